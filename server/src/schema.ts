import { GraphQLError } from 'graphql';
import { createSchema } from 'graphql-yoga';

import {
  decoyHash,
  signToken,
  TOKEN_AUDIENCE,
  tokenId,
  verifyPassword,
  type TokenClaims,
} from './auth.js';
import {
  FAILED_LOGIN_COST,
  LOGIN_CHECK_COST,
  LOGIN_COST,
  type BudgetScope,
  type RequestBudgets,
} from './budget.js';
import { ChecksFullError, type CheckQueue } from './checks.js';
import type { Guard } from './guard.js';
import {
  appointmentTexts,
  holdsPlan,
  specialtyCatalogName,
  type AppointmentView,
  type Patient,
  type Store,
} from './store.js';
import { typeDefs } from './type_defs.js';

export { typeDefs };

/** Values that tests and demos may change while the server runs. */
export interface Runtime {
  appVersion: string;
  tokenTtlSeconds: number;
}

export interface Session {
  patient: Patient;
  claims: TokenClaims;
}

export interface RequestContext {
  /** The session the request's token opened when it arrived (for its budget), or null. */
  caller: Session | null;
  /** The session the request's token opens, or null without a valid, current token. */
  session: () => Session | null;
  /** The client's address, as the guessing limits count it. */
  clientAddress: string;
  /** Fires when the client hangs up before its answer. */
  gone: AbortSignal;
}

/** The signing key in use; reseeding replaces it. */
export interface Keys {
  signing: Buffer;
}

export interface SchemaDeps {
  store: Store;
  runtime: Runtime;
  keys: Keys;
  guard: Guard;
  budgets: RequestBudgets;
  checks: CheckQueue;
  now: () => Date;
}

function unauthenticated(): GraphQLError {
  return new GraphQLError('Autenticación requerida: token ausente, inválido o vencido.', {
    extensions: { code: 'UNAUTHENTICATED' },
  });
}

function requireSession(ctx: RequestContext): Session {
  const s = ctx.session();
  if (!s) throw unauthenticated();
  return s;
}

/** Letters and digits only: "22/05/1985", "22-05-1985" and "22051985" are one date. */
const bare = (text: string) => text.replace(/[^\p{L}\d]/gu, '');

/**
 * What a new password breaks, or null: at least 6 characters with a letter and a digit, and
 * not the birth date in any writing of its digits (a birth date would stay the initial
 * password, which serves nothing but another change).
 */
export function newPasswordProblem(password: string, birthDate: string): string | null {
  if (bare(password) === bare(birthDate)) {
    return 'La nueva contraseña no puede ser su fecha de nacimiento.';
  }
  if (password.length < 6 || !/\p{L}/u.test(password) || !/\d/.test(password)) {
    return 'La nueva contraseña debe tener al menos 6 caracteres, con letras y números.';
  }
  return null;
}

/** While the password is the initial one, a token serves only the password change. */
function requirePatient(ctx: RequestContext): Patient {
  const { patient } = requireSession(ctx);
  if (patient.firstLogin) {
    throw new GraphQLError('Debe cambiar su contraseña antes de continuar.', {
      extensions: { code: 'PASSWORD_CHANGE_REQUIRED' },
    });
  }
  return patient;
}

/** 429 with the seconds to wait, as the budget refusals before a request runs. */
export function tooManyRequests(seconds: number): GraphQLError {
  return new GraphQLError('Demasiadas solicitudes; intente de nuevo en unos segundos.', {
    extensions: {
      code: 'TOO_MANY_REQUESTS',
      http: { status: 429, headers: { 'Retry-After': String(seconds) }, spec: false },
    },
  });
}

function invalidCredentials(): GraphQLError {
  return new GraphQLError('Usuario o contraseña incorrectos.', {
    extensions: { code: 'INVALID_CREDENTIALS' },
  });
}

/** Limits and budgets count a document under its type, as typed but for surrounding blanks. */
export function documentKey(typeDocument: number, document: string): string {
  return `${typeDocument}:${document.trim()}`;
}

