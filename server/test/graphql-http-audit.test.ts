import { serverAudits } from 'graphql-http';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers.js';

describe('GraphQL over HTTP conformance (graphql-http server audits)', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // GET is refused on purpose: the app sends every request as a JSON POST
  const optionalGets = (name: string) => name.startsWith('MAY ') && /\bGETs?\b/.test(name);
  for (const audit of serverAudits({ url: () => server.url, fetchFn: fetch })) {
    it(audit.name, { skip: optionalGets(audit.name) && 'GET is refused' }, async () => {
      const result = await audit.fn();
      assert.equal(result.status, 'ok', result.status === 'ok' ? '' : result.reason);
    });
  }
});
