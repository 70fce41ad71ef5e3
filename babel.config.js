/**
 * Turns dynamic `import()` into a deferred `require`. Under jest everywhere, since jest's CommonJS
 * runtime cannot load ES modules on demand. In the app, only in the screen table: its screens
 * travel inside the app part that follows the sign-in form. On the web, every module that two
 * lazily loaded chunks share is moved into a common chunk that the page loads up front, so one
 * chunk per screen would pull the shared toolkit and services into the sign-in screen's download.
 * Heavy parts (charts, the scanner) keep their own chunks and share nothing with the app part.
 */
function lazyRequire({ types: t }) {
  return {
    name: 'lazy-require',
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const everywhere = state.opts.everywhere === true;
        if (!everywhere && !SCREEN_TABLE.test(state.file.opts.filename ?? '')) return;
        const [source] = path.node.arguments;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), [source]),
        );
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
}

const SCREEN_TABLE = /src[\\/]navigation[\\/]screens\.ts$/;

/** Expo's start-up module on the phones, which installs its own `fetch` unless told not to. */
const EXPO_RUNTIME = /[\\/]node_modules[\\/]expo[\\/]src[\\/]winter[\\/]runtime\.native\.ts$/;
/** The streams polyfill Metro puts ahead of every phone bundle for Expo's `fetch`. */
const EXPO_STREAMS = /[\\/]node_modules[\\/]expo[\\/]virtual[\\/]streams\.js$/;

/**
 * The phones send the app's requests with React Native's own `fetch` (XMLHttpRequest underneath:
 * text bodies, FormData parts with a file `uri`, AbortSignal), which needs no streams: Expo's
 * switch `EXPO_PUBLIC_USE_RN_FETCH=1` (set by metro.config.js) keeps Expo from installing its
 * streaming `fetch` in its place. Expo's preset inlines `EXPO_PUBLIC_` variables only in the
 * app's own files, so in a production bundle Expo's start-up module would read the switch at run
 * time, where it is not set: here it is inlined in that module too. With the switch on, the
 * streams polyfill (≈ 63 kB, nothing else the app runs constructs a stream) is left empty.
 * `scripts/export-native.mjs` checks both in the exported bundles.
 */
function reactNativeFetch({ types: t }) {
  return {
    name: 'react-native-fetch',
    visitor: {
      Program(path, state) {
        if (EXPO_STREAMS.test(state.file.opts.filename ?? '')) {
          path.node.body = [];
          path.node.directives = [];
        }
      },
      MemberExpression(path, state) {
        if (!EXPO_RUNTIME.test(state.file.opts.filename ?? '')) return;
        if (!path.get('object').matchesPattern('process.env')) return;
        if (!t.isIdentifier(path.node.property, { name: 'EXPO_PUBLIC_USE_RN_FETCH' })) return;
        path.replaceWith(t.stringLiteral(process.env.EXPO_PUBLIC_USE_RN_FETCH));
      },
    },
  };
}

/**
 * Where the phones' bundles take a library's public names from, name by name, instead of its
 * entry module. React Native's entry hands out every component and API through a getter that
 * requires its module, and the vector library's entry re-exports all its elements with
 * `export *`: either way the bundler keeps every module the entry names, used or not (the
 * toolkit's drawer, toasts and push notifications, the vector library's filters and XML parser).
 * In every file of the phones' bundles (the libraries' too), `View` of
 * `import { View } from 'react-native'` becomes
 * `require('react-native/Libraries/Components/View/View').default` where it is read, which is
 * what the entry's getter did, and `import { Circle } from 'react-native-svg'` an import of
 * `react-native-svg/src/elements/Circle`. The tables are read from the entries themselves, so they
 * follow the installed versions (`test/phone-imports.test.ts` checks every name against its
 * entry); a name they do not list stays on the entry, and then the whole entry is in the bundle
 * again: `scripts/export-native.mjs` says so.
 */
