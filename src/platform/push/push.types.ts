/** A push data message: every value arrives as text. */
export type PushData = Readonly<Record<string, string>>;

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Prepares the messaging service; called once at start-up, before anything else here. */
  initialize(): Promise<void>;
  /** Asks to show notifications; a refusal is no failure. */
  requestPermission(): Promise<void>;
  /** The token the server sends pushes to; null where this platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Data messages that arrive while the app is running. */
  onMessage(listener: (data: PushData) => void): Unsubscribe;
  /** Data messages that wake the app while it is in the background or closed. */
  setBackgroundMessageHandler(handler: (data: PushData) => Promise<void>): void;
  /**
   * Hands a data message to the app exactly as a push would; for tests. With the app running it
   * arrives in the foreground; before start-up has registered a handler it waits and wakes the
   * background handler, as a push to a closed app does.
   */
  deliverTestMessage(data: PushData): Promise<void>;
  /** Hands the app a push token exactly as a first fetch or a refresh would; for tests. */
  deliverTestToken(token: string): Promise<void>;
}
