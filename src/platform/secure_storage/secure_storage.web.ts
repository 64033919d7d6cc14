import type { SecureStorage as Contract } from './secure_storage.types';

/*
 * Values are sealed with AES-GCM under one key that Web Crypto generated as non-extractable: the
 * key object lives in IndexedDB, but its bytes can never be read out by script, only used on this
 * origin. Nothing goes to localStorage, sessionStorage or cookies.
 */

const DB_NAME = 'tivoka.secure_storage';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

/** One sealed value as kept in IndexedDB. */
interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function unavailable(what: string): Error {
  return new Error(`Secure storage is not available on this platform: ${what} is missing.`);
}

function platform(): { idb: IDBFactory; subtle: SubtleCrypto; crypto: Crypto } {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!idb) throw unavailable('IndexedDB');
  const crypto = (globalThis as { crypto?: Crypto }).crypto;
  // SubtleCrypto exists only in secure contexts (https, or http on localhost).
  if (!crypto?.subtle || typeof crypto.getRandomValues !== 'function') {
    throw unavailable('Web Crypto');
  }
  return { idb, subtle: crypto.subtle, crypto };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted.'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  if (database !== null) return database;
  database = new Promise<IDBDatabase>((resolve, reject) => {
    let givenUp = false;
    const request = idb.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (givenUp) {
        db.close();
        return;
      }
      // Another tab upgrading, or the browser closing the database: open anew on the next call.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      db.onclose = () => {
        database = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    request.onblocked = () => {
      givenUp = true;
      reject(new Error('IndexedDB is blocked by another tab of the app.'));
    };
  });
  // A failed open is not remembered, so a later call can try again.
  database.catch(() => {
    database = null;
  });
  return database;
}

let sealingKey: Promise<CryptoKey> | null = null;

// Checked by shape, not instanceof, which fails across realms; only a key that cannot be
// exported is accepted.
function isSealingKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.extractable === false && key.algorithm?.name === 'AES-GCM';
}

/** The stored key, or a new one stored first; a key another tab stored meanwhile wins. */
async function loadKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing: unknown = await requestResult(
    db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
  );
  if (isSealingKey(existing)) return existing;

  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = db.transaction(KEY_STORE, 'readwrite');
  const store = transaction.objectStore(KEY_STORE);
  let chosen: CryptoKey = fresh;
  // Read and write in one transaction, so two tabs never end up with two keys.
  const lookup = store.get(KEY_ID);
  lookup.onsuccess = () => {
    const current: unknown = lookup.result;
    if (isSealingKey(current)) chosen = current;
    else store.put(fresh, KEY_ID);
  };
  await transactionDone(transaction);
  return chosen;
}

function keyFor(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  if (sealingKey === null) {
    sealingKey = loadKey(db, subtle);
    sealingKey.catch(() => {
      sealingKey = null;
    });
  }
  return sealingKey;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return (
    ArrayBuffer.isView(iv) &&
    iv.byteLength === IV_BYTES &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

// The entry's name is bound into the seal, so a value moved under another name fails to open.
function nameBytes(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

async function readValue(key: string): Promise<string | null> {
  const { idb, subtle } = platform();
  const db = await openDatabase(idb);
  const sealed: unknown = await requestResult(
    db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key),
  );
  if (sealed === undefined) return null;
  const cryptoKey = await keyFor(db, subtle);
  if (isSealedValue(sealed)) {
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: nameBytes(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered with, or sealed under a key that is gone: unusable, so treated as absent.
    }
  }
  await removeValue(key);
  return null;
}

async function writeValue(key: string, value: string): Promise<void> {
  const { idb, subtle, crypto } = platform();
  const db = await openDatabase(idb);
  const cryptoKey = await keyFor(db, subtle);
  // Never reuse an IV under the same key: each write draws a new one.
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const sealed: SealedValue = { iv, data };
  const transaction = db.transaction(VALUE_STORE, 'readwrite');
  transaction.objectStore(VALUE_STORE).put(sealed, key);
  await transactionDone(transaction);
}

async function removeValue(key: string): Promise<void> {
  const { idb } = platform();
  const db = await openDatabase(idb);
  const transaction = db.transaction(VALUE_STORE, 'readwrite');
  transaction.objectStore(VALUE_STORE).delete(key);
  await transactionDone(transaction);
}

// Encryption runs between the caller's call and the write, so operations are queued: a delete
// issued after a set always lands after it, and a read sees every write issued before it.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

export const SecureStorage: Contract = {
  get: (key) => queued(() => readValue(key)),
  set: (key, value) => queued(() => writeValue(key, value)),
  delete: (key) => queued(() => removeValue(key)),
  // A cold start's first open of the database takes longer than the rest of the start-up code
  // runs: begun early, it is done by the first read. A failure here is the first read's to report.
  prepare() {
    try {
      openDatabase(platform().idb).catch(() => undefined);
    } catch {
      // No IndexedDB or Web Crypto: the first read says so.
    }
  },
};

export type SecureStorage = Contract;
