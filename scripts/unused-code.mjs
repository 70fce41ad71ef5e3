/**
 * Unused code: files nothing imports and exports nothing imports, in the app (with the module
 * resolution of iOS, Android and the web). Every import counts, the server's, the browser tests'
 * and the benchmarks' too. Exits 1 and lists them when there are any.
 *
 * Our own check rather than a general tool: those do not follow the phones' and the web's file
 * suffixes (`x.native.ts`, `x.web.ts`), so every port looked unresolved to them. An import of any
 * kind counts (type-only, `import()`, `require`), tests included; `export *` and
 * `export { a } from` forward what is asked of them to the module they name.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONFIGS = [
  'tsconfig.json',
  'tsconfig.android.json',
  'tsconfig.web.json',
  'server/tsconfig.json',
];

/**
 * Files that start a program of their own, or are loaded by path rather than imported: what they
 * export is for their runner.
 */
const ENTRIES = [
  /^index\.ts$/,
  /^app\.config\.ts$/,
  /\.test\.tsx?$/,
  /\.type-test\.ts$/,
  /^test\//,
  /^server\/src\/main\.ts$/,
  /^server\/src\/picture-worker\.ts$/,
  /^server\/test\//,
  /^bench\/[^/]+\.ts$/,
  /^scripts\//,
];

/** Our files that metro.config.js puts in the place of a library's module: loaded by path. */
const METRO_STAND_INS = [
  ...readFileSync(path.join(ROOT, 'metro.config.js'), 'utf8').matchAll(/'(src\/[^']+)'/g),
].map(([, file]) => file);

/** Where unused code is reported. */
const CHECKED = [/^src\//, /^App\.tsx$/];
/** Not yet: the check-in's rooms, under rebuilding. */
const NOT_YET = [/^src\/services\/credenciamento\//, /^src\/pages\/credenciamento\//];

const relative = (file) => path.relative(ROOT, file).split(path.sep).join('/');
const ours = (file) => {
  const rel = relative(file);
  return !rel.startsWith('..') && !rel.includes('node_modules/') && !rel.endsWith('.d.ts');
};

/** Per file: own exports (name → line), named re-exports, star re-exports. */
const modules = new Map();
/** Uses asked of a file: [file, name | '*']. */
const asked = [];
const imported = new Set();

function readModule(file, source) {
  const own = new Map();
  const forwards = new Map();
  const stars = [];
  const lineOf = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const exported = (node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const isDefault = (node) =>
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
  for (const statement of source.statements) {
    if (ts.isExportAssignment(statement)) own.set('default', lineOf(statement));
    else if (ts.isExportDeclaration(statement)) {
      const names = statement.exportClause;
      if (!statement.moduleSpecifier) {
        if (names && ts.isNamedExports(names)) {
          for (const e of names.elements) own.set(e.name.text, lineOf(e));
        }
        continue;
      }
      const specifier = statement.moduleSpecifier.text;
      if (!names) stars.push(specifier);
      else if (ts.isNamespaceExport(names))
        forwards.set(names.name.text, { specifier, name: '*', line: lineOf(names) });
      else {
        for (const e of names.elements) {
          forwards.set(e.name.text, {
            specifier,
            name: (e.propertyName ?? e.name).text,
            line: lineOf(e),
          });
        }
      }
    } else if (exported(statement)) {
      if (isDefault(statement)) own.set('default', lineOf(statement));
      else if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) {
          if (ts.isIdentifier(d.name)) own.set(d.name.text, lineOf(d));
        }
      } else if (statement.name && ts.isIdentifier(statement.name)) {
        own.set(statement.name.text, lineOf(statement));
      }
    }
  }
  return { own, forwards, stars };
}

/** The imports of `source`: [specifier, name | '*' | undefined (for its effects only)]. */
function importsOf(source) {
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const specifier = node.moduleSpecifier.text;
      const clause = node.importClause;
      if (!clause) found.push([specifier, undefined]);
      else {
        if (clause.name) found.push([specifier, 'default']);
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) found.push([specifier, '*']);
        else if (bindings) {
          for (const e of bindings.elements)
            found.push([specifier, (e.propertyName ?? e.name).text]);
          if (bindings.elements.length === 0) found.push([specifier, undefined]);
        }
      }
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      // Re-exports are followed when their names are asked for; the file is imported.
      found.push([node.moduleSpecifier.text, undefined]);
    } else if (ts.isCallExpression(node) && node.arguments.length >= 1) {
      const [first] = node.arguments;
      const callee = node.expression;
      const byName =
        (ts.isIdentifier(callee) && callee.text === 'require') ||
        (ts.isPropertyAccessExpression(callee) &&
          ts.isIdentifier(callee.expression) &&
          callee.expression.text === 'jest' &&
          ['requireActual', 'requireMock'].includes(callee.name.text));
      if (
        ts.isStringLiteralLike(first) &&
        (callee.kind === ts.SyntaxKind.ImportKeyword || byName)
      ) {
        found.push([first.text, '*']);
      }
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal))
        found.push([
          literal.text,
          node.qualifier ? node.qualifier.getText(source).split('.')[0] : '*',
        ]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const resolvers = [];
for (const config of CONFIGS) {
  const configPath = path.join(ROOT, config);
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(configPath));
  const options = { ...parsed.options, allowJs: true };
  const host = ts.createCompilerHost(options);
  const cache = ts.createModuleResolutionCache(ROOT, (s) => s, options);
  const resolve = (specifier, from) => {
    const hit = ts.resolveModuleName(specifier, from, options, host, cache).resolvedModule;
    return hit && ours(hit.resolvedFileName) ? path.resolve(hit.resolvedFileName) : undefined;
  };
  resolvers.push(resolve);
  const scripts = readdirSync(path.join(ROOT, 'scripts'))
    .filter((name) => name.endsWith('.mjs'))
    .map((name) => path.join(ROOT, 'scripts', name));
  for (const file of [...parsed.fileNames, ...scripts]) {
    if (!ours(file)) continue;
    const text = ts.sys.readFile(file);
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const key = path.resolve(file);
    const module = modules.get(key) ?? readModule(key, source);
    module.resolve ??= [];
    module.resolve.push((specifier) => resolve(specifier, key));
    modules.set(key, module);
    for (const [specifier, name] of importsOf(source)) {
      const target = resolve(specifier, key);
      if (!target) continue;
      imported.add(target);
      if (name !== undefined) asked.push([target, name]);
    }
  }
}

