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
]);
const VARIANTS = ['.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '/index.ts'];

function variantsOf(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const found = [base, ...VARIANTS.map((suffix) => base + suffix)].filter(
    (path) => existsSync(path) && /\.tsx?$/.test(path),
  );
  if (found.length === 0) throw new Error(`${specifier} imported by ${from} not found`);
  return found;
}

interface Finding {
  file: string;
  packages: string[];
  animated: boolean;
  local: string[];
}

function inspect(file: string): Finding {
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
    if (specifier.text.startsWith('.')) finding.local.push(...variantsOf(file, specifier.text));
    else finding.packages.push(specifier.text);
  }
  return finding;
}

function graph(entries: string[]): Finding[] {
  const seen = new Map<string, Finding>();
  const queue = entries.map((entry) => join(__dirname, entry));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    const finding = inspect(file);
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

test('the check finds what it is meant to find', () => {
  const offending = graph(['icon-button.tsx']).flatMap((f) => f.packages);
  expect(offending).toContain('react-native-svg');
});
