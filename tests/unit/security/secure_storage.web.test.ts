/**
 * @jest-environment node
 */
import type { SecureStorage as SecureStorageContract } from '@/platform/secure_storage/secure_storage.types';

/**
 * One handler slot per event, as with IndexedDB's on… properties; null means nobody is listening.
 */
type Listener = (() => void) | null;
/**
 * The shape of a row in the values store: the IV beside the ciphertext made with it.
 */
type Sealed = { iv: Uint8Array; data: ArrayBuffer };

// Browsers clone a CryptoKey into IndexedDB intact; Node's structuredClone inside jest yields {},
// so keys are kept as they are (they are immutable anyway) and everything else is cloned.
function cloned<T>(value: T): T {
  // The type tag is compared because instanceof can fail for objects created in another realm,
  // such as Node's own inside Jest.
  return Object.prototype.toString.call(value) === '[object CryptoKey]'
    ? value
    : structuredClone(value);
}

/** Just enough of IndexedDB for one database with out-of-line keys, kept in memory. */
class FakeRequest<T = unknown> {
  /**
   * Undefined until the queued work has run; callers read it from onsuccess.
   */
  result = undefined as T;
  error: Error | null = null;
  onsuccess: Listener = null;
  onerror: Listener = null;
  onupgradeneeded: Listener = null;
  onblocked: Listener = null;
}

/**
 * Runs after every transaction created before it has completed, as IndexedDB does for
 * overlapping read-write scopes; requests run one by one, and it completes when none are left.
 */
class FakeTransaction {
  oncomplete: Listener = null;
  onerror: Listener = null;
  onabort: Listener = null;
  error: Error | null = null;
  private readonly work: (() => void)[] = [];
  private running = false;

  constructor(
    private readonly db: FakeDatabase,
    private readonly names: readonly string[],
    readonly mode: IDBTransactionMode,
  ) {
    // Transactions form a chain: each one waits on the tail it finds and puts its own promise in
    // its place. With A, B and C created in that order, B starts once A has released, and C once B
    // has.
    const previous = db.factory.tail;
    // A placeholder for the type checker; the promise executor below runs at once and replaces it.
    let release = () => {};
    db.factory.tail = new Promise<void>((resolve) => (release = resolve));
    void previous.then(() => this.drain(release));
  }

  private drain(release: () => void) {
    if (this.running) return;
    this.running = true;
    // One request runs per timer turn. The pause lets promise continuations started by onsuccess
    // add another request, so a read followed by a write stays within the same transaction.
    setTimeout(() => {
      const next = this.work.shift();
      this.running = false;
      if (next) {
        next();
        // Looks again after each request, since its success handler may have queued more work.
        this.drain(release);
        return;
      }
      // Completion is announced before the next transaction is let in.
      this.oncomplete?.();
      release();
    }, 0);
  }

  objectStore(name: string) {
    // As in IndexedDB, a store must be named when the transaction is opened.
    if (!this.names.includes(name)) throw new Error(`store ${name} is outside the transaction`);
    const rows = this.db.rows(name);
    const run = <T>(work: () => T, writes: boolean): FakeRequest<T> => {
      // A write in a read-only transaction throws straight from the call, before anything is
      // queued.
      if (writes && this.mode !== 'readwrite') throw new Error('ReadOnlyError');
      const request = new FakeRequest<T>();
      // The work is only queued here, which gives the caller time to attach onsuccess to the
      // returned request.
      this.work.push(() => {
        request.result = work();
        request.onsuccess?.();
      });
      return request;
    };
    return {
      // Reading hands out a copy, so changing the result does not alter the stored row. A missing
      // key gives undefined.
      get: (key: string) => run(() => cloned(rows.get(key)), false),
      put: (value: unknown, key: string) =>
        run(() => {
          rows.set(key, cloned(value));
          return key;
        }, true),
      delete: (key: string) =>
        run(() => {
          // Deleting a key that does not exist succeeds just the same.
          rows.delete(key);
          return undefined;
        }, true),
    };
  }
}

