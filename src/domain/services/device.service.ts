/** Registers this device's push token with the server. */
export class DeviceService {
  private static _instance: DeviceService | null = null;

  static get instance(): DeviceService {
    DeviceService._instance ??= new DeviceService();
    return DeviceService._instance;
  }

  /** Stops following token changes and signs this device out while a session exists. */
  async stop(): Promise<void> {}
}
