export type Unsubscribe = () => void;

/** The system back action (Android's back button or gesture). */
export interface HardwareBackButton {
  /** The newest listener is asked first; one that returns true ends the press there. */
  addListener(handler: () => boolean): Unsubscribe;
  /** The platform's leave-the-app action. */
  exitApp(): void;
  /** Runs the listeners as a press would and tells whether one took it; for tests. */
  pressForTest(): boolean;
}