/**
 * Stands for one connection. The stores belong to the factory and are shared, so two connections
 * to the same name see the same rows.
 */
class FakeDatabase {
  onversionchange: Listener = null;
  onclose: Listener = null;

  constructor(
    readonly factory: FakeIndexedDB,
    readonly stores: Map<string, Map<string, unknown>>,
  ) {}

  objectStoreNames = { contains: (name: string) => this.stores.has(name) };

  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }

  rows(name: string): Map<string, unknown> {
    const rows = this.stores.get(name);
    if (!rows) throw new Error(`no store ${name}`);
    return rows;
  }

  transaction(names: string | string[], mode: IDBTransactionMode = 'readonly') {
    return new FakeTransaction(this, Array.isArray(names) ? names : [names], mode);
  }

  /**
   * Nothing to release: the data lives in the factory and outlasts the connection.
   */
  close() {}
}

class FakeIndexedDB {
  /**
   * Nested by database name, store name and row key.
   */
  readonly databases = new Map<string, Map<string, Map<string, unknown>>>();
  /**
   * A single queue for all connections, so transactions from two copies of the module cannot
   * interleave.
   */
  tail: Promise<void> = Promise.resolve();

  open(name: string) {
    const request = new FakeRequest<FakeDatabase>();
    // Deferred so that the caller can attach its handlers to the request first.
    setTimeout(() => {
      const isNew = !this.databases.has(name);
      if (isNew) this.databases.set(name, new Map());
      request.result = new FakeDatabase(this, this.databases.get(name)!);
      // The upgrade handler runs only for a name not seen before, and ahead of onsuccess, so the
      // stores exist by the time the connection is used. When two copies open at once, the second
      // finds the name taken and skips the upgrade.
      if (isNew) request.onupgradeneeded?.();
      request.onsuccess?.();
    }, 0);
    return request;
  }

  /** Every row of every store of every database. */
  rows(): [string, unknown][] {
    const all: [string, unknown][] = [];
    for (const stores of this.databases.values()) {
      for (const [store, rows] of stores) {
        for (const [key, value] of rows) all.push([`${store}/${key}`, value]);
      }
    }
    return all;
  }

  /**
   * Returns the live map of the first database, not a copy, so a test can alter stored rows
   * directly.
   */
  valueRows(): Map<string, unknown> {
    const [stores] = this.databases.values();
    const rows = stores?.get('values');
    if (!rows) throw new Error('no values store');
    return rows;
  }
}

/** Records any use, so the test can show nothing went to the plain web stores. */
class WatchedStorage {
  /**
   * Only the keys are kept; an empty list proves that setItem was not called.
   */
  readonly writes: string[] = [];
  setItem = (key: string) => void this.writes.push(key);
  getItem = () => null;
  removeItem = () => undefined;
}

/**
 * Flattens a stored value into its raw bytes so that a secret can be searched for at any depth. A
 * sealed row yields two buffers, its IV and its data; null, numbers and booleans yield none.
 */
