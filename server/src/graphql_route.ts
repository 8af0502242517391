// The GraphQL endpoint: the request's checks (origin, method, body type, budgets, the body's
// size) before the Yoga server runs it, and its answer sent whole.
import { createYoga } from 'graphql-yoga';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { tokenFromAuthorization, verifyToken } from './auth.js';
import {
  bodyCost,
  queryCosts,
  REQUEST_COST,
  type BudgetScope,
  type RequestBudgets,
} from './budget.js';
import type { CheckQueue } from './checks.js';
import { answerForced, type Forced } from './control.js';
import { clientAddress as clientAddressOf, type Guard, type TrustedProxies } from './guard.js';
import {
  errorBody,
  field,
  GRAPHQL_CORS_HEADERS,
  isJson,
  nodeHeaders,
  originAllowed,
  plainAccept,
  readBody,
  sendJson,
} from './http.js';
import {
  REQUEST_LIMITS,
  refusal,
  requestLimits,
  schemaUndescribed,
  type ServerContext,
} from './limits.js';
import {
  buildSchema,
  documentKey,
  type Keys,
  type RequestContext,
  type Runtime,
  type Session,
} from './schema.js';
import { tokenIsCurrent, type Store } from './store.js';

export interface GraphqlDeps {
  store: Store;
  runtime: Runtime;
  keys: Keys;
  guard: Guard;
  budgets: RequestBudgets;
  checks: CheckQueue;
  forced: Forced;
  now: () => Date;
  /** Where a refused request is counted. */
  refused: (address: string, code: string) => void;
  /** The configured token lifetime, the longest any token may have. */
  tokenTtlSeconds: number;
  /** Describe the schema and suggest names: only with the test controls on. */
  describeSchema: boolean;
  corsOrigins: readonly string[] | null;
  host: string;
  trustedProxies: TrustedProxies;
}

