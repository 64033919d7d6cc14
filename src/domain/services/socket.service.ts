/** The one realtime connection of a session. */
export class SocketService {
  private static _instance: SocketService | null = null;

  static get instance(): SocketService {
    SocketService._instance ??= new SocketService();
    return SocketService._instance;
  }

  get isConnected(): boolean {
    return false;
  }

  /** Fails every waiting request and closes the connection. */
  close(): void {}
}
