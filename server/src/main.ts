import { buildApp } from './app.ts';
import { readConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { DEMO_ACCOUNTS, seedDemo } from './seed.ts';

async function main() {
  const config = readConfig();
  const { db, created } = openDatabase(config.dbPath);
  if (created) await seedDemo(db, config.demoPassword);
  const app = await buildApp({ db, config });
  const close = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: config.port, host: config.host });
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const url = config.publicUrl ?? `http://${shown}:${config.port}`;
  const lines = [
    '',
    `Mivora pronto em ${url}`,
    `Banco de dados: ${config.dbPath}${created ? ' (novo, com dados de demonstração)' : ''}`,
    `Contas de demonstração (senha ${process.env.MIVORA_DEMO_PASSWORD ? 'de MIVORA_DEMO_PASSWORD' : `"${config.demoPassword}"`}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(26)} ${a.papel}`),
    'Crachás de demonstração para credenciar: MV1001 a MV1180 (veja o README).',
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

main().catch((err) => {
  process.stderr.write(
    `Mivora: o servidor não pôde iniciar: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
