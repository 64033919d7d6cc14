import { isRefusal } from '@/core/apis/failure_outcome';
import type { SendGiftData } from '@/data/models/rest/gift.model';
import { GiftRepository, type SendGiftRequest } from '@/data/repositories/gift.repository';

export const GiftSendTexts = Object.freeze({
  failed: 'Could not send that gift.',
  unconfirmed: 'We could not confirm that gift yet.',
});

export type GiftSendOutcome =
  | {
      readonly kind: 'sent';
      readonly data: SendGiftData | null;
      /**
       * Answered under the key of a send whose outcome was unknown: its balance is as old as
       * that first send, so the wallet is read again instead.
       */
      readonly repeated: boolean;
    }
  /** The server said no: nothing was charged, and the next tap is a new gift. */
  | { readonly kind: 'refused'; readonly message: string }
  /** It may have gone through: its key stays kept for the same gift. */
  | { readonly kind: 'unknown' };

let lastMicros = 0;
/** Device time in microseconds, never the same twice: each new gift has a key of its own. */
function uniqueMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

/** What a gift send carries, besides its key. */
export type GiftSendBody = Omit<SendGiftRequest, 'idempotencyKey'>;

/**
 * One screen's gift sends. A gift whose answer was lost keeps its key: tapped again, it is sent
 * under that key and the server answers with the first outcome, so it is charged once either
 * way. A gift seen to have gone through (in the thread, in the call) forgets its key.
 */
export class GiftSender {
  private _unconfirmed: { readonly giftId: string; readonly key: string } | null = null;

  /** The gift whose outcome is not known yet, if any. */
  get unconfirmedGiftId(): string | null {
    return this._unconfirmed?.giftId ?? null;
  }

  /** `scope` names where it is sent (the call, the conversation) in a new key. */
  async send(body: GiftSendBody, scope: string): Promise<GiftSendOutcome> {
    const kept = this._unconfirmed?.giftId === body.giftId ? this._unconfirmed : null;
    const key = kept?.key ?? `${scope}-${body.giftId}-${uniqueMicros()}`;
    const answer = await GiftRepository.instance.sendGift({ ...body, idempotencyKey: key });
    if (answer.isSuccess) {
      if (this._unconfirmed?.key === key) this._unconfirmed = null;
      return { kind: 'sent', data: answer.data, repeated: kept !== null };
    }
    // A refusal stored nothing: the next tap is a new gift with a new key.
    if (isRefusal(answer, { repeat: kept !== null })) {
      if (this._unconfirmed?.key === key) this._unconfirmed = null;
      return { kind: 'refused', message: answer.message || GiftSendTexts.failed };
    }
    this._unconfirmed = { giftId: body.giftId, key };
    return { kind: 'unknown' };
  }

  /** The unconfirmed gift was seen to have gone through: the next tap of it is a new gift. */
  confirmed(): void {
    this._unconfirmed = null;
  }
}
