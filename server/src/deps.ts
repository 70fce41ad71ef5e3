import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';

/** What the app and each of its routes are built with. */
export interface AppDeps {
  db: Db;
  config: ServerConfig;
  /** Where the request log goes instead of standard output (tests read it). */
  logStream?: NodeJS.WritableStream;
  /** Where the lines for the person at the terminal go instead of standard output and error. */
  terminal?: { out: NodeJS.WritableStream; err: NodeJS.WritableStream };
}
