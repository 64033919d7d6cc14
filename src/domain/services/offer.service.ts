import { SocketService } from '@/core/apis/socket.service';
import { EPaywall } from '@/core/enums/offer.enum';
import { ERole } from '@/core/enums/user.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { createProvider } from '@/core/utils/state_notifier';
import type { Offer } from '@/data/models/rest/offer.model';
import { offerProvider } from '@/data/providers/offer.provider';
import { userProvider } from '@/data/providers/user.provider';
import { isOwnPush } from '@/data/providers/wallet.provider';
import { OfferRepository } from '@/data/repositories/offer.repository';

import { CoinGuardService } from './coin_guard.service';

/** Whoever asks: an answer is kept only while its holder is still alive. */
export interface OfferCaller {
  readonly mounted: boolean;
}

/**
 * Refreshes the user's offer from the server and applies the offers and paywalls the server
 * sends. Only users have an offer: for anyone else, or nobody, it does nothing.
 */
export class OfferService {
  private static _instance: OfferService | null = null;

  static get instance(): OfferService {
    OfferService._instance ??= new OfferService();
    return OfferService._instance;
  }

  private constructor() {}

  /** The same test as the coin gate's. */
  private static _isUser(): boolean {
    return userProvider.read().state.role === ERole.user;
  }

  /**
   * Several may run at once; the last answer to arrive wins. An answer for someone who is no
   * longer signed in is dropped: their free seconds are not the next person's.
   */
  async refresh(caller: OfferCaller): Promise<void> {
    if (!OfferService._isUser()) return;
    const userId = userProvider.read().state.id;
    const answer = await OfferRepository.instance.getMyOffer();
    if (!caller.mounted || !answer.isSuccess || answer.data === null) return;
    if (userProvider.read().state.id !== userId || !OfferService._isUser()) return;
    offerProvider.read().set(answer.data);
  }

  /**
   * The offer (when given) replaces the state; a paywall naming a known kind opens the buy-coins
   * sheet as a server-initiated one. The offer's own paywall only goes into the state.
   */
  apply(_caller: OfferCaller, offer: Offer | null, paywall: string | null): void {
    if (!OfferService._isUser()) return;
    if (offer !== null) offerProvider.read().set(offer);
    const kind = byNameOrNull(EPaywall.values, paywall);
    if (kind !== null) void CoinGuardService.instance.showBuyCoins(kind, true);
  }
}

/**
 * Keeps the offer in step with who is signed in (cleared when nobody is, fetched when someone
 * signs in or changes role) and applies the offer pushes meant for the signed-in user.
 */
export class OfferSync {
  private _pairKey: string;

  constructor() {
    const users = userProvider.read();
    this._pairKey = OfferSync._keyOf(users.state.id, users.state.role);
    this._schedule(users.state.id);
    users.subscribe((state) => {
      const key = OfferSync._keyOf(state.id, state.role);
      if (key === this._pairKey) return;
      this._pairKey = key;
      this._schedule(state.id);
    });
    SocketService.instance.on('res:v1:offer:changed', (event) => {
      if (!isOwnPush(event.userId)) return;
      OfferService.instance.apply(this, event.offer, event.paywall);
    });
    // Pushes may have been missed while the connection was down.
    SocketService.instance.onResync(() => void OfferService.instance.refresh(this));
  }

  /** Lives as long as the app. */
  get mounted(): boolean {
    return true;
  }

  private static _keyOf(id: string | null, role: string | null): string {
    return JSON.stringify([id, role]);
  }

  // Never inside the notification that reported the change.
  private _schedule(id: string | null): void {
    setTimeout(() => {
      if (id === null) offerProvider.read().clear();
      else void OfferService.instance.refresh(this);
    }, 0);
  }
}

export const offerSyncProvider = createProvider(() => new OfferSync());
