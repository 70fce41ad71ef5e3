/**
 * Under jest, dynamic `import()` (lazy screens and overlay parts) becomes a deferred `require`,
 * since jest's CommonJS runtime cannot load ES modules on demand. Metro keeps real chunks.
 */
function lazyRequireUnderTest({ types: t }) {
  return {
    name: 'lazy-require-under-test',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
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

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [lazyRequireUnderTest] : [],
  };
};
