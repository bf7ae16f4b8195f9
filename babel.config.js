// Expo's tree shaking (EXPO_UNSTABLE_TREE_SHAKING=1) drops an `import 'x'` that follows an
// import with specifiers in the same file, unless x's package declares its side effects: it
// takes the first import's specifier count for every import of the file. Such an import is there
// for its side effect (a locale, a handler it installs), so it becomes a require, which tree
// shaking never removes; it then runs after the file's other imports instead of between them.
function keepBareImports({ types: t }) {
  return {
    name: 'keep-bare-imports',
    visitor: {
      Program(program) {
        let afterSpecifiers = false;
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration()) continue;
          const { node } = statement;
          if (node.importKind === 'type' || node.importKind === 'typeof') continue;
          if (node.specifiers.length > 0) {
            afterSpecifiers = true;
          } else if (afterSpecifiers) {
            const load = t.callExpression(t.identifier('require'), [node.source]);
            statement.replaceWith(t.expressionStatement(load));
          }
        }
      },
    },
  };
}

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV) === 'test';
  const treeShaking = api.cache.using(() => process.env.EXPO_UNSTABLE_TREE_SHAKING) === '1';
  return {
    presets: ['babel-preset-expo'],
    plugins: treeShaking ? [keepBareImports] : [],
    // Jest runs CommonJS: our screens loaded on demand with import() become requires there.
    overrides: test
      ? [
          {
            exclude: /node_modules/,
            plugins: [
              '@babel/plugin-transform-dynamic-import',
              '@babel/plugin-transform-modules-commonjs',
            ],
          },
        ]
      : [],
  };
};

module.exports.keepBareImports = keepBareImports;
