/**
 * Babel plugin for the jest phone lanes: jest runs the app as CommonJS, where `import()` (the
 * screens loaded on demand) cannot load a module; it becomes a require on the next microtask,
 * so that the app's real route table loads its screens under jest.
 */
module.exports = function dynamicImportAsRequire({ template }) {
  const load = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(load({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
