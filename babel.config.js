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

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[lazyRequire, { everywhere: test }]],
  };
};
