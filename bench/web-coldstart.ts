/**
 * Web cold start of the sign-in screen against the Expo blank template, in one run: the blank
 * template as `expo export` builds a new app, the same template built with the app's tree shaking,
 * and the app, all served alike (gzip, by bench/lib/static-server.ts) and measured in rotating
 * order round after round in a phone-like Chromium (390×844 touch, slow 4G, 4× CPU, a fresh
 * context per load), so that a busy machine weighs on every side alike. Prints, per build, the
 * median time until its text is drawn (the sign-in form's "Entrar", the template's greeting), the
 * gzip JavaScript fetched until then, the longest main-thread task before it and the longest in
 * the 5 s after it (the app part arriving and being evaluated while the user starts typing), then
 * the app's ratio to each blank build (of the medians, and per round), with the machine's load.
 *
 *   npm run bench:web -- [rounds=7]
 *
 * The blank template is written into bench/out/blank and built with this project's installed
 * packages. Loopback only, on free ports.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { freePort, launch } from '../e2e/harness';
import { exportWeb } from '../scripts/web-export.mjs';
import { machineLoad } from './kit';
import { longestTask, median, pause, phonePage, range } from './lib/phone';
import { serveStatic } from './lib/static-server';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench/out');
const ROUNDS = Number(process.argv[2] ?? 7);
const AFTER_MS = 5_000;

/** The blank TypeScript template's screen, built with this project's own packages. */
function blankTemplate(): string {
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

interface Run {
  readyMs: number;
  jsKb: number;
  taskBefore: number;
  taskAfter: number;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  console.log('exporting the app and the blank template, twice ...');
  const appDir = join(OUT, 'web-app');
  const blankDir = join(OUT, 'web-blank');
  const blankFlagsDir = join(OUT, 'web-blank-flags');
  // The app as every web build of it is made, talking to the page's origin as `npm start` builds
  // it; the blank template as `expo export` builds a new app, and with the app's tree shaking.
  await exportWeb({ outDir: appDir, quiet: true });
  const blank = blankTemplate();
  await exportWeb({ project: blank, outDir: blankDir, quiet: true, buildFlags: false });
  await exportWeb({ project: blank, outDir: blankFlagsDir, quiet: true, buildFlags: true });

  const builds = [
    {
      label: 'blank template (expo export)',
      dir: blankDir,
      text: 'Open up App.tsx',
      runs: [] as Run[],
    },
    {
      label: 'blank template, tree-shaken',
      dir: blankFlagsDir,
      text: 'Open up App.tsx',
      runs: [] as Run[],
    },
    { label: 'Mivora sign-in screen', dir: appDir, text: 'Entrar', runs: [] as Run[] },
  ];
  const APP = 2;
  const GOALS = [1.05, 1.1];
  const servers = await Promise.all(
    builds.map(async (b) => {
      const port = await freePort();
      return { port, server: await serveStatic(b.dir, port) };
    }),
  );
  const browser = await launch();
  console.log(machineLoad());
  try {
    // One round of warm-up (discarded), then a rotating order so that none always goes first.
    for (let round = 0; round <= ROUNDS; round++) {
      const order = builds.map((_, k) => (k + round) % builds.length);
      for (const i of order) {
        const b = builds[i];
        const phone = await phonePage(browser);
        try {
          await phone.page.goto(`http://127.0.0.1:${servers[i].port}/`, { waitUntil: 'commit' });
          const readyMs = await phone.visibleAt(b.text);
          const jsKb = phone.traffic().jsBytes / 1000;
          await pause(AFTER_MS);
          const tasks = await phone.longTasks();
          const run = {
            readyMs,
            jsKb,
            taskBefore: longestTask(tasks, 0, readyMs),
            taskAfter: longestTask(tasks, readyMs, readyMs + AFTER_MS),
          };
          if (round > 0) b.runs.push(run);
          console.log(
            `${round ? `round ${round}` : 'warm-up'} ${b.label}: ${Math.round(readyMs)} ms, ` +
              `${jsKb.toFixed(1)} kB JS, longest task ${run.taskBefore} ms before, ${run.taskAfter} ms after; ` +
              machineLoad(),
          );
        } finally {
          await phone.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.server.close();
  }
  console.log(`\n${ROUNDS} rounds (median, range), 4× CPU, slow 4G, 390×844; ${machineLoad()}:`);
  for (const b of builds) {
    const ready = b.runs.map((r) => r.readyMs);
    const before = b.runs.map((r) => r.taskBefore);
    const after = b.runs.map((r) => r.taskAfter);
    console.log(
      `  ${b.label}: ${Math.round(median(ready))} ms (${range(ready)}), ` +
        `${median(b.runs.map((r) => r.jsKb)).toFixed(1)} kB gzip JS before it; ` +
        `longest task before ${Math.round(median(before))} ms (${range(before)}), ` +
        `in the ${AFTER_MS / 1000} s after ${Math.round(median(after))} ms (${range(after)})`,
    );
  }
  const app = builds[APP].runs.map((r) => r.readyMs);
  for (const [i, goal] of GOALS.entries()) {
    const base = builds[i].runs.map((r) => r.readyMs);
    const ratio = median(app) / median(base);
    const perRound = app.map((t, k) => t / base[k]);
    console.log(
      `  sign-in usable / ${builds[i].label}: ${ratio.toFixed(2)}× ` +
        `(per round ${perRound.map((x) => x.toFixed(2)).join(', ')}; goal ≤ ${goal.toFixed(2)}×)`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
