#!/usr/bin/env node
// Browser tests: export the web app once against two local reference-server ports, then run the
// journeys (e2e/*.test.ts) and the web adapters' tests (e2e/platform/) one file at a time, each
// starting its servers with fresh databases (see e2e/harness.ts).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './free-port.mjs';
import { exportWeb } from './web-export.mjs';

const prodPort = Number(process.env.E2E_PROD_PORT) || (await freePort());
let homPort = Number(process.env.E2E_HOM_PORT) || (await freePort());
while (homPort === prodPort) homPort = await freePort();

// The backends the pages talk to besides their own origin; the servers started by the tests read
// these (their pages' content rules allow connections to these origins).
const prod = `http://localhost:${prodPort}`;
const baseUrls = {
  MIVORA_BASE_URL_PRODUCAO: prod,
  MIVORA_BASE_URL_DESENVOLVIMENTO: prod,
  MIVORA_BASE_URL_INTEGRACAO: prod,
  MIVORA_BASE_URL_HOMOLOGACAO: `http://localhost:${homPort}`,
};

let webDir = process.env.E2E_WEB_DIR;
const ownBuild = !webDir;
if (ownBuild) {
  webDir = mkdtempSync(join(tmpdir(), 'mivora-e2e-web-'));
  console.log(
    `e2e: exporting the web app (homologation → :${homPort}, the rest → the page's origin)`,
  );
  try {
    // Production, development and integration are built without a base URL, as `npm start`
    // builds them: the page talks to the server it came from. Homologation is another server,
    // given explicitly, as a release build gives every environment.
    await exportWeb({
      outDir: webDir,
      baseUrls: {
        PRODUCAO: '',
        DESENVOLVIMENTO: '',
        INTEGRACAO: '',
        HOMOLOGACAO: baseUrls.MIVORA_BASE_URL_HOMOLOGACAO,
      },
    });
  } catch (error) {
    console.error(error.message);
    rmSync(webDir, { recursive: true, force: true });
    process.exit(error.status ?? 1);
  }
}

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : ['e2e', 'e2e/platform'].flatMap((dir) =>
      readdirSync(dir)
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join(dir, f)),
    );
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...baseUrls,
      E2E_WEB_DIR: webDir,
      E2E_PROD_PORT: String(prodPort),
      E2E_HOM_PORT: String(homPort),
    },
  },
);
if (ownBuild) rmSync(webDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