/** Activity codes and office oids arrive as decimal text. */
function decimal(text: string): number | null {
  return /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** One appointment as the pending and history lists answer it. */
export function appointmentItem(a: AppointmentView) {
  return {
    oid: a.oid,
    GMENOMCOM: a.doctor,
    CMANOMBRE: a.service,
    ACANOMBRE: a.office,
    FECHA: a.start,
    ...appointmentTexts(a),
    GEEDESCRI: a.specialty,
  };
}

type NoArgs = Record<string, never>;

export function buildSchema({ store, runtime, keys, guard, budgets, checks, now }: SchemaDeps) {
  const nowSeconds = () => Math.floor(now().getTime() / 1000);

  const Query = {
    Whoiam: (_: unknown, __: NoArgs, ctx: RequestContext) => {
      const p = requirePatient(ctx);
      return {
        documento: p.document,
        firstLogin: p.firstLogin,
        nombres: p.givenNames,
        celular: p.celular,
        nacimiento: p.birthIso,
        planBeneficio: p.planBeneficio,
      };
    },

    offices: (_: unknown, args: { activity: string }, ctx: RequestContext) => {
      requirePatient(ctx);
      const activity = decimal(args.activity);
      if (activity === null) return [];
      return store.officesFor(activity).map((o) => ({ oid: o.oid, ACANOMBRE: o.name }));
    },

    doctors: (_: unknown, args: { activity: string; office: string }, ctx: RequestContext) => {
      requirePatient(ctx);
      const activity = decimal(args.activity);
      const office = decimal(args.office);
      if (activity === null || office === null) return [];
      return store.doctorsFor(activity, office).map((d) => ({
        oid: d.oid,
        GMENOMCOM: d.name,
        GENESPECI: specialtyCatalogName(d.activity),
      }));
    },

    availabilityofdoctor: (
      _: unknown,
      args: { oidmedico: number; office: number; medicalspeciality: number },
      ctx: RequestContext,
    ) => {
      requirePatient(ctx);
      const doctor = store.doctor(args.oidmedico);
      if (
        !doctor ||
        doctor.officeOid !== args.office ||
        doctor.activity !== args.medicalspeciality
      ) {
        return [];
      }
      const office = store.office(doctor.officeOid);
      return store.freeBlocks(doctor, now()).map((b) => ({
        OID: b.oid,
        GENMEDICO: String(doctor.oid),
        GENESPECI: specialtyCatalogName(doctor.activity),
        CHMHORINI: b.start,
        CHMHORFIN: b.end,
        GMENOMCOM: doctor.name,
        ACANOMBRE: office?.name ?? '',
        CMNTIPACT: String(doctor.activity),
        CitasMedicas: b.slots.map((s) => ({
          CHMHORINI: s.start,
          CHMHORFIN: s.end,
          OIDAgenda: String(s.id),
        })),
      }));
    },

    pendingapps: (_: unknown, __: NoArgs, ctx: RequestContext) =>
      store.pending(requirePatient(ctx).oid, now()).map(appointmentItem),

    historyapp: (_: unknown, __: NoArgs, ctx: RequestContext) =>
      store.history(requirePatient(ctx).oid, now()).map(appointmentItem),

    news: (_: unknown, __: NoArgs, ctx: RequestContext) => {
      requirePatient(ctx);
      return store.news().map((n) => ({
        id: n.id,
        news: n.body,
        creationDate: n.created,
        ModificationDate: n.modified,
        active: n.active,
      }));
    },

    questions: (_: unknown, __: NoArgs, ctx: RequestContext) => {
      requirePatient(ctx);
      return store.questions().map((q) => ({
        id: q.id,
        question: q.question,
        Answer: q.answer,
        creationDate: q.created,
        ModificationDate: q.modified,
        active: q.active,
      }));
    },

    locationApp: (_: unknown, __: NoArgs, ctx: RequestContext) => {
      const p = requirePatient(ctx);
      return [
        ...store.allOffices().map((o) => ({
          Sede: o.name,
          latitud: o.lat,
          longitud: o.lon,
          direccionN: o.address,
        })),
        { Sede: 'MiCasa', latitud: p.homeLat, longitud: p.homeLon, direccionN: '' },
      ];
    },

    versions: () => [{ id: '1', version: runtime.appVersion }],

    PendingServicesApp: (_: unknown, __: NoArgs, ctx: RequestContext) =>
      store
        .pendingServices(requirePatient(ctx).oid)
        .map((s) => ({ Codigo: s.codigo, Nombre: s.nombre })),
  };

  const Mutation = {
    tokenAuth: async (
      _: unknown,
      args: { document: string; password: string; typeDocument: number },
      ctx: RequestContext,
    ) => {
      // Refused while a limit holds, the right password included, answered as a wrong one and
      // after the same scrypt, so neither the answer nor its time tells a lock. A client that
      // logged in to the document lately is not held by the document's backstop, and pays
      // from its own budget, so guessing from elsewhere or behind its address keeps it out of
      // neither.
      const document = documentKey(args.typeDocument, args.document);
      const address = ctx.clientAddress;
      const known = guard.isKnown(document, address);
      const charged: [BudgetScope, string] = known
        ? ['client', `${document}\n${address}`]
        : ['addressLogin', address];
      const wait = budgets.take([charged], LOGIN_CHECK_COST);
      if (wait > 0) throw tooManyRequests(wait);
      const pair = `${document}\n${address}`;
      // a birth date is guessable from a birth year: while it is the password, clients not
      // known for the document get a far smaller window
      const initial = !known && store.hasInitialPassword(args.typeDocument, args.document);
      const attempt = await guard.begin(
        known
          ? [['login', pair]]
          : [
              ['login', pair],
              ['loginDocument', document],
              ...(initial ? [['loginInitial', document] as const] : []),
            ],
      );
      const check = <T>(run: () => Promise<T>): Promise<T> =>
        checks.run(address, known, run, ctx.gone, document).catch((e: unknown) => {
          attempt?.drop();
          if (e instanceof ChecksFullError) throw tooManyRequests(1);
          throw e;
        });
      if (!attempt) {
        await check(async () => verifyPassword(args.password, await decoyHash()));
        throw invalidCredentials();
      }
      const p = await check(() =>
        store.authenticate(args.typeDocument, args.document, args.password),
      );
      if (!p) {
        attempt.keep();
        throw invalidCredentials();
      }
      attempt.forgive();
      guard.remember(document, address);
      // taken as a failure; it was the account's login, so that pays for it
      budgets.charge(charged[0], charged[1], -FAILED_LOGIN_COST);
      budgets.charge('account', document, LOGIN_COST);
      const iat = nowSeconds();
      const exp = iat + runtime.tokenTtlSeconds;
      return {
        token: signToken(
          {
            sub: String(p.oid),
            documento: p.document,
            iat,
            nbf: iat,
            exp,
            aud: TOKEN_AUDIENCE,
            origIat: iat,
            jti: tokenId(),
            gen: p.tokenGen,
          },
          keys.signing,
        ),
        payload: JSON.stringify({ documento: p.document, exp, origIat: iat }),
        user: {
          firstLogin: p.firstLogin,
          nombres: p.givenNames,
          documento: p.document,
          oidPaciente: String(p.oid),
        },
      };
    },

    // The one operation a first-login token serves; the token that made the change goes on
    // serving the session, every other token of the patient ends.
    ChangePassword: async (_: unknown, args: { newPassword: string }, ctx: RequestContext) => {
      const { patient: p, claims } = requireSession(ctx);
      const problem = newPasswordProblem(args.newPassword, p.birthDate);
      if (problem !== null) {
        throw new GraphQLError(problem, { extensions: { code: 'BAD_USER_INPUT' } });
      }
      // written only if no reset or other change ended this token while the hash was made
      if (!(await store.setPassword(p.oid, args.newPassword, claims.jti, p.tokenGen))) {
        throw unauthenticated();
      }
      return { message: 'La contraseña fue cambiada correctamente.' };
    },

    // Ends every token of the patient; limited per document and per address, since it hands
    // anyone who knows a document number a password that is a birth date.
    ResetPassword: async (
      _: unknown,
      args: { document: string; typeDocument: number },
      ctx: RequestContext,
    ) => {
      const attempt = await guard.begin([
        ['reset', documentKey(args.typeDocument, args.document)],
        ['resetAddress', ctx.clientAddress],
      ]);
      if (!attempt) {
        throw new GraphQLError('Demasiadas solicitudes de restablecimiento; intente más tarde.', {
          extensions: { code: 'TOO_MANY_REQUESTS' },
        });
      }
      attempt.keep();
      // an unknown document is answered the same, after the same work
      await store.resetPassword(args.typeDocument, args.document);
      return { message: 'La contraseña fue restablecida a su fecha de nacimiento.' };
    },

    addApp: (
      _: unknown,
      args: {
        CCMFECCIT: string;
        CCMFINCIT: string;
        CMNHORMED: number;
        CMNTIPACT: number;
        GENDETCON: number;
        GENPACIEN: number;
        GENUSUARIO1: number;
      },
      ctx: RequestContext,
    ) => {
      const p = requirePatient(ctx);
      if (args.GENPACIEN !== p.oid) {
        return { status: false, message: 'El paciente no corresponde a la sesión iniciada.' };
      }
      if (!holdsPlan(p, args.GENDETCON)) {
        return { status: false, message: 'El plan de beneficios no corresponde al paciente.' };
      }
      const outcome = store.book(
        {
          patientOid: p.oid,
          slotId: args.CMNHORMED,
          start: args.CCMFECCIT,
          end: args.CCMFINCIT,
          activity: args.CMNTIPACT,
          plan: args.GENDETCON,
          bookedBy: p.oid,
          bookedByUser: args.GENUSUARIO1,
        },
        now(),
      );
      // an hour taken a moment earlier is an answer of its own, so the app can offer the hours
      // again instead of reading it as the patient's own pending appointment
      if (!outcome.ok && outcome.taken) {
        throw new GraphQLError(outcome.message, { extensions: { code: 'SLOT_TAKEN' } });
      }
      return outcome.ok
        ? { status: true, message: 'Cita asignada correctamente.' }
        : { status: false, message: outcome.message };
    },

    cancelApp: (_: unknown, args: { GENUSUARIO2: number; appId: number }, ctx: RequestContext) => {
      const p = requirePatient(ctx);
      return store.cancel(p.oid, args.appId, args.GENUSUARIO2, now())
        ? { status: true, message: 'La cita fue cancelada.' }
        : { status: false, message: 'La cita no existe o ya no se puede cancelar.' };
    },
  };

  return createSchema<RequestContext>({ typeDefs, resolvers: { Query, Mutation } });
}
