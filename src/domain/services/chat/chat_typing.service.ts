import { ChatRepository } from '@/data/repositories/chat.repository';

export const TYPING_PING_SPACING_MS = 3_000;
export const PEER_TYPING_MS = 4_000;

/**
 * Typing in one conversation: this person's pings, one per spacing at most, and how long the
 * peer's typing shows after their last ping.
 */
export class ChatTyping {
  private _lastPingAt: number | null = null;
  private _peerTimer: ReturnType<typeof setTimeout> | null = null;

  /** `onPeerStopped` runs when the peer has not typed for a while. */
  constructor(private readonly _onPeerStopped: () => void) {}

  /** The person's draft changed: the peer is told, unless told a moment ago. */
  inputChanged(conversationId: string, value: string): void {
    if (value.trim() === '' || conversationId === '') return;
    const now = Date.now();
    const last = this._lastPingAt;
    if (last !== null && now - last < TYPING_PING_SPACING_MS) return;
    this._lastPingAt = now;
    void ChatRepository.instance.sendTyping(conversationId);
  }

  /** The peer typed: their typing shows until they stop for a while. */
  peerTyped(): void {
    this.peerDone();
    this._peerTimer = setTimeout(() => {
      this._peerTimer = null;
      this._onPeerStopped();
    }, PEER_TYPING_MS);
  }

  /** The peer's typing ended (their message came, or the screen closed). */
  peerDone(): void {
    if (this._peerTimer !== null) clearTimeout(this._peerTimer);
    this._peerTimer = null;
  }
}
