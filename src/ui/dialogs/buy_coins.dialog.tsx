import type { EPaywall } from '@/core/enums/offer.enum';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';

import { showPurchaseSheet } from './purchase_sheet.widget';

/** The coin-pack purchase sheet. */
export const BuyCoinsDialog = {
  /** Completes when the sheet has closed. */
  show(context: RootNavigatorContext | null, _paywall: EPaywall | null = null): Promise<void> {
    return showPurchaseSheet(context, {
      title: 'Get Coins',
      line: 'Coin packs will show here.',
      testID: 'buy_coins.sheet',
    });
  },
};
