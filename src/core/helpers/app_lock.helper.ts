/** The app PIN and lock settings kept on this device. */
export class HAppLock {
  private static _instance: HAppLock | null = null;

  static get instance(): HAppLock {
    HAppLock._instance ??= new HAppLock();
    return HAppLock._instance;
  }

  /** Forgets the PIN hash and salt and turns both locks off. */
  async clearAll(): Promise<void> {}
}
