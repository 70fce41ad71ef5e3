import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * What the app loads before the sign-in form is drawn must stay React Native primitives and our
 * own small code: no SVG, no `Animated`, no navigation or UI library, and none of the services.
 * Followed from the app's entry through static imports, in every platform's variant of a module;
 * `import()` is where the rest loads later, so it is not followed.
 */
const STARTUP = ['../../index.ts'];
const ALLOWED_PACKAGES = new Set([
  'react',
  'react-native',
  'react-native-safe-area-context',
  'expo',
  // The web's Tab stops: this walk takes every variant, and the phones' page focus reaches the
  // dialogs' focus module, whose web variant uses it; the web's own walk below shows the web's
  // start does not load it.
  'tabbable',
]);
const VARIANTS = ['.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '/index.ts'];

/** Which variants of a module are followed: all of them, or the one the web build takes. */
type Platforms = 'all' | 'web';
const WEB_ORDER = ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.web.ts', '/index.ts'];

function variantsOf(from: string, specifier: string, platforms: Platforms): string[] {
  const base = resolve(dirname(from), specifier);
  const candidates =
    platforms === 'web'
      ? [base, ...WEB_ORDER.map((suffix) => base + suffix)]
      : [base, ...VARIANTS.map((suffix) => base + suffix)];
  const found = candidates.filter((path) => existsSync(path) && /\.tsx?$/.test(path));
  if (found.length === 0) throw new Error(`${specifier} imported by ${from} not found`);
  return platforms === 'web' ? found.slice(0, 1) : found;
}

interface Finding {
  file: string;
  packages: string[];
  animated: boolean;
  local: string[];
}

function inspect(file: string, platforms: Platforms): Finding {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const finding: Finding = { file, packages: [], animated: /\bAnimated\b/.test(text), local: [] };
  for (const statement of source.statements) {
    const isImport = ts.isImportDeclaration(statement);
    if (!isImport && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    const typeOnly = isImport ? statement.importClause?.isTypeOnly : statement.isTypeOnly;
    if (typeOnly) continue;
    if (specifier.text.startsWith('.'))
      finding.local.push(...variantsOf(file, specifier.text, platforms));
    else finding.packages.push(specifier.text);
  }
  return finding;
}

function graph(entries: string[], platforms: Platforms = 'all'): Finding[] {
  const seen = new Map<string, Finding>();
  const queue = entries.map((entry) => join(__dirname, entry));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    const finding = inspect(file, platforms);
    seen.set(file, finding);
    queue.push(...finding.local);
  }
  return [...seen.values()];
}

test('the start-up modules reach only react, react-native and safe areas, without Animated', () => {
  const findings = graph(STARTUP);
  const name = (file: string) => relative(join(__dirname, '../..'), file);
  const names = findings.map((f) => name(f.file));
  expect(names).toEqual(
    expect.arrayContaining([
      'App.tsx',
      'src/pages/login/login-page.tsx',
      'src/ui/check-box.tsx',
      'src/navigation/app-root.tsx',
    ]),
  );
  // The services, the overlays and the tabs arrive with the rest of the app.
  expect(names.filter((n) => /services\/|ui\/overlays\/|pages\/tabs\//.test(n))).toEqual([]);
  const offending = findings
    .filter((f) => f.animated || f.packages.some((p) => !ALLOWED_PACKAGES.has(p)))
    .map((f) => ({ file: name(f.file), packages: f.packages, animated: f.animated }));
  expect(offending).toEqual([]);
});

test('on the web, the start-up modules reach react and react-native only', () => {
  // The web draws its root itself and has no insets: neither Expo's launcher nor the safe-area
  // library is fetched before the form.
  const findings = graph(STARTUP, 'web');
  const packages = new Set(findings.flatMap((f) => f.packages));
  expect([...packages].sort()).toEqual(['react', 'react-native']);
});

test('the check finds what it is meant to find', () => {
  const offending = graph(['icon-button.tsx']).flatMap((f) => f.packages);
  expect(offending).toContain('react-native-svg');
});
