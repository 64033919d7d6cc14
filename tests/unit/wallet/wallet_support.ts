// Fakes shared by the wallet tests: every outside effect lands in `effects`.
import type { EPaywall } from '@/core/enums/offer.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppDialogs, type PaymentSuccessArgs } from '@/core/routers/app_dialogs';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { type DataReader, type Envelope, readEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { offerProvider } from '@/data/providers/offer.provider';
import { userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { SystemRepository } from '@/data/repositories/system.repository';

/**
 * Entries stand in the order the effects happened. The array is emptied in place and never
 * replaced, so the fakes and the importing tests keep sharing the same one.
 */
export const effects: string[] = [];

/** A promise and the function that settles it, for answers a test releases by hand. */
export function deferred<T>() {
  // The assertion holds because a promise runs its executor synchronously, so resolve is set
  // before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Puts plain JSON through readEnvelope with the given reader, so a test states an answer as JSON
 * and the reader's parsing is exercised too.
 */
export function answer<T>(json: unknown, reader: DataReader<T>): Envelope<T> {
  return readEnvelope(json, reader);
}

/** The sheets services open, recorded; a buy-coins sheet stays open until `closeSheet`. */
export const dialogs = {
  sheets: [] as (EPaywall | null)[],
  successes: [] as PaymentSuccessArgs[],
  freeCallAnswer: true,
  // Does nothing until a sheet is opened. Each opened sheet replaces it, so it closes the latest
  // one only.
  closeSheet: (): void => {},
};

export function signIn(
  fields: { id?: string | null; role?: 'user' | 'host' | 'none'; balance?: number | null } = {},
) {
  // Left out means 100 coins, while an explicit null means a user without a wallet. Using ?? here
  // would turn that null into 100; the id below makes the same distinction.
  const balance = fields.balance === undefined ? 100 : fields.balance;
  userProvider.read().setUser(
    new UserState({
      id: fields.id === undefined ? 'u1' : fields.id,
      role: fields.role ?? 'user',
      wallet:
        balance === null
          ? null
          : new WalletState({ balance, earnedBalance: 7, lockedBalance: 3, coinsPerRupee: 10 }),
    }),
    'signIn',
  );
}

/** Installs the fakes; call in beforeEach. */
export async function installWalletFakes() {
  effects.length = 0;
  dialogs.sheets = [];
  dialogs.successes = [];
  dialogs.freeCallAnswer = true;
  // Has to run before the spies below are made, since it would remove them as well.
  jest.restoreAllMocks();
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  await HSharedPreferences.instance.init();
  // The app-wide state asks for the configuration when it is made; that request never answers.
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  // Comes after the getConfig spy, because this read can be the one that creates the state.
  appProvider.read();
  offerProvider.read().clear();
  signIn();
  for (const kind of ['error', 'success', 'info'] as const) {
    // Toasts are recorded as kind and text, for example "info Payment cancelled."
    jest
      .spyOn(HSnackBar.instance, kind)
      .mockImplementation((text) => void effects.push(`${kind} ${text}`));
  }
  rootNavigatorKey._attach(true);
  AppDialogs.install({
    showBuyCoins: (_context, paywall) => {
      dialogs.sheets.push(paywall);
      effects.push(`sheet ${paywall ?? 'none'}`);
      // The returned promise stays open until closeSheet is called, so a service awaiting the
      // sheet can be examined while it waits.
      const closed = deferred<void>();
      dialogs.closeSheet = () => closed.resolve();
      return closed.promise;
    },
    confirmFreeCall: (_context, label) => {
      effects.push(`free call? ${label}`);
      return Promise.resolve(dialogs.freeCallAnswer);
    },
    showPaymentSuccess: (args) => {
      dialogs.successes.push(args);
      effects.push(`success ${args.title}`);
      return Promise.resolve();
    },
  });
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
