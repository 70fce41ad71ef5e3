/*
 * Starts the server as one process or as a cluster, depending on the worker count. Either way the
 * database is prepared and closed before anything listens, and each serving process then opens its
 * own connection. In a cluster the primary serves no requests: it forks the workers, replaces
 * those that die and passes on the stop signal.
 */
import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { readConfig, type ServerConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { seedDemo } from './seed.ts';
import { removeOrphanUploads } from './uploads.ts';
import { banner } from './banner.ts';

/**
 * Opens the database, creating and filling it when new, and clears the uploads folder of what a
 * stopped server left behind; returns whether the database was new.
 */
async function prepareDatabase(config: ServerConfig): Promise<boolean> {
  const { db, created } = openDatabase(config.dbPath);
  if (created) await seedDemo(db, config.demoPassword);
  removeOrphanUploads(db, config.uploadsDir);
  db.close();
  return created;
}

async function serve(config: ServerConfig) {
  const { db } = openDatabase(config.dbPath);
  const app = await buildApp({ db, config });
  const close = async () => {
    // The app closes first, since requests still finishing may need the database.
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: config.port, host: config.host });
}

async function main() {
  const config = readConfig();
  // Unset or empty gives 1, but the text "0" is truthy, so it becomes 0 and is rejected below.
  const workers = Number(process.env.MIVORA_WORKERS || 1);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    throw new Error(
      `MIVORA_WORKERS must be a whole number from 1 to 64, got "${process.env.MIVORA_WORKERS}"`,
    );
  }
  if (workers === 1) {
    const created = await prepareDatabase(config);
    await serve(config);
    banner(config, created, 1);
    return;
  }
  // A forked worker runs this same file and leaves here, so only the primary migrates, seeds and
  // clears uploads.
  if (cluster.isWorker) return serve(config);

  // Several processes share the port; SQLite in WAL mode lets them read at the same time.
  const created = await prepareDatabase(config);
  let listening = 0;
  let stopping = false;
  cluster.on('listening', () => {
    // The count never goes down: with 4 workers a replacement makes it 5, so the banner is not
    // repeated.
    if (++listening === workers) banner(config, created, workers);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    process.stderr.write(
      `Mivora: server process ${worker.process.pid} ended (${signal ?? code})\n`,
    );
    // A death before all workers have listened ends the start instead of forking again, which
    // could loop forever.
    if (listening < workers) process.exit(1);
    cluster.fork();
  });
  const stop = () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < workers; i++) cluster.fork();
}

main().catch((err) => {
  process.stderr.write(
    `Mivora: the server could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
