import { useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { merge } from 'rxjs/internal/observable/merge';
import { skip } from 'rxjs/internal/operators/skip';

import { OwnedClient } from './owned_client';
import { sessionOpen, type GraphQLClient } from '../client';
import { BehaviorSubject } from '../platform/streams';
import { currentSession, isCurrentSession } from '../session_identity';

// The form facility: fields that inputs mirror, a submission step, and outcome states that
// screens follow only when the kind of state changes.

export type FormState<S> =
  | { kind: 'initial' }
  | { kind: 'submitting' }
  | { kind: 'success'; value: S }
  | { kind: 'failure'; message: string | null };

export type FormStateKind = FormState<unknown>['kind'];

class Field<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(private readonly initial: T) {
    this.subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this.subject.value;
  }

  readonly changes = (): Observable<T> => this.subject.asObservable();

  updateValue(value: T): void {
    this.subject.next(value);
  }

  clear(): void {
    this.subject.next(this.initial);
  }
}

export class TextFieldBloc extends Field<string> {
  constructor(initial = '') {
    super(initial);
  }
}

export class SelectFieldBloc<T> extends Field<T | null> {
  constructor(readonly items: readonly T[]) {
    super(null);
  }
}

/** What a form sends through: its own client (authorised or plain) and the repository over it. */
export type FormClient<R> = {
  readonly authorised: boolean;
  readonly repository: (client: GraphQLClient) => R;
};

/** Raised by `repositoryReady` when no client could be had: the request was never sent. */
export class NoClientError extends Error {
  constructor() {
    super('no client');
    this.name = 'NoClientError';
  }
}

export abstract class FormBloc<S, R = unknown> {
  private readonly _state = new BehaviorSubject<FormState<S>>({ kind: 'initial' });
  readonly state: Observable<FormState<S>> = this._state.asObservable();
  /** The input fields, in the order they were registered. */
  readonly fields: object[] = [];
  /** The session the form was opened in: it acts, and speaks, only for that one. */
  protected readonly owner = currentSession();
  private readonly owned: OwnedClient<R> | null;
  /** Settles once the first ask for the client has ended, whichever way. */
  readonly clientAsked: Promise<void>;

  /** A form that sends to the server names its client; it owns it as a loader does. */
  constructor(client?: FormClient<R>) {
    this.owned =
      client === undefined ? null : new OwnedClient(client.authorised, client.repository);
    this.clientAsked = this.owned?.firstAsk ?? Promise.resolve();
  }

  /**
   * The repository once the client is here: a submission that came before its code waits for
   * it, and one after a failed client asks again. Rejects with `NoClientError` when none came.
   */
  protected async repositoryReady(): Promise<R> {
    if (this.owned === null) throw new NoClientError();
    try {
      return await this.owned.repositoryReady();
    } catch {
      throw new NoClientError();
    }
  }

  get currentState(): FormState<S> {
    return this._state.value;
  }

  protected addFieldBlocs(...fields: object[]): void {
    this.fields.push(...fields);
  }

  /** Fires each time the patient changes any field after subscribing. */
  edits(): Observable<unknown> {
    const fields = this.fields.filter((f): f is Field<unknown> => f instanceof Field);
    return merge(...fields.map((f) => f.changes().pipe(skip(1))));
  }

  /** The submission step: ends with emitSuccess or emitFailure. */
  protected abstract onSubmitting(): Promise<void>;

  /**
   * Whether the submission acts for the session logged in now. Forms that start from no
   * session (the login, the recovery) say false: an expiry left by an earlier session never
   * blocks them.
   */
  protected readonly needsSession: boolean = true;

  /** What an error escaping the submission step becomes. */
  protected onUnexpectedError(_error: unknown): void {
    this.emitFailure(null);
  }

  /** Whether an outcome may still be told: a form of an ended session tells nobody. */
  private speaks(): boolean {
    return !this._state.closed && (!this.needsSession || isCurrentSession(this.owner));
  }

  protected emitSuccess(value: S): void {
    if (this.speaks()) this._state.next({ kind: 'success', value });
  }

  protected emitFailure(message: string | null): void {
    if (this.speaks()) this._state.next({ kind: 'failure', message });
  }

  /**
   * Runs a submission, unless one is already running. A session that is over ends instead and
   * nothing is sent; the screen goes with it.
   */
  async submit(): Promise<void> {
    if (this._state.value.kind === 'submitting' || this._state.closed) return;
    this._state.next({ kind: 'submitting' });
    if (this.needsSession && !sessionOpen(this.owner)) return;
    try {
      await this.onSubmitting();
    } catch (error) {
      this.onUnexpectedError(error);
    }
  }

  close(): void {
    this._state.complete();
  }
}

/** The current value of a field, for the input that mirrors it. */
export function useFieldValue<T>(field: Field<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = field.changes().subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => field.value,
    () => field.value,
  );
}

export type { Field };
