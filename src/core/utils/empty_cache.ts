import { StateNotifier } from './state_notifier';

/** A session cache whose whole contract so far is to start empty and to be emptied at logout. */
export abstract class EmptyingCache<S> extends StateNotifier<S> {
  protected constructor(private readonly _empty: S) {
    super(_empty);
  }

  clear(): void {
    this.setState(this._empty);
  }
}