export function graphqlRoute(deps: GraphqlDeps) {
  const { store, runtime, keys, guard, budgets, checks, forced, now, refused } = deps;
  const nowSeconds = () => Math.floor(now().getTime() / 1000);
  const sessionFrom = (authorization: string | undefined): Session | null => {
    const token = tokenFromAuthorization(authorization ?? null);
    if (!token) return null;
    // the test control may shorten the lifetime of new tokens; earlier ones keep theirs
    const maxLifetime = Math.max(deps.tokenTtlSeconds, runtime.tokenTtlSeconds);
    const claims = verifyToken(token, keys.signing, nowSeconds(), maxLifetime);
    const patient = claims && store.patient(Number(claims.sub));
    return patient && claims && tokenIsCurrent(patient, claims) ? { patient, claims } : null;
  };

  const yoga = createYoga<ServerContext & { caller: Session | null }, RequestContext>({
    schema: buildSchema({ store, runtime, keys, guard, budgets, checks, now }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    logging: 'warn',
    // the schema is described, and names suggested, only to the tests on this machine
    plugins: [requestLimits(refused), ...(deps.describeSchema ? [] : [schemaUndescribed()])],
    // answered below, before a request reaches the GraphQL layer
    cors: false,
    // checked again when a field first asks, so a reset that came meanwhile ends the token
    context: ({ request, caller, clientAddress, gone }) => {
      let checked: { session: Session | null } | undefined;
      const session = () =>
        (checked ??= {
          session: caller && sessionFrom(request.headers.get('authorization') ?? undefined),
        }).session;
      return { caller, clientAddress, gone, session };
    },
  });

  return async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const clientAddress = clientAddressOf(
      req.socket.remoteAddress,
      req.headers['x-forwarded-for'],
      deps.trustedProxies,
    );
    const origin = req.headers.origin;
    const allowed = origin !== undefined && originAllowed(origin, deps.corsOrigins, deps.host);
    const headers: Record<string, string> = allowed
      ? { ...GRAPHQL_CORS_HEADERS, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
    const refuse = (status: number, message: string, code: string, more = {}) => {
      refused(clientAddress, code);
      sendJson(res, status, errorBody(message, code), { headers: { ...headers, ...more } });
    };
    const method = req.method ?? 'GET';
    if (origin !== undefined && !allowed) {
      return refuse(403, 'Origen no permitido.', 'ORIGIN_NOT_ALLOWED');
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (method !== 'POST') {
      return refuse(405, 'Método no permitido.', 'METHOD_NOT_ALLOWED', {
        Allow: 'POST, OPTIONS',
      });
    }
    if (!isJson(req.headers['content-type'])) {
      return refuse(
        415,
        'La solicitud debe enviarse como application/json.',
        'UNSUPPORTED_MEDIA_TYPE',
      );
    }
    const accept = plainAccept(req.headers.accept);
    if (accept === null) {
      return refuse(406, 'Este servidor responde solo en JSON.', 'NOT_ACCEPTABLE');
    }
    const session = sessionFrom(req.headers.authorization);
    const spend: [BudgetScope, string][] = [['address', clientAddress]];
    if (session) {
      spend.push(['account', documentKey(session.patient.typeDocument, session.patient.document)]);
    }
    const tooMany = (wait: number) =>
      refuse(
        429,
        'Demasiadas solicitudes; intente de nuevo en unos segundos.',
        'TOO_MANY_REQUESTS',
        {
          'Retry-After': String(wait),
        },
      );
    // Reading is paid before it is done, for the body its length announces: a budget that
    // cannot pay is answered before the body is read or parsed, and one that can has paid
    // for the reading whatever comes after.
    const declared = Math.min(
      Number(req.headers['content-length'] ?? 0) || 0,
      REQUEST_LIMITS.maxBodyBytes + 1,
    );
    const early = budgets.take(spend, REQUEST_COST + bodyCost(declared));
    if (early > 0) {
      res.setHeader('Connection', 'close');
      return tooMany(early);
    }
    const body = await readBody(req, REQUEST_LIMITS.maxBodyBytes);
    if (body === null) {
      res.setHeader('Connection', 'close');
      const error = refusal('REQUEST_TOO_LARGE');
      return refuse(413, error.message, 'REQUEST_TOO_LARGE');
    }
    // a body sent without its length pays for what it turned out to be
    const unpaid = bodyCost(body.length) - bodyCost(declared);
    for (const [scope, key] of spend) if (unpaid > 0) budgets.charge(scope, key, unpaid);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      // the parser's message quotes the body, so it is not passed on
      return refuse(400, 'El cuerpo de la solicitud no es JSON válido.', 'BAD_REQUEST');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return refuse(400, 'El cuerpo de la solicitud debe ser un objeto JSON.', 'BAD_REQUEST');
    }

    // the rest of its units; a login's own are taken by its resolver
    const costs = queryCosts(field(parsed, 'query'));
    const rest = costs.units - REQUEST_COST;
    if (rest > 0 && budgets.take(spend, rest) > 0) {
      // the wait until the whole request fits again, its reading included
      return tooMany(budgets.wait(spend, costs.units));
    }

    if (answerForced(forced, costs.fields, res, headers)) return;

    const forwarded = nodeHeaders(req);
    forwarded.set('accept', accept);
    const hungUp = new AbortController();
    res.once('close', () => {
      if (!res.writableFinished) hungUp.abort();
    });
    const response = await yoga.fetch(
      `http://localhost${path}`,
      { method, headers: forwarded, body: new Uint8Array(body) },
      { clientAddress, caller: session, gone: hungUp.signal },
    );
    const answer = Buffer.from(await response.arrayBuffer());
    // the answer is sent whole with its length: never a second framing beside it
    response.headers.forEach((value, name) => {
      const n = name.toLowerCase();
      if (n !== 'content-length' && n !== 'transfer-encoding') res.setHeader(name, value);
    });
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (response.status !== 204 && response.status !== 304) {
      res.setHeader('Content-Length', answer.length);
    }
    res.writeHead(response.status);
    res.end(answer.length === 0 ? undefined : answer);
  };
}
