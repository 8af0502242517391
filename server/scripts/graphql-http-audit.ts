// Runs the GraphQL-over-HTTP conformance audits of graphql-http against a fresh server and
// prints one line per audit.
import { auditServer } from 'graphql-http';
import { rmSync } from 'node:fs';

import { startTestServer } from '../test/helpers.js';

const server = await startTestServer();
try {
  const results = await auditServer({ url: server.url, fetchFn: fetch });
  for (const r of results) {
    const reason = r.status === 'ok' ? '' : ` — ${r.reason}`;
    console.log(`${r.status.toUpperCase().padEnd(6)} ${r.name}${reason}`);
  }
  const count = (s: string) => results.filter((r) => r.status === s).length;
  console.log(
    `\n${count('ok')} ok, ${count('notice')} notice, ${count('warn')} warn, ${count('error')} error`,
  );
} finally {
  await server.close();
  rmSync(server.dataDir, { recursive: true, force: true });
}
