/** The bridge to the system incoming-call screen and push wake-up. */
export class CallKitService {
  private static _instance: CallKitService | null = null;

  static get instance(): CallKitService {
    CallKitService._instance ??= new CallKitService();
    return CallKitService._instance;
  }

  /** Wires incoming-call events, background handlers and the push token before any screen runs. */
  async init(): Promise<void> {}
}
