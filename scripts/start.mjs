#!/usr/bin/env node
// `npm start`: builds the web app when there is no build yet, then runs the reference server with
// it (the server prints its address and the demo accounts).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = resolve(root, process.env.MIVORA_WEB_DIR || 'dist');
// The app built here talks to this server: without explicit base URLs, they follow PORT. The
// server reads the same settings (its page may connect to those origins only).
const env = { ...process.env };
for (const ambiente of ['DESENVOLVIMENTO', 'INTEGRACAO', 'HOMOLOGACAO', 'PRODUCAO']) {
  env[`MIVORA_BASE_URL_${ambiente}`] ||= `http://localhost:${process.env.PORT || 8080}`;
}
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(join(webDir, 'index.html'))) {
  if (process.env.MIVORA_WEB_DIR) {
    console.error(`\nMivora: MIVORA_WEB_DIR=${process.env.MIVORA_WEB_DIR} has no index.html.\n`);
    process.exit(1);
  }
  console.log('Mivora: no web build in dist/ yet, running `npm run build:web` (about a minute)...');
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit', env });
  if (build.status !== 0 || !existsSync(join(webDir, 'index.html'))) {
    console.error(
      [
        '',
        '==================================================================',
        ' Mivora: the web build failed, so the server was not started.',
        ` \`npm run build:web\` ended with ${build.error ? build.error.message : `exit code ${build.status}`}.`,
        ' Fix the error above, or run the API alone with `npm run server`.',
        '==================================================================',
        '',
      ].join('\n'),
    );
    process.exit(build.status || 1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, MIVORA_WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
