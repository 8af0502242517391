// Parses the app's operation documents when the app is built, so the GraphQL parser stays out
// of the bundle and nothing is parsed at start. Every `lazyDocument(`…`)` call whose
// `lazyDocument` comes from src/graphql/document becomes a function handing back one document,
// read from its JSON on the first call: the same DocumentNode that `parse(text, { noLocation:
// true })` gives at run time, so what goes out on the wire does not change.
const { dirname, join, resolve } = require('node:path');

const { parse } = require('graphql');

const DOCUMENT_MODULE = join(__dirname, '..', 'src', 'graphql', 'document');

function documentText(node) {
  if (node?.type === 'StringLiteral') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return null;
}

module.exports = function graphqlDocuments({ types: t }) {
  return {
    name: 'graphql-documents',
    visitor: {
      ImportDeclaration(path, state) {
        const from = path.node.source.value;
        if (!from.startsWith('.') || !state.filename) return;
        if (resolve(dirname(state.filename), from) !== DOCUMENT_MODULE) return;
        for (const specifier of path.get('specifiers')) {
          if (!specifier.isImportSpecifier()) continue;
          const imported = specifier.node.imported;
          const name = imported.type === 'Identifier' ? imported.name : imported.value;
          if (name !== 'lazyDocument') continue;
          const binding = path.scope.getBinding(specifier.node.local.name);
          if (!binding) continue;
          let replaced = 0;
          for (const reference of binding.referencePaths) {
            const call = reference.parentPath;
            if (!call.isCallExpression() || call.node.callee !== reference.node) continue;
            const text = documentText(call.node.arguments[0]);
            if (text === null || call.node.arguments.length !== 1) continue;
            let json;
            try {
              json = JSON.stringify(parse(text, { noLocation: true }));
            } catch (error) {
              throw call.buildCodeFrameError(`GraphQL document does not parse: ${error.message}`);
            }
            call.replaceWith(readOnce(t, json));
            replaced += 1;
          }
          if (replaced === binding.referencePaths.length) specifier.remove();
        }
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
};

// ((json) => { let document; return () => (document ??= JSON.parse(json)); })("…")
function readOnce(t, json) {
  const document = t.identifier('document');
  const source = t.identifier('json');
  const parsed = t.callExpression(t.memberExpression(t.identifier('JSON'), t.identifier('parse')), [
    source,
  ]);
  const body = t.blockStatement([
    t.variableDeclaration('let', [t.variableDeclarator(document)]),
    t.returnStatement(
      t.arrowFunctionExpression([], t.assignmentExpression('??=', document, parsed)),
    ),
  ]);
  return t.callExpression(t.arrowFunctionExpression([source], body), [t.stringLiteral(json)]);
}
