// The sixteen operation documents exactly as the app sends them.

export const DOCUMENTS = {
  TokenAuth:
    'mutation TokenAuth($document: String!, $password: String!, $typeDocument: Int!) { tokenAuth(document: $document, password: $password, typeDocument: $typeDocument) { token payload user { firstLogin nombres documento oidPaciente } } }',
  Whoiam:
    'query Whoiam { Whoiam { documento firstLogin nombres celular nacimiento planBeneficio } }',
  ChangePassword:
    'mutation ChangePassword($newPassword: String!) { ChangePassword(newPassword: $newPassword) { message } }',
  ResetPassword:
    'mutation ResetPassword($document: String!, $typeDocument: Int!) { ResetPassword(document: $document, typeDocument: $typeDocument) { message } }',
  offices: 'query offices($activity: String!) { offices(activity: $activity) { oid ACANOMBRE } }',
  doctors:
    'query doctors($activity: String!, $office: String!) { doctors(activity: $activity, office: $office) { oid GMENOMCOM GENESPECI } }',
  availabilityofdoctor:
    'query availabilityofdoctor($oidmedico: Int!, $office: Int!, $medicalspeciality: Int!) { availabilityofdoctor(oidmedico: $oidmedico, office: $office, medicalspeciality: $medicalspeciality) { OID GENMEDICO GENESPECI CHMHORINI CHMHORFIN GMENOMCOM ACANOMBRE CMNTIPACT CitasMedicas { CHMHORINI CHMHORFIN OIDAgenda } } }',
  addApp:
    'mutation addApp($CCMFECCIT: String!, $CCMFINCIT: String!, $CMNHORMED: Int!, $CMNTIPACT: Int!, $GENDETCON: Int!, $GENPACIEN: Int!, $GENUSUARIO1: Int!) { addApp(CCMFECCIT: $CCMFECCIT, CCMFINCIT: $CCMFINCIT, CMNHORMED: $CMNHORMED, CMNTIPACT: $CMNTIPACT, GENDETCON: $GENDETCON, GENPACIEN: $GENPACIEN, GENUSUARIO1: $GENUSUARIO1) { status message } }',
  pendingapps:
    'query pendingapps { pendingapps { oid GMENOMCOM CMANOMBRE ACANOMBRE FECHA HoraInicio HoraFin FechaConvertida GEEDESCRI } }',
  historyapp:
    'query historyapp { historyapp { oid GMENOMCOM CMANOMBRE ACANOMBRE FECHA HoraInicio HoraFin FechaConvertida GEEDESCRI } }',
  cancelApp:
    'mutation cancelApp($GENUSUARIO2: Int!, $appId: Int!) { cancelApp(GENUSUARIO2: $GENUSUARIO2, appId: $appId) { status message } }',
  news: 'query news { news { id news creationDate ModificationDate active } }',
  questions:
    'query questions { questions { id question Answer creationDate ModificationDate active } }',
  MyQuery: 'query MyQuery { locationApp { Sede latitud longitud direccionN } }',
  versions: 'query versions { versions { id version } }',
  PendingServicesApp: 'query PendingServicesApp { PendingServicesApp { Codigo Nombre } }',
} as const;

export type OperationName = keyof typeof DOCUMENTS;
