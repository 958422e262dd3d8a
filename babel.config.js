// Paper's index names every component, and reading one name from it runs the module of each: Paper's
// own plugin imports each name from its file instead. Its table lacks the default theme, added here.
const PAPER_FILES_NOT_IN_TABLE = {
  MD3LightTheme: 'react-native-paper/lib/module/styles/themes/v3/LightTheme',
};

function importPaperThemeFromItsFile({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(importPath) {
        if (importPath.node.source.value !== 'react-native-paper') return;
        const moved = [];
        const kept = importPath.node.specifiers.filter((specifier) => {
          const file = t.isImportSpecifier(specifier) && PAPER_FILES_NOT_IN_TABLE[specifier.imported.name];
          if (!file) return true;
          moved.push(t.importDeclaration([specifier], t.stringLiteral(file)));
          return false;
        });
        if (moved.length === 0) return;
        importPath.insertAfter(moved);
        if (kept.length === 0) importPath.remove();
        else importPath.node.specifiers = kept;
      },
    },
  };
}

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
      ...(platform === 'web' ? [importPaperThemeFromItsFile, 'react-native-paper/babel'] : []),
      ...(noDynamicImport ? [dynamicImportAsRequire] : []),
    ],
  };
};
