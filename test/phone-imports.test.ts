/**
 * On the phones, babel.config.js takes React Native's and the vector library's public names from
 * the modules behind their entries. A name taken from the wrong module (or the wrong export of
 * it) would be `undefined` on a phone, which no other test here runs: each name of the tables is
 * checked against what the entry itself hands out, and the rewriting against small fixtures.
 */
import { transformSync } from '@babel/core';
import path from 'node:path';

/**
 * Where a public name really lives: the module to require and the export to read from it. A member
 * of `*` means the whole module.
 */
type Target = { source: string; member: string };
type Table = { names: Map<string, Target> };
const babelConfig = require('../babel.config.js') as {
  entryTables(): Record<'react-native' | 'react-native-svg', Table>;
  importsByName: unknown;
};
/**
 * Read while the file loads, not in a hook, because `test.each` needs its rows when the tests are
 * being collected.
 */
const tables = babelConfig.entryTables();
const root = path.resolve(__dirname, '..');

/** What reading a name gives: its value, or the error it throws (some need a native module). */
function outcome(read: () => unknown): { value: unknown } | { error: string } {
  // Turns a throw into data, so the two ways of reading a name can be compared even when both
  // fail. The error is kept as a string because two separate throws give different error objects
  // with the same message.
  try {
    return { value: read() };
  } catch (error) {
    return { error: String(error) };
  }
}

/**
 * Flattens a table into one row per name, `{ name, source, member }`, so that each name gets its
 * own test with `$name` in the title.
 */
const rows = (entry: keyof typeof tables) =>
  [...tables[entry].names].map(([name, target]) => ({ name, ...target }));

describe.each([
  // The vector library's entry as the phones' bundler resolves it (its `react-native` field).
  { entry: 'react-native' as const, module: 'react-native', least: 90 },
  { entry: 'react-native-svg' as const, module: 'react-native-svg/src', least: 40 },
])('the table of $entry', ({ entry, module, least }) => {
  // The minimum guards the tests below: a table that lost names would only produce fewer rows, and
  // the missing ones would go unnoticed.
  test(`is read from the entry (at least ${least} names)`, () => {
    expect(tables[entry].names.size).toBeGreaterThanOrEqual(least);
  });

  test.each(rows(entry))('$name is what the entry hands out', ({ name, source, member }) => {
    // The property is read inside the callback, since reading a name off the entry may itself
    // throw, not just the `require`.
    const fromEntry = outcome(() => require(module)[name]);
    const fromModule = outcome(() => {
      const required = require(source);
      return member === '*' ? required : required[member];
    });
    // Both reads must end the same way: equal values, or errors with the same text. A value on one
    // side and an error on the other fails here.
    expect(fromModule).toEqual(fromEntry);
    // Equality alone would accept `undefined` on both sides, or two separate objects that look
    // alike. When both reads gave a value, it must exist and be the very same one. Two matching
    // errors leave nothing more to check.
    if ('value' in fromEntry && 'value' in fromModule) {
      expect(fromEntry.value).toBeDefined();
      expect(fromModule.value).toBe(fromEntry.value);
    }
  });
});

/**
 * Evens out the generator's line breaks and quotes, so `"react-native"` followed by a newline
 * compares as `'react-native'` and a space. Expected texts must therefore be on one line with
 * single quotes.
 */
const oneLine = (code: string) => code.replace(/\s+/g, ' ').replace(/"/g, "'").trim();

/**
 * Runs the import plugin alone: the project's config files are switched off, and the parser plugin
 * only lets the syntax be read. Types therefore stay in the output, where the tests can see what
 * the rewriting did to them.
 */
function rewrite(code: string, parser: 'flow' | 'typescript' = 'typescript'): string {
  const out = transformSync(code, {
    filename: parser === 'flow' ? '/x/fixture.js' : '/x/fixture.ts',
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: [parser] },
    plugins: [babelConfig.importsByName as never],
  });
  return oneLine(out!.code!);
}

/**
 * Source text, not a call: the expression expected wherever a fixture reads `View`.
 */
const VIEW = "require('react-native/Libraries/Components/View/View').default";

