/*
 * Starts the server and hands back its address and a way to stop it. One set of objects is built
 * per start and shared by the GraphQL route and the optional control routes. Of these, keys,
 * runtime and forced are changed in place on a reset, so they must be mutated and never replaced.
 * The database is seeded before the routes exist and before the socket listens.
 */
import type { AddressInfo } from 'node:net';

import { decoyHash, loadSigningKey, rotateSigningKey } from './auth.js';
import { RequestBudgets } from './budget.js';
import { CheckQueue } from './checks.js';
import type { Settings } from './config.js';
import { controlRoutes, type Forced } from './control.js';
import { hasCurrentSchema, openDatabase } from './db.js';
import { graphqlRoute } from './graphql_route.js';
import { Guard } from './guard.js';
import { serveHttp } from './http.js';
import { RefusalLog } from './refusals.js';
import type { Keys, Runtime } from './schema.js';
import { seed } from './seed.js';
import { Store } from './store.js';

export {
  CONNECTION_LIMITS,
  connectionCap,
  loopbackHostHeader,
  openFileLimit,
  originAllowed,
  plainAccept,
} from './http.js';

export interface ServerOptions extends Settings {
  /** The server's clock; tests move it to reach token expiry. */
  now?: () => Date;
  /** Where refusals and locks are reported; one line each. */
  log?: (line: string) => void;
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:8090 */
  origin: string;
  /** origin + "/graphql" */
  url: string;
  close: () => Promise<void>;
}

/** Housekeeping: ended windows, full budgets and the minute's refusal count. */
const HOUSEKEEPING_MS = 60_000;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  // Rounds down to whole seconds, as token claims are. verifyToken refuses exp <= now, so with exp
  // 100 a clock at 99,999 ms reads 99 and still passes, while 100,000 ms does not.
  const nowSeconds = () => Math.floor(now().getTime() / 1000);
  const log = options.log ?? ((line: string) => console.warn(line));
  const keys: Keys = { signing: loadSigningKey(options.dataDir, options.jwtSecret) };
  const db = openDatabase(options.dataDir);
  const refusals = new RefusalLog(log, () => now().getTime());
  const refused = (address: string, code: string) => refusals.record(address, code);
  // a patient who mistyped up to the pair's limit still has the units for the right password
  const budgets = new RequestBudgets(
    options.budgets,
    () => now().getTime(),
    options.limits.login ? options.limits.login.max + 1 : 0,
  );
  const checks = new CheckQueue();
  const forced: Forced = { failure: null };
  // The key is passed as a function because reseed assigns a new buffer to keys.signing; a buffer
  // passed here would stay the old one.
  const guard = new Guard(db, options.limits, () => keys.signing, nowSeconds, log);
  // a new seed ends every token signed before it
  const reseed = async () => {
    await seed(db, now());
    keys.signing = rotateSigningKey(options.dataDir, options.jwtSecret);
    budgets.clear();
  };
  if (options.reset || !hasCurrentSchema(db)) await reseed();
  const store = new Store(db);
  // decoyHash keeps its promise, so hashing once here spares the first unknown document a second
  // scrypt that would set its timing apart.
  await decoyHash();
  const runtime: Runtime = {
    appVersion: options.appVersion,
    tokenTtlSeconds: options.tokenTtlSeconds,
  };

  const graphql = graphqlRoute({
    store,
    runtime,
    keys,
    guard,
    budgets,
    checks,
    forced,
    now,
    refused,
    tokenTtlSeconds: options.tokenTtlSeconds,
    describeSchema: options.control,
    corsOrigins: options.corsOrigins,
    host: options.host,
    trustedProxies: options.trustedProxies,
  });
  // mounted only with the test controls on: without them /control/ is not found
  const control = options.control
    ? controlRoutes({
        store,
        runtime,
        forced,
        now,
        reset: async () => {
          // The settings are restored only after the reseed succeeds; if it throws, runtime and
          // forced keep their values.
          await reseed();
          runtime.appVersion = options.appVersion;
          runtime.tokenTtlSeconds = options.tokenTtlSeconds;
          forced.failure = null;
        },
      })
    : null;
  const server = await serveHttp(options, { graphql, control });
  const housekeeping = setInterval(() => {
    guard.prune();
    budgets.prune();
    refusals.flush();
  }, HOUSEKEEPING_MS);
  // Without unref this timer alone would keep the process alive.
  housekeeping.unref();
  // Read from the listening socket, so a port picked by the system is reported as its real number.
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const origin = `http://${host}:${port}`;

  return {
    origin,
    url: `${origin}/graphql`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        clearInterval(housekeeping);
        refusals.flush(true);
        server.close((err) => {
          // Closed in the callback, once the connections have ended, even when err is set.
          db.close();
          if (err) reject(err);
          else resolve();
        });
        // Ends connections still open, which would otherwise hold back the callback above.
        server.closeAllConnections();
      }),
  };
}
