/**
 * What every benchmark sets up the same way: a folder of its own, the demo data plus the
 * benchmark's rows in a database of its own, the web build when the benchmark drives a browser,
 * and the reference server on a free port, waited for. Browsers, phones, sign-in and API tokens
 * come from the browser-test kit (e2e/harness.ts).
 *
 * The web build follows the page's origin (as `npm start` builds it), so one build serves any
 * port: set MIVORA_BENCH_WEB_DIR to a build made that way (`npm run build:web` gives one in
 * dist/) to skip the export.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StdioOptions } from 'node:child_process';

import { DEMO_PASSWORD, freePort } from '../e2e/harness';
import { startServer, type RunningServer } from '../scripts/server.mjs';
import { exportWeb } from '../scripts/web-export.mjs';
import { openDatabase } from '../server/src/db.ts';
import { seedDemo } from '../server/src/seed.ts';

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
    return {
      url: server.url,
      port,
      dbPath,
      server,
      async stop() {
        await server.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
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
