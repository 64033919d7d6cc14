/**
 * Closed sets of names. A member is its own name: that text is what travels in JSON, queries,
 * socket payloads and preferences, never an ordinal.
 */
export type EnumOf<T extends readonly string[]> = { readonly [K in T[number]]: K } & {
  readonly values: T;
};

export type MemberOf<E> = E extends { readonly values: readonly (infer M)[] } ? M : never;

export function defineEnum<const T extends readonly string[]>(names: T): EnumOf<T> {
  const members: Record<string, unknown> = {};
  for (const name of names) members[name] = name;
  members.values = Object.freeze([...names]);
  return Object.freeze(members) as EnumOf<T>;
}

export const EnumListExtension = {
  /** The first member whose name equals the text exactly (no trimming, no case folding), or null. */
  byNameOrNull<M extends string>(values: readonly M[], text: string | null | undefined): M | null {
    if (text == null) return null;
    for (const member of values) {
      if (member === text) return member;
    }
    return null;
  },
};

export const byNameOrNull = EnumListExtension.byNameOrNull;
