/**
 * State records declared once, by their empty value: `new X(fields)` builds a frozen record
 * (missing fields empty, lists frozen copies), `copyWith` replaces the given fields.
 */

/** Named copy arguments: a missing, undefined or null argument keeps the current value. */
export type Changes<T> = { readonly [K in keyof T]?: T[K] | null };

export type StateRecord<F extends object, C extends keyof F = keyof F> = Readonly<F> & {
  copyWith(changes: Changes<Pick<F, C>>): StateRecord<F, C>;
};

export interface StateRecordClass<F extends object, C extends keyof F = keyof F> {
  new (fields?: Partial<F>): StateRecord<F, C>;
  readonly empty: StateRecord<F, C>;
}

/**
 * The class of a state record whose fields are those of `empty`. `copyable` limits the fields
 * `copyWith` may change (the others are set only when the record is built anew), even for a
 * caller that casts its way past the type.
 */
export function defineState<F extends object, C extends keyof F = keyof F>(
  empty: F,
  copyable?: readonly C[],
): StateRecordClass<F, C> {
  const keys = Object.keys(empty) as (keyof F)[];
  const changeable = new Set<keyof F>(copyable ?? keys);

  class Record {
    static empty: Record;

    constructor(fields: Partial<F> = {}) {
      const all = { ...empty };
      for (const key of keys) {
        const value = fields[key];
        if (value === undefined) continue;
        all[key] = (
          Array.isArray(value) ? Object.freeze([...(value as unknown[])]) : value
        ) as F[keyof F];
      }
      Object.assign(this, all);
      Object.freeze(this);
    }

    copyWith(changes: Changes<F>): Record {
      const next = { ...(this as unknown as F) };
      for (const key of keys) {
        const value = changes[key];
        if (changeable.has(key) && value !== undefined && value !== null) {
          next[key] = value as F[keyof F];
        }
      }
      return new Record(next);
    }
  }
  Record.empty = new Record();
  return Record as unknown as StateRecordClass<F, C>;
}

/** A field's empty value with its type, for the `empty` object of `defineState`. */
export const none = <T>(): T | null => null;

/**
 * For hand-written states with an error: their own fields with the given changes (a missing,
 * undefined or null value keeps the field), the error emptied only by `clearErrorMessage` and
 * each field of `emptied` marked true emptied likewise, whatever value came with it.
 */
export function fieldsWithChanges<F extends { readonly errorMessage: string | null }>(
  current: F,
  changes: object & { readonly clearErrorMessage?: boolean },
  emptied: { readonly [K in keyof F]?: boolean } = {},
): F {
  const { clearErrorMessage = false, ...given } = changes;
  const next: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined && value !== null) next[key] = value;
  }
  if (clearErrorMessage) next.errorMessage = null;
  for (const [key, empty] of Object.entries(emptied)) if (empty === true) next[key] = null;
  return next as F;
}

/**
 * A base class whose instances carry the fields of `F`, so a hand-written state names its
 * fields once, in its interface; the subclass assigns them and freezes itself.
 */
export function recordOf<F extends object>(): new () => Readonly<F> {
  return class {} as new () => Readonly<F>;
}
