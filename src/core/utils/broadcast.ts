import { HLogger } from '@/core/helpers/logger.helper';

export type Unsubscribe = () => void;

/**
 * A broadcast stream that is never closed: a value reaches the listeners subscribed at that
 * moment, nothing is buffered or replayed. One failing listener does not keep the value from
 * the others.
 */
export class Broadcast<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(private readonly _name: string) {}

  listen(listener: (value: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        HLogger.instance.logError(`${this._name}: a listener failed.`, error);
      }
    }
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
