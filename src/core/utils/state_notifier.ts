import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A state holder over a zustand vanilla store. Screens read it through selectors
 * (`useNotifier`), so they re-render only for the fields they show. Once disposed, `mounted` is
 * false and late answers are dropped by `setState`.
 */
export abstract class StateNotifier<S> {
  readonly store: StoreApi<S>;
  private _mounted = true;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Replaces the state whole; ignored after disposal. Returns whether it was applied. */
  protected setState(next: S): boolean {
    if (!this._mounted) return false;
    if (Object.is(next, this.store.getState())) return true;
    this.store.setState(next, true);
    return true;
  }

  subscribe(listener: (state: S, previous: S) => void): () => void {
    return this.store.subscribe(listener);
  }

  dispose(): void {
    this._mounted = false;
    this.onDispose();
  }

  protected onDispose(): void {}
}

/** An app-wide holder made on first read and never disposed. */
export interface Provider<T> {
  read(): T;
  readonly created: boolean;
}

export function createProvider<T>(factory: () => T): Provider<T> {
  let instance: T | undefined;
  let made = false;
  return {
    read() {
      if (!made) {
        instance = factory();
        made = true;
      }
      return instance as T;
    },
    get created() {
      return made;
    },
  };
}
