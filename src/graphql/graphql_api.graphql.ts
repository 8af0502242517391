// The app's GraphQL operations: their documents, arguments records and result records.
import { lazyDocument } from './document';
import {
  bool,
  dateTime,
  defineRecord,
  int,
  listOfNullable,
  nested,
  optional,
  required,
  text,
} from './record';

// ---------------------------------------------------------------------------------------------
// Documents. Each constant is a function that hands back its parsed DocumentNode, the same one
// on every call: `client.query({ query: NEWS_QUERY_DOCUMENT() })`. They are parsed when the app
// is built (see ./document).

export type { LazyDocument } from './document';

/**
 * The selection must keep the four user fields, because TokenAuth$Mutation$TokenAuth$UserAuth
 * declares each of them required. Variable names and types mirror TokenAuthArguments, whose JSON
 * form is sent as the variables.
 */
export const TOKEN_AUTH_MUTATION_DOCUMENT = lazyDocument(`
  mutation TokenAuth($document: String!, $password: String!, $typeDocument: Int!) {
    tokenAuth(document: $document, password: $password, typeDocument: $typeDocument) {
      token
      payload
      user {
        firstLogin
        nombres
        documento
        oidPaciente
      }
    }
  }
`);

/**
 * It takes no variables, so runOperation sends an empty variables object. The root key is spelled
 * with a capital W, and the reader looks up exactly 'Whoiam'; a different case would find nothing
 * and the record read would not fit.
 */
export const WHOIAM_QUERY_DOCUMENT = lazyDocument(`
  query Whoiam {
    Whoiam {
      documento
      firstLogin
      nombres
      celular
      nacimiento
      planBeneficio
    }
  }
`);

export const CHANGE_PASSWORD_MUTATION_DOCUMENT = lazyDocument(`
  mutation ChangePassword($newPassword: String!) {
    ChangePassword(newPassword: $newPassword) {
      message
    }
  }
`);

export const RESET_PASSWORD_MUTATION_DOCUMENT = lazyDocument(`
  mutation ResetPassword($document: String!, $typeDocument: Int!) {
    ResetPassword(document: $document, typeDocument: $typeDocument) {
      message
    }
  }
`);

/**
 * $activity is a string even when it holds digits, as in new OfficesArguments('58').
 */
export const OFFICES_QUERY_DOCUMENT = lazyDocument(`
  query offices($activity: String!) {
    offices(activity: $activity) {
      oid
      ACANOMBRE
    }
  }
`);

/**
 * $office is String! here but Int! in availabilityofdoctor, so the same office has to be passed as
 * text to DoctorsArguments and as a number to AvailabilityofdoctorArguments.
 */
export const DOCTORS_QUERY_DOCUMENT = lazyDocument(`
  query doctors($activity: String!, $office: String!) {
    doctors(activity: $activity, office: $office) {
      oid
      GMENOMCOM
      GENESPECI
    }
  }
`);

/**
 * CHMHORINI and CHMHORFIN are selected twice: once on the outer item and once on each CitasMedicas
 * entry. They are read into two different records, so removing one pair does not make the other
 * redundant.
 */
export const AVAILABILITYOFDOCTOR_QUERY_DOCUMENT = lazyDocument(`
  query availabilityofdoctor($oidmedico: Int!, $office: Int!, $medicalspeciality: Int!) {
    availabilityofdoctor(oidmedico: $oidmedico, office: $office, medicalspeciality: $medicalspeciality) {
      OID
      GENMEDICO
      GENESPECI
      CHMHORINI
      CHMHORFIN
      GMENOMCOM
      ACANOMBRE
      CMNTIPACT
      CitasMedicas {
        CHMHORINI
        CHMHORFIN
        OIDAgenda
      }
    }
  }
`);

/**
 * Seven non-null variables are declared, yet callers supply six: AddAppArguments fills GENUSUARIO1
 * itself. Renaming a variable here means renaming the matching key in that record, since its JSON
 * form is sent unchanged.
 */
