/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * metro.config.js puts our modules in the place of a library's own on the web (and one on the
 * phones), matching the library's file and the path it asks for. Should the library move either, the match would fail
 * quietly and the web would carry the library's module again: this says so first.
 */
const root = path.resolve(__dirname, '..');
/**
 * Typed down to the one function the tests call. They hand it a made-up context, so the rules are
 * checked without running the bundler.
 */
const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest(
      context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
      moduleName: string,
      platform: string,
    ): unknown;
  };
};

// Each row gives the folder of the importing file, the path exactly as that file asks for it, and
// our module relative to the project root. The importer's own file name is left open, so a rename
// inside the folder does not fail the row.
test.each([
  {
    what: "the style compiler's prefixer",
    folder: 'node_modules/react-native-web/dist/exports/StyleSheet/compiler',
    request: '../../../modules/prefixStyles',
    ours: 'src/ui/web-prefix-styles.ts',
  },
  {
    what: "the charting library's rotatable pie",
    folder: 'node_modules/react-native-gifted-charts/dist/PieChart',
    request: '../Components/Rotatable',
    ours: 'src/components/dashboards/graficos/sem-rotacao.tsx',
  },
  {
    what: "the vector library's href reader",
    folder: 'node_modules/react-native-svg/lib/module/web/utils',
    request: '../../lib/resolveAssetUri',
    ours: 'src/components/dashboards/graficos/svg-href.ts',
  },
])('on the web, $what is ours', ({ folder, request, ours }) => {
  const dir = path.join(root, folder);
  // Looks through the `.js` files directly in the folder, not in subfolders, for the request
  // between single quotes; the first match stands for the importer.
  const importer = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .find((name) => readFileSync(path.join(dir, name), 'utf8').includes(`'${request}'`));
  // Must come before `importer!` is used below. The folder sits on both sides so that a failure
  // prints which library moved.
  expect({ folder, asksFor: importer !== undefined }).toEqual({ folder, asksFor: true });
  // The fallback resolver returns this very object, so the result shows who answered: our rule or
  // the default resolution.
  const library = { type: 'sourceFile', filePath: 'the library' };
  const context = { originModulePath: path.join(dir, importer!), resolveRequest: () => library };
  expect(config.resolver.resolveRequest(context, request, 'web')).toEqual({
    type: 'sourceFile',
    filePath: path.join(root, ours),
  });
  // `toBe` compares identity: on a phone the same request has to come back untouched from the
  // fallback.
  expect(config.resolver.resolveRequest(context, request, 'ios')).toBe(library);
});

test.each([
  'node_modules/@react-navigation/elements/lib/module/Badge.js',
  'node_modules/@react-navigation/elements/lib/module/Button.js',
  'node_modules/@react-navigation/elements/lib/module/Header/Header.js',
  'node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js',
  'node_modules/@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
])("on the phones, the navigation's colour library is ours (%s)", (file) => {
  const importer = path.join(root, file);
  // Checks that the file still imports `color` by that exact text; otherwise the expectations
  // below would pass for an import nobody makes.
  expect({ file, asksFor: readFileSync(importer, 'utf8').includes("from 'color'") }).toEqual({
    file,
    asksFor: true,
  });
  const library = { type: 'sourceFile', filePath: 'the library' };
  const context = { originModulePath: importer, resolveRequest: () => library };
  const ours = { type: 'sourceFile', filePath: path.join(root, 'src/navigation/phone-color.ts') };
  expect(config.resolver.resolveRequest(context, 'color', 'ios')).toEqual(ours);
  expect(config.resolver.resolveRequest(context, 'color', 'android')).toEqual(ours);
  // The web keeps the library's own `color`, so this rule must depend on the platform.
  expect(config.resolver.resolveRequest(context, 'color', 'web')).toBe(library);
});