function bytesOf(value: unknown): Buffer[] {
  if (
    value instanceof ArrayBuffer ||
    Object.prototype.toString.call(value) === '[object ArrayBuffer]'
  ) {
    return [Buffer.from(value as ArrayBuffer)];
  }
  // A view may cover only part of its buffer, so offset and length are passed on to leave out
  // bytes that are not its own.
  if (ArrayBuffer.isView(value))
    return [Buffer.from(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [Buffer.from(value, 'utf8')];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

/** A fresh copy of the module, as a reload or a second tab would have. */
function loadModule(): SecureStorageContract {
  let storage: SecureStorageContract | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    storage = require('@/platform/secure_storage/secure_storage.web').SecureStorage;
  });
  return storage!;
}

/**
 * Taken before any test replaces the global, so it can be put back and still be used for checks.
 */
const realCrypto = globalThis.crypto;
let idb: FakeIndexedDB;
let local: WatchedStorage;
let session: WatchedStorage;

beforeEach(() => {
  idb = new FakeIndexedDB();
  local = new WatchedStorage();
  session = new WatchedStorage();
  // The globals are in place before a test loads the module, and a new database each time means no
  // key or row carries over.
  Object.assign(globalThis, { indexedDB: idb, localStorage: local, sessionStorage: session });
});

afterEach(() => {
  for (const name of ['indexedDB', 'localStorage', 'sessionStorage']) {
    Reflect.deleteProperty(globalThis, name);
  }
  // Kept configurable, because a later test has to be able to redefine it again.
  Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
});

describe('secure storage on the web', () => {
  test('values round-trip, are replaced, and are gone after delete', async () => {
    const storage = loadModule();
    expect(await storage.get('userId')).toBeNull();
    await storage.set('userId', 'u-1');
    await storage.set('password', 'first');
    // Text outside ASCII shows that encoding and decoding agree on multi-byte characters.
    await storage.set('password', 'second ✓ पासवर्ड');
    expect(await storage.get('userId')).toBe('u-1');
    expect(await storage.get('password')).toBe('second ✓ पासवर्ड');
    await storage.delete('password');
    // Deleting a name that was never set resolves quietly.
    await storage.delete('never-set');
    expect(await storage.get('password')).toBeNull();
    expect(await storage.get('userId')).toBe('u-1');
  });

  test('only ciphertext under a fresh IV and one non-extractable key reach IndexedDB', async () => {
    const storage = loadModule();
    const secret = 'pw-5e3f9a-very-secret';
    await storage.set('password', secret);
    const first = idb.valueRows().get('password') as Sealed;
    // The same text is stored twice, so any difference between the two rows comes from the
    // encryption and not from the input.
    await storage.set('password', secret);
    const second = idb.valueRows().get('password') as Sealed;

    for (const [, row] of idb.rows()) {
      // Compares bytes in every store, so the secret would be found in plain form under any key.
      for (const bytes of bytesOf(row)) expect(bytes.includes(Buffer.from(secret))).toBe(false);
    }
    // Twelve bytes is the usual IV length for AES-GCM. Reusing an IV with the same key breaks that
    // mode's guarantees, hence the check that the two differ.
    expect(first.iv.byteLength).toBe(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);

    const keys = idb.rows().filter(([name]) => name.startsWith('keys/'));
    expect(keys).toHaveLength(1);
    const key = keys[0]![1] as CryptoKey;
    expect(key).toMatchObject({
      type: 'secret',
      extractable: false,
      algorithm: { name: 'AES-GCM' },
    });
    // The flag alone is a claim; the refused export shows that the platform enforces it.
    await expect(realCrypto.subtle.exportKey('raw', key)).rejects.toThrow();

    expect(local.writes).toEqual([]);
    expect(session.writes).toEqual([]);
  });

  test('a reload reads what an earlier page wrote, with the same key', async () => {
    await loadModule().set('userId', 'u-42');
    // The second copy shares no memory with the first, so it can decrypt only with a key read back
    // from IndexedDB.
    const reloaded = loadModule();
    expect(await reloaded.get('userId')).toBe('u-42');
    expect(idb.rows().filter(([name]) => name.startsWith('keys/'))).toHaveLength(1);
  });

  test('two tabs starting at once settle on one key and read each other', async () => {
    const [tabA, tabB] = [loadModule(), loadModule()];
    // Both copies start without a key. If each went on with one of its own, the later would
    // overwrite the earlier and the other tab's value would become unreadable.
    await Promise.all([tabA.set('userId', 'from-a'), tabB.set('password', 'from-b')]);
    expect(idb.rows().filter(([name]) => name.startsWith('keys/'))).toHaveLength(1);
    // Each tab reads what the other encrypted, which works only if both really use the one stored
    // key.
    expect(await tabB.get('userId')).toBe('from-a');
    expect(await tabA.get('password')).toBe('from-b');
  });

  test.each([
    [
      'a flipped ciphertext byte',
      (rows: Map<string, unknown>) => {
        const row = rows.get('password') as Sealed;
        // Flips the lowest bit of the first byte in the stored buffer itself; AES-GCM's
        // authentication then fails for the entire value.
        new Uint8Array(row.data)[0]! ^= 1;
      },
    ],
    [
      'a value moved under another name',
      (rows: Map<string, unknown>) => {
        // The moved row is intact and sealed with the right key, so it is rejected only if the
        // encryption also ties a value to its name.
        rows.set('password', rows.get('userId'));
      },
    ],
    [
      'a row that is not a sealed value',
      (rows: Map<string, unknown>) => {
        rows.set('password', 'plain text');
      },
    ],
  ])('%s reads as absent and is removed', async (_label, tamper) => {
    const storage = loadModule();
    await storage.set('userId', 'u-1');
    await storage.set('password', 'secret');
    tamper(idb.valueRows());
    expect(await storage.get('password')).toBeNull();
    // The unreadable row is deleted during the read, while the value stored beside it stays
    // usable.
    expect(idb.valueRows().has('password')).toBe(false);
    expect(await storage.get('userId')).toBe('u-1');
  });

  test('getting ready opens the database once, ahead of the first read, and changes nothing', async () => {
    // An earlier copy creates the database and the key, so the one under test has nothing left to
    // set up.
    await loadModule().set('userId', 'u-7');
    // The spy still calls through to the fake and starts counting only now, leaving out the open
    // above.
    const open = jest.spyOn(idb, 'open');
    const storage = loadModule();
    storage.prepare();
    // Checked without awaiting anything: prepare has to start opening right away, not at the first
    // read.
    expect(open).toHaveBeenCalledTimes(1);
    const rowsBefore = idb.rows();
    expect(await storage.get('userId')).toBe('u-7');
    storage.prepare();
    await storage.set('password', 'p');
    // The second prepare, the read and the write all reuse the connection that is already open.
    expect(open).toHaveBeenCalledTimes(1);
    expect(idb.rows().filter(([name]) => name.startsWith('keys/'))).toEqual(
      rowsBefore.filter(([name]) => name.startsWith('keys/')),
    );
  });

  test('operations land in the order they were issued', async () => {
    const storage = loadModule();
    // Nothing is awaited between the calls, so their order rests on the storage itself.
    const writes = [
      storage.set('userId', 'a'),
      storage.set('userId', 'b'),
      storage.delete('userId'),
    ];
    const afterDelete = storage.get('userId');
    const last = storage.set('password', 'p');
    const read = storage.get('password');
    await Promise.all([...writes, last]);
    // A read that overtook the delete would give 'a' or 'b' here.
    expect(await afterDelete).toBeNull();
    expect(await read).toBe('p');
  });

  test.each([
    ['IndexedDB', () => Reflect.deleteProperty(globalThis, 'indexedDB'), /IndexedDB/],
    [
      'SubtleCrypto',
      () =>
        Object.defineProperty(globalThis, 'crypto', {
          value: { getRandomValues: realCrypto.getRandomValues.bind(realCrypto) },
          configurable: true,
        }),
      /Web Crypto/,
    ],
  ])(
    'without %s every operation fails loudly and nothing is stored',
    async (_what, remove, why) => {
      const storage = loadModule();
      // The feature disappears after the module was loaded, so its presence has to be checked when
      // an operation runs, not at import. In the second row getRandomValues stays, bound to its
      // owner, and only subtle is missing.
      remove();
      // Getting ready ahead of time never fails: the operations report it.
      expect(() => storage.prepare()).not.toThrow();
      // The message must name the missing feature, so the cause can be told from the error.
      await expect(storage.set('password', 'secret')).rejects.toThrow(why);
      await expect(storage.get('password')).rejects.toThrow(/not available on this platform/);
      await expect(storage.delete('password')).rejects.toThrow(/not available on this platform/);
      // The variable still holds the fake database even where the global was deleted, so its rows
      // can be inspected. Together with the two lists below it shows there is no fallback to plain
      // storage.
      expect(idb.rows()).toEqual([]);
      expect(local.writes).toEqual([]);
      expect(session.writes).toEqual([]);
    },
  );
});