export const ADD_APP_MUTATION_DOCUMENT = lazyDocument(`
  mutation addApp(
    $CCMFECCIT: String!
    $CCMFINCIT: String!
    $CMNHORMED: Int!
    $CMNTIPACT: Int!
    $GENDETCON: Int!
    $GENPACIEN: Int!
    $GENUSUARIO1: Int!
  ) {
    addApp(
      CCMFECCIT: $CCMFECCIT
      CCMFINCIT: $CCMFINCIT
      CMNHORMED: $CMNHORMED
      CMNTIPACT: $CMNTIPACT
      GENDETCON: $GENDETCON
      GENPACIEN: $GENPACIEN
      GENUSUARIO1: $GENUSUARIO1
    ) {
      status
      message
    }
  }
`);

/**
 * The selection matches the fields built by appointmentItem, which also serves historyapp. A field
 * added to that helper needs adding to both documents, or it will be absent from one of the
 * answers.
 */
export const PENDINGAPPS_QUERY_DOCUMENT = lazyDocument(`
  query pendingapps {
    pendingapps {
      oid
      GMENOMCOM
      CMANOMBRE
      ACANOMBRE
      FECHA
      HoraInicio
      HoraFin
      FechaConvertida
      GEEDESCRI
    }
  }
`);

export const HISTORYAPP_QUERY_DOCUMENT = lazyDocument(`
  query historyapp {
    historyapp {
      oid
      GMENOMCOM
      CMANOMBRE
      ACANOMBRE
      FECHA
      HoraInicio
      HoraFin
      FechaConvertida
      GEEDESCRI
    }
  }
`);

export const CANCEL_APP_MUTATION_DOCUMENT = lazyDocument(`
  mutation cancelApp($GENUSUARIO2: Int!, $appId: Int!) {
    cancelApp(GENUSUARIO2: $GENUSUARIO2, appId: $appId) {
      status
      message
    }
  }
`);

/**
 * The server's key is ModificationDate with a capital M; News$Query$News maps it to the property
 * modificationDate.
 */
export const NEWS_QUERY_DOCUMENT = lazyDocument(`
  query news {
    news {
      id
      news
      creationDate
      ModificationDate
      active
    }
  }
`);

export const QUESTIONS_QUERY_DOCUMENT = lazyDocument(`
  query questions {
    questions {
      id
      question
      Answer
      creationDate
      ModificationDate
      active
    }
  }
`);

/**
 * The operation is called MyQuery but its root field is locationApp, and that field name is the
 * key under which the answer's data arrives.
 */
export const MY_QUERY_QUERY_DOCUMENT = lazyDocument(`
  query MyQuery {
    locationApp {
      Sede
      latitud
      longitud
      direccionN
    }
  }
`);

/**
 * No record class here matches this answer. The versions operation checks that the root value is a
 * list and hands on its first element unread: [a, b] gives { first: a }, [] gives null, and a
 * value that is not a list throws RecordReadError.
 */
export const VERSIONS_QUERY_DOCUMENT = lazyDocument(`
  query versions {
    versions {
      id
      version
    }
  }
`);

export const PENDING_SERVICES_APP_QUERY_DOCUMENT = lazyDocument(`
  query PendingServicesApp {
    PendingServicesApp {
      Codigo
      Nombre
    }
  }
`);

// ---------------------------------------------------------------------------------------------
// Arguments records. Their JSON form is the request's variables object, keys in variable order.

/** The user number the server records for bookings and cancellations made from the app. */
export const APP_USER_NUMBER = 5636;

/**
 * The keys are the wire names: toJson gives the variables object, so each must equal a $variable
 * of the TokenAuth document.
 */
