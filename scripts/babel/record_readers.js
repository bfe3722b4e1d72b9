// Gives each record class whose field table is written out in its own file a reader that names
// every field (`record.original = d[1](json.original, 'original')`), made here at build time:
// the web build's script policy allows no code made at run time. A keyed read or store in one
// loop shared by every record shape is what decoding spent most of its time on.
//
// The reader gets the table's own rules (`d`) at run time, so what a field means stays the
// table's; the call also gets the names and keys the reader was made from, which the table
// code compares with the table before using it. A table that is not plainly written out
// (a spread, a computed or non-literal key, anything but `field('key', rule)` or `given()`)
// gets no reader and keeps the generic loop.
'use strict';

const tableModule = /(^|\/)field_table$/;
const identifierName = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const arrayIndex = /^(0|[1-9][0-9]*)$/;

/** The imported name of a local binding from the field table module, else null. */
function importedName(scope, local) {
  const binding = scope.getBinding(local);
  if (!binding || binding.kind !== 'module' || !binding.path.isImportSpecifier()) return null;
  if (!tableModule.test(binding.path.parent.source.value)) return null;
  const imported = binding.path.node.imported;
  return imported.type === 'Identifier' ? imported.name : imported.value;
}

function unwrapped(node) {
  while (node && (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression' || node.type === 'TSNonNullExpression')) {
    node = node.expression;
  }
  return node;
}

/** The table's object literal: written inline, or a module-level const of this file. */
function tableLiteral(path, node) {
  node = unwrapped(node);
  if (node && node.type === 'ObjectExpression') return { node, scope: path.scope };
  if (!node || node.type !== 'Identifier') return null;
  const binding = path.scope.getBinding(node.name);
  if (!binding || binding.kind !== 'const' || binding.scope.block.type !== 'Program') return null;
  if (!binding.path.isVariableDeclarator() || binding.constantViolations.length > 0) return null;
  const init = unwrapped(binding.path.node.init);
  return init && init.type === 'ObjectExpression' ? { node: init, scope: binding.path.scope } : null;
}

function literalText(node) {
  if (!node) return null;
  if (node.type === 'StringLiteral') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

/** [name, key or null] of each entry in order, or null when any entry cannot be read for certain. */
function tableEntries(table, scope) {
  const entries = [];
  const seen = new Set();
  for (const property of table.properties) {
    if (property.type !== 'ObjectProperty' || property.computed || property.shorthand) return null;
    const name = property.key.type === 'Identifier' ? property.key.name : property.key.type === 'StringLiteral' ? property.key.value : null;
    // Index-like names come first in the record's key order and "__proto__" sets the table's
    // prototype instead of making a field: neither is in the order written here.
    if (name === null || arrayIndex.test(name) || name === '__proto__' || seen.has(name)) return null;
    seen.add(name);
    const value = unwrapped(property.value);
    if (!value || value.type !== 'CallExpression' || value.callee.type !== 'Identifier') return null;
    const made = importedName(scope, value.callee.name);
    if (made === 'field' && value.arguments.length === 2 && value.arguments[1].type !== 'SpreadElement') {
      const key = literalText(value.arguments[0]);
      if (key === null) return null;
      entries.push([name, key]);
    } else if (made === 'given' && value.arguments.length === 0) {
      entries.push([name, null]);
    } else {
      return null;
    }
  }
  return entries;
}

module.exports = function recordReaders({ types: t }) {
  const member = (object, name) =>
    identifierName.test(name) ? t.memberExpression(t.identifier(object), t.identifier(name)) : t.memberExpression(t.identifier(object), t.stringLiteral(name), true);

  // A key that no object inherits is read straight from a plain decoded object; any other key
  // only as the object's own member. The table code checks the first kind again at run time.
  const direct = (key) => identifierName.test(key) && !(key in Object.prototype);

  function reader(entries) {
    const body = entries.map(([name, key], index) => {
      let value;
      if (key === null) {
        // As handed, a missing or null one as null.
        const handed = member('handed', name);
        value = t.conditionalExpression(
          t.logicalExpression('||', t.binaryExpression('==', t.identifier('handed'), t.nullLiteral()), t.binaryExpression('==', handed, t.nullLiteral())),
          t.nullLiteral(),
          member('handed', name),
        );
      } else {
        const own = t.callExpression(t.identifier('own'), [t.identifier('json'), t.stringLiteral(key)]);
        const read = direct(key) ? t.conditionalExpression(t.identifier('plain'), member('json', key), own) : own;
        value = t.callExpression(t.memberExpression(t.identifier('d'), t.numericLiteral(index), true), [read, t.stringLiteral(key)]);
      }
      return t.expressionStatement(t.assignmentExpression('=', member('record', name), value));
    });
    const params = ['json', 'plain', 'record', 'd', 'handed', 'own'].map((name) => t.identifier(name));
    return t.functionExpression(null, params, t.blockStatement(body));
  }

  function layout(entries) {
    const items = [];
    for (const [name, key] of entries) {
      items.push(t.stringLiteral(name), key === null ? t.nullLiteral() : t.stringLiteral(key), t.booleanLiteral(key !== null && direct(key)));
    }
    return t.arrayExpression(items);
  }

  function addReader(path) {
    const { node } = path;
    if (node.callee.type !== 'Identifier') return;
    const made = importedName(path.scope, node.callee.name);
    if (made !== 'recordClass' && made !== 'partialRecordClass') return;
    if (node.arguments.length < 2 || node.arguments.length > 3 || node.arguments.some((argument) => argument.type === 'SpreadElement')) return;
    const table = tableLiteral(path, node.arguments[1]);
    if (table === null) return;
    const entries = tableEntries(table.node, table.scope);
    if (entries === null) return;
    const options = node.arguments.length === 3 ? [] : [t.unaryExpression('void', t.numericLiteral(0))];
    node.arguments.push(
      ...options,
      t.objectExpression([t.objectProperty(t.identifier('layout'), layout(entries)), t.objectProperty(t.identifier('read'), reader(entries))]),
    );
  }

  return {
    name: 'record-readers',
    visitor: {
      // Before any other plugin's visitors: those turn consts into vars and classes into calls.
      Program(program) {
        const importsTable = program.node.body.some((statement) => statement.type === 'ImportDeclaration' && tableModule.test(statement.source.value));
        if (importsTable) program.traverse({ CallExpression: addReader });
      },
    },
  };
};
