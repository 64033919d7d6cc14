/** Blanks the screen while the phone is held to the ear during a call. */
export interface ProximityLock {
  isSupported(): Promise<boolean>;
  setActive(active: boolean): Promise<void>;
}
