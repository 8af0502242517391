// The operation documents exactly as the app sends them, read from the app's own module so
// that there is one copy of each: a change there is what these tests send.
import { Kind, parse, print } from 'graphql';
import { readFileSync } from 'node:fs';

const OPERATIONS = [
  'TokenAuth',
  'Whoiam',
  'ChangePassword',
  'ResetPassword',
  'offices',
  'doctors',
  'availabilityofdoctor',
  'addApp',
  'pendingapps',
  'historyapp',
  'cancelApp',
  'news',
  'questions',
  'MyQuery',
  'versions',
  'PendingServicesApp',
] as const;

export type OperationName = (typeof OPERATIONS)[number];

const source = readFileSync(
  new URL('../../src/graphql/graphql_api.graphql.ts', import.meta.url),
  'utf8',
);

function readDocuments(): Record<OperationName, string> {
  const found = new Map<string, string>();
  for (const [, text] of source.matchAll(/lazyDocument\(`([^`]*)`\)/g)) {
    const document = parse(text!);
    const operation = document.definitions[0];
    if (operation?.kind !== Kind.OPERATION_DEFINITION || !operation.name) {
      throw new Error('an app document without a named operation');
    }
    // one line, as the app's client prints it
    found.set(operation.name.value, print(document).replace(/\s+/g, ' ').trim());
  }
  const missing = OPERATIONS.filter((name) => !found.has(name));
  if (missing.length > 0 || found.size !== OPERATIONS.length) {
    throw new Error(
      `the app's documents are not the sixteen expected: missing ${missing.join(', ')}`,
    );
  }
  return Object.fromEntries(OPERATIONS.map((name) => [name, found.get(name)!])) as Record<
    OperationName,
    string
  >;
}

export const DOCUMENTS: Readonly<Record<OperationName, string>> = readDocuments();
