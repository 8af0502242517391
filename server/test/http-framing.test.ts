// The HTTP around the GraphQL answers: one framing per answer, no incremental delivery, the
// connections one address may hold, and the failures the test controls force for the app's
// browser journeys.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DOCUMENTS } from './documents.js';
import { JEAN, login, rawPost, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  // Each address may hold three connections here. The connections test fills that share with
  // exactly three sockets, so the two numbers must change together.
  server = await startTestServer({ connectionsPerAddress: 3, log: () => {} });
});
after(() => server.close());
// Drops failures that a test has forced but not used up, so the next test starts without them.
beforeEach(async () => {
  await fetch(`${server.origin}/control/reset`, { method: 'POST' });
});

const versions = JSON.stringify({ query: DOCUMENTS.versions });
const loginBody = JSON.stringify({ query: DOCUMENTS.TokenAuth, variables: { ...JEAN } });

describe('framing', () => {
  // Streaming types alone get 406; the same multipart type listed beside application/json gets
  // 200, because a plain JSON answer is then acceptable.
  const accepts: [string, number][] = [
    ['multipart/mixed', 406],
    ['multipart/mixed; deferSpec=20220824', 406],
    ['text/event-stream', 406],
    ['multipart/mixed, application/json', 200],
    ['*/*', 200],
    ['application/graphql-response+json', 200],
  ];
  for (const [accept, status] of accepts) {
    it(`answers Accept: ${accept} ${status}, with its length and nothing else`, async () => {
      const answer = await rawPost(server.url, versions, { headers: { accept } });
      assert.equal(answer.status, status);
      assert.equal(answer.headers['transfer-encoding'], undefined);
      // content-length counts bytes, so the body is measured in bytes too; a string length would
      // fall short on non-ASCII characters.
      assert.equal(Number(answer.headers['content-length']), Buffer.byteLength(answer.body));
      assert.match(String(answer.headers['content-type']), /json/);
    });
  }
});

describe('connections', () => {
  // Binding to a chosen loopback source address lets one test process pass for several clients.
  // The promise settles at the TCP connect, before it is known whether the server keeps the
  // socket.
  const open = (localAddress: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({
        host: '127.0.0.1',
        port: Number(new URL(server.origin).port),
        localAddress,
      });
      socket.once('connect', () => resolve(socket));
      socket.once('error', reject);
    });
  // Resolves with the text received before the close, so '' means the server closed without an
  // answer. A socket that stays open leaves this pending.
  const closedUnanswered = (socket: Socket) =>
    new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (b: Buffer) => (got += b.toString()));
      // An 'error' event without a listener would throw; 'close' follows it and settles the
      // promise.
      socket.on('error', () => undefined);
      socket.once('close', () => resolve(got));
      socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    });

  it("closes, unread, a connection past the address's share; others go on", async () => {
    const held = await Promise.all([1, 2, 3].map(() => open('127.0.0.41')));
    try {
      assert.equal(await closedUnanswered(await open('127.0.0.41')), '', 'the fourth is closed');
      assert.equal(
        (await rawPost(server.url, versions, { localAddress: '127.0.0.42' })).status,
        200,
      );
    } finally {
      for (const s of held) s.destroy();
    }
    // a place is free again once one has closed (the server hears of it a moment later)
    let status = 0;
    // Polls up to 40 times with a 25 ms pause, about a second of waiting. A failed request counts
    // as status 0, so the loop tries again.
    for (let i = 0; i < 40 && status !== 200; i++) {
      await new Promise((r) => setTimeout(r, 25));
      status = await rawPost(server.url, versions, { localAddress: '127.0.0.41' }).then(
        (a) => a.status,
        () => 0,
      );
    }
    assert.equal(status, 200);
  });
});

describe('failures forced by the test controls', () => {
  const force = (body: Record<string, unknown>) =>
    fetch(`${server.origin}/control/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('answers the next logins as asked, then as usual', async () => {
    assert.equal(
      (await force({ operation: 'tokenAuth', status: 429, retryAfter: 90, times: 2 })).status,
      200,
    );
    // Sent so that the answer carries the CORS header checked below.
    const origin = 'http://127.0.0.1:8081';
    for (let i = 0; i < 2; i++) {
      const answer = await rawPost(server.url, loginBody, { headers: { origin } });
      assert.equal(answer.status, 429);
      assert.equal(answer.headers['retry-after'], '90');
      // a page reads it only if it is exposed
      assert.match(String(answer.headers['access-control-expose-headers']), /Retry-After/);
      assert.equal(JSON.parse(answer.body).errors[0].extensions.code, 'TOO_MANY_REQUESTS');
    }
    assert.ok((await login(server.url, JEAN)).token, 'the third is served');
  });

  it('answers a 503 as an HTML page, and touches no other operation', async () => {
    await force({ operation: 'tokenAuth', status: 503 });
    // Sent between the forcing and the login: it must neither fail nor use up the forced failure,
    // which the login then meets.
    assert.equal((await rawPost(server.url, versions)).status, 200);
    const answer = await rawPost(server.url, loginBody);
    assert.equal(answer.status, 503);
    assert.match(String(answer.headers['content-type']), /text\/html/);
  });

  it('is cleared by a reset', async () => {
    // Five failures are pending and none is used before the reset, so a login that works right
    // after owes it to the reset.
    await force({ operation: 'tokenAuth', status: 500, times: 5 });
    await fetch(`${server.origin}/control/reset`, { method: 'POST' });
    assert.ok((await login(server.url, JEAN)).token);
  });
});
