import type { EPaywall } from '@/core/enums/offer.enum';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';

/** A sheet opened through its `show`, whose code is fetched when it first opens. */
function lazySheet<Args extends unknown[], Result>(
  load: () => Promise<{ show: (...args: Args) => Promise<Result> }>,
): { show(...args: Args): Promise<Result> } {
  return Object.freeze({ show: async (...args: Args) => (await load()).show(...args) });
}

// What each sheet's `show` takes, written here so this file never imports the dialogs it loads
// (they open each other through it); each loader checks that its dialog's `show` takes them.
type Opened = RootNavigatorContext | null;
type BuyCoinsArgs = [context: Opened, paywall?: EPaywall | null];
type CallingPlansArgs = [context: Opened];
type CelebrityTagArgs = [context: Opened];
type WithdrawEarningsArgs = [context: Opened, onDone: (coins: number) => void];

// Sheets that many screens open: loaded on first use so their code stays out of the chunks that
// every screen shares (and with it out of start-up).
export const BuyCoinsSheet = lazySheet<BuyCoinsArgs, void>(() =>
  import('./buy_coins.dialog').then((m) => m.BuyCoinsDialog),
);
export const CallingPlansSheet = lazySheet<CallingPlansArgs, void>(() =>
  import('./calling_plans.dialog').then((m) => m.CallingPlansDialog),
);
export const CelebrityTagSheet = lazySheet<CelebrityTagArgs, void>(() =>
  import('./celebrity_tag.dialog').then((m) => m.CelebrityTagDialog),
);
export const WithdrawEarningsSheet = lazySheet<WithdrawEarningsArgs, void>(() =>
  import('./withdraw_earnings.dialog').then((m) => m.WithdrawEarningsDialog),
);
