/*
 * Drives the refer-and-earn view model with the repository, the URL launcher and the config call
 * replaced by spies, then checks the small functions and web adapters around it. Constructing a
 * view model starts the load of the referral and the invites, and flush lets the answers land
 * before the state is read. The cached referral and the user live in app-wide providers that
 * outlast a view model, so they are set anew before each test. Toasts end up in the shared effects
 * list, share reports in the report spy.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HUrl, parseShareBase } from '@/core/helpers/url.helper';
import { MyReferralData, ReferralListData } from '@/data/models/rest/referral.model';
import { cachedReferralProvider } from '@/data/providers/referral.provider';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { ReferralRepository } from '@/data/repositories/referral.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import { ReferEarnViewModelNotifier } from '@/domain/vms/refer_earn.vm';
import { Clipboard as WebClipboard } from '@/platform/clipboard/clipboard.web';
import { ShareSheet as WebShareSheet } from '@/platform/share/share.web';
import { friendsLabel, offerOf } from '@/ui/features/profile/widgets/refer_earn_view.widget';
import { inviteLine } from '@/ui/features/profile/widgets/referral_invite_tile.widget';

import { answer, deferred, effects, flush, installFakes } from './engage_support';

const repo = ReferralRepository.instance;
const LINK = 'https://tivoka.app/r/ME';
let me: jest.SpyInstance;
let invites: jest.SpyInstance;
let report: jest.SpyInstance;
let launch: jest.SpyInstance;
let vm: ReferEarnViewModelNotifier;

// The share bases come from the app-wide state, which reads preferences and (never) the server.
beforeAll(() => HSharedPreferences.instance.init());

beforeEach(() => {
  installFakes();
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  cachedReferralProvider.read().clear();
  userProvider.read().setUser(new UserState({ id: 'me', referralCode: 'USERCODE' }), 'signIn');
  // The answer passes through the real model reader. 'nope' is a channel the view model has to
  // drop, the empty generic text forces the built-in sentence, and the ampersand in the WhatsApp
  // text exposes wrong encoding.
  me = jest.spyOn(repo, 'getMyReferral').mockImplementation(() =>
    answer(MyReferralData.readOrNull, {
      link: LINK,
      shareTexts: { whatsapp: 'Hi & welcome to Tivoka', generic: '' },
      channels: ['whatsapp', 'nope', 'telegram'],
    }),
  );
  // The first invite has no id and is dropped; the second has only an id and a status, so the rest
  // of its row must come from fallbacks.
  invites = jest.spyOn(repo, 'getReferrals').mockImplementation(() =>
    answer(ReferralListData.readOrNull, {
      items: [{ status: 'pending' }, { id: 'r1', status: 'rejected' }],
    }),
  );
  report = jest.spyOn(repo, 'shareReferral').mockImplementation(() => answer(() => null, null));
  launch = jest.spyOn(HUrl.instance, 'launch').mockResolvedValue();
});

// This also runs after tests that create no view model, when vm may be one already disposed, so
// dispose has to bear being called again.
afterEach(() => vm?.dispose());

async function started() {
  vm = new ReferEarnViewModelNotifier();
  await flush();
  return vm;
}

test('the referral: the user code until the answer, channels by name, invites with fallbacks', async () => {
  vm = new ReferEarnViewModelNotifier();
  // Before any answer the code comes from the signed-in user. The mocked answer carries none, so
  // USERCODE is also what remains after the load.
  expect(vm.state).toMatchObject({ isLoading: true, code: 'USERCODE' });
  await flush();
  const { state } = vm;
  expect(state).toMatchObject({ isLoading: false, code: 'USERCODE', link: LINK });
  expect(state.channels).toEqual(['whatsapp', 'telegram']);
  expect(state.supports('instagram')).toBe(false);
  expect(state.invites).toEqual([
    { id: 'r1', name: 'Friend', avatar: '', status: 'rejected', coins: 0, dateLabel: '' },
  ]);
  expect(cachedReferralProvider.read().state.link).toBe(LINK);
  // Telegram has no text of its own and the generic one is empty, which leaves the built-in
  // sentence with the link.
  expect(state.shareText('telegram')).toBe(`Join me on Tivoka — ${LINK}`);
});

test('WhatsApp and Telegram open their https bases with the text encoded once; the share is reported', async () => {
  await started();
  await vm.shareTo('whatsapp');
  await vm.shareTo('telegram');
  // Encoding once turns the ampersand into %26; a second pass would give %2526 and show escape
  // codes in the chat.
  expect(launch.mock.calls).toEqual([
    ['https://wa.me/?text=Hi%20%26%20welcome%20to%20Tivoka', 'externalApplication'],
    [
      `https://t.me/share/url?url=${encodeURIComponent(LINK)}&text=${encodeURIComponent(`Join me on Tivoka — ${LINK}`)}`,
      'externalApplication',
    ],
  ]);
  expect(report.mock.calls).toEqual([['whatsapp'], ['telegram']]);

  // A launch that fails counts as no share: the report count stays at two and no toast appears.
  launch.mockRejectedValueOnce(new Error('no app'));
  await vm.shareTo('whatsapp');
  expect(report).toHaveBeenCalledTimes(2);
  expect(effects).toEqual([]);
});

test('the share sheet and the clipboard; without a link nothing happens at all', async () => {
  await started();
  await vm.shareGeneric();
  expect(Share.share).toHaveBeenLastCalledWith({ message: `Join me on Tivoka — ${LINK}` });
  await vm.copyLink();
  expect(ExpoClipboard.setStringAsync).toHaveBeenLastCalledWith(LINK);
  expect(effects).toEqual(['success Referral link copied.']);
  expect(report.mock.calls).toEqual([['other'], ['copy_link']]);

  // The cache must be emptied along with the changed answer, otherwise the next view model would
  // start from the link cached by the first half.
  vm.dispose();
  me.mockImplementation(() => answer(MyReferralData.readOrNull, { link: '' }));
  cachedReferralProvider.read().clear();
  await started();
  report.mockClear();
  await Promise.all([vm.shareTo('whatsapp'), vm.shareGeneric(), vm.copyLink()]);
  expect(report).not.toHaveBeenCalled();
  expect(launch).not.toHaveBeenCalled();
  // An answer with an empty link leaves the cache empty, so a later visit has nothing stale to
  // start from.
  expect(cachedReferralProvider.read().state.isEmpty).toBe(true);
  expect(invites).toHaveBeenCalledTimes(2);
});

test('a cached referral shows at once, and a failed load then keeps it without a message', async () => {
  await started();
  vm.dispose();
  me.mockImplementation(() => answer(MyReferralData.readOrNull, null, 'error', 'down'));
  vm = new ReferEarnViewModelNotifier();
  // Read before any flush, so the link can only have come from the cache.
  expect(vm.state).toMatchObject({ isLoading: false, link: LINK, code: 'USERCODE' });
  await flush();
  expect(vm.state.errorMessage).toBeNull();

  vm.dispose();
  cachedReferralProvider.read().clear();
  // The same failure with nothing cached has to reach the state as a message.
  await started();
  expect(vm.state.errorMessage).toBe('down');
});

// Only a bare https origin passes, with its trailing slash removed. Another scheme, a path, a
// query or user info gives null.
test.each([
  ['https://wa.me', 'https://wa.me'],
  ['https://t.me/', 'https://t.me'],
  ['http://wa.me', null],
  ['javascript:alert(1)//', null],
  ['https://wa.me/send', null],
  ['https://wa.me?x=1', null],
  ['https://user@wa.me', null],
  [null, null],
])('the share base %s reads as %s', (text, base) => expect(parseShareBase(text)).toBe(base));

// The coins take the headline when there is a bonus, and the percent moves into the sentence: 50
// and 10 give '50 COINS' and '10% on every deposit after'. With both at zero there is neither
// amount nor sentence, only the longer title.
test.each([
  [50, 10, '50 COINS', 'on 1st deposit + 10% on every deposit after', 'INVITE FRIENDS & EARN'],
  [0, 0, null, null, 'INVITE FRIENDS & EARN TOGETHER'],
  [0, 12.5, '12.5%', 'on every deposit your friends make', 'INVITE FRIENDS & EARN'],
  [50, 0, '50 COINS', "on your friend's 1st deposit", 'INVITE FRIENDS & EARN'],
])('bonus %i and percent %d', (bonus, percent, amount, sentence, title) => {
  expect(offerOf(bonus, percent)).toEqual({ amount, sentence, title });
});

test('labels of the referrals row and of an invite', () => {
  expect([0, 1, 2].map(friendsLabel)).toEqual(['0 friends >', '1 friend >', '2 friends >']);
  const invite = { id: 'i', name: 'N', avatar: '', coins: 0 };
  expect(inviteLine({ ...invite, status: null, dateLabel: '' })).toBe('');
  expect(inviteLine({ ...invite, status: 'pending', dateLabel: 'Today, 9:05 AM' })).toBe(
    'Waiting on first deposit · Today, 9:05 AM',
  );
});

describe('the web adapters', () => {
  const setNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => setNavigator(undefined));

  test('the Web Share API where there is one; a dismissal is no copy; elsewhere the clipboard', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    const share = jest.fn(() => Promise.resolve());
    setNavigator({ share, clipboard: { writeText } });
    await expect(WebShareSheet.shareText('hello')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
    // Browsers reject with an AbortError when the user closes the sheet; the text must not land in
    // the clipboard after that.
    share.mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }));
    await expect(WebShareSheet.shareText('hello')).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();

    setNavigator({ clipboard: { writeText } });
    await expect(WebShareSheet.shareText('hello')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  test('a clipboard that refuses and no selection road fails loudly', async () => {
    setNavigator({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    await expect(WebClipboard.setText('x')).rejects.toThrow(/not available on this platform/);
  });
});

test('a pull over a slower first load: the newer link stays', async () => {
  const slow = deferred<Awaited<ReturnType<typeof repo.getMyReferral>>>();
  // Only the first call, made on construction, gets the held promise; the refresh falls through to
  // the default answer. The older request is therefore answered last, and its link has to be
  // dropped.
  me.mockReturnValueOnce(slow.promise);
  vm = new ReferEarnViewModelNotifier();
  await vm.onRefresh();
  await flush();
  expect(vm.state.link).toBe(LINK);
  slow.resolve(await answer(MyReferralData.readOrNull, { link: 'https://tivoka.app/r/OLD' }));
  await flush();
  expect(vm.state.link).toBe(LINK);
});
