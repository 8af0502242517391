import { Linter } from 'eslint';
import path from 'node:path';

// The lint rule that keeps browser-only APIs out of the code the Android build runs.
const ROOT = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as Linter.Config[];
const linter = new Linter({ cwd: ROOT });

function problems(file: string, code: string): string[] {
  const messages = linter.verify(code, config, { filename: path.join(ROOT, file) });
  // a file no configuration covers, or that does not parse, would pass unseen
  const fatal = messages.find((m) => m.ruleId === null);
  if (fatal) throw new Error(fatal.message);
  return messages.filter((m) => m.ruleId?.startsWith('no-restricted-')).map((m) => m.message);
}

describe('browser globals', () => {
  it.each([
    ['window.open(url);', 'window'],
    ['document.activeElement;', 'document'],
    ['localStorage.getItem("k");', 'localStorage'],
    ['indexedDB.open("db");', 'indexedDB'],
    ['crypto.subtle.digest("SHA-256", data);', 'crypto.subtle'],
    ['globalThis.localStorage.clear();', 'globalThis.localStorage'],
  ])('refuses %s in shared code', (code, name) => {
    const found = problems('src/platform/shared.ts', `export const x = () => ${code}\n`);
    expect(found.join(' ')).toContain(name);
  });

  it.each(['src/platform/links.web.ts', 'src/widgets/__tests__/a.test.tsx', 'e2e/tests/a.ts'])(
    'allows them in %s',
    (file) => {
      expect(problems(file, 'export const x = () => window.open(url);\n')).toEqual([]);
    },
  );
});
