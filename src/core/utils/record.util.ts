/**
 * Records declared once: a field spec names each field's JSON kind (and the keys it may come
 * under), and the record's type, reader and empty value all come from it.
 *
 * Reading rules: a value of the wrong JSON type leaves the field null; a whole number is any
 * JSON number whose value is whole (30 and 30.0 read alike); enumeration values stay texts. A
 * list of records or texts with one foreign element throws, so the repository reading it
 * answers with its error envelope instead of a half-read list.
 */
import { isJsonObject, type JsonObject } from '@/core/utils/json.util';

/** Reads one JSON value; null when it is of the wrong kind. */
export type ValueReader<T> = (value: unknown, path: string) => T | null;

export interface FieldSpec<T> {
  readonly read: ValueReader<T>;
  /** JSON keys tried in order; empty means the record's own field name. */
  readonly keys: readonly string[];
  /** Nested records, lists and maps are written only when present; plain fields always. */
  readonly nested: boolean;
  /** Writes a present value back (nested records write themselves by their own rule). */
  write(value: T): unknown;
}

export interface RecordSpec<T> {
  /** The record from any JSON value; a non-object reads as the empty record. */
  read(value: unknown): T;
  /** The record, or null when the value is not a JSON object. */
  readOrNull(value: unknown): T | null;
  /** Every field null. */
  readonly empty: T;
  /** A record from the given fields; the others are null. */
  make(fields: Partial<T>): T;
  /**
   * The JSON object of a record under the keys it is read from (the first where several are
   * read): plain fields always, empty ones as null; nested records, lists and maps only when
   * present.
   */
  write(record: T): JsonObject;
  readonly fieldNames: readonly (keyof T & string)[];
}

export type RecordOf<S> = S extends RecordSpec<infer T> ? T : never;

type FieldsOf<S extends Record<string, FieldSpec<unknown>>> = {
  readonly [K in keyof S]: S[K] extends FieldSpec<infer T> ? T | null : never;
};

const readText: ValueReader<string> = (value) => (typeof value === 'string' ? value : null);
const readInteger: ValueReader<number> = (value) =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;
const readFinite: ValueReader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const readBoolean: ValueReader<boolean> = (value) => (typeof value === 'boolean' ? value : null);
const readJsonObject: ValueReader<JsonObject> = (value) =>
  isJsonObject(value) ? { ...value } : null;

function listOf<T>(item: ValueReader<T>, kind: string): ValueReader<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) return null;
    return value.map((element: unknown, index) => {
      const read = item(element, `${path}[${index}]`);
      if (read === null) throw new TypeError(`"${path}[${index}]" is not ${kind}`);
      return read;
    });
  };
}

const copyOf = (value: unknown): unknown =>
  Array.isArray(value) ? [...(value as unknown[])] : isJsonObject(value) ? { ...value } : value;

function field<T>(
  read: ValueReader<T>,
  keys: readonly string[],
  nested = false,
  write: (value: T) => unknown = copyOf,
): FieldSpec<T> {
  return { read, keys, nested, write };
}

/** Field kinds. Each takes the JSON keys to try, in order; none means the field's own name. */
export const f = {
  string: (...keys: string[]) => field(readText, keys),
  int: (...keys: string[]) => field(readInteger, keys),
  number: (...keys: string[]) => field(readFinite, keys),
  bool: (...keys: string[]) => field(readBoolean, keys),
  /** Any JSON object, copied. */
  object: (...keys: string[]) => field(readJsonObject, keys, true),
  /** The value as sent (never undefined: a missing key reads as null). */
  json: (...keys: string[]) => field<unknown>((value) => value ?? null, keys),
  /** A list kept as sent, whatever its items. */
  anyList: (...keys: string[]) =>
    field<unknown[]>(
      (value) => (Array.isArray(value) ? [...(value as unknown[])] : null),
      keys,
      true,
    ),
  stringList: (...keys: string[]) => field(listOf(readText, 'a text'), keys, true),
  intList: (...keys: string[]) => field(listOf(readInteger, 'a whole number'), keys, true),
  /** A map of texts; one foreign value throws. */
  stringMap: (...keys: string[]) =>
    field<Record<string, string>>(
      (value, path) => {
        if (!isJsonObject(value)) return null;
        // fromEntries defines own keys, so even a "__proto__" name stays an ordinary entry.
        return Object.fromEntries(
          Object.entries(value).map(([name, item]) => {
            if (typeof item !== 'string') throw new TypeError(`"${path}.${name}" is not a text`);
            return [name, item];
          }),
        );
      },
      keys,
      true,
    ),
  record: <T>(spec: RecordSpec<T>, ...keys: string[]) =>
    field<T>(
      (value) => spec.readOrNull(value),
      keys,
      true,
      (value) => spec.write(value),
    ),
  /** A list of records; an item that is not an object throws. */
  list: <T>(spec: RecordSpec<T>, ...keys: string[]) =>
    field(
      listOf((value) => spec.readOrNull(value), 'an object'),
      keys,
      true,
      (list: T[]) => list.map((item) => spec.write(item)),
    ),
  /** Any other kind. */
  custom: <T>(read: ValueReader<T>, ...keys: string[]) => field(read, keys),
};

/** Declares a record from its field spec. */
export function defineRecord<S extends Record<string, FieldSpec<unknown>>>(
  spec: S,
): RecordSpec<FieldsOf<S>> {
  type T = FieldsOf<S>;
  const names = Object.keys(spec) as (keyof T & string)[];
  const empty = Object.freeze(Object.fromEntries(names.map((name) => [name, null]))) as T;

  const readObject = (json: JsonObject): T => {
    const out: Record<string, unknown> = {};
    for (const name of names) {
      const fieldSpec = spec[name] as FieldSpec<unknown>;
      const keys = fieldSpec.keys.length > 0 ? fieldSpec.keys : [name];
      let value: unknown = null;
      for (const key of keys) {
        if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
        value = fieldSpec.read(json[key], key);
        if (value !== null) break;
      }
      out[name] = value;
    }
    return Object.freeze(out) as T;
  };

  return {
    read: (value) => (isJsonObject(value) ? readObject(value) : empty),
    readOrNull: (value) => (isJsonObject(value) ? readObject(value) : null),
    empty,
    make: (fields) => Object.freeze({ ...empty, ...definedOnly(fields) }) as T,
    write(record) {
      const json: JsonObject = {};
      for (const name of names) {
        const fieldSpec = spec[name] as FieldSpec<unknown>;
        const value = record[name] as unknown;
        const key = fieldSpec.keys[0] ?? name;
        if (value === null || value === undefined) {
          if (!fieldSpec.nested) json[key] = null;
          continue;
        }
        json[key] = fieldSpec.write(value);
      }
      return json;
    },
    fieldNames: names,
  };
}

function definedOnly<T>(fields: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/**
 * A copy with the given fields replaced; an `undefined` argument keeps the current value, so a
 * field is emptied only by building the record anew.
 */
export function copyWith<T extends object>(record: T, changes: Partial<T>): T {
  return Object.freeze({ ...record, ...definedOnly(changes) }) as T;
}