function entryTables() {
  const fs = require('node:fs');
  const read = (file) => fs.readFileSync(require.resolve(file), 'utf8');
  const toolkit = new Map();
  const toolkitIndex = read('react-native/index.js');
  // `get View() { return require('./Libraries/Components/View/View').default; }`; a getter that
  // does more (a deprecation warning) is left to the entry.
  for (const [, name, file, member] of toolkitIndex.matchAll(
    /get (\w+)\(\) \{\s*return require\('\.\/([^']+)'\)\s*(?:\.(\w+))?;\s*\}/g,
  )) {
    toolkit.set(name, { source: `react-native/${file}`, member: member ?? '*' });
  }
  const toolkitNames = new Set(
    [...toolkitIndex.matchAll(/get (\w+)\(\)/g)].map(([, name]) => name),
  );
  const vectors = new Map();
  const elements = read('react-native-svg/src/elements.ts');
  // `import Circle from './elements/Circle';`, exported under the same name.
  for (const [, name, file] of elements.matchAll(
    /^import (\w+) from '\.\/(elements\/[^']+)';$/gm,
  )) {
    vectors.set(name, { source: `react-native-svg/src/${file}`, member: 'default' });
  }
  const byDefault = /^export default (\w+);$/m.exec(elements)?.[1];
  if (vectors.has(byDefault)) vectors.set('default', vectors.get(byDefault));
  return {
    'react-native': { names: toolkit, known: toolkitNames, lazy: true },
    // The vector library's entry runs every element module anyway (ES modules, not getters).
    'react-native-svg': { names: vectors, lazy: false },
  };
}

function importsByName({ types: t }) {
  const tables = entryTables();
  const isType = (node) => node.importKind === 'type' || node.importKind === 'typeof';
  const inType = (reference) =>
    reference.findParent((parent) => parent.isFlow() || parent.isTSType()) !== null;
  const load = ({ source, member }) => {
    const required = t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
    return member === '*' ? required : t.memberExpression(required, t.identifier(member));
  };
  const importOf = (local, { source, member }) => {
    const id = t.identifier(local);
    const imported =
      member === '*'
        ? t.importNamespaceSpecifier(id)
        : member === 'default'
          ? t.importDefaultSpecifier(id)
          : t.importSpecifier(id, t.identifier(member));
    return t.importDeclaration([imported], t.stringLiteral(source));
  };

  function rewrite(declaration, scope) {
    const { node } = declaration;
    const table = tables[node.source.value];
    if (!table || isType(node)) return;
    const kept = [];
    const added = [];
    for (const specifier of node.specifiers) {
      const local = specifier.local.name;
      const name =
        specifier.type === 'ImportDefaultSpecifier'
          ? 'default'
          : specifier.type === 'ImportSpecifier'
            ? (specifier.imported.name ?? specifier.imported.value)
            : undefined;
      const target = name !== undefined && !isType(specifier) ? table.names.get(name) : undefined;
      const references = (scope.getBinding(local)?.referencePaths ?? []).filter((r) => !inType(r));
      if (!target) {
        // A type the entry has no value for (a Flow file's `NativeSyntheticEvent`) is dropped,
        // as the type strippers would drop it, so that it holds no entry in the bundle.
        const typeOnly = name !== undefined && table.known?.has(name) === false;
        if (!(typeOnly && references.length === 0)) kept.push(specifier);
      } else if (table.lazy && !references.some((r) => r.parentPath.isExportSpecifier())) {
        // Required where it is used, as the entry's getter requires it when it is read: a module
        // of the toolkit still runs only once something reads it (some throw when their native
        // module is missing, as the developer menu's in a release build).
        for (const reference of references) reference.replaceWith(load(target));
      } else {
        added.push(importOf(local, target));
      }
    }
    if (kept.length === node.specifiers.length) return;
    if (kept.length === 0) {
      declaration.replaceWithMultiple(added);
    } else {
      node.specifiers = kept;
      declaration.insertAfter(added);
    }
  }

  return {
    name: 'imports-by-name',
    visitor: {
      Program: {
        // On the way out, once JSX has become calls: a component's name is then an expression
        // like any other reference.
        exit(program) {
          program.scope.crawl();
          for (const declaration of program.get('body')) {
            if (declaration.isImportDeclaration()) rewrite(declaration, program.scope);
          }
        },
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  const rnFetch = process.env.EXPO_PUBLIC_USE_RN_FETCH === '1';
  api.cache.using(() => `${test} ${platform} ${rnFetch}`);
  const phone = !test && (platform === 'ios' || platform === 'android');
  return {
    // The deep imports are the phones' imports by name, not the app's: no warning of them.
    presets: [['babel-preset-expo', phone ? { native: { disableDeepImportWarnings: true } } : {}]],
    plugins: [
      [lazyRequire, { everywhere: test }],
      ...(phone && rnFetch ? [reactNativeFetch] : []),
      ...(phone ? [importsByName] : []),
    ],
  };
};

// For the tests of the phones' imports by name.
module.exports.entryTables = entryTables;
module.exports.importsByName = importsByName;
