/*
 * Checks a key that is made on first need, kept in a slot and then served from memory. The slot is
 * a mock that counts reads and writes, and numbered keys show how many were made. Calling
 * storedKey again on the same slot imitates a later run, with the slot filled but the memory
 * empty.
 */
import { storedKey, type KeySlot } from '../stored_key';

/** A slot in memory whose next read can be made to fail. */
function memorySlot() {
  const state = { kept: null as string | null, failNextRead: false };
  const slot = {
    read: jest.fn(async (): Promise<string | null> => {
      if (state.failNextRead) {
        // Resets before throwing, so only one read fails.
        state.failNextRead = false;
        throw new Error('store unavailable');
      }
      return state.kept;
    }),
    write: jest.fn(async (key: string) => {
      state.kept = key;
    }),
    remove: jest.fn(async () => {
      state.kept = null;
    }),
  } satisfies KeySlot<string>;
  // Copies the methods onto state itself, so setting slot.kept or slot.failNextRead in a test
  // changes the very object that read() looks at.
  return Object.assign(state, slot);
}

function counter() {
  let made = 0;
  return async () => `key-${++made}`;
}

describe('a stored key', () => {
  it('is made once for callers that ask at the same moment, then read from memory', async () => {
    const slot = memorySlot();
    const key = storedKey(slot, counter());

    // The plain find() comes last and must get the key being made, not null from a slot still
    // empty.
    const keys = await Promise.all([key.findOrMake(), key.findOrMake(), key.find()]);

    expect(keys).toEqual(['key-1', 'key-1', 'key-1']);
    expect(slot.write).toHaveBeenCalledTimes(1);
    expect(await key.findOrMake()).toBe('key-1');
    expect(slot.read).toHaveBeenCalledTimes(1);
  });

  it('uses the key kept by an earlier run, and finds none without making one', async () => {
    const slot = memorySlot();
    expect(await storedKey(slot, counter()).find()).toBeNull();
    expect(slot.write).not.toHaveBeenCalled();

    slot.kept = 'earlier';
    expect(await storedKey(slot, counter()).findOrMake()).toBe('earlier');
  });

  it('reads again after a failed read instead of keeping the failure', async () => {
    const slot = memorySlot();
    slot.kept = 'earlier';
    slot.failNextRead = true;
    const key = storedKey(slot, counter());

    await expect(key.find()).rejects.toThrow('store unavailable');
    // The failed promise must not be remembered, or this second call would reject as well.
    expect(await key.find()).toBe('earlier');
  });

  it('makes a new key once the old one is forgotten', async () => {
    const slot = memorySlot();
    const key = storedKey(slot, counter());
    await key.findOrMake();

    await key.forget();

    expect(slot.kept).toBeNull();
    expect(await key.find()).toBeNull();
    // The same counter goes on to key-2, which proves a new key was made and the old one did not
    // linger in memory.
    expect(await key.findOrMake()).toBe('key-2');
  });
});
