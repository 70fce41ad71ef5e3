/** Exports a web build for a benchmark (the app unless `projectDir` is given). */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { WEB_BUILD_FLAGS } from '../../scripts/web-build-flags.mjs';

const ROOT = resolve(__dirname, '../..');

export function exportWeb({
  projectDir = ROOT,
  outDir,
  env = {},
}: {
  projectDir?: string;
  /**
   * A relative path is taken from `projectDir`, the command's working directory.
   */
  outDir: string;
  env?: Record<string, string>;
}) {
  // Later spreads win: `env` overrides the shared flags, which override the inherited environment.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...WEB_BUILD_FLAGS, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // `status` is null when npx can't start or a signal kills it, so that throws too.
  if (r.status !== 0) throw new Error(`export of ${projectDir} failed`);
}