// The whole output is compared, so the order of the imports counts as well. In the first case the
// alias `Label` disappears and its use becomes the `require` of `Text`, and with every name
// replaced no import is left.
test.each([
  {
    what: "the toolkit's names are required where they are read, as its getters require them",
    code:
      "import { View, Text as Label, TurboModuleRegistry } from 'react-native';\n" +
      "use(View, Label, TurboModuleRegistry.get('x'), typeof View);",
    expected:
      `use(${VIEW}, require('react-native/Libraries/Text/Text').default, ` +
      "require('react-native/Libraries/TurboModule/TurboModuleRegistry').get('x'), " +
      `typeof ${VIEW});`,
  },
  {
    what: 'a named export of its module',
    code: "import { AppRegistry } from 'react-native'; AppRegistry.run();",
    expected: "require('react-native/Libraries/ReactNative/AppRegistry').AppRegistry.run();",
  },
  {
    what: 'a name the table does not list stays on the entry, next to the others',
    code: "import { InteractionManager, View } from 'react-native'; use(InteractionManager, View);",
    expected: `import { InteractionManager } from 'react-native'; use(InteractionManager, ${VIEW});`,
  },
  {
    what: 're-exported, it is imported from its module',
    code: "import { View } from 'react-native'; export { View };",
    expected: "import View from 'react-native/Libraries/Components/View/View'; export { View };",
  },
  {
    what: 'type-only imports and references in types are left to the type strippers',
    code:
      "import type { ViewProps } from 'react-native'; import { type TextProps, View } from 'react-native';\n" +
      'let v: typeof View = View;',
    expected: `import type { ViewProps } from 'react-native'; let v: typeof View = ${VIEW};`,
  },
  {
    what: 'whole-entry imports are left alone',
    code: "import * as RN from 'react-native'; use(RN);",
    expected: "import * as RN from 'react-native'; use(RN);",
  },
  {
    what: "the vector library's elements are imported from their modules; other names stay",
    code: "import Svg, { Circle, Path as P, SvgXml } from 'react-native-svg'; use(Svg, Circle, P, SvgXml);",
    expected:
      "import { SvgXml } from 'react-native-svg'; " +
      "import Svg from 'react-native-svg/src/elements/Svg'; " +
      "import Circle from 'react-native-svg/src/elements/Circle'; " +
      "import P from 'react-native-svg/src/elements/Path'; use(Svg, Circle, P, SvgXml);",
  },
  {
    what: 'other modules are left alone',
    code: "import { View } from 'react-native-web'; import { Circle } from './svg'; use(View, Circle);",
    expected:
      "import { View } from 'react-native-web'; import { Circle } from './svg'; use(View, Circle);",
  },
])('rewriting: $what', ({ code, expected }) => {
  expect(rewrite(code)).toBe(expected);
});

// Three names, three outcomes: `NativeSyntheticEvent` is used only as a type and leaves the
// import, `processColor` becomes a `require` at its call, and `Unknown`, used as a value but not
// in the table, stays imported from the entry.
test('a Flow file naming a type the entry has no value for drops it; values stay', () => {
  const code =
    "import { NativeSyntheticEvent, processColor, Unknown } from 'react-native';\n" +
    'type Props = { onBlur?: (e: NativeSyntheticEvent<void>) => mixed };\n' +
    'processColor(Unknown);';
  expect(rewrite(code, 'flow')).toBe(
    "import { Unknown } from 'react-native'; " +
      'type Props = { onBlur?: (e: NativeSyntheticEvent<void>) => mixed }; ' +
      "require('react-native/Libraries/StyleSheet/processColor').default(Unknown);",
  );
});

describe('with the project Babel config', () => {
  const source =
    "import { View, Platform } from 'react-native';\n" +
    "export const A = () => <View accessible={Platform.OS === 'ios'} />;";
  // Here `cwd` lets Babel find the project's own config, and `caller` carries the platform as the
  // bundler would pass it. The source comes in as a string, so the fixture file need not exist.
  const build = (platform: string) =>
    oneLine(
      transformSync(source, {
        filename: path.join(root, 'src/fixture.tsx'),
        cwd: root,
        caller: { name: 'metro', bundler: 'metro', platform, isDev: false } as never,
        envName: 'production',
      })!.code!,
    );

  test.each(['ios', 'android'])('on %s a component is required where it is drawn', (platform) => {
    const code = build(platform);
    // The `require` has to be the first argument of the compiled JSX call, directly before the
    // props, and not a variable filled when the module loads.
    expect(code).toContain(`(${VIEW},{`);
    // Matches the bare entry only: in `'react-native/Libraries/…'` no quote follows the name.
    // `Platform` must therefore have left the entry as well, not just `View`.
    expect(code).not.toMatch(/['"]react-native['"]/);
  });

  test('on the web the toolkit is left to the web', () => {
    // Only the deep paths are ruled out; which module the web build imports instead is not pinned
    // here.
    expect(build('web')).not.toContain('react-native/Libraries/');
  });
});
