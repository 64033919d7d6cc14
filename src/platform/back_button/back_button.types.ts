export type Unsubscribe = () => void;

/** The system back action (Android's back button or gesture). */
export interface HardwareBackButton {
  /** The newest listener is asked first; one that returns true ends the press there. */
  addListener(handler: () => boolean): Unsubscribe;
  /**
   * Puts one step in front of every back action, as an open sheet needs: the next back (Android's
   * button, or the browser's back button on the web) calls `onBack` and goes no further, and the
   * step is spent. Steps are spent newest first; a step held after a listener is asked first.
   * Returns the function that takes an unspent step away; on the web that also removes the
   * history entry the step added, without the router seeing a navigation.
   */
  holdStep(onBack: () => void): Unsubscribe;
  /** The platform's leave-the-app action. */
  exitApp(): void;
  /** Runs the listeners as a press would and tells whether one took it; for tests. */
  pressForTest(): boolean;
}
