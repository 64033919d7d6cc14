/*
 * Runs four ways of ending in a toast through the real view models and the link service, then
 * compares the last toast's text and background colour. Each road is an async function that puts
 * its own mocks in place and triggers the action; the table at the bottom pairs it with the
 * expected result. Roads that make a view model leave its dispose call in `disposers`, which is
 * emptied after each test.
 */
import { ApiCall } from '@/core/apis/api_call';
import { ApiFailureKind, ApiResults } from '@/core/apis/api_result';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { SnackBarColors } from '@/core/helpers/snack_bar.helper';
import { HUrl } from '@/core/helpers/url.helper';
import { KycData } from '@/data/models/rest/payout.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { HostState, userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { PayoutRepository } from '@/data/repositories/payout.repository';
import { followCallToAction } from '@/domain/services/call_to_action.service';
import { HostDashboardViewModelNotifier } from '@/domain/vms/host_dashboard.vm';
import { KycViewModelNotifier } from '@/domain/vms/kyc.vm';
import { LinkOpener } from '@/platform/links/links';
import { Toaster } from '@/platform/toast/toast';
import type { ToastMessage } from '@/platform/toast/toast.types';

/*
 * Every road that tells the person something went wrong shows the error colour; neutral notices
 * keep theirs. The toasts are read where they are drawn from, the toast store.
 */

async function flush(times = 10): Promise<void> {
  // Each turn lets queued promise callbacks run, so a load started in a constructor can settle.
  // Timers are not moved on by this.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

const disposers: (() => void)[] = [];

async function kycSubmittedEmpty(): Promise<void> {
  jest
    .spyOn(PayoutRepository.instance, 'getKyc')
    .mockResolvedValue(
      readEnvelope({ status: 'success', data: { status: 'none' } }, KycData.readOrNull),
    );
  const submit = jest.spyOn(PayoutRepository.instance, 'submitKyc');
  const vm = new KycViewModelNotifier();
  disposers.push(() => vm.dispose());
  await flush();
  await vm.submit();
  // Proves that the toast comes from the model's own check of the empty form and not from a
  // request that failed.
  expect(submit).not.toHaveBeenCalled();
}

async function tutorialThatCannotOpen(): Promise<void> {
  // The dashboard's own load fails offline; the tutorial opens from the page all the same.
  userProvider
    .read()
    .setUser(
      new UserState({ id: 'host-me', host: new HostState(), wallet: new WalletState({}) }),
      'signIn',
    );
  const vm = new HostDashboardViewModelNotifier();
  disposers.push(() => vm.dispose());
  await flush();
  // This replacement has nothing but helpUrl, so it goes in after the model has been made and its
  // load has settled; those steps still get the real provider.
  jest
    .spyOn(appProvider, 'read')
    .mockReturnValue({ state: { helpUrl: 'https://help.test/start' } } as never);
  jest.spyOn(LinkOpener, 'open').mockRejectedValue(new Error('No browser'));
  await vm.onOpenTutorial();
}

async function webLinkThatCannotOpen(): Promise<void> {
  jest.spyOn(HUrl.instance, 'launch').mockRejectedValue(new Error('No browser'));
  await followCallToAction('https://offers.test/diwali', { unknownMessage: 'Update the app.' });
}

async function unknownLink(): Promise<void> {
  await followCallToAction('tivoka://somewhere-new', { unknownMessage: 'Update the app.' });
}

let shown: ToastMessage[];

beforeAll(async () => {
  await HSharedPreferences.instance.init();
});

beforeEach(() => {
  // Must come first: it removes what the previous road mocked, such as appProvider.read, and would
  // equally undo the spies set below.
  jest.restoreAllMocks();
  shown = [];
  jest.spyOn(Toaster, 'show').mockImplementation((message) => {
    shown.push({ id: shown.length + 1, ...message });
  });
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  // Nothing reaches a network: what a road does not answer itself fails at once.
  for (const verb of ['get', 'post', 'patch'] as const) {
    // These are defaults. A road runs later, so its own repository spies take over for the calls
    // it wants answered.
    jest
      .spyOn(ApiCall, verb)
      .mockResolvedValue(ApiResults.failure(ApiFailureKind.network, null, 'offline'));
  }
});

afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so a model is not disposed again
  // after the next test.
  for (const dispose of disposers.splice(0)) dispose();
});

// road, how it is reached, the toast's text, its colour
test.each([
  [
    'identity documents submitted while a reason blocks them',
    kycSubmittedEmpty,
    'Enter your Aadhaar number.',
    SnackBarColors.error,
  ],
  [
    "the host's tutorial that cannot be opened",
    tutorialThatCannotOpen,
    'Could not open that page right now.',
    SnackBarColors.error,
  ],
  [
    'a web link that cannot be opened',
    webLinkThatCannotOpen,
    'This link could not be opened right now.',
    SnackBarColors.error,
  ],
  ['a link this version does not know', unknownLink, 'Update the app.', SnackBarColors.info],
])('%s: its toast is drawn in its colour', async (_road, reach, text, colour) => {
  await reach();
  // Just the last toast is judged, so one shown earlier by a failing background load would not
  // disturb the result.
  const last = shown.at(-1);
  expect(last?.text).toBe(text);
  expect(last?.backgroundColor).toBe(colour);
});
