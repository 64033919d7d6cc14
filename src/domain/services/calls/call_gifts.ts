import { EGiftSendContext } from '@/core/enums/gift.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { type GiftItem, giftItemsOf } from '@/data/models/rest/gift.model';
import type { GiftReceivedEvent } from '@/data/models/socket/gift_received.model';
import { userProvider } from '@/data/providers/user.provider';
import { walletSyncProvider } from '@/data/providers/wallet.provider';
import { CallRepository } from '@/data/repositories/call.repository';
import { GiftRepository } from '@/data/repositories/gift.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { GiftSender, GiftSendTexts } from '@/domain/services/gift_send.service';

export const GIFT_SHOWN_MS = 10_000;

/** A gift the other side sent during the call, shown for a few seconds. */
export interface IncomingGiftItem {
  /** The gift send's id: a new id replaces the shown card with a fresh animation. */
  readonly id: string;
  readonly emoji: string;
  readonly name: string;
  /** The other side's name when they sent it, else empty. */
  readonly senderName: string;
  readonly quantity: number;
  readonly coins: number;
}

/** The other side of the call, as a gift names it. */
export interface CallGiftPeer {
  readonly id: string;
  readonly name: string;
}

/** The screen the call's gifts show on. */
export interface CallGiftsScreen {
  /** Whether the screen stands. */
  isOpen(): boolean;
  /** Whether the screen stands and `callId` is still its call. */
  isCurrent(callId: string): boolean;
  /** The caller's balance shown now. */
  coinsLeft(): number;
  /** Shows the gift list, whether a gift is on its way, the balance, the gift received. */
  show(changes: {
    readonly gifts?: readonly GiftItem[];
    readonly isSendingGift?: boolean;
    readonly coinsLeft?: number | null;
    readonly incomingGift?: IncomingGiftItem;
  }): void;
  /** Hides the gift received. */
  hideIncoming(): void;
}

/**
 * The gifts of one call: the catalog, a gift sent to the other side (kept under its key until
 * its outcome is known; a lost answer is settled by reading the call and the wallet again), and
 * the gift the other side sent, shown for ten seconds.
 */
export class CallGifts {
  private _sender = new GiftSender();
  /** Gifts of this call the server confirmed, to tell from a read whether a lost one was made. */
  private _confirmed = 0;
  private _shownTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _screen: CallGiftsScreen) {}

  /** Forgets the gifts of the call before. */
  reset(): void {
    this._sender = new GiftSender();
    this._confirmed = 0;
  }

  /** Stops the pop-up's timer. */
  stop(): void {
    if (this._shownTimer !== null) clearTimeout(this._shownTimer);
    this._shownTimer = null;
  }

  async loadCatalog(known: number): Promise<void> {
    if (known > 0) return;
    const answer = await GiftRepository.instance.getGiftCatalog();
    if (!this._screen.isOpen() || !answer.isSuccess) return;
    this._screen.show({ gifts: giftItemsOf(answer, false), coinsLeft: answer.data?.myCoins });
  }

  /**
   * Sends a gift from the gift sheet to the other side. A gift whose answer is lost holds the
   * sheet until the call and the wallet have been read again, so the person sees whether it went
   * through before a second gift; tapped again, it goes under its first key.
   */
  async send(callId: string, receiverId: string, gift: GiftItem): Promise<void> {
    if (!CoinGuardService.instance.canSpend(this._screen.coinsLeft(), gift.coins)) return;
    this._screen.show({ isSendingGift: true });
    const stamp = userProvider.read().stampWallet();
    const outcome = await this._sender.send(
      { giftId: gift.id, receiverId, context: EGiftSendContext.call, callId },
      callId,
    );
    if (!this._screen.isCurrent(callId)) return;
    if (outcome.kind === 'refused') {
      this._screen.show({ isSendingGift: false });
      HSnackBar.instance.error(outcome.message);
      return;
    }
    if (outcome.kind === 'unknown') {
      HSnackBar.instance.info(GiftSendTexts.unconfirmed);
      const made = await this._wasMade(callId);
      if (!this._screen.isCurrent(callId)) return;
      this._screen.show({ isSendingGift: false });
      if (!made) return;
      this._sender.confirmed();
      HSnackBar.instance.success(`${gift.name} ${gift.emoji} sent!`);
      return;
    }
    this._confirmed += 1;
    if (outcome.repeated) {
      await this._readWalletAgain();
      if (!this._screen.isCurrent(callId)) return;
    } else {
      const coins = outcome.data?.coinsLeft ?? this._screen.coinsLeft() - gift.coins;
      if (userProvider.read().setWalletBalance(coins, stamp))
        this._screen.show({ coinsLeft: coins });
    }
    this._screen.show({ isSendingGift: false });
    HSnackBar.instance.success(`${gift.name} ${gift.emoji} sent!`);
  }

  /** A gift push: one of `callId` shows for ten seconds, a newer one in its place. */
  received(event: GiftReceivedEvent, callId: string | null, peer: CallGiftPeer): void {
    const send = event.giftSend;
    if (send === null || send.id === null || callId === null) return;
    if (byNameOrNull(EGiftSendContext.values, send.context) !== EGiftSendContext.call) return;
    if (send.callId == null || send.callId !== callId) return;
    this.stop();
    const fromPeer = event.senderId !== null && event.senderId === peer.id;
    this._screen.show({
      incomingGift: {
        id: send.id,
        emoji: send.giftSnapshot?.emoji ?? '🎁',
        name: send.giftSnapshot?.name ?? 'Gift',
        senderName: fromPeer ? peer.name : '',
        quantity: send.quantity ?? 1,
        coins: send.coinsCharged ?? 0,
      },
    });
    this._shownTimer = setTimeout(() => {
      this._shownTimer = null;
      if (this._screen.isOpen()) this._screen.hideIncoming();
    }, GIFT_SHOWN_MS);
  }

  /** The call and the wallet read again: whether the call now counts a gift more than known. */
  private async _wasMade(callId: string): Promise<boolean> {
    const [answer] = await Promise.all([
      CallRepository.instance.getCall(callId),
      this._readWalletAgain(),
    ]);
    const count = answer.isSuccess ? (answer.data?.gifts?.count ?? null) : null;
    if (count === null || count <= this._confirmed) return false;
    this._confirmed = count;
    return true;
  }

  /** The wallet as the server holds it now, into the call's balance too. */
  private async _readWalletAgain(): Promise<void> {
    await walletSyncProvider.read().readAgain();
    const balance = userProvider.read().state.wallet?.balance ?? null;
    if (this._screen.isOpen() && balance !== null) this._screen.show({ coinsLeft: balance });
  }
}
