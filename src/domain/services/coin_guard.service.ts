import type { ECallType } from '@/core/enums/call.enum';
import type { EPaywall } from '@/core/enums/offer.enum';

/**
 * The coin gate before a call or a spend. Until the offer state and the buy-coins sheet exist,
 * everyone passes.
 */
export class CoinGuardService {
  private static _instance: CoinGuardService | null = null;

  static get instance(): CoinGuardService {
    CoinGuardService._instance ??= new CoinGuardService();
    return CoinGuardService._instance;
  }

  private constructor() {}

  canCall(_type: ECallType): Promise<boolean> {
    return Promise.resolve(true);
  }

  canSpend(_balance: number, _cost: number): boolean {
    return true;
  }

  showBuyCoins(_paywall: EPaywall | null = null, _fromServer = false): void {}
}
