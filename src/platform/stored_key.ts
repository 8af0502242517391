// A device key made once and kept: every caller gets the one kept, the first that finds none
// makes it (callers at the same moment share that making), and a failed read or write is tried
// afresh next time. Where it is kept is the slot's business: the secure store on the phone, the
// browser's key store on the web.

/** Where a key lives: `read` gives null when none is kept (or what is kept is unreadable). */
export type KeySlot<K> = {
  read(): Promise<K | null>;
  write(key: K): Promise<void>;
  remove(): Promise<void>;
};

export type StoredKey<K> = {
  /** The key kept, or null when there is none yet. */
  find(): Promise<K | null>;
  /** The key kept, made and kept first when there is none. */
  findOrMake(): Promise<K>;
  /** Drops the key: what it sealed can no longer be opened. */
  forget(): Promise<void>;
};

export function storedKey<K>(slot: KeySlot<K>, make: () => Promise<K>): StoredKey<K> {
  // the read of the slot, and the key once it is known or being made; a failure is let go
  let found: Promise<K | null> | null = null;
  let ready: Promise<K> | null = null;

  const find = (): Promise<K | null> => {
    if (ready !== null) return ready;
    if (found === null) {
      const reading = slot.read();
      found = reading;
      reading.catch(() => {
        if (found === reading) found = null;
      });
    }
    return found;
  };

  return {
    find,
    findOrMake() {
      if (ready === null) {
        const making = find().then(async (existing) => {
          if (existing !== null) return existing;
          const made = await make();
          await slot.write(made);
          return made;
        });
        ready = making;
        making.catch(() => {
          if (ready === making) ready = null;
        });
      }
      return ready;
    },
    async forget() {
      found = null;
      ready = null;
      await slot.remove();
    },
  };
}
