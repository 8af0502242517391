// `import text from 'some/file.css?text'` becomes `const text = "…the file's contents…"` when the
// app is built. The map's stylesheet travels this way inside the map's own chunk, and goes into
// the page only when the map first opens, instead of holding up the first screen from the head.
const { readFileSync } = require('node:fs');
const { dirname } = require('node:path');

const SUFFIX = '?text';

module.exports = function inlineText({ types: t }) {
  return {
    name: 'inline-text',
    visitor: {
      ImportDeclaration(path, state) {
        const from = path.node.source.value;
        if (!from.endsWith(SUFFIX)) return;
        const [specifier, ...rest] = path.node.specifiers;
        if (specifier?.type !== 'ImportDefaultSpecifier' || rest.length > 0) {
          throw path.buildCodeFrameError(`import only the default of "${from}"`);
        }
        const file = require.resolve(from.slice(0, -SUFFIX.length), {
          paths: [dirname(state.filename ?? process.cwd())],
        });
        const text = readFileSync(file, 'utf8');
        path.replaceWith(
          t.variableDeclaration('const', [
            t.variableDeclarator(t.identifier(specifier.local.name), t.stringLiteral(text)),
          ]),
        );
      },
    },
  };
};
