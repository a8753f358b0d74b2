import { memoryKvStore } from './memory_kv_store';
import type { KvStore } from './kv_store.types';

// Browsers have no keychain. Values are encrypted with an AES-GCM key that is created
// non-extractable and kept in IndexedDB: script can use it, but nobody can read it out,
// and the values at rest are ciphertext only.

const DB_NAME = 'corvanta-kv';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';

interface StoredEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface WebKvStoreDeps {
  readonly indexedDB: IDBFactory | undefined;
  readonly crypto: Crypto | undefined;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
  };
  return requestResult(request);
}

// Tag checks rather than instanceof: values read back may come from another realm.
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<StoredEntry>;
  return tagOf(entry.iv) === '[object Uint8Array]' && tagOf(entry.data) === '[object ArrayBuffer]';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]';
}

/** The encrypted store over the given browser parts (tests hand in their own). */
export function createWebKvStore(deps: WebKvStoreDeps): KvStore {
  const { indexedDB: factory, crypto } = deps;
  if (!factory || !crypto?.subtle) return sessionOnlyStore();
  const random: Crypto = crypto;
  const subtle = crypto.subtle;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let db: Promise<IDBDatabase> | undefined;
  let aesKey: Promise<CryptoKey> | undefined;

  const database = (): Promise<IDBDatabase> => {
    db ??= openDatabase(factory).catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  };

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const store = (await database()).transaction(KEYS, 'readonly').objectStore(KEYS);
    const existing: unknown = await requestResult(store.get(KEY_ID));
    if (isCryptoKey(existing)) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails if another tab stored a key meanwhile; then that one wins.
    const tx = (await database()).transaction(KEYS, 'readwrite');
    const added = requestResult(tx.objectStore(KEYS).add(created, KEY_ID));
    try {
      await added;
      await transactionDone(tx);
      return created;
    } catch {
      const again = (await database()).transaction(KEYS, 'readonly').objectStore(KEYS);
      const winner: unknown = await requestResult(again.get(KEY_ID));
      if (isCryptoKey(winner)) return winner;
      throw new Error('The storage key could not be kept');
    }
  }

  const key = (): Promise<CryptoKey> => {
    aesKey ??= loadOrCreateKey().catch((error: unknown) => {
      aesKey = undefined;
      throw error;
    });
    return aesKey;
  };

  async function write(name: string, entry: StoredEntry | undefined): Promise<void> {
    const tx = (await database()).transaction(ENTRIES, 'readwrite');
    const store = tx.objectStore(ENTRIES);
    if (entry) store.put(entry, name);
    else store.delete(name);
    await transactionDone(tx);
  }

  async function read(name: string): Promise<string | null> {
    const store = (await database()).transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
    const entry: unknown = await requestResult(store.get(name));
    if (entry === undefined) return null;
    // Outside the try: failing to reach the key says nothing about the entry, so it stays.
    const cryptoKey = await key();
    try {
      if (!isStoredEntry(entry)) throw new Error('not an encrypted entry');
      // The entry's name is bound in as associated data: an entry copied under another name fails.
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
        cryptoKey,
        entry.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      // Unreadable (key lost or data damaged): the entry is worth nothing, so it goes.
      console.warn(`kv_store: dropping unreadable entry "${name}": ${String(error)}`);
      await write(name, undefined);
      return null;
    }
  }

  async function encryptAndWrite(name: string, value: string): Promise<void> {
    const iv = random.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await key(),
      encoder.encode(value),
    );
    await write(name, { iv, data });
  }

  // One operation at a time, in the order asked: a write still encrypting must not land after a
  // removal asked for later (a sign-out would come back).
  let queue: Promise<unknown> = Promise.resolve();
  function inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = queue.then(operation, operation);
    queue = result.catch(() => undefined);
    return result;
  }

  return {
    getItem: (name) => inTurn(() => read(name)),
    setItem: (name, value) => inTurn(() => encryptAndWrite(name, value)),
    removeItem: (name) => inTurn(() => write(name, undefined)),
  };
}

// Without IndexedDB or WebCrypto (an insecure origin, an old browser) nothing is written to disk in
// the clear: entries last for this page only, so the user signs in again after a reload.
function sessionOnlyStore(): KvStore {
  console.warn('kv_store: no IndexedDB/WebCrypto here; saved data lasts for this page only');
  return memoryKvStore();
}

let shared: KvStore | undefined;

function instance(): KvStore {
  shared ??= createWebKvStore({
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    crypto: typeof crypto === 'undefined' ? undefined : crypto,
  });
  return shared;
}

export const kvStore: KvStore = {
  getItem: (key) => instance().getItem(key),
  setItem: (key, value) => instance().setItem(key, value),
  removeItem: (key) => instance().removeItem(key),
};
