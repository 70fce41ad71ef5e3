#!/usr/bin/env node
// Exports the iOS and Android bundles into throw-away folders, so that an import that only fails
// on the phones (a module without a native build, a web-only file) fails the tests here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

for (const platform of ['ios', 'android']) {
  const dir = mkdtempSync(join(tmpdir(), `mivora-${platform}-`));
  console.log(`export: ${platform}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, '--no-minify'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  rmSync(dir, { recursive: true, force: true });
  if (result.status !== 0) {
    console.error(`export: the ${platform} bundle could not be built`);
    process.exit(result.status ?? 1);
  }
}