const used = new Map();
function use(file, name, seen = new Set()) {
  const module = modules.get(file);
  const mark = `${file}#${name}`;
  if (!module || seen.has(mark)) return;
  seen.add(mark);
  const names = used.get(file) ?? new Set();
  used.set(file, names);
  const targets = (specifier) => [
    ...new Set(module.resolve.map((r) => r(specifier)).filter(Boolean)),
  ];
  if (name === '*') {
    for (const own of module.own.keys()) names.add(own);
    for (const [forwarded, { specifier, name: original }] of module.forwards) {
      names.add(forwarded);
      for (const target of targets(specifier)) use(target, original, seen);
    }
    for (const specifier of module.stars)
      for (const target of targets(specifier)) use(target, '*', seen);
    return;
  }
  names.add(name);
  const forward = module.forwards.get(name);
  if (forward) for (const target of targets(forward.specifier)) use(target, forward.name, seen);
  if (!module.own.has(name) && !forward) {
    for (const specifier of module.stars)
      for (const target of targets(specifier)) use(target, name, seen);
  }
}
for (const [file, name] of asked) use(file, name);

const matches = (patterns, file) => patterns.some((pattern) => pattern.test(relative(file)));
const entry = (file) =>
  matches(ENTRIES, file) ||
  METRO_STAND_INS.includes(relative(file)) ||
  !matches(CHECKED, file) ||
  matches(NOT_YET, file);
const problems = [];
for (const [file, module] of [...modules].sort(([a], [b]) => a.localeCompare(b))) {
  if (entry(file)) continue;
  if (!imported.has(file)) {
    problems.push(`${relative(file)}: imported by nothing`);
    continue;
  }
  const names = used.get(file) ?? new Set();
  const exports = [...module.own, ...[...module.forwards].map(([name, { line }]) => [name, line])];
  for (const [name, line] of exports) {
    if (!names.has(name))
      problems.push(`${relative(file)}:${line}: export ${name} is imported by nothing`);
  }
}

if (problems.length > 0) {
  console.error(
    `Unused code (remove it, or drop the export if only its own file uses it):\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(`Unused code: none in ${modules.size} files.`);
