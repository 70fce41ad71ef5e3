/*
 * Prints the start-up summary to standard output in a single write, built from the configuration
 * and the demo accounts.
 */
import type { ServerConfig } from './config.ts';
import { DEMO_ACCOUNTS } from './seed-data.ts';

/** The README section that lists the demo badge codes. */
export const BADGES_SECTION = 'Crachás de demonstração';

/** What the server prints once it listens: its address, database, demo accounts and log. */
export function banner(config: ServerConfig, created: boolean, workers: number) {
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const url = config.publicUrl ?? `http://${shown}:${config.port}`;
  // A password set through the environment is named by its variable only, which keeps it out of
  // the terminal's output.
  const password = process.env.MIVORA_DEMO_PASSWORD
    ? 'the one in MIVORA_DEMO_PASSWORD'
    : `"${config.demoPassword}"`;
  // Needs an entry for each value of `config.log`.
  const log = {
    failures: 'Requests: only failed ones are shown here (MIVORA_LOG=requests shows them all).',
    requests: 'Requests: every one is logged below (MIVORA_LOG=requests).',
    off: 'Requests: none are shown (MIVORA_LOG=0).',
  }[config.log];
  const lines = [
    '',
    `Mivora is ready at ${url}${workers > 1 ? ` (${workers} processes)` : ''}`,
    `Database: ${config.dbPath}${created ? ' (new, with demo data)' : ''}`,
    `Demo accounts (password ${password}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(26)} ${a.papel}`),
    `Demo badges to check in: see "${BADGES_SECTION}" in the README.`,
    log,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
}
