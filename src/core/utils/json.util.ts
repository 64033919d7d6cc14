/**
 * Key-by-key JSON reading. A value of the wrong JSON type reads as null; a list of records or a
 * map of texts with one foreign element throws, so the repository answers with its error envelope.
 */
export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readString(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** JSON.parse cannot tell 30 from 30.0, so any whole number counts as an integer. */
export function readInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function readNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  return typeof value === 'boolean' ? value : null;
}

export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  return isJsonObject(value) ? value : null;
}

export function readRecord<T>(
  json: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
): T | null {
  const value = readObject(json, key);
  return value === null ? null : fromJson(value);
}

export function readRecordList<T>(
  json: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (!Array.isArray(value)) return null;
  return value.map((item, index) => {
    if (!isJsonObject(item)) {
      throw new TypeError(`"${key}[${index}]" is not an object`);
    }
    return fromJson(item);
  });
}

export function readStringList(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (!Array.isArray(value)) return null;
  return value.map((item, index) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}[${index}]" is not a text`);
    return item;
  });
}

export function readStringMap(json: JsonObject, key: string): Record<string, string> | null {
  const value = readObject(json, key);
  if (value === null) return null;
  return Object.fromEntries(
    // fromEntries defines own keys, so even a "__proto__" name stays an ordinary entry.
    Object.entries(value).map(([name, item]) => {
      if (typeof item !== 'string') throw new TypeError(`"${key}.${name}" is not a text`);
      return [name, item];
    }),
  );
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A stored text as JSON; none when there is no text or it is not JSON. */
export function parseStoredJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
