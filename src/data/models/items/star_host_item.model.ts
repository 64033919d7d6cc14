/**
 * Holds the data of a star card as a frozen value: the constructor copies the given fields onto
 * the instance, and a change means building a new instance through copyWith.
 */
export interface StarHostItemFields {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  /** The language line, labels joined with ", ". */
  readonly languages: string;
  readonly isOnline: boolean;
  readonly isInCall: boolean;
  readonly acceptsVoice: boolean;
  readonly acceptsVideo: boolean;
  readonly rating: number;
  /** Celebrity, or verified. */
  readonly isStar: boolean;
}

/** One star card of the stars tab. */
export class StarHostItem implements StarHostItemFields {
  readonly id!: string;
  readonly name!: string;
  readonly avatar!: string;
  readonly languages!: string;
  readonly isOnline!: boolean;
  readonly isInCall!: boolean;
  readonly acceptsVoice!: boolean;
  readonly acceptsVideo!: boolean;
  readonly rating!: number;
  readonly isStar!: boolean;

  constructor(fields: StarHostItemFields) {
    Object.assign(this, fields);
    // Comes after the assign, which would throw on a frozen object; a shallow freeze is enough as
    // the declared fields are all primitives.
    Object.freeze(this);
  }

  copyWith(changes: Partial<StarHostItemFields>): StarHostItem {
    const next: Record<string, unknown> = { ...(this as StarHostItemFields) };
    for (const [key, value] of Object.entries(changes)) {
      // An undefined value keeps the current one: { rating: undefined, isOnline: false } leaves a
      // rating of 4 but sets isOnline to false.
      if (value !== undefined) next[key] = value;
    }
    return new StarHostItem(next as unknown as StarHostItemFields);
  }
}

/** One badge filter chip. */
export interface StarBadgeItem {
  readonly code: string;
  readonly label: string;
}
