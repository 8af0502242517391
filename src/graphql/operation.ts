// Runs one of the app's GraphQL operations on a client and reads its answer. Repositories call
// `runOperation(client, OPERATIONS.offices, new OfficesArguments('58'))` and get the value or,
// on any failed request, the operation's failure value (null, or false for addApp).
import type { ApolloClient } from '@apollo/client';

import {
  ADD_APP_MUTATION_DOCUMENT,
  AVAILABILITYOFDOCTOR_QUERY_DOCUMENT,
  AddAppArguments,
  AddApp$Mutation$AddApp,
  AvailabilityofdoctorArguments,
  Availabilityofdoctor$Query$Availabilityofdoctor,
  CANCEL_APP_MUTATION_DOCUMENT,
  CHANGE_PASSWORD_MUTATION_DOCUMENT,
  CancelAppArguments,
  CancelApp$Mutation$CancelApp,
  ChangePasswordArguments,
  ChangePassword$Mutation$ChangePassword,
  DOCTORS_QUERY_DOCUMENT,
  DoctorsArguments,
  Doctors$Query$Doctor,
  HISTORYAPP_QUERY_DOCUMENT,
  Historyapp$Query,
  Historyapp$Query$Historyapp,
  type LazyDocument,
  MY_QUERY_QUERY_DOCUMENT,
  MyQuery$Query,
  MyQuery$Query$LocationApp,
  NEWS_QUERY_DOCUMENT,
  News$Query$News,
  OFFICES_QUERY_DOCUMENT,
  OfficesArguments,
  Offices$Query$Office,
  PENDINGAPPS_QUERY_DOCUMENT,
  PENDING_SERVICES_APP_QUERY_DOCUMENT,
  PendingServicesApp$Query$PendingServicesApp,
  Pendingapps$Query,
  Pendingapps$Query$Pendingapps,
  QUESTIONS_QUERY_DOCUMENT,
  Questions$Query$Questions,
  RESET_PASSWORD_MUTATION_DOCUMENT,
  ResetPasswordArguments,
  ResetPassword$Mutation$ResetPassword,
  TOKEN_AUTH_MUTATION_DOCUMENT,
  TokenAuthArguments,
  TokenAuth$Mutation$TokenAuth,
  VERSIONS_QUERY_DOCUMENT,
  WHOIAM_QUERY_DOCUMENT,
  Whoiam$Query$Whoiam,
} from './graphql_api.graphql';
import { RecordReadError, type JsonObject } from './record';
import { failureOf, type Answered } from './request_failure';
import { log } from '../platform/log';

/** What an arguments record offers: its JSON form is the variables object. */
export interface ArgumentsRecord {
  toJson(): JsonObject;
}

/** The part of an Apollo client that operations need. */
export type OperationClient = Pick<ApolloClient, 'query' | 'mutate'>;

export type QueryFetchPolicy = 'no-cache' | 'cache-first';

/**
 * One operation: its document, how it is sent and how its data is read. `A` is its arguments
 * record (`undefined` when it has no variables), `R` what the caller gets back.
 */
export interface Operation<A extends ArgumentsRecord | undefined, R> {
  readonly name: string;
  readonly document: LazyDocument;
  /** Queries carry their policy; mutations leave it to the client (network only). */
  readonly send:
    | { readonly kind: 'query'; readonly fetchPolicy: QueryFetchPolicy }
    | { readonly kind: 'mutation' };
  /** Reads the answer's data object; RecordReadError when it does not fit. */
  readonly read: (data: unknown) => R;
  /** What a failed request gives. */
  readonly failure: R;
  /** Only for typing the arguments; never set. */
  readonly arguments?: A;
}

export interface RunOptions {
  /** Diagnostic hook for a failed request; told nothing about the variables. */
  readonly onError?: (error: unknown) => void;
}

type RunArguments<A> = A extends undefined
  ? [args?: undefined, options?: RunOptions]
  : [args: A, options?: RunOptions];

