// A GraphQL client whose answers the test chooses, and a record of what it was sent.
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { Observable, of, throwError } from 'rxjs';

export type Answer = { data?: unknown; errors?: { message: string }[] } | Error;

export type Sent = { operationName: string | undefined; variables: Record<string, unknown> };

/** One answer for every request, or one chosen by the operation's name. */
export function fakeServer(answers: Answer | ((operation: string) => Answer)): {
  client: ApolloClient;
  sent: Sent[];
} {
  const sent: Sent[] = [];
  const link = new ApolloLink((operation) => {
    sent.push({ operationName: operation.operationName, variables: operation.variables });
    const answer = typeof answers === 'function' ? answers(operation.operationName ?? '') : answers;
    return answer instanceof Error ? throwError(() => answer) : (of(answer) as Observable<never>);
  });
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  return { client, sent };
}

/** One server appointment item; fields may be overridden or removed with undefined. */
export function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    oid: 901,
    GMENOMCOM: 'CARLOS PÉREZ',
    CMANOMBRE: 'CONSULTA MEDICINA GENERAL',
    ACANOMBRE: 'SEDE CENTRO Bogotá',
    FECHA: '2030-05-02 08:00:00',
    HoraInicio: '8:00 AM',
    HoraFin: '8:20 AM',
    FechaConvertida: 'jueves, 2 de mayo de 2030',
    GEEDESCRI: 'Medicina General',
    ...overrides,
  };
}

/** A promise the test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
