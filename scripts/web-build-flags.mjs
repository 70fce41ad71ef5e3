// How every web export is built (`npm run build:web`, the browser tests, the benchmarks): Metro
// drops the exports nobody imports and folds the module graph, which makes the sign-in screen's
// download, the app part and the charts part smaller. The phones' bundles are built without.
export const WEB_BUILD_FLAGS = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
