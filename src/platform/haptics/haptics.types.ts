export interface Haptics {
  /** The light click of a choice (a menu opening). */
  selection(): void;
  /** A firm tap (a drag crossing its threshold). */
  mediumImpact(): void;
}