/** An answer with neither data nor errors (a body such as [] gets this far); counts as failed. */
export class EmptyAnswerError extends Error {
  constructor(operation: string) {
    super(`${operation}: answer without data`);
    this.name = 'EmptyAnswerError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

type Outcome =
  { readonly ok: true; readonly data: unknown } | { readonly ok: false; readonly error: unknown };

async function send(
  client: OperationClient,
  operation: Operation<ArgumentsRecord | undefined, unknown>,
  variables: JsonObject,
): Promise<Outcome> {
  try {
    const result =
      operation.send.kind === 'query'
        ? await client.query({
            query: operation.document(),
            variables,
            fetchPolicy: operation.send.fetchPolicy,
          })
        : await client.mutate({ mutation: operation.document(), variables });
    // A client set to errorPolicy "all" resolves with the error instead of rejecting.
    if (result.error) return { ok: false, error: result.error };
    if (result.data === undefined)
      return { ok: false, error: new EmptyAnswerError(operation.name) };
    return { ok: true, data: result.data };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Sends an operation and reads its answer. Any failed request (transport, HTTP status,
 * unreadable body, GraphQL errors) gives `operation.failure` without reading the data; a
 * RecordReadError from reading a successful answer reaches the caller.
 */
export async function runOperation<A extends ArgumentsRecord | undefined, R>(
  client: OperationClient,
  operation: Operation<A, R>,
  ...[args, options]: RunArguments<NoInfer<A>>
): Promise<R> {
  const variables = args === undefined ? {} : args.toJson();
  const outcome = await send(client, operation, variables);
  if (!outcome.ok) {
    options?.onError?.(outcome.error);
    return operation.failure;
  }
  return operation.read(outcome.data);
}

/**
 * As `runOperation`, but a failed request says why (`failureOf`), for the forms that tell the
 * patient: a refusal, a server asking to wait, a failed server or no answer.
 */
export async function runOperationAnswer<A extends ArgumentsRecord | undefined, R>(
  client: OperationClient,
  operation: Operation<A, R>,
  ...[args, options]: RunArguments<NoInfer<A>>
): Promise<Answered<R>> {
  const variables = args === undefined ? {} : args.toJson();
  const outcome = await send(client, operation, variables);
  if (!outcome.ok) {
    options?.onError?.(outcome.error);
    return failureOf(outcome.error);
  }
  return { kind: 'answered', value: operation.read(outcome.data) };
}

// ---------------------------------------------------------------------------------------------
// Readers shared by several operations

function member(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)[key]
    : undefined;
}

/** A record class; its static `fromJson` gives an instance of the class itself. */
type Readable<T> = (abstract new (...args: never[]) => T) & { fromJson(json: unknown): unknown };

function readRecord<T>(record: Readable<T>, json: unknown): T {
  return record.fromJson(json) as T;
}

/** data[key] read as one record; a missing or null value does not fit. */
function rootRecord<T>(key: string, record: Readable<T>): (data: unknown) => T {
  return (data) => readRecord(record, member(data, key));
}

/** data[key] as a list of records, or null when it is missing or not a list. */
function listOrNull<T>(key: string, record: Readable<T>): (data: unknown) => T[] | null {
  return (data) => {
    const value = member(data, key);
    return Array.isArray(value)
      ? value.map((element: unknown) => readRecord(record, element))
      : null;
  };
}

// ---------------------------------------------------------------------------------------------
// The operations

const noCache = { kind: 'query', fetchPolicy: 'no-cache' } as const;
const cacheFirst = { kind: 'query', fetchPolicy: 'cache-first' } as const;
const mutation = { kind: 'mutation' } as const;

function operation<A extends ArgumentsRecord | undefined, R>(
  definition: Operation<A, R>,
): Operation<A, R> {
  return Object.freeze(definition);
}

export const OPERATIONS = {
  tokenAuth: operation<TokenAuthArguments, TokenAuth$Mutation$TokenAuth | null>({
    name: 'TokenAuth',
    document: TOKEN_AUTH_MUTATION_DOCUMENT,
    send: mutation,
    read: rootRecord('tokenAuth', TokenAuth$Mutation$TokenAuth),
    failure: null,
  }),

  whoiam: operation<undefined, Whoiam$Query$Whoiam | null>({
    name: 'Whoiam',
    document: WHOIAM_QUERY_DOCUMENT,
    send: noCache,
    read: rootRecord('Whoiam', Whoiam$Query$Whoiam),
    failure: null,
  }),

  changePassword: operation<ChangePasswordArguments, ChangePassword$Mutation$ChangePassword | null>(
    {
      name: 'ChangePassword',
      document: CHANGE_PASSWORD_MUTATION_DOCUMENT,
      send: mutation,
      read: rootRecord('ChangePassword', ChangePassword$Mutation$ChangePassword),
      failure: null,
    },
  ),

  resetPassword: operation<ResetPasswordArguments, ResetPassword$Mutation$ResetPassword | null>({
    name: 'ResetPassword',
    document: RESET_PASSWORD_MUTATION_DOCUMENT,
    send: mutation,
    read: rootRecord('ResetPassword', ResetPassword$Mutation$ResetPassword),
    failure: null,
  }),

  offices: operation<OfficesArguments, Offices$Query$Office[] | null>({
    name: 'offices',
    document: OFFICES_QUERY_DOCUMENT,
    send: noCache,
    read: listOrNull('offices', Offices$Query$Office),
    failure: null,
  }),

  doctors: operation<DoctorsArguments, Doctors$Query$Doctor[] | null>({
    name: 'doctors',
    document: DOCTORS_QUERY_DOCUMENT,
    send: noCache,
    read: listOrNull('doctors', Doctors$Query$Doctor),
    failure: null,
  }),

  availabilityofdoctor: operation<
    AvailabilityofdoctorArguments,
    Availabilityofdoctor$Query$Availabilityofdoctor[] | null
  >({
    name: 'availabilityofdoctor',
    document: AVAILABILITYOFDOCTOR_QUERY_DOCUMENT,
    send: noCache,
    read: (data) => {
      log(JSON.stringify(member(data, 'availabilityofdoctor') ?? null));
      return listOrNull(
        'availabilityofdoctor',
        Availabilityofdoctor$Query$Availabilityofdoctor,
      )(data);
    },
    failure: null,
  }),

  /** true or false as the server says, null when it sends no status; false on failure. */
  addApp: operation<AddAppArguments, boolean | null>({
    name: 'addApp',
    document: ADD_APP_MUTATION_DOCUMENT,
    send: mutation,
    read: (data) => {
      const result = AddApp$Mutation$AddApp.fromJson(member(data, 'addApp'));
      log(result.message);
      return result.status;
    },
    failure: false,
  }),

  /** The list, which the server may send as null; elements may be null. */
  pendingapps: operation<undefined, (Pendingapps$Query$Pendingapps | null)[] | null>({
    name: 'pendingapps',
    document: PENDINGAPPS_QUERY_DOCUMENT,
    send: noCache,
    read: (data) => Pendingapps$Query.fromJson(data).pendingapps,
    failure: null,
  }),

  historyapp: operation<undefined, (Historyapp$Query$Historyapp | null)[] | null>({
    name: 'historyapp',
    document: HISTORYAPP_QUERY_DOCUMENT,
    send: noCache,
    read: (data) => Historyapp$Query.fromJson(data).historyapp,
    failure: null,
  }),

  cancelApp: operation<CancelAppArguments, CancelApp$Mutation$CancelApp | null>({
    name: 'cancelApp',
    document: CANCEL_APP_MUTATION_DOCUMENT,
    send: mutation,
    read: rootRecord('cancelApp', CancelApp$Mutation$CancelApp),
    failure: null,
  }),

  news: operation<undefined, News$Query$News[] | null>({
    name: 'news',
    document: NEWS_QUERY_DOCUMENT,
    send: cacheFirst,
    read: listOrNull('news', News$Query$News),
    failure: null,
  }),

  questions: operation<undefined, Questions$Query$Questions[] | null>({
    name: 'questions',
    document: QUESTIONS_QUERY_DOCUMENT,
    send: cacheFirst,
    read: listOrNull('questions', Questions$Query$Questions),
    failure: null,
  }),

  myQuery: operation<undefined, (MyQuery$Query$LocationApp | null)[] | null>({
    name: 'MyQuery',
    document: MY_QUERY_QUERY_DOCUMENT,
    send: noCache,
    read: (data) => MyQuery$Query.fromJson(data).locationApp,
    failure: null,
  }),

  /**
   * The first published version as the server wrote it, or null when none is published: the
   * version check reads it into its own record.
   */
  versions: operation<undefined, { first: unknown } | null>({
    name: 'versions',
    document: VERSIONS_QUERY_DOCUMENT,
    send: noCache,
    read: (data) => {
      const versions = member(data, 'versions');
      if (!Array.isArray(versions)) {
        throw new RecordReadError('versions', 'versions', 'expected a list of versions');
      }
      if (versions.length === 0) {
        log('No versions found');
        return null;
      }
      return { first: versions[0] as unknown };
    },
    failure: null,
  }),

  pendingServicesApp: operation<undefined, PendingServicesApp$Query$PendingServicesApp[] | null>({
    name: 'PendingServicesApp',
    document: PENDING_SERVICES_APP_QUERY_DOCUMENT,
    send: cacheFirst,
    read: listOrNull('PendingServicesApp', PendingServicesApp$Query$PendingServicesApp),
    failure: null,
  }),
} as const;
