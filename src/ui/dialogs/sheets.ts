import type { BuyCoinsDialog } from './buy_coins.dialog';
import type { CallingPlansDialog } from './calling_plans.dialog';
import type { CelebrityTagDialog } from './celebrity_tag.dialog';
import type { WithdrawEarningsDialog } from './withdraw_earnings.dialog';

/** A sheet opened through its `show`, whose code is fetched when it first opens. */
function lazySheet<Args extends unknown[], Result>(
  load: () => Promise<{ show(...args: Args): Promise<Result> }>,
): { show(...args: Args): Promise<Result> } {
  return Object.freeze({ show: async (...args: Args) => (await load()).show(...args) });
}

// Sheets that many screens open: loaded on first use so their code stays out of the chunks that
// every screen shares (and with it out of start-up).
export const BuyCoinsSheet = lazySheet<Parameters<typeof BuyCoinsDialog.show>, void>(() =>
  import('./buy_coins.dialog').then((m) => m.BuyCoinsDialog),
);
export const CallingPlansSheet = lazySheet<Parameters<typeof CallingPlansDialog.show>, void>(() =>
  import('./calling_plans.dialog').then((m) => m.CallingPlansDialog),
);
export const CelebrityTagSheet = lazySheet<Parameters<typeof CelebrityTagDialog.show>, void>(() =>
  import('./celebrity_tag.dialog').then((m) => m.CelebrityTagDialog),
);
export const WithdrawEarningsSheet = lazySheet<
  Parameters<typeof WithdrawEarningsDialog.show>,
  void
>(() => import('./withdraw_earnings.dialog').then((m) => m.WithdrawEarningsDialog));
