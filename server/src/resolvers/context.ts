// What every resolver shares: the request's context, the session checks, the error answers.
import { GraphQLError } from 'graphql';

import type { TokenClaims } from '../auth.js';
import type { RequestBudgets } from '../budget.js';
import type { CheckQueue } from '../checks.js';
import type { Guard } from '../guard.js';
import { appointmentTexts, type AppointmentView, type Patient, type Store } from '../store.js';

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

export function unauthenticated(): GraphQLError {
  return new GraphQLError('Autenticación requerida: token ausente, inválido o vencido.', {
    extensions: { code: 'UNAUTHENTICATED' },
  });
}

export function requireSession(ctx: RequestContext): Session {
  const s = ctx.session();
  if (!s) throw unauthenticated();
  return s;
}

/** While the password is the initial one, a token serves only the password change. */
export function requirePatient(ctx: RequestContext): Patient {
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

/** Limits and budgets count a document under its type, as typed but for surrounding blanks. */
export function documentKey(typeDocument: number, document: string): string {
  return `${typeDocument}:${document.trim()}`;
}

/** Activity codes and office oids arrive as decimal text. */
export function decimal(text: string): number | null {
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

export type NoArgs = Record<string, never>;
