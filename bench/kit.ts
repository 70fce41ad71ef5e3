/**
 * What every benchmark sets up the same way: a folder of its own, the demo data plus the
 * benchmark's rows in a database of its own, the web build when the benchmark drives a browser,
 * and the reference server on a free port, waited for. Browsers, phones, sign-in and API tokens
 * come from the browser-test kit (e2e/harness.ts).
 *
 * Whatever the kit starts (the server and its folder) is stopped however the benchmark ends: its
 * own `stop`, a thrown error, `process.exit`, Ctrl-C or SIGTERM (browsers launched through
 * Playwright are closed by Playwright itself when the process exits).
 * `machineLoad()` is the line every figure is printed with: the machine is shared, and a figure
 * means little without the load it was taken under.
 *
 * The web build follows the page's origin (as `npm start` builds it), so one build serves any
 * port: set MIVORA_BENCH_WEB_DIR to a build made that way (`npm run build:web` gives one in
 * dist/) to skip the export.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, constants, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StdioOptions } from 'node:child_process';

import { DEMO_PASSWORD, freePort } from '../e2e/harness';
import { startServer, type RunningServer } from '../scripts/server.mjs';
import { exportWeb } from '../scripts/web-export.mjs';
import { openDatabase } from '../server/src/db.ts';
import { seedDemo } from '../server/src/seed.ts';

/** Undone when the process ends, whatever ends it, unless removed before (synchronous only). */
const atExit = new Set<() => void>();
process.on('exit', () => {
  for (const undo of [...atExit].reverse()) {
    try {
      undo();
    } catch {
      /* the others are still undone */
    }
  }
});
// A signal ends the process without its exit handlers unless it is handled: end it through them.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => process.exit(128 + constants.signals[signal]));
}

/** Runs `undo` when the process ends; the returned function removes it (once undone by hand). */
export function onExit(undo: () => void): () => void {
  atExit.add(undo);
  return () => {
    atExit.delete(undo);
  };
}

/**
 * The machine's load as the figures are taken: the 1-, 5- and 15-minute load averages and the
 * core count (other work on a shared machine slows both sides of a ratio, not always alike).
 */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((x) => x.toFixed(1));
  return `machine load ${one} / ${five} / ${fifteen} (1 / 5 / 15 min) on ${availableParallelism()} cores`;
}

/** The benchmark's database, open for its own rows. */
export type BenchDb = ReturnType<typeof openDatabase>['db'];

export interface BenchSiteOptions {
  /** Names the temporary folder. */
  name: string;
  /** The benchmark's own rows, written after the demo data. */
  seed?: (db: BenchDb) => void;
  /** Export (or reuse) the web build and serve it. */
  web?: boolean;
  host?: string;
  /** More server settings (MIVORA_CLIENT_SECRET, MIVORA_WORKERS, ...). */
  env?: Record<string, string>;
  stdio?: StdioOptions;
}

export interface BenchSite {
  url: string;
  port: number;
  dbPath: string;
  server: RunningServer;
  stop(): Promise<void>;
}

/** Seeds the database, exports the web build when asked, and starts the server. */
export async function startBenchSite(options: BenchSiteOptions): Promise<BenchSite> {
  const dir = mkdtempSync(join(tmpdir(), `mivora-bench-${options.name}-`));
  const removeDir = onExit(() => rmSync(dir, { recursive: true, force: true }));
  try {
    const dbPath = join(dir, 'bench.sqlite');
    const { db } = openDatabase(dbPath);
    await seedDemo(db, DEMO_PASSWORD);
    const t0 = Date.now();
    if (options.seed) {
      options.seed(db);
      console.log(`seeded the benchmark's rows in ${Date.now() - t0} ms`);
    }
    db.close();

    let webDir = join(dir, 'web');
    const prebuilt = process.env.MIVORA_BENCH_WEB_DIR;
    if (options.web && prebuilt) {
      if (!existsSync(join(prebuilt, 'index.html'))) {
        throw new Error(`MIVORA_BENCH_WEB_DIR=${prebuilt} has no index.html`);
      }
      webDir = prebuilt;
    } else if (options.web) {
      console.log('exporting the web app (it talks to the server that serves it) ...');
      await exportWeb({
        outDir: webDir,
        quiet: true,
        baseUrls: { PRODUCAO: '', DESENVOLVIMENTO: '', INTEGRACAO: '', HOMOLOGACAO: '' },
      });
    }
    const port = await freePort();
    const server = await startServer({
      port,
      host: options.host,
      dbPath,
      webDir,
      env: options.env,
      stdio: options.stdio ?? ['ignore', 'ignore', 'inherit'],
    });
    // Killed with the process if the benchmark ends without stopping it.
    // (SIGTERM: with several processes the server stops its workers itself.)
    const killServer = onExit(() => {
      if (server.child.exitCode === null && server.child.signalCode === null) {
        server.child.kill('SIGTERM');
      }
    });
    return {
      url: server.url,
      port,
      dbPath,
      server,
      async stop() {
        await server.stop();
        killServer();
        rmSync(dir, { recursive: true, force: true });
        removeDir();
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    removeDir();
    throw error;
  }
}

/** One registrant the benchmark adds: a visitor without a sign-in, confirmed, with a badge. */
export interface BenchRegistrant {
  name: string;
  email: string;
  genero: 'F' | 'M';
  codigo: string;
  cpfCnpj?: string;
  telefone?: string;
}

/** Adds `count` confirmed registrants to event `evento`, the n-th as `person(n)` says. */
export function addRegistrants(
  db: BenchDb,
  evento: number,
  count: number,
  person: (n: number) => BenchRegistrant,
): void {
  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (name, email, genero, tipo_id, cpf_cnpj, telefone_celular) VALUES (?, ?, ?, 3, ?, ?)',
    );
    const inscricao = db.prepare(
      "INSERT INTO inscricoes (evento_id, user_id, status, codigo_credencial) VALUES (?, ?, 'confirmado', ?)",
    );
    for (let n = 0; n < count; n++) {
      const p = person(n);
      const id = user.run(p.name, p.email, p.genero, p.cpfCnpj ?? null, p.telefone ?? null);
      inscricao.run(evento, id.lastInsertRowid, p.codigo);
    }
  })();
}
