const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Every production bundle (the web's and the phones', whichever command builds it: an export, a
// phone build's bundling step) drops the exports nobody imports and folds the module graph. The
// phones' bundles would otherwise carry every chart of the charting library, where only its
// doughnut is drawn, and every module's unused code. A variable given by the caller wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
// The phones send requests with React Native's own `fetch`, not Expo's streaming one, and their
// bundles carry no streams polyfill (babel.config.js). Expo's switch; a value given by the
// caller wins (anything but '1' brings Expo's `fetch` and the polyfill back).
process.env.EXPO_PUBLIC_USE_RN_FETCH ??= '1';

const config = getDefaultConfig(__dirname);

// The app config (with the per-environment base URLs and secrets) is inlined into the bundle at
// transform time; key Metro's cache on those build settings so a new value is never served stale.
const settings = Object.keys(process.env)
  .filter(
    (name) =>
      name.startsWith('MIVORA_') || name === 'NODE_ENV' || name === 'EXPO_PUBLIC_USE_RN_FETCH',
  )
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// The Babel config takes part too: it decides which dynamic imports become chunks, and on the
// phones it takes React Native's and the vector library's names from the modules their entries
// name (read from those entries, which take part as well).
const babelInputs = [
  path.join(__dirname, 'babel.config.js'),
  require.resolve('react-native/index.js'),
  require.resolve('react-native-svg/src/elements.ts'),
].map((file) => require('node:fs').readFileSync(file, 'utf8'));
config.cacheVersion = createHash('sha256')
  .update(settings)
  .update(babelInputs.join('\n'))
  .digest('hex')
  .slice(0, 16);

// On the web the organizer's doughnuts come from the charting library's pie alone: its rotatable
// wrapper (never used) would bring animation and gesture modules that the app part uses too, and
// a module shared by two lazily loaded parts moves into the code every page loads at start.
const semRotacao = path.join(__dirname, 'src/components/dashboards/graficos/sem-rotacao.tsx');
// On the web the doughnuts' vector library reads an element's href with ours: its own resolves
// bundled images through the toolkit's asset registry and pixel ratio, which the app part uses
// too (and so they would be loaded at start).
const svgHref = path.join(__dirname, 'src/components/dashboards/graficos/svg-href.ts');
// On the web the toolkit's style prefixer is ours: its own carries prefix tables for old browsers.
const prefixStyles = path.join(__dirname, 'src/ui/web-prefix-styles.ts');
// On the web colours are read with ours, by the toolkit's style compiler and by every other
// module that reads them (the browser knows every colour name; the toolkit's reader carries a
// table of them, and one module shared by two lazily loaded parts would be loaded at start).
const normalizeColor = path.join(__dirname, 'src/platform/web-colors/normalize-color.ts');
// On the phones React Navigation's colour library is ours: the few calls it makes, over React
// Native's own colour reader, instead of the library's parser, converters and colour names.
const phoneColor = path.join(__dirname, 'src/navigation/phone-color.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    (platform === 'ios' || platform === 'android') &&
    moduleName === 'color' &&
    /[\\/]node_modules[\\/]@react-navigation[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: phoneColor };
  }
  if (
    platform === 'web' &&
    moduleName === '../../../modules/prefixStyles' &&
    /react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]compiler[\\/]/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: prefixStyles };
  }
  if (platform === 'web' && moduleName === '@react-native/normalize-colors') {
    return { type: 'sourceFile', filePath: normalizeColor };
  }
  if (
    platform === 'web' &&
    moduleName === '../Components/Rotatable' &&
    /react-native-gifted-charts[\\/]dist[\\/]PieChart[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: semRotacao };
  }
  if (
    platform === 'web' &&
    moduleName === '../../lib/resolveAssetUri' &&
    /react-native-svg[\\/]lib[\\/]module[\\/]web[\\/]utils[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: svgHref };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Two compression passes of the minifier: the second finds what the first made possible (0.35 kB
// gzip of the sign-in screen's download, whose budget is the one most pressed).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

module.exports = config;