export class TokenAuthArguments extends defineRecord('TokenAuthArguments', {
  document: required('document', text),
  password: required('password', text),
  typeDocument: required('typeDocument', int),
}) {
  /**
   * The first two parameters are both strings, so the compiler does not notice if they are
   * swapped; keep document before password.
   */
  constructor(document: string, password: string, typeDocument: number) {
    super({ document, password, typeDocument });
  }
}

export class ChangePasswordArguments extends defineRecord('ChangePasswordArguments', {
  newPassword: required('newPassword', text),
}) {
  constructor(newPassword: string) {
    super({ newPassword });
  }
}

export class ResetPasswordArguments extends defineRecord('ResetPasswordArguments', {
  document: required('document', text),
  typeDocument: required('typeDocument', int),
}) {
  constructor(document: string, typeDocument: number) {
    super({ document, typeDocument });
  }
}

export class OfficesArguments extends defineRecord('OfficesArguments', {
  activity: required('activity', text),
}) {
  constructor(activity: string) {
    super({ activity });
  }
}

export class DoctorsArguments extends defineRecord('DoctorsArguments', {
  activity: required('activity', text),
  office: required('office', text),
}) {
  constructor(activity: string, office: string) {
    super({ activity, office });
  }
}

/**
 * Three integers identify the request, and all three are declared Int! in the document, so ids
 * held as text must be converted before they get here.
 */
export class AvailabilityofdoctorArguments extends defineRecord('AvailabilityofdoctorArguments', {
  oidmedico: required('oidmedico', int),
  office: required('office', int),
  medicalspeciality: required('medicalspeciality', int),
}) {
  /**
   * The parameters share one type, so only their position tells them apart: doctor, then office,
   * then speciality.
   */
  constructor(oidmedico: number, office: number, medicalspeciality: number) {
    super({ oidmedico, office, medicalspeciality });
  }
}

export class AddAppArguments extends defineRecord('AddAppArguments', {
  CCMFECCIT: required('CCMFECCIT', text),
  CCMFINCIT: required('CCMFINCIT', text),
  CMNHORMED: required('CMNHORMED', int),
  CMNTIPACT: required('CMNTIPACT', int),
  GENDETCON: required('GENDETCON', int),
  GENPACIEN: required('GENPACIEN', int),
  GENUSUARIO1: required('GENUSUARIO1', int),
}) {
  /**
   * Two strings come first, then four numbers, matched purely by position. GENUSUARIO1 is not a
   * parameter, so a caller cannot choose it.
   */
  constructor(
    CCMFECCIT: string,
    CCMFINCIT: string,
    CMNHORMED: number,
    CMNTIPACT: number,
    GENDETCON: number,
    GENPACIEN: number,
  ) {
    // For example, arguments ('a', 'b', 1, 2, 3, 4) give CCMFECCIT 'a', CCMFINCIT 'b', CMNHORMED
    // 1, CMNTIPACT 2, GENDETCON 3, GENPACIEN 4 and GENUSUARIO1 5636.
    super({
      CCMFECCIT,
      CCMFINCIT,
      CMNHORMED,
      CMNTIPACT,
      GENDETCON,
      GENPACIEN,
      GENUSUARIO1: APP_USER_NUMBER,
    });
  }
}

export class CancelAppArguments extends defineRecord('CancelAppArguments', {
  GENUSUARIO2: required('GENUSUARIO2', int),
  appId: required('appId', int),
}) {
  /**
   * Takes the appointment id alone: new CancelAppArguments(42) holds GENUSUARIO2 5636 and appId
   * 42.
   */
  constructor(appId: number) {
    super({ GENUSUARIO2: APP_USER_NUMBER, appId });
  }
}

// ---------------------------------------------------------------------------------------------
// Account results

export class TokenAuth$Mutation$TokenAuth$UserAuth extends defineRecord(
  'TokenAuth$Mutation$TokenAuth$UserAuth',
  {
    firstLogin: required('firstLogin', bool),
    nombres: required('nombres', text),
    documento: required('documento', text),
    oidPaciente: required('oidPaciente', text),
  },
) {}

