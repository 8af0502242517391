import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CheckQueue, ChecksFullError, ClientGoneError } from '../src/checks.js';

/** A check that ends when the test says, recording the order checks started in. */
function harness(width: number, perAddress = 10, perDocument = 4) {
  const queue = new CheckQueue({ width, perAddress, perDocument });
  const started: string[] = [];
  const finish: (() => void)[] = [];
  const run = (
    name: string,
    address: string,
    known = false,
    gone?: AbortSignal,
    document?: string,
  ) =>
    queue.run(
      address,
      known,
      () =>
        new Promise<string>((resolve) => {
          started.push(name);
          finish.push(() => resolve(name));
        }),
      gone,
      document,
    );
  /** Ends the oldest running check and lets the next start. */
  const endOne = async () => {
    finish.shift()!();
    await new Promise((r) => setImmediate(r));
  };
  return { run, started, endOne };
}

describe('the password check queue', () => {
  it('takes waiting checks in turn from each address, known clients first', async () => {
    const h = harness(1);
    const all = [
      h.run('a1', 'A'),
      h.run('a2', 'A'),
      h.run('a3', 'A'),
      h.run('b1', 'B'),
      h.run('c1', 'C'),
      h.run('b2', 'B'),
      h.run('k1', 'K', true),
    ];
    for (let i = 0; i < all.length; i++) await h.endOne();
    // a1 was running already; then the known client, then one from each address in turn
    assert.deepEqual(h.started, ['a1', 'k1', 'a2', 'b1', 'c1', 'a3', 'b2']);
    assert.deepEqual(await Promise.all(all), ['a1', 'a2', 'a3', 'b1', 'c1', 'b2', 'k1']);
  });

  it('takes known clients by document, so one account known at many addresses waits its turn', async () => {
    const h = harness(1, 10, 2);
    void h.run('busy', 'X');
    // one account's known logins from four addresses, then the patient's
    const all = ['m1', 'm2', 'm3', 'm4'].map((n, i) => h.run(n, `M${i}`, true, undefined, 'mine'));
    all.push(h.run('patient', 'P', true, undefined, 'his'));
    for (let i = 0; i < all.length + 1; i++) await h.endOne();
    // two places for the account in the priority lane; the rest wait with everyone else
    assert.deepEqual(h.started, ['busy', 'm1', 'patient', 'm2', 'm3', 'm4']);
  });

  it('runs as many at once as it is wide', async () => {
    const h = harness(3);
    for (const n of ['1', '2', '3', '4', '5']) void h.run(n, `addr-${n}`);
    assert.deepEqual(h.started, ['1', '2', '3']);
    await h.endOne();
    assert.deepEqual(h.started, ['1', '2', '3', '4']);
  });

  it("refuses an address's checks beyond its share, not another's", async () => {
    const h = harness(1, 2);
    void h.run('busy', 'X');
    const waiting = [h.run('a', 'A'), h.run('b', 'A')];
    await assert.rejects(h.run('c', 'A'), ChecksFullError);
    void h.run('d', 'D');
    for (let i = 0; i < 4; i++) await h.endOne();
    assert.deepEqual(await Promise.all(waiting), ['a', 'b']);
    assert.deepEqual(h.started, ['busy', 'a', 'd', 'b']);
  });

  it('drops, unchecked, a check whose client hung up while it waited', async () => {
    const h = harness(1);
    void h.run('busy', 'X');
    const gone = new AbortController();
    const dropped = assert.rejects(h.run('left', 'A', false, gone.signal), ClientGoneError);
    const next = h.run('next', 'B');
    gone.abort();
    await h.endOne();
    await dropped;
    assert.equal(await Promise.race([next, Promise.resolve('not yet')]), 'not yet');
    assert.deepEqual(h.started, ['busy', 'next'], 'the next one took its place at once');
  });
});
