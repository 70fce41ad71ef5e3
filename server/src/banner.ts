import type { ServerConfig } from './config.ts';
import { DEMO_ACCOUNTS } from './seed-data.ts';

/** The README section that lists the demo badge codes. */
export const BADGES_SECTION = 'Crachás de demonstração';

/** What the server prints once it listens: its address, database and demo accounts. */
export function banner(config: ServerConfig, created: boolean, workers: number) {
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const url = config.publicUrl ?? `http://${shown}:${config.port}`;
  const senha = process.env.MIVORA_DEMO_PASSWORD
    ? 'a de MIVORA_DEMO_PASSWORD'
    : `"${config.demoPassword}"`;
  const lines = [
    '',
    `Mivora pronto em ${url}${workers > 1 ? ` (${workers} processos)` : ''}`,
    `Banco de dados: ${config.dbPath}${created ? ' (novo, com dados de demonstração)' : ''}`,
    `Contas de demonstração (senha ${senha}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(26)} ${a.papel}`),
    `Crachás de demonstração para credenciar: veja a seção "${BADGES_SECTION}" do README.`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
}
