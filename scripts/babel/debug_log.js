// A release build carries no debug log: each call of the logger becomes
// `__DEV__ ? call : undefined`, which the minifier folds away with the texts the call was given.
// Development builds and the tests keep every line.
'use strict';

const loggerModule = /(^|\/)log_util$/;
const loggers = new Set(['log', 'logError', 'logLine']);

module.exports = function debugLog({ types: t }) {
  return {
    name: 'debug-log-in-development',
    visitor: {
      CallExpression(path, state) {
        // Only the app's own logger: a library's module of the same name keeps its calls.
        if (/[\\/]node_modules[\\/]/.test(state.filename ?? '')) return;
        const callee = path.node.callee;
        if (callee.type !== 'Identifier') return;
        const binding = path.scope.getBinding(callee.name);
        if (!binding || binding.kind !== 'module' || !binding.path.isImportSpecifier()) return;
        if (!loggerModule.test(binding.path.parent.source.value)) return;
        const imported = binding.path.node.imported;
        if (!loggers.has(imported.type === 'Identifier' ? imported.name : imported.value)) return;
        if (path.parentPath.isConditionalExpression({ consequent: path.node })) return;
        path.replaceWith(t.conditionalExpression(t.identifier('__DEV__'), path.node, t.identifier('undefined')));
      },
    },
  };
};
