import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, type PrefKey } from '@/core/helpers/shared_preferences.helper';
import { SharedLock } from '@/platform/shared_lock/shared_lock';

/** Where a kept list lives; the app's is the preference store behind the shared lock. */
export interface KeptBackend {
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** The stored text as it is on disk now. */
  read(): Promise<string | null>;
  /** Null removes it. Answers whether the store accepted it. */
  write(text: string | null): Promise<boolean>;
  announce(): void;
  onAnnounce(listener: () => void): () => void;
}

/** `name` names the lock and the change signal, which carry nothing of what is kept. */
export function preferenceBackend(key: PrefKey, name: string): KeptBackend {
  const prefs = () => HSharedPreferences.instance;
  return {
    exclusive: (work) => SharedLock.exclusive(`kept.${name}`, work),
    async read() {
      await prefs().reload(key);
      return prefs().getString(key);
    },
    write: (text) => (text === null ? prefs().deleteData(key) : prefs().setString(key, text)),
    announce: () => SharedLock.announce(`kept.${name}`),
    onAnnounce: (listener) => SharedLock.onAnnounce(`kept.${name}`, listener),
  };
}

export interface KeptStoreOptions<T> {
  readonly name: string;
  readonly idOf: (record: T) => string;
  /** Every record a stored text holds; what cannot be read is left out. */
  readonly parse: (text: string | null) => T[];
  readonly serialize: (records: readonly T[]) => string;
  readonly backend: KeptBackend;
}

/**
 * Records kept to settle an unknown outcome, one list for every copy of the app: each change
 * reads what is on disk, applies itself to that by id and writes, under one lock, so two copies
 * changing different records both keep theirs. The others' writes are followed.
 */
export class KeptStore<T> {
  private _records: readonly T[] = [];
  private readonly _listeners = new Set<(records: readonly T[]) => void>();
  private _following: (() => void) | null = null;

  constructor(private readonly _options: KeptStoreOptions<T>) {}

  /** The records as last read or written here. */
  get records(): readonly T[] {
    return this._records;
  }

  /** Reads what is on disk now without a lock (a write is whole, so never half seen). */
  async reload(): Promise<readonly T[]> {
    try {
      this._records = this._options.parse(await this._options.backend.read());
    } catch (error) {
      HLogger.instance.logError(`${this._options.name}: could not read the kept records.`, error);
    }
    return this._records;
  }

  /** Sets the records from what an earlier read brought into memory (a synchronous start). */
  prime(text: string | null): void {
    this._records = this._options.parse(text);
  }

  /** Puts one record in place of the one with its id, or adds it. */
  put(record: T): Promise<readonly T[]> {
    const id = this._options.idOf(record);
    return this.change((records) => [
      ...records.filter((r) => this._options.idOf(r) !== id),
      record,
    ]);
  }

  /** Removes the record with this id, when `matches` (if given) says it is still the same one. */
  remove(id: string, matches: (record: T) => boolean = () => true): Promise<readonly T[]> {
    return this.change((records) =>
      records.filter((r) => this._options.idOf(r) !== id || !matches(r)),
    );
  }

  /**
   * Applies `edit` to the records as they are on disk and writes the result, all under the lock;
   * completes with the records written (or, when the store refused, as they were read).
   */
  change(edit: (records: readonly T[]) => readonly T[]): Promise<readonly T[]> {
    const { backend, parse, serialize, name } = this._options;
    return backend.exclusive(async () => {
      let current: readonly T[] = this._records;
      try {
        current = parse(await backend.read());
      } catch (error) {
        HLogger.instance.logError(`${name}: could not read the kept records.`, error);
      }
      const next = edit(current);
      try {
        const written = await backend.write(next.length === 0 ? null : serialize(next));
        if (!written) HLogger.instance.logInfo(`${name}: the store refused the kept records.`);
      } catch (error) {
        HLogger.instance.logError(`${name}: could not keep the records.`, error);
      }
      this._records = next;
      backend.announce();
      return next;
    });
  }

  /** Hears every change another copy wrote, after it is read here. */
  subscribe(listener: (records: readonly T[]) => void): () => void {
    this._listeners.add(listener);
    this._following ??= this._options.backend.onAnnounce(() => {
      void this.reload().then((records) => {
        for (const each of [...this._listeners]) each(records);
      });
    });
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        this._following?.();
        this._following = null;
      }
    };
  }
}
