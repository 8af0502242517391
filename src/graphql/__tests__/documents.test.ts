import { buildSchema, Kind, parse, validate, visit, type DocumentNode } from 'graphql';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { typeDefs } from '../../../server/src/type_defs';
import * as api from '../graphql_api.graphql';

// Each exported document and the operation it names; the texts themselves live only in the
// app's module, and are checked against the provider's schema as the stand-in serves it.
const expected: [string, () => DocumentNode, string][] = [
  ['TOKEN_AUTH_MUTATION_DOCUMENT', api.TOKEN_AUTH_MUTATION_DOCUMENT, 'TokenAuth'],
  ['WHOIAM_QUERY_DOCUMENT', api.WHOIAM_QUERY_DOCUMENT, 'Whoiam'],
  ['CHANGE_PASSWORD_MUTATION_DOCUMENT', api.CHANGE_PASSWORD_MUTATION_DOCUMENT, 'ChangePassword'],
  ['RESET_PASSWORD_MUTATION_DOCUMENT', api.RESET_PASSWORD_MUTATION_DOCUMENT, 'ResetPassword'],
  ['OFFICES_QUERY_DOCUMENT', api.OFFICES_QUERY_DOCUMENT, 'offices'],
  ['DOCTORS_QUERY_DOCUMENT', api.DOCTORS_QUERY_DOCUMENT, 'doctors'],
  [
    'AVAILABILITYOFDOCTOR_QUERY_DOCUMENT',
    api.AVAILABILITYOFDOCTOR_QUERY_DOCUMENT,
    'availabilityofdoctor',
  ],
  ['ADD_APP_MUTATION_DOCUMENT', api.ADD_APP_MUTATION_DOCUMENT, 'addApp'],
  ['PENDINGAPPS_QUERY_DOCUMENT', api.PENDINGAPPS_QUERY_DOCUMENT, 'pendingapps'],
  ['HISTORYAPP_QUERY_DOCUMENT', api.HISTORYAPP_QUERY_DOCUMENT, 'historyapp'],
  ['CANCEL_APP_MUTATION_DOCUMENT', api.CANCEL_APP_MUTATION_DOCUMENT, 'cancelApp'],
  ['NEWS_QUERY_DOCUMENT', api.NEWS_QUERY_DOCUMENT, 'news'],
  ['QUESTIONS_QUERY_DOCUMENT', api.QUESTIONS_QUERY_DOCUMENT, 'questions'],
  ['MY_QUERY_QUERY_DOCUMENT', api.MY_QUERY_QUERY_DOCUMENT, 'MyQuery'],
  ['VERSIONS_QUERY_DOCUMENT', api.VERSIONS_QUERY_DOCUMENT, 'versions'],
  [
    'PENDING_SERVICES_APP_QUERY_DOCUMENT',
    api.PENDING_SERVICES_APP_QUERY_DOCUMENT,
    'PendingServicesApp',
  ],
];

const schema = buildSchema(typeDefs);

/** A document's text as written in the module, before the build parsed it. */
function sourceText(constant: string): string {
  const module = readFileSync(join(__dirname, '..', 'graphql_api.graphql.ts'), 'utf8');
  const found = new RegExp(`export const ${constant} = lazyDocument\\(\`([^\`]*)\`\\)`).exec(
    module,
  );
  if (!found?.[1]) throw new Error(`no source for ${constant}`);
  return found[1];
}

describe('operation documents', () => {
  it('covers every document the module exports', () => {
    const exported = Object.keys(api).filter((name) => name.endsWith('_DOCUMENT'));
    expect(exported.sort()).toEqual(expected.map(([name]) => name).sort());
  });

  it.each(expected)('%s is the operation %s, valid against the schema', (_name, document, op) => {
    const doc = document();
    const [operation] = doc.definitions;
    expect(operation?.kind === Kind.OPERATION_DEFINITION && operation.name?.value).toBe(op);
    expect(validate(schema, doc).map((e) => e.message)).toEqual([]);
  });

  it.each(expected)('%s is parsed once and reused', (_name, document) => {
    expect(document()).toBe(document());
  });

  // the build parses the documents; what it leaves must be what the parser gives at run time
  it.each(expected)('%s is what the parser gives, without locations', (name, document) => {
    expect(document()).toEqual(parse(sourceText(name), { noLocation: true }));
  });

  it.each(expected)(
    '%s holds one operation with one root field and nothing but plain fields',
    (_name, document) => {
      const doc = document();
      expect(doc.definitions).toHaveLength(1);
      const [operation] = doc.definitions;
      expect(operation.kind).toBe(Kind.OPERATION_DEFINITION);
      if (operation.kind !== Kind.OPERATION_DEFINITION) return;
      expect(operation.selectionSet.selections).toHaveLength(1);

      const forbidden: string[] = [];
      visit(doc, {
        Field: (node) => {
          if (node.alias) forbidden.push(`alias ${node.alias.value}`);
        },
        Directive: (node) => {
          forbidden.push(`directive ${node.name.value}`);
        },
        FragmentSpread: () => {
          forbidden.push('fragment spread');
        },
        InlineFragment: () => {
          forbidden.push('inline fragment');
        },
        VariableDefinition: (node) => {
          if (node.defaultValue) forbidden.push(`default of ${node.variable.name.value}`);
          if (node.type.kind !== Kind.NON_NULL_TYPE)
            forbidden.push(`nullable ${node.variable.name.value}`);
        },
        Argument: (node) => {
          if (node.value.kind !== Kind.VARIABLE || node.value.name.value !== node.name.value) {
            forbidden.push(`argument ${node.name.value} not bound to its own variable`);
          }
        },
      });
      expect(forbidden).toEqual([]);
    },
  );
});
