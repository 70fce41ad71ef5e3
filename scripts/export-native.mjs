#!/usr/bin/env node
// Exports the iOS and Android bundles into throw-away folders, so that an import that only fails
// on the phones (a module without a native build, a web-only file) fails the tests here. Then
// checks what each bundle must and must not hold (`phoneBundleProblems`).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The globals the app's phone code calls (the transport, the photo upload, their cancelling),
 * which React Native's own start-up provides (`polyfillGlobal` in its XMLHttpRequest set-up).
 */
const APP_GLOBALS = ['fetch', 'Headers', 'FormData', 'AbortController', 'AbortSignal'];

/**
 * What is wrong with a phone bundle (unminified `code`, the file names its source map lists):
 * - React Native's `fetch` must stay the global one: Expo's streaming `fetch` must not take its
 *   place, and the streams polyfill that only Expo's `fetch` needs must be empty;
 * - each global the app calls must be set up by React Native's start-up;
 * - the entries of React Native and of the vector library must not be in the bundle (babel.config.js
 *   takes their names from the modules behind them: an entry in the bundle brings every module it
 *   names back);
 * - no colour library (React Navigation's colour calls are ours on the phones);
 * - one copy of the HTML entity tables.
 */
export function phoneBundleProblems(code, sources) {
  const problems = [];
  const has = (ending) => sources.some((source) => source.endsWith(ending));
  if (sources.some((source) => /node_modules\/expo\/src\/winter\/fetch\//.test(source))) {
    problems.push("Expo's fetch is in the bundle (EXPO_PUBLIC_USE_RN_FETCH is not '1')");
  }
  if (/installGlobal\)?\(\s*['"]fetch['"]/.test(code)) {
    problems.push("Expo's start-up installs its own fetch in place of React Native's");
  }
  if (code.includes('ReadableByteStreamController')) {
    problems.push('the streams polyfill is in the bundle');
  }
  for (const name of APP_GLOBALS) {
    if (!new RegExp(`polyfillGlobal\\)?\\(\\s*['"]${name}['"]`).test(code)) {
      problems.push(`React Native's start-up does not set up the global ${name}`);
    }
  }
  if (!has('node_modules/react-native/Libraries/Network/fetch.js')) {
    problems.push("React Native's fetch is not in the bundle");
  }
  for (const [entry, library] of [
    ['node_modules/react-native/index.js', "React Native's"],
    ['node_modules/react-native-svg/src/ReactNativeSVG.ts', "the vector library's"],
  ]) {
    if (has(entry)) {
      problems.push(
        `${library} entry (${entry}) is in the bundle: some module imports a name from it that ` +
          'babel.config.js does not take from its own module (not a plain getter or element), ' +
          'or imports the whole entry; import that name from the module that holds it',
      );
    }
  }
  if (has('node_modules/color/index.js')) {
    problems.push(
      "the colour library is in the bundle: some module other than React Navigation's imports " +
        "it (metro.config.js gives React Navigation's imports src/navigation/phone-color.ts)",
    );
  }
  const tables = sources.filter((source) =>
    source.endsWith('/entities/dist/generated/decode-data-html.js'),
  );
  if (tables.length !== 1) {
    problems.push(`${tables.length} copies of the HTML entity tables: ${tables.join(', ')}`);
  }
  return problems;
}

function exportPlatform(platform) {
  const dir = mkdtempSync(join(tmpdir(), `mivora-${platform}-`));
  try {
    console.log(`export: ${platform}`);
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        dir,
        '--no-minify',
        '--no-bytecode',
        '--source-maps',
      ],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (result.status !== 0) {
      console.error(`export: the ${platform} bundle could not be built`);
      process.exit(result.status ?? 1);
    }
    const js = join(dir, '_expo/static/js', platform);
    const file = readdirSync(js).find((name) => name.endsWith('.js'));
    const code = readFileSync(join(js, file), 'utf8');
    const { sources } = JSON.parse(readFileSync(join(js, `${file}.map`), 'utf8'));
    const problems = phoneBundleProblems(code, sources);
    if (problems.length > 0) {
      console.error(
        `export: the ${platform} bundle:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
      process.exit(1);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const platform of ['ios', 'android']) exportPlatform(platform);
}
