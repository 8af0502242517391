// The provider's schema for the app's sixteen operations. A module of its own, with no
// imports, so the app's tests can check their documents against it.

// Type names follow the app's record names (TokenAuth$Mutation$TokenAuth$UserAuth, …).
export const typeDefs = /* GraphQL */ `
  type Query {
    "The logged-in patient."
    Whoiam: Whoiam
    "Offices that offer a specialty (activity code as text: 42 general medicine, 58 dentistry)."
    offices(activity: String!): [Office!]
    "Doctors of a specialty at an office (office oid as decimal text)."
    doctors(activity: String!, office: String!): [Doctor!]
    "A doctor's agenda blocks on offer, each with its free slots."
    availabilityofdoctor(
      oidmedico: Int!
      office: Int!
      medicalspeciality: Int!
    ): [Availabilityofdoctor!]
    "The patient's upcoming appointments, soonest first."
    pendingapps: [Pendingapps!]
    "The patient's past appointments, latest first."
    historyapp: [Historyapp!]
    news: [News!]
    questions: [Questions!]
    "The offices with their coordinates, plus the patient's home as the entry MiCasa."
    locationApp: [LocationApp!]
    "The published app version (one element)."
    versions: [Version!]
    PendingServicesApp: [PendingServicesApp!]
  }

  type Mutation {
    tokenAuth(document: String!, password: String!, typeDocument: Int!): TokenAuth
    ChangePassword(newPassword: String!): ChangePassword
    "Sets the password back to the birth date (DD/MM/AAAA)."
    ResetPassword(document: String!, typeDocument: Int!): ResetPassword
    "Books a free slot (CMNHORMED = the slot's OIDAgenda) for the logged-in patient."
    addApp(
      CCMFECCIT: String!
      CCMFINCIT: String!
      CMNHORMED: Int!
      CMNTIPACT: Int!
      GENDETCON: Int!
      GENPACIEN: Int!
      GENUSUARIO1: Int!
    ): AddApp
    cancelApp(GENUSUARIO2: Int!, appId: Int!): CancelApp
  }

  type TokenAuth {
    token: String
    "JSON text holding exp and origIat (seconds since 1970)."
    payload: String
    user: UserAuth
  }

  type UserAuth {
    firstLogin: Boolean!
    nombres: String!
    documento: String!
    oidPaciente: String!
  }

  type Whoiam {
    documento: String!
    firstLogin: Boolean!
    nombres: String!
    celular: String!
    nacimiento: String!
    "Comma-separated benefit plans; the first one is sent when booking."
    planBeneficio: String!
  }

  type ChangePassword {
    message: String
  }

  type ResetPassword {
    message: String
  }

  type Office {
    oid: Int
    ACANOMBRE: String
  }

  type Doctor {
    oid: Int
    GMENOMCOM: String
    GENESPECI: String
  }

  "Date-times are local texts YYYY-MM-DD HH:mm:ss."
  type Availabilityofdoctor {
    OID: Int
    GENMEDICO: String
    GENESPECI: String
    CHMHORINI: String
    CHMHORFIN: String
    GMENOMCOM: String
    ACANOMBRE: String
    CMNTIPACT: String
    CitasMedicas: [Agenda]
  }

  type Agenda {
    CHMHORINI: String
    CHMHORFIN: String
    OIDAgenda: String
  }

  type AddApp {
    status: Boolean
    message: String
  }

  type CancelApp {
    status: Boolean
    message: String
  }

  type Pendingapps {
    oid: Int
    GMENOMCOM: String
    CMANOMBRE: String
    ACANOMBRE: String
    FECHA: String
    HoraInicio: String
    HoraFin: String
    FechaConvertida: String
    GEEDESCRI: String
  }

  type Historyapp {
    oid: Int
    GMENOMCOM: String
    CMANOMBRE: String
    ACANOMBRE: String
    FECHA: String
    HoraInicio: String
    HoraFin: String
    FechaConvertida: String
    GEEDESCRI: String
  }

  "Dates are ISO 8601 texts."
  type News {
    id: String!
    news: String!
    creationDate: String!
    ModificationDate: String!
    active: Boolean!
  }

  "Dates are ISO 8601 texts."
  type Questions {
    id: String!
    question: String!
    Answer: String!
    creationDate: String!
    ModificationDate: String!
    active: Boolean!
  }

  "Coordinates are decimal degrees as text."
  type LocationApp {
    Sede: String
    latitud: String
    longitud: String
    direccionN: String
  }

  type Version {
    id: String!
    version: String!
  }

  type PendingServicesApp {
    Codigo: String
    Nombre: String
  }
`;
