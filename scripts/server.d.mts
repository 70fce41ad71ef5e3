import type { ChildProcess, StdioOptions } from 'node:child_process';

export interface ServerOptions {
  /** Given: a server of the caller's own, waited for; left out: `npm start`'s own settings. */
  port?: number;
  host?: string;
  /** A database to use (a seeded one); default with `port`: a fresh one, removed on stop. */
  dbPath?: string;
  /** The web build the server serves. */
  webDir?: string;
  /** Other origins whose pages may call this server. */
  corsOrigins?: string[];
  /** More settings (MIVORA_CLIENT_SECRET, MIVORA_WORKERS, ...). */
  env?: Record<string, string>;
  stdio?: StdioOptions;
  detached?: boolean;
  timeoutMs?: number;
}

export interface RunningServer {
  url: string;
  port: number | undefined;
  /** The server's SQLite database, for callers that check what it stored. */
  dbPath: string | undefined;
  child: ChildProcess;
  /** Resolves with the exit code (1 when a signal ended it). */
  exited: Promise<number>;
  stop(): Promise<void>;
}

export function startServer(options?: ServerOptions): Promise<RunningServer>;

/** The Expo dev server's origin, whose pages `npm run dev` lets call the reference server. */
export const DEV_SERVER_ORIGIN: string;
