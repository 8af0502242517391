// Writes src/chunk_screens.ts, the screens' chunk's hand-out of each screen's code, from
// CHUNK_SCREENS in src/routes.ts: a screen is added there alone. With --check it only says
// whether the written file is current (the lint step of the tests runs it so).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROUTES = join(root, 'src', 'routes.ts');
const OUTPUT = join(root, 'src', 'chunk_screens.ts');

/** Each entry of CHUNK_SCREENS: its route name and the module its component comes from. */
export function chunkScreenEntries(text) {
  const file = ts.createSourceFile(ROUTES, text, ts.ScriptTarget.Latest, true);
  let table = null;
  file.forEachChild((node) => {
    if (!ts.isVariableStatement(node)) return;
    for (const declaration of node.declarationList.declarations) {
      if (declaration.name.getText(file) !== 'CHUNK_SCREENS') continue;
      let value = declaration.initializer;
      while (value && (ts.isSatisfiesExpression(value) || ts.isAsExpression(value))) {
        value = value.expression;
      }
      if (value && ts.isObjectLiteralExpression(value)) table = value;
    }
  });
  if (!table) throw new Error('src/routes.ts: CHUNK_SCREENS, an object literal, not found');
  return table.properties.map((property) => {
    const name = property.name?.getText(file);
    const call = ts.isPropertyAssignment(property) ? property.initializer : null;
    const module =
      call &&
      ts.isCallExpression(call) &&
      call.arguments[0] &&
      ts.isStringLiteral(call.arguments[0])
        ? call.arguments[0].text
        : null;
    if (!name || !module || !module.startsWith('./')) {
      throw new Error(
        `src/routes.ts: CHUNK_SCREENS.${name}: write it as screen<Params>('./module')`,
      );
    }
    return { name, module };
  });
}

function source(entries) {
  const types = entries.map(
    ({ name, module }) => `type ${name}Module = typeof import('${module}');`,
  );
  const lines = entries.map(
    ({ name, module }) => `  ${name}: () => (require('${module}') as ${name}Module).${name},`,
  );
  return `// Written by scripts/chunk-screens.mjs from CHUNK_SCREENS in routes.ts: do not edit, run
// \`npm run screens\`. The screens' chunk hands out each screen's code by its route name; the
// require runs when the screen is first drawn.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
import type { ChunkScreenName, ScreenComponent } from './routes';

${types.join('\n')}

export const screens: { [Name in ChunkScreenName]: () => ScreenComponent<Name> } = {
${lines.join('\n')}
};
`;
}

async function formatted(text) {
  const options = (await resolveConfig(OUTPUT)) ?? {};
  return format(text, { ...options, filepath: OUTPUT });
}

async function run() {
  const wanted = await formatted(source(chunkScreenEntries(readFileSync(ROUTES, 'utf8'))));
  let written = null;
  try {
    written = readFileSync(OUTPUT, 'utf8');
  } catch {
    // not written yet
  }
  if (process.argv.includes('--check')) {
    if (written === wanted) return;
    console.error('src/chunk_screens.ts is not current with CHUNK_SCREENS: run `npm run screens`');
    process.exit(1);
  }
  if (written !== wanted) writeFileSync(OUTPUT, wanted);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
