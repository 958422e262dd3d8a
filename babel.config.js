// Jest runs modules as CommonJS without Node's VM modules, where `import()` throws, and says so to
// Babel (`supportsDynamicImport: false`): there a dynamic import becomes a require that resolves on a
// later microtask, as a loaded chunk does. Metro handles `import()` itself.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(callPath) {
        if (!t.isImport(callPath.node.callee)) return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const required = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), callPath.node.arguments),
        );
        callPath.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const noDynamicImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  return {
    // No worklets: nothing in the app runs on the UI thread, and no animation library is installed.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      // Paper's own plugin, as its installation guide gives it: Paper's index names every component,
      // and reading one name from it runs the module of each, so the plugin imports each name from its
      // file instead. Measured in the web export, the toolkit's script is 30,376 bytes (4,921 gzip)
      // smaller with it. Only names in its table are moved (scripts/babelConfig.test.ts checks the
      // app's).
      ...(platform === 'web' ? ['react-native-paper/babel'] : []),
      ...(noDynamicImport ? [dynamicImportAsRequire] : []),
    ],
  };
};
