import { Kind, parse, print, visit, type DocumentNode } from 'graphql';

import * as api from '../graphql_api.graphql';

// The operation texts the server expects, as agreed with its owners.
const expected: [string, () => DocumentNode, string][] = [
  [
    'TOKEN_AUTH_MUTATION_DOCUMENT',
    api.TOKEN_AUTH_MUTATION_DOCUMENT,
    'mutation TokenAuth($document: String!, $password: String!, $typeDocument: Int!) { tokenAuth(document: $document, password: $password, typeDocument: $typeDocument) { token payload user { firstLogin nombres documento oidPaciente } } }',
  ],
  [
    'WHOIAM_QUERY_DOCUMENT',
    api.WHOIAM_QUERY_DOCUMENT,
    'query Whoiam { Whoiam { documento firstLogin nombres celular nacimiento planBeneficio } }',
  ],
  [
    'CHANGE_PASSWORD_MUTATION_DOCUMENT',
    api.CHANGE_PASSWORD_MUTATION_DOCUMENT,
    'mutation ChangePassword($newPassword: String!) { ChangePassword(newPassword: $newPassword) { message } }',
  ],
  [
    'RESET_PASSWORD_MUTATION_DOCUMENT',
    api.RESET_PASSWORD_MUTATION_DOCUMENT,
    'mutation ResetPassword($document: String!, $typeDocument: Int!) { ResetPassword(document: $document, typeDocument: $typeDocument) { message } }',
  ],
  [
    'OFFICES_QUERY_DOCUMENT',
    api.OFFICES_QUERY_DOCUMENT,
    'query offices($activity: String!) { offices(activity: $activity) { oid ACANOMBRE } }',
  ],
  [
    'DOCTORS_QUERY_DOCUMENT',
    api.DOCTORS_QUERY_DOCUMENT,
    'query doctors($activity: String!, $office: String!) { doctors(activity: $activity, office: $office) { oid GMENOMCOM GENESPECI } }',
  ],
  [
    'AVAILABILITYOFDOCTOR_QUERY_DOCUMENT',
    api.AVAILABILITYOFDOCTOR_QUERY_DOCUMENT,
    'query availabilityofdoctor($oidmedico: Int!, $office: Int!, $medicalspeciality: Int!) { availabilityofdoctor(oidmedico: $oidmedico, office: $office, medicalspeciality: $medicalspeciality) { OID GENMEDICO GENESPECI CHMHORINI CHMHORFIN GMENOMCOM ACANOMBRE CMNTIPACT CitasMedicas { CHMHORINI CHMHORFIN OIDAgenda } } }',
  ],
  [
    'ADD_APP_MUTATION_DOCUMENT',
    api.ADD_APP_MUTATION_DOCUMENT,
    'mutation addApp($CCMFECCIT: String!, $CCMFINCIT: String!, $CMNHORMED: Int!, $CMNTIPACT: Int!, $GENDETCON: Int!, $GENPACIEN: Int!, $GENUSUARIO1: Int!) { addApp(CCMFECCIT: $CCMFECCIT, CCMFINCIT: $CCMFINCIT, CMNHORMED: $CMNHORMED, CMNTIPACT: $CMNTIPACT, GENDETCON: $GENDETCON, GENPACIEN: $GENPACIEN, GENUSUARIO1: $GENUSUARIO1) { status message } }',
  ],
  [
    'PENDINGAPPS_QUERY_DOCUMENT',
    api.PENDINGAPPS_QUERY_DOCUMENT,
    'query pendingapps { pendingapps { oid GMENOMCOM CMANOMBRE ACANOMBRE FECHA HoraInicio HoraFin FechaConvertida GEEDESCRI } }',
  ],
  [
    'HISTORYAPP_QUERY_DOCUMENT',
    api.HISTORYAPP_QUERY_DOCUMENT,
    'query historyapp { historyapp { oid GMENOMCOM CMANOMBRE ACANOMBRE FECHA HoraInicio HoraFin FechaConvertida GEEDESCRI } }',
  ],
  [
    'CANCEL_APP_MUTATION_DOCUMENT',
    api.CANCEL_APP_MUTATION_DOCUMENT,
    'mutation cancelApp($GENUSUARIO2: Int!, $appId: Int!) { cancelApp(GENUSUARIO2: $GENUSUARIO2, appId: $appId) { status message } }',
  ],
  [
    'NEWS_QUERY_DOCUMENT',
    api.NEWS_QUERY_DOCUMENT,
    'query news { news { id news creationDate ModificationDate active } }',
  ],
  [
    'QUESTIONS_QUERY_DOCUMENT',
    api.QUESTIONS_QUERY_DOCUMENT,
    'query questions { questions { id question Answer creationDate ModificationDate active } }',
  ],
  [
    'MY_QUERY_QUERY_DOCUMENT',
    api.MY_QUERY_QUERY_DOCUMENT,
    'query MyQuery { locationApp { Sede latitud longitud direccionN } }',
  ],
  [
    'VERSIONS_QUERY_DOCUMENT',
    api.VERSIONS_QUERY_DOCUMENT,
    'query versions { versions { id version } }',
  ],
  [
    'PENDING_SERVICES_APP_QUERY_DOCUMENT',
    api.PENDING_SERVICES_APP_QUERY_DOCUMENT,
    'query PendingServicesApp { PendingServicesApp { Codigo Nombre } }',
  ],
];

describe('operation documents', () => {
  it('covers every document the module exports', () => {
    const exported = Object.keys(api).filter((name) => name.endsWith('_DOCUMENT'));
    expect(exported.sort()).toEqual(expected.map(([name]) => name).sort());
  });

  it.each(expected)('%s prints as the agreed operation text', (_name, document, text) => {
    expect(print(document())).toBe(print(parse(text)));
  });

  it.each(expected)('%s is parsed once and reused', (_name, document) => {
    expect(document()).toBe(document());
  });

  // the build parses the documents; what it leaves must be what the parser gives at run time
  it.each(expected)('%s is what the parser gives, without locations', (_name, document, text) => {
    expect(document()).toEqual(parse(text, { noLocation: true }));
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
