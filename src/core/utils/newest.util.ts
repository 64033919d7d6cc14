/**
 * Stamps loads so that only the newest one's answer is applied. A refresh, a filter or subject
 * change, a push that replaces what a load would bring, or a sign-out calls `supersede`; an
 * answer whose stamp is no longer current is dropped on arrival.
 */
export class LoadGeneration {
  private _current = 0;

  /** Starts a load: keep the stamp and ask `isCurrent` when it answers. */
  begin(): number {
    this._current += 1;
    return this._current;
  }

  /** Every load under way is dropped when it answers. */
  supersede(): void {
    this._current += 1;
  }

  isCurrent(stamp: number): boolean {
    return stamp === this._current;
  }
}

/**
 * Orders figures by when their request left, not by when the answer came: `stamp` is taken as the
 * request is sent, `accept` says whether its answer is still the newest figure known. A push is
 * stamped when it arrives, so it wins over every request sent before it.
 */
export class SendOrder {
  private _issued = 0;
  private _applied = 0;

  stamp(): number {
    this._issued += 1;
    return this._issued;
  }

  /** True when nothing newer was applied; the figure is then taken as the newest. */
  accept(stamp: number): boolean {
    if (stamp <= this._applied) return false;
    this._applied = stamp;
    return true;
  }

  /** Forgets the order (a sign-out): every stamp taken before is refused. */
  reset(): void {
    this._issued += 1;
    this._applied = this._issued;
  }
}
