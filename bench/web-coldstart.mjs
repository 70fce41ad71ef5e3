#!/usr/bin/env node
// Web cold start of the sign-in screen against the Expo blank template, in the same run:
// phone-like Chromium (390×844 touch, slow 4G, 4× CPU), gzip serving, median of RUNS.
//
//   node bench/web-coldstart.mjs [runs=5]
//
// Uses the measuring tools in ../shared/tools (serve.cjs, coldstart.cjs). Loopback only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportWeb } from '../scripts/web-export.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const TOOLS = resolve(ROOT, process.env.MIVORA_TOOLS || '../shared/tools');
const OUT = join(ROOT, 'bench/out');
const RUNS = process.argv[2] || '5';
// The blank template finds this project's packages (the exporter and the measuring tools too).
process.env.NODE_PATH = join(ROOT, 'node_modules');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** The blank TypeScript template's screen, built with this project's own packages. */
function blankTemplate() {
  const dir = join(OUT, 'blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.ts' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.tsx'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}
const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
`,
  );
  return dir;
}

async function measure(label, webDir, port, readyText) {
  const server = spawn(process.execPath, [join(TOOLS, 'serve.cjs'), webDir, String(port)], {
    stdio: 'ignore',
  });
  await new Promise((r) => setTimeout(r, 500));
  try {
    const r = spawnSync(
      process.execPath,
      [join(TOOLS, 'coldstart.cjs'), `http://127.0.0.1:${port}/`, readyText, RUNS],
      {
        env,
        encoding: 'utf8',
      },
    );
    console.log(`\n## ${label}\n${r.stdout}${r.stderr}`);
  } finally {
    server.kill();
  }
}

if (!existsSync(join(TOOLS, 'coldstart.cjs'))) {
  console.error(`measuring tools not found in ${TOOLS} (set MIVORA_TOOLS)`);
  process.exit(2);
}
mkdirSync(OUT, { recursive: true });
await exportWeb({ outDir: join(OUT, 'web-app'), quiet: true });
await exportWeb({ project: blankTemplate(), outDir: join(OUT, 'web-blank'), quiet: true });
await measure('Expo blank template', join(OUT, 'web-blank'), 8761, 'Open up App.tsx');
await measure('Mivora sign-in screen', join(OUT, 'web-app'), 8762, 'Entrar');
