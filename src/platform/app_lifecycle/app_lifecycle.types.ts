export type Unsubscribe = () => void;

/**
 * Where the app stands: in front and used (resumed), in front but covered by the system, say the
 * notification shade (inactive), no longer visible (hidden), or in the background (paused).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Called on every change, with the new state. */
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
}