/**
 * All three fields are optional, so a successful read does not prove that a token came back;
 * callers must check token and user for null. When user is present, its own four fields are
 * required. The user class has to be declared above this one, because it is passed as a value
 * while this class is being defined.
 */
export class TokenAuth$Mutation$TokenAuth extends defineRecord('TokenAuth$Mutation$TokenAuth', {
  token: optional('token', text),
  payload: optional('payload', text),
  user: optional('user', nested(TokenAuth$Mutation$TokenAuth$UserAuth)),
}) {}

export class Whoiam$Query$Whoiam extends defineRecord('Whoiam$Query$Whoiam', {
  documento: required('documento', text),
  firstLogin: required('firstLogin', bool),
  nombres: required('nombres', text),
  celular: required('celular', text),
  nacimiento: required('nacimiento', text),
  planBeneficio: required('planBeneficio', text),
}) {}

/**
 * A null message inside this record means the server answered without text, whereas runOperation
 * giving null in place of the record means the request failed.
 */
export class ChangePassword$Mutation$ChangePassword extends defineRecord(
  'ChangePassword$Mutation$ChangePassword',
  { message: optional('message', text) },
) {}

export class ResetPassword$Mutation$ResetPassword extends defineRecord(
  'ResetPassword$Mutation$ResetPassword',
  { message: optional('message', text) },
) {}

// ---------------------------------------------------------------------------------------------
// Booking results

export class Offices$Query$Office extends defineRecord('Offices$Query$Office', {
  oid: optional('oid', int),
  ACANOMBRE: optional('ACANOMBRE', text),
}) {}

export class Doctors$Query$Doctor extends defineRecord('Doctors$Query$Doctor', {
  oid: optional('oid', int),
  GMENOMCOM: optional('GMENOMCOM', text),
  GENESPECI: optional('GENESPECI', text),
}) {}

/**
 * OIDAgenda is read as text, unlike the integer OID of the enclosing item.
 */
export class Availabilityofdoctor$Query$Availabilityofdoctor$Agenda extends defineRecord(
  'Availabilityofdoctor$Query$Availabilityofdoctor$Agenda',
  {
    CHMHORINI: optional('CHMHORINI', text),
    CHMHORFIN: optional('CHMHORFIN', text),
    OIDAgenda: optional('OIDAgenda', text),
  },
) {}

/**
 * GENMEDICO and CMNTIPACT arrive as text, while AvailabilityofdoctorArguments takes its oidmedico
 * as an integer and AddAppArguments takes CMNTIPACT as one, so a value carried from here into a
 * booking needs converting. CitasMedicas may be null as a whole and may also contain null entries;
 * check both before using a slot.
 */
export class Availabilityofdoctor$Query$Availabilityofdoctor extends defineRecord(
  'Availabilityofdoctor$Query$Availabilityofdoctor',
  {
    OID: optional('OID', int),
    GENMEDICO: optional('GENMEDICO', text),
    GENESPECI: optional('GENESPECI', text),
    CHMHORINI: optional('CHMHORINI', text),
    CHMHORFIN: optional('CHMHORFIN', text),
    GMENOMCOM: optional('GMENOMCOM', text),
    ACANOMBRE: optional('ACANOMBRE', text),
    CMNTIPACT: optional('CMNTIPACT', text),
    CitasMedicas: optional(
      'CitasMedicas',
      listOfNullable(nested(Availabilityofdoctor$Query$Availabilityofdoctor$Agenda)),
    ),
  },
) {}

/**
 * The addApp operation logs message and returns just status, so its caller sees true, false or
 * null. False is also its failure value, so runOperation does not distinguish a refused booking
 * from a failed request.
 */
export class AddApp$Mutation$AddApp extends defineRecord('AddApp$Mutation$AddApp', {
  status: optional('status', bool),
  message: optional('message', text),
}) {}

