import { SocketService } from '@/core/apis/socket.service';

export const POLL_INTERVAL_MS = 10_000;
export const CONNECTED_POLL_SPACING_MS = 60_000;

/**
 * When a conversation screen asks the server for new messages: every interval while the socket
 * is down, and while it is up (pushes bring the rest) at most once a spacing, unless forced.
 */
export class ChatPoll {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _lastAt = 0;

  start(tick: () => void): void {
    this.stop();
    this._timer = setInterval(tick, POLL_INTERVAL_MS);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Whether a poll goes now; a forced one always does. */
  due(force: boolean): boolean {
    const now = Date.now();
    if (
      !force &&
      SocketService.instance.isConnected &&
      now - this._lastAt < CONNECTED_POLL_SPACING_MS
    ) {
      return false;
    }
    this._lastAt = now;
    return true;
  }
}
