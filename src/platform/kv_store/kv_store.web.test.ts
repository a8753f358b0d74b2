/**
 * @jest-environment node
 */
// Node brings WebCrypto and a structured clone that keeps CryptoKeys; fake-indexeddb the database.
import { IDBFactory } from 'fake-indexeddb';

import { createWebKvStore } from './kv_store.web';

/**
 * What the tests expect of a raw row in the 'entries' store; rows are cast to it, not checked.
 */
type Row = { readonly iv: Uint8Array; readonly data: ArrayBuffer };

/**
 * Reads a row past the store's own decryption, over a separate connection. Call it only once a
 * store has created the database: opened without a version, an absent one would come into being
 * empty, and the store's own upgrade step would then not run.
 */
function readRaw(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open('corvanta-kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(store, 'readonly').objectStore(store).get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function writeRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('corvanta-kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      // The object stores have no key path, so the key goes in as the second argument.
      tx.objectStore('entries').put(value, key);
      // Waits for the commit, not just the put, so that the store under test is sure to see the
      // new row.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const SECRET = JSON.stringify({ id: '7', token: 'tok-secret-123', phone: '13800000000' });

let factory: IDBFactory;
let warn: jest.SpyInstance;

beforeEach(() => {
  // A new factory has no databases, so no key or entry passes from one test to the next.
  factory = new IDBFactory();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Each call gives a store with its own connection, cached key and queue over the current factory,
 * which is how a page reload is played.
 */
const open = () => createWebKvStore({ indexedDB: factory, crypto: globalThis.crypto });

test('keeps texts encrypted at rest under a key that cannot be exported, across page loads', async () => {
  const store = open();
  expect(await store.getItem('SAVED_USER')).toBeNull();
  await store.setItem('SAVED_USER', SECRET);
  expect(await store.getItem('SAVED_USER')).toBe(SECRET);

  const row = (await readRaw(factory, 'entries', 'SAVED_USER')) as Row;
  // Latin-1 turns each byte into one character, so the token would show up here if it had been
  // stored in the clear.
  const stored = Buffer.from(row.data).toString('latin1');
  expect(stored).not.toContain('tok-secret');
  expect(row.iv).toHaveLength(12);

  const key = (await readRaw(factory, 'keys', 'aes-gcm')) as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();

  // A new page load: a fresh store over the same database reads what the last one wrote.
  expect(await open().getItem('SAVED_USER')).toBe(SECRET);
});

test('a fresh IV for every write, and removal leaves the key absent', async () => {
  const store = open();
  await store.setItem('k', 'same');
  const first = (await readRaw(factory, 'entries', 'k')) as Row;
  await store.setItem('k', 'same');
  const second = (await readRaw(factory, 'entries', 'k')) as Row;
  // Same name, text and key both times, so only the IV can make the rows differ; AES-GCM loses its
  // secrecy when an IV is reused under one key.
  expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);

  await store.removeItem('k');
  // Looks at the raw row before getItem, which deletes entries it cannot read and could hide a
  // removal that did nothing.
  expect(await readRaw(factory, 'entries', 'k')).toBeUndefined();
  expect(await store.getItem('k')).toBeNull();
  await expect(store.removeItem('never-there')).resolves.toBeUndefined();
});

describe('an entry that cannot be read counts as absent and is dropped', () => {
  // Each case spoils SAVED_USER after it was stored properly; the store is passed in for the case
  // that needs a second genuine entry.
  const cases: [string, (store: ReturnType<typeof open>) => Promise<void>][] = [
    ['not an encrypted entry', () => writeRaw(factory, 'SAVED_USER', 'plain text')],
    [
      'damaged ciphertext',
      async () => {
        const row = (await readRaw(factory, 'entries', 'SAVED_USER')) as Row;
        const data = new Uint8Array(row.data.slice(0));
        // Flips all bits of one byte, such as 0x41 to 0xbe, which is enough for the GCM tag check
        // to reject the whole text.
        data[0] ^= 0xff;
        await writeRaw(factory, 'SAVED_USER', { iv: row.iv, data: data.buffer });
      },
    ],
    [
      'an entry moved under another name',
      async (store) => {
        await store.setItem('OTHER', 'x');
        // The key and IV still fit this row, but it was encrypted with 'OTHER' as associated data
        // and is decrypted with 'SAVED_USER', so the tag does not match.
        await writeRaw(factory, 'SAVED_USER', await readRaw(factory, 'entries', 'OTHER'));
      },
    ],
  ];

  test.each(cases)('%s', async (_name, damage) => {
    const store = open();
    await store.setItem('SAVED_USER', SECRET);
    await damage(store);
    expect(await store.getItem('SAVED_USER')).toBeNull();
    // getItem waits for the deletion before it returns null, so the row is already gone here.
    expect(await readRaw(factory, 'entries', 'SAVED_USER')).toBeUndefined();
  });
});

test('two stores racing to create the key agree on one', async () => {
  // Neither store has a key yet, so both may generate one; the `add` that comes second fails, and
  // that store takes the key already kept.
  const [a, b] = [open(), open()];
  await Promise.all([a.setItem('a', 'from a'), b.setItem('b', 'from b')]);
  // A third store reads both entries with the one kept key; had either writer used its own, that
  // entry would come back null.
  expect(await open().getItem('a')).toBe('from a');
  expect(await open().getItem('b')).toBe('from b');
});

test('without WebCrypto nothing is written to disk; entries last for the page', async () => {
  const store = createWebKvStore({ indexedDB: factory, crypto: undefined });
  await store.setItem('SAVED_USER', SECRET);
  expect(await store.getItem('SAVED_USER')).toBe(SECRET);
  expect(factory.databases ? await factory.databases() : []).toEqual([]);
  await store.removeItem('SAVED_USER');
  expect(await store.getItem('SAVED_USER')).toBeNull();
});

test('a removal asked for after a write wins, even while the write is still encrypting', async () => {
  const store = open();
  await store.setItem('warm-up', 'x'); // the key exists, as after a first sign-in
  // Deliberately not awaited: the removal must be asked for while the write is pending. A delete
  // needs no encryption, so without the store's queue it could finish first and the write would
  // bring the entry back.
  const write = store.setItem('SAVED_USER', SECRET);
  const removal = store.removeItem('SAVED_USER');
  await Promise.all([write, removal]);
  expect(await store.getItem('SAVED_USER')).toBeNull();
  expect(await readRaw(factory, 'entries', 'SAVED_USER')).toBeUndefined();
});

/** The same database, except that reaching the key store fails while `failing.keys` is set. */
function withFailingKeyStore(real: IDBFactory, failing: { keys: boolean }): IDBFactory {
  const wrapDatabase = (db: IDBDatabase): IDBDatabase =>
    new Proxy(db, {
      get(target, name) {
        if (name === 'transaction') {
          return (stores: string | string[], mode?: IDBTransactionMode) => {
            // Thrown synchronously, as a closing connection does. Only the plain string 'keys'
            // matches, which is how the store names it, so entries stay reachable.
            if (failing.keys && stores === 'keys') throw new DOMException('closing', 'InvalidStateError');
            return target.transaction(stores, mode);
          };
        }
        // Getters and methods of the database need the real object as `this`, not the proxy, hence
        // the target as receiver and the bind below.
        const value: unknown = Reflect.get(target, name, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  return new Proxy(real, {
    get(target, name) {
      if (name !== 'open') return Reflect.get(target, name, target);
      return (dbName: string, version?: number) => {
        const request = target.open(dbName, version);
        return new Proxy(request, {
          get: (req, prop) => (prop === 'result' ? wrapDatabase(req.result) : Reflect.get(req, prop, req)),
          // Handlers such as onsuccess land on the real request, which fires them; they then read
          // `result` through the proxy and get the wrapped database.
          set: (req, prop, value) => Reflect.set(req, prop, value, req),
        });
      };
    },
  });
}

test('a momentary failure to reach the key is passed on, and the entry stays', async () => {
  await open().setItem('SAVED_USER', SECRET);
  // The flag is read at every transaction call, so flipping it later also affects a connection
  // that is already open.
  const failing = { keys: true };
  // A new page load whose database connection is going away.
  const store = createWebKvStore({
    indexedDB: withFailingKeyStore(factory, failing),
    crypto: globalThis.crypto,
  });
  await expect(store.getItem('SAVED_USER')).rejects.toThrow('closing');
  expect(await readRaw(factory, 'entries', 'SAVED_USER')).toBeDefined();
  failing.keys = false;
  // The same store recovers because a failed key load is not cached: the next read tries again.
  expect(await store.getItem('SAVED_USER')).toBe(SECRET);
});
