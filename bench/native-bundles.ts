/**
 * The phones' bundles as they ship: `expo export` for iOS and Android (minified, Hermes
 * bytecode), with this project's Metro settings (tree shaking included, as metro.config.js sets
 * for every production bundle). Prints each bundle's size against the 2.0 MB goal, then where the
 * Android bundle's code comes from: the same export as minified JavaScript with its source map,
 * bytes per package and the largest files (the bytecode is about 1.6 × the JavaScript).
 *
 *   npm run bench:native -- [top=15]
 *
 * Nothing is run; the figures are sizes (the machine's load is printed all the same).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { machineLoad, onExit } from './kit';

const ROOT = resolve(__dirname, '..');
const TOP = Number(process.argv[2] ?? 15);
const GOAL_MB = 2.0;

interface Mapping {
  generatedLine: number;
  generatedColumn: number;
  source: string | null;
}
interface Consumer {
  eachMapping(each: (m: Mapping) => void): void;
}
// Metro's own source-map reader (a dependency of the bundler).
const { SourceMapConsumer } = createRequire(require.resolve('metro-source-map'))('source-map') as {
  SourceMapConsumer: new (raw: unknown) => Consumer;
};

function exportBundle(platform: 'ios' | 'android', extra: string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), `mivora-bench-${platform}-`));
  onExit(() => rmSync(dir, { recursive: true, force: true }));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, ...extra],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`the ${platform} export failed (${result.status})`);
  return join(dir, '_expo/static/js', platform);
}

const only = (dir: string, ending: string) => {
  const files = readdirSync(dir).filter((f) => f.endsWith(ending));
  if (files.length !== 1) throw new Error(`${dir}: ${files.length} files ending in ${ending}`);
  return join(dir, files[0]);
};

/** Bytes of the generated code each source file accounts for, by the source map. */
function bytesBySource(js: string, map: string): Map<string, number> {
  const lines = readFileSync(js, 'utf8').split('\n');
  const mappings: Mapping[] = [];
  new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))).eachMapping((m) =>
    mappings.push({ ...m }),
  );
  mappings.sort(
    (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
  );
  const by = new Map<string, number>();
  mappings.forEach((m, i) => {
    const next = mappings[i + 1];
    const end =
      next && next.generatedLine === m.generatedLine
        ? next.generatedColumn
        : lines[m.generatedLine - 1].length;
    const source = m.source ?? '(Metro runtime and module wrappers)';
    by.set(source, (by.get(source) ?? 0) + end - m.generatedColumn);
  });
  return by;
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

function main() {
  console.log(machineLoad());
  console.log('exporting the iOS and Android bundles as they ship ...');
  for (const platform of ['ios', 'android'] as const) {
    const size = statSync(only(exportBundle(platform), '.hbc')).size;
    console.log(
      `  ${platform}: ${(size / 1e6).toFixed(2)} MB of Hermes bytecode (goal ≤ ${GOAL_MB.toFixed(1)} MB: ` +
        `${size <= GOAL_MB * 1e6 ? 'met' : `over by ${((size - GOAL_MB * 1e6) / 1e6).toFixed(2)} MB`})`,
    );
  }
  console.log('\nwhere the Android bundle comes from (minified JavaScript, by its source map):');
  const dir = exportBundle('android', ['--no-bytecode', '--source-maps']);
  const js = only(dir, '.js');
  const by = bytesBySource(js, `${js}.map`);
  const total = statSync(js).size;
  const packages = new Map<string, number>();
  for (const [source, n] of by) {
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
    const key = pkg ?? (source.includes('/src/') ? "the app's own code (src/)" : source);
    packages.set(key, (packages.get(key) ?? 0) + n);
  }
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(
        ([name, n]) =>
          `  ${kB(n).padStart(9)} ${((100 * n) / total).toFixed(1).padStart(5)} %  ${name}`,
      )
      .join('\n');
  console.log(`  ${kB(total)} in all; by package:\n${top(packages)}`);
  console.log(`  the largest files:\n${top(by)}`);
  console.log(`\n${machineLoad()}`);
}

try {
  main();
} catch (error) {
  console.error(error);
  process.exit(1);
}