// ---------------------------------------------------------------------------------------------
// Appointment lists and content results

// Pending and history items share their fields but stay distinct types, so never equal.
const appointmentItem = () => ({
  oid: optional('oid', int),
  GMENOMCOM: optional('GMENOMCOM', text),
  CMANOMBRE: optional('CMANOMBRE', text),
  ACANOMBRE: optional('ACANOMBRE', text),
  FECHA: optional('FECHA', text),
  HoraInicio: optional('HoraInicio', text),
  HoraFin: optional('HoraFin', text),
  FechaConvertida: optional('FechaConvertida', text),
  GEEDESCRI: optional('GEEDESCRI', text),
});

/**
 * appointmentItem is called anew for this class, so it shares no field definitions object with the
 * history class.
 */
export class Pendingapps$Query$Pendingapps extends defineRecord(
  'Pendingapps$Query$Pendingapps',
  appointmentItem(),
) {}

/**
 * Describes the whole data object rather than one item, because the pendingapps reader passes data
 * straight to fromJson. Going through listOfNullable keeps null elements, so { pendingapps: [null]
 * } reads as a list holding null.
 */
export class Pendingapps$Query extends defineRecord('Pendingapps$Query', {
  pendingapps: optional('pendingapps', listOfNullable(nested(Pendingapps$Query$Pendingapps))),
}) {}

export class Historyapp$Query$Historyapp extends defineRecord(
  'Historyapp$Query$Historyapp',
  appointmentItem(),
) {}

/**
 * The counterpart of Pendingapps$Query for history: the list may be null, and so may its elements.
 */
export class Historyapp$Query extends defineRecord('Historyapp$Query', {
  historyapp: optional('historyapp', listOfNullable(nested(Historyapp$Query$Historyapp))),
}) {}

export class CancelApp$Mutation$CancelApp extends defineRecord('CancelApp$Mutation$CancelApp', {
  status: optional('status', bool),
  message: optional('message', text),
}) {}

/**
 * The first argument of required is the JSON key and the property name is what the app uses; they
 * differ for modificationDate. The fields are all required, and the list is read item by item, so
 * one item that does not fit fails the whole news read.
 */
export class News$Query$News extends defineRecord('News$Query$News', {
  id: required('id', text),
  news: required('news', text),
  creationDate: required('creationDate', dateTime),
  modificationDate: required('ModificationDate', dateTime),
  active: required('active', bool),
}) {}

/**
 * Two properties are renamed from the server's spelling: answer reads 'Answer' and
 * modificationDate reads 'ModificationDate'.
 */
export class Questions$Query$Questions extends defineRecord('Questions$Query$Questions', {
  id: required('id', text),
  question: required('question', text),
  answer: required('Answer', text),
  creationDate: required('creationDate', dateTime),
  modificationDate: required('ModificationDate', dateTime),
  active: required('active', bool),
}) {}

// ---------------------------------------------------------------------------------------------
// Locations and pending services results

export class MyQuery$Query$LocationApp extends defineRecord('MyQuery$Query$LocationApp', {
  Sede: optional('Sede', text),
  latitud: optional('latitud', text),
  longitud: optional('longitud', text),
  direccionN: optional('direccionN', text),
}) {}

/**
 * Wraps the root object so that null locations inside the list survive the read; callers must skip
 * them.
 */
export class MyQuery$Query extends defineRecord('MyQuery$Query', {
  locationApp: optional('locationApp', listOfNullable(nested(MyQuery$Query$LocationApp))),
}) {}

/**
 * Either field may be null. The items are read one by one through listOrNull, which gives null
 * when the root value is missing or not a list.
 */
export class PendingServicesApp$Query$PendingServicesApp extends defineRecord(
  'PendingServicesApp$Query$PendingServicesApp',
  {
    Codigo: optional('Codigo', text),
    Nombre: optional('Nombre', text),
  },
) {}
