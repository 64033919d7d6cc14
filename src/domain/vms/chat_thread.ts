import { EMessageType } from '@/core/enums/chat.enum';
import { contentOf, type SentRow } from '@/domain/services/chat/chat_send.service';
import type { ChatMessageItem } from '@/domain/vms/chat_message_item';
import { mergeRows, reloadRows } from '@/domain/vms/chat_rows';

/** Of the paid sends, what the thread needs: the local rows a server copy stands for. */
export interface OwnCopies {
  adoptOwnCopies<R extends SentRow>(current: readonly R[], incoming: readonly R[]): readonly R[];
}

/**
 * How pages, polls, pushes and settled sends change one thread's rows. It keeps when each row
 * last came by a push, a poll or a send, so a reload keeps what is newer than itself.
 */
export class ChatThread {
  private readonly _arrivals = new Map<string, number>();
  private _clock = 0;

  constructor(private readonly _sends: OwnCopies) {}

  /** A point in the thread's arrivals, to ask later what came after it. */
  mark(): number {
    return this._clock;
  }

  arrived(id: string): void {
    this._clock += 1;
    this._arrivals.set(id, this._clock);
  }

  private _since(id: string, mark: number): boolean {
    return (this._arrivals.get(id) ?? 0) > mark;
  }

  /** The newest page, asked for at `since`, over the shown rows. */
  reloaded(
    current: readonly ChatMessageItem[],
    fetched: readonly ChatMessageItem[],
    since: number,
  ): ChatMessageItem[] {
    const rows = this._sends.adoptOwnCopies(current, fetched);
    return reloadRows(rows, fetched, (id) => this._since(id, since));
  }

  /** A poll's rows merged in; `isNewFromPeer` when it brought a peer row not shown before. */
  polled(
    current: readonly ChatMessageItem[],
    fetched: readonly ChatMessageItem[],
  ): { rows: ChatMessageItem[]; isNewFromPeer: boolean } {
    const rows = this._sends.adoptOwnCopies(current, fetched);
    const known = new Set(rows.map((row) => row.id));
    const merged = mergeRows(rows, fetched);
    for (const row of fetched) if (!known.has(row.id)) this.arrived(row.id);
    return merged;
  }

  /** A pushed row: above the settled rows, below those still on their way. */
  pushed(current: readonly ChatMessageItem[], item: ChatMessageItem): ChatMessageItem[] {
    const rows = this._sends.adoptOwnCopies(current, [item]);
    const pending = rows.filter((row) => row.isPending);
    const settled = rows.filter((row) => !row.isPending);
    this.arrived(item.id);
    return [...pending, item, ...settled];
  }

  /** An older page below the shown rows, without rows already shown. */
  older(current: readonly ChatMessageItem[], page: readonly ChatMessageItem[]): ChatMessageItem[] {
    const seen = new Set(current.map((row) => row.id));
    const kept: ChatMessageItem[] = [];
    for (const row of page) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      kept.push(row);
    }
    return [...current, ...kept];
  }

  /**
   * The server accepted the local row (its id is the send's idempotency key): the server's row
   * takes its place, and a copy of it that a push or a poll brought meanwhile goes.
   */
  settled(
    current: readonly ChatMessageItem[],
    localId: string,
    row: ChatMessageItem,
  ): ChatMessageItem[] {
    const rows: ChatMessageItem[] = [];
    for (const entry of current) {
      if (entry.id === row.id) continue;
      rows.push(entry.id === localId ? row : entry);
    }
    this.arrived(row.id);
    return rows;
  }

  /** The server's copy of the own row `sent`, if a poll or a push brought it after `mark`. */
  copyOf(
    current: readonly ChatMessageItem[],
    sent: ChatMessageItem,
    mark: number,
  ): ChatMessageItem | undefined {
    const content = contentOf(sent);
    return current.find(
      (entry) =>
        entry.isMine &&
        !entry.isPending &&
        entry.type === sent.type &&
        contentOf(entry) === content &&
        this._since(entry.id, mark),
    );
  }

  /** Whether a gift row of the person's own, of that gift, came after `mark`. */
  hasOwnGiftSince(current: readonly ChatMessageItem[], giftCode: string, mark: number): boolean {
    return current.some(
      (row) =>
        row.isMine &&
        row.type === EMessageType.gift &&
        row.giftCode === giftCode &&
        this._since(row.id, mark),
    );
  }
}
