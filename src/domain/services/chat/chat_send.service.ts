import { isRefusal } from '@/core/apis/failure_outcome';
import { EMessageType } from '@/core/enums/chat.enum';
import type { SendMessageData } from '@/data/models/rest/chat.model';
import { ChatRepository, type SendMessageRequest } from '@/data/repositories/chat.repository';

/** What a paid message send carries, besides its key. */
export type ChatSendBody = Omit<SendMessageRequest, 'idempotencyKey'>;

export type ChatSendOutcome =
  | {
      readonly kind: 'sent';
      readonly data: SendMessageData | null;
      /**
       * Sent again under the key of a send whose outcome was unknown: the answer is the first
       * one, and its balance is as old as that first send.
       */
      readonly repeated: boolean;
    }
  /** The server said no: nothing was stored or charged, and a retry is a new attempt. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** It may have been stored and charged: the key stays kept for a retry. */
  | { readonly kind: 'unknown'; readonly message: string | null };

/** What the service reads of a shown row. */
export interface SentRow {
  readonly id: string;
  readonly isMine: boolean;
  readonly type: EMessageType;
  readonly text: string;
  readonly imageUrl: string | null;
}

/** What a send carried: a photo's address, else the text. */
export function contentOf(row: SentRow): string {
  return row.type === EMessageType.image ? (row.imageUrl ?? '') : row.text;
}

/**
 * The paid sends of one conversation screen, by the local row each stands for. A row is sent
 * under its own id until the server refuses it outright; its next send is then a new attempt
 * with a new key. A send whose outcome is unknown keeps its key, so a retry is answered once.
 */
export class ChatSendService {
  /** The key of each row that no longer sends under its id. */
  private readonly _keys = new Map<string, string>();
  /** Rows the server refused outright. */
  private readonly _refused = new Set<string>();
  /** Rows sent again under the key of a send whose outcome was unknown. */
  private readonly _resent = new Set<string>();
  /** Sends accepted without the stored message, by local row: what each carried. */
  private readonly _unsettled = new Map<string, { type: EMessageType; content: string }>();

  constructor(private readonly _newKey: () => string) {}

  async send(rowId: string, body: ChatSendBody): Promise<ChatSendOutcome> {
    const answer = await ChatRepository.instance.sendMessage({
      ...body,
      idempotencyKey: this._keys.get(rowId) ?? rowId,
    });
    if (!answer.isSuccess) {
      if (isRefusal(answer, { repeat: this._resent.has(rowId) })) {
        this._refused.add(rowId);
        return { kind: 'refused', message: answer.message };
      }
      return { kind: 'unknown', message: answer.message };
    }
    const repeated = this._resent.has(rowId);
    this.forget(rowId);
    return { kind: 'sent', data: answer.data, repeated };
  }

  /** Before a failed row is sent again: a refused one gets a new key, any other keeps its own. */
  retry(rowId: string): void {
    if (this._refused.delete(rowId)) this._keys.set(rowId, this._newKey());
    else this._resent.add(rowId);
  }

  /** The row is settled or gone. */
  forget(rowId: string): void {
    this._keys.delete(rowId);
    this._refused.delete(rowId);
    this._resent.delete(rowId);
  }

  /** Accepted without the stored message: the server's copy takes the local row's place later. */
  keepUnsettled(row: SentRow): void {
    this._unsettled.set(row.id, { type: row.type, content: contentOf(row) });
  }

  /**
   * Own rows fetched or pushed that a send accepted without its message stands for: the local
   * row goes, so the server's copy shows once. Matched oldest first by what was sent.
   */
  adoptOwnCopies<R extends SentRow>(current: readonly R[], incoming: readonly R[]): readonly R[] {
    if (this._unsettled.size === 0) return current;
    const shown = new Set(current.map((row) => row.id));
    const gone = new Set<string>();
    for (const row of [...incoming].reverse()) {
      if (!row.isMine || shown.has(row.id)) continue;
      for (const [localId, send] of this._unsettled) {
        if (send.type !== row.type || send.content !== contentOf(row)) continue;
        this._unsettled.delete(localId);
        gone.add(localId);
        break;
      }
    }
    return gone.size === 0 ? current : current.filter((row) => !gone.has(row.id));
  }
}
