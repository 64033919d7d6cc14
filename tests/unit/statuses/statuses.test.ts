/*
 * Follows a status from raw JSON to what a tap on it does: reading the records, mapping them to
 * ring and slide items, resolving links, and running the view model with its cache, view marks and
 * purchases. Spies on repositories, loading state and sheets push short strings onto the shared
 * `effects` list, so a test can assert one sequence across otherwise separate parts. Success
 * dialogs are collected in `shown` and viewer openings in the fake context. The cache and the user
 * state are app-wide, so beforeEach resets them before each test makes its view models.
 */
import { ECheckoutOutcome } from '@/core/enums/payment.enum';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HUrl } from '@/core/helpers/url.helper';
import { AppDialogs, type PaymentSuccessArgs } from '@/core/routers/app_dialogs';
import { StatusRingItem, StatusSlide } from '@/data/models/items/status_ring_item.model';
import { CreateOrderData, Order, VerifyOrderData } from '@/data/models/rest/payment.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { StatusRing, StatusRingListData } from '@/data/models/rest/status.model';
import { appProvider } from '@/data/providers/app.provider';
import { cachedStatusesProvider } from '@/data/providers/status.provider';
import { userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { StatusRepository } from '@/data/repositories/status.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import {
  CallToActionMessages,
  followCallToAction,
  resolveCallToAction,
} from '@/domain/services/call_to_action.service';
import { RazorpayCheckoutResult, RazorpayService } from '@/domain/services/razorpay.service';
import {
  type StatusBarScreenContext,
  StatusBarViewModelNotifier,
  toRings,
} from '@/domain/vms/status_bar.vm';
import { LinkOpener } from '@/platform/links/links';
import { statusAgeLabel } from '@/ui/dialogs/status_viewer.dialog';

import { answer, deferred, effects, flush, installFakes } from '../engage/engage_support';

const repo = StatusRepository.instance;
const payments = PaymentRepository.instance;

/**
 * A null id also takes the media address away, which makes a slide the mapper has to drop.
 */
const slideJson = (id: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  mediaUrl: id === null ? null : `https://cdn.test/${id}.png`,
  ...extra,
});
const ringJson = (id: string | null, items: unknown[], extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'system',
  title: `T ${id}`,
  items,
  ...extra,
});
/**
 * Goes through the record reader before the mapper, so the mapping tests see the defaults of both
 * steps together.
 */
const rings = (...list: unknown[]) => toRings(StatusRingListData.read({ items: list }).items);

/**
 * Viewer openings are kept apart, as ring ids plus a start index. Sheets and popups join `effects`
 * instead, because their order against clicks and views matters.
 */
function fakeContext(): StatusBarScreenContext & { viewers: unknown[][] } {
  const viewers: unknown[][] = [];
  return {
    viewers,
    // The comma expression records the call and then yields a settled promise, so a caller that
    // awaits the dialog goes on at once.
    showViewer: (list, index) => (viewers.push([list.map((r) => r.id), index]), Promise.resolve()),
    showPopup: (url) => (effects.push(`popup ${url}`), Promise.resolve()),
    showBuyCoins: () => (effects.push('sheet buyCoins'), Promise.resolve()),
    showCallingPlans: () => (effects.push('sheet callingPlans'), Promise.resolve()),
    showCelebrityTag: () => (effects.push('sheet celebrityTag'), Promise.resolve()),
  };
}

const shown: PaymentSuccessArgs[] = [];

beforeEach(async () => {
  installFakes();
  await HSharedPreferences.instance.init();
  // The app-wide state asks for the configuration when it is made; that request never answers.
  jest.spyOn(SystemRepository.instance, 'getConfig').mockReturnValue(new Promise(() => {}));
  shown.length = 0;
  // The cache outlives a view model. Rings left by an earlier test would make the next strip start
  // filled instead of loading.
  cachedStatusesProvider.read().clear();
  // The purchase tests look for this balance of 7 again to show that a wallet was left untouched.
  userProvider
    .read()
    .setUser(new UserState({ id: 'me', wallet: new WalletState({ balance: 7 }) }), 'signIn');
  jest.spyOn(appProvider.read(), 'setCurrentPageIndex').mockImplementation((i) => {
    effects.push(`tab ${i}`);
  });
  jest.spyOn(appProvider.read(), 'showLoading').mockImplementation(() => {
    effects.push('loading on');
  });
  jest.spyOn(appProvider.read(), 'hideLoading').mockImplementation(() => {
    effects.push('loading off');
  });
  // Logging each id makes a repeated send visible as a second 'view' entry.
  jest.spyOn(repo, 'markViewed').mockImplementation((id) => {
    effects.push(`view ${id}`);
    return answer(() => null, null);
  });
  jest.spyOn(repo, 'recordClick').mockImplementation((id) => {
    effects.push(`click ${id}`);
    return answer(() => null, null);
  });
  AppDialogs.install({
    showBuyCoins: () => Promise.resolve(),
    confirmFreeCall: () => Promise.resolve(false),
    showPaymentSuccess: (args) => (shown.push(args), Promise.resolve()),
  });
});

describe('status records and mapping', () => {
  test('one list element that is not an object fails the whole answer', () => {
    const read = readEnvelope(
      { status: 'success', data: { items: [ringJson('a', [slideJson('s')]), 5] } },
      StatusRingListData.readOrNull,
    );
    // The envelope says success, yet the result is an error and the valid ring at index 0 is lost
    // with it. The message names the offending element, here index 1, which holds 5.
    expect(read.status).toBe('error');
    expect(read.data).toBeNull();
    expect(read.message).toMatch(/items\[1\]/);
  });

  test('wrong JSON types leave fields empty; a ring without host and items writes six keys', () => {
    // A wrong type inside an object is milder than a wrong list element: the field becomes null
    // and the record survives. Neither the fraction 2.5 nor the string 'true' is converted.
    const ring = StatusRing.read({
      id: 'r',
      host: 'nope',
      items: [{ id: 's', mediaUrl: 'm', views: 2.5, isViewed: 'true' }],
    });
    expect(ring.host).toBeNull();
    expect(ring.items![0]!.views).toBeNull();
    expect(ring.items![0]!.isViewed).toBeNull();
    // Comparing arrays pins the order of the keys too. The input has just an id and a title, so
    // the other four keys are written although it lacks them, while host and items are left out.
    expect(Object.keys(StatusRing.write(StatusRing.read({ id: 'r', title: 'x' })))).toEqual([
      'id',
      'kind',
      'title',
      'thumbnailUrl',
      'hasUnseen',
      'latestAt',
    ]);
  });

  test('rings and slides without what they need are dropped; fallbacks fill the rest', () => {
    // Five rings go in and three come out. The first has no id, and the second loses its one slide
    // to an empty media address and is dropped with it.
    const mapped = rings(
      ringJson(null, [slideJson('s0')]),
      ringJson('no_media', [{ id: 'x', mediaUrl: '' }]),
      ringJson('host', [slideJson('h1', { isViewed: 'yes' }), slideJson(null)], {
        kind: 'celebrity',
        title: null,
        thumbnailUrl: '',
        host: { displayUserName: 'Priya', avatarUrl: 'https://cdn.test/p.png', isOnline: true },
      }),
      ringJson('odd', [
        slideJson('o1', {
          caption: '   ',
          action: { type: 'teleport', route: '/x' },
          publishAt: 'yesterday',
        }),
      ]),
      ringJson('pay', [
        slideJson('p1', {
          caption: '  Buy now  ',
          isViewed: true,
          publishAt: '2026-12-26T10:00:00Z',
          action: { type: 'payment', payment: { itemType: 'coin_pack', itemId: 'pack_250' } },
        }),
      ]),
    );
    expect(mapped.map((r) => r.id)).toEqual(['host', 'odd', 'pay']);
    const [host, odd, pay] = mapped as [StatusRingItem, StatusRingItem, StatusRingItem];
    // An unknown kind falls back to 'system'. The null title and the empty thumbnail are filled
    // from the host's display name and avatar.
    expect([host.kind, host.title, host.thumbnailUrl, host.isOnline]).toEqual([
      'system',
      'Priya',
      'https://cdn.test/p.png',
      true,
    ]);
    // 'yes' is not a boolean, so h1 counts as unviewed. The slide with a null id is dropped
    // without taking its ring along.
    expect(host.slides.map((s) => [s.id, s.isViewed])).toEqual([['h1', false]]);
    // A caption of spaces becomes null, an unknown action type turns into the viewer, and a date
    // that cannot be parsed becomes null.
    expect([odd.slides[0]!.caption, odd.slides[0]!.actionType, odd.slides[0]!.publishAt]).toEqual([
      null,
      'viewer',
      null,
    ]);
    expect(odd.opensViewer).toBe(true);
    const paid = pay.slides[0]!;
    // The caption is trimmed, and the item type and id are lifted out of the nested action.payment
    // object onto the slide.
    expect([paid.caption, paid.itemType, paid.itemId, paid.publishAt?.toISOString()]).toEqual([
      'Buy now',
      'coin_pack',
      'pack_250',
      '2026-12-26T10:00:00.000Z',
    ]);
    // firstUnseenIndex is 0 even when the ring's one slide has been viewed, so it is a place to
    // start and not a sign that something is unseen; hasUnseen answers that.
    expect([pay.opensViewer, pay.hasUnseen, pay.firstUnseenIndex]).toEqual([false, false, 0]);
  });

  test('the age label cuts whole units down', () => {
    const now = new Date('2026-12-26T12:00:00Z');
    // A negative amount gives a time after `now`, as when the server's clock runs ahead.
    const ago = (ms: number) => new Date(now.getTime() - ms);
    // Units are cut, not rounded: 61 seconds is 1m, 23 hours 59 minutes stays 23h, and 25 hours is
    // 1d. A time one minute ahead reads 'now' rather than a negative age, and no time gives an
    // empty label.
    const cases: [Date | null, string][] = [
      [null, ''],
      [ago(-60_000), 'now'],
      [ago(59_000), 'now'],
      [ago(61_000), '1m'],
      [ago(61 * 60_000), '1h'],
      [ago(23 * 3_600_000 + 59 * 60_000), '23h'],
      [ago(25 * 3_600_000), '1d'],
    ];
    for (const [at, label] of cases) expect(statusAgeLabel(at, now)).toBe(label);
  });
});

describe('calls to action', () => {
  test('only the tabs, the profile pages and the sheets are destinations; web by parsed scheme', () => {
    const cases: [string | null, unknown][] = [
      ['home', { kind: 'tab', index: 0 }],
      ['/Messages', { kind: 'tab', index: 1 }],
      ['tivoka://chat', { kind: 'tab', index: 1 }],
      ['app://stars?from=status#top', { kind: 'tab', index: 2 }],
      ['/connect/', { kind: 'tab', index: 3 }],
      ['profile', { kind: 'tab', index: 4 }],
      ['rewards', { kind: 'page', path: '/daily-tasks' }],
      ['tivoka://Daily-Tasks', { kind: 'page', path: '/daily-tasks' }],
      ['/refer', { kind: 'page', path: '/refer-earn' }],
      ['/security', { kind: 'page', path: '/security' }],
      ['//Buy-Coins', { kind: 'sheet', sheet: 'buyCoins' }],
      ['x://wallet', { kind: 'sheet', sheet: 'buyCoins' }],
      ['plans', { kind: 'sheet', sheet: 'callingPlans' }],
      ['HTTPS://tivoka.app/offer?x=1', { kind: 'web', url: 'HTTPS://tivoka.app/offer?x=1' }],
      [' http://tivoka.app ', { kind: 'web', url: 'http://tivoka.app' }],
      // Pages that need data or a state a link cannot give.
      ['/audio-call', { kind: 'unknown' }],
      ['/video-call', { kind: 'unknown' }],
      ['/chat-detail', { kind: 'unknown' }],
      ['/login', { kind: 'unknown' }],
      ['/splash', { kind: 'unknown' }],
      ['/host-video-recorder', { kind: 'unknown' }],
      ['/host-application', { kind: 'unknown' }],
      ['profile/edit', { kind: 'unknown' }],
      // A text prefix is not a scheme.
      ['httpfoo://tivoka.app', { kind: 'unknown' }],
      ['http-tivoka.app/home', { kind: 'unknown' }],
      ['javascript:alert(1)', { kind: 'unknown' }],
      ['http:/\\evil.test', { kind: 'none' }],
      ['https://', { kind: 'none' }],
      ['   ', { kind: 'none' }],
      [null, { kind: 'none' }],
      ['/%zz', { kind: 'none' }],
    ];
    // The link is compared along with its result so that a failing case names itself in the
    // output.
    for (const [link, target] of cases)
      expect([link, resolveCallToAction(link)]).toEqual([link, target]);
  });

  test('following: tabs switch, pages push, others are refused; an opener error is caught', async () => {
    jest.spyOn(LinkOpener, 'open').mockRejectedValue(new Error('no browser'));
    const options = { unknownMessage: 'Nope.', unknownLog: 'Not handled: ' };
    await followCallToAction('stars', options);
    await followCallToAction('/call-history', options);
    await followCallToAction('/audio-call', options);
    await followCallToAction('buy-coins', options);
    await followCallToAction('https://tivoka.app/x', options);
    await followCallToAction('', options);
    // Six links leave five entries because the empty one ends silently. 'buy-coins' does resolve
    // to a sheet, but these options give no way to open one, so it gets the same notice as
    // '/audio-call'.
    expect(effects).toEqual([
      'tab 2',
      'push /call-history',
      'info Nope.',
      'info Nope.',
      `error ${CallToActionMessages.openFailed}`,
    ]);
    jest.spyOn(HUrl.instance, 'launch').mockResolvedValue();
    await followCallToAction('https://tivoka.app/x', options);
    // The web branch passes the address to launch unchanged.
    expect(HUrl.instance.launch).toHaveBeenCalledWith('https://tivoka.app/x');
  });
});

describe('the status bar view model', () => {
  // The tests pick rings by position, so this order must hold: 0 and 2 open the viewer, 1 follows
  // a route, 3 and 4 are popups, and 5 and 6 are payments. A new ring belongs at the end, and the
  // counts of 7 below change with it.
  const list = () => ({
    items: [
      ringJson('v1', [slideJson('a1', { isViewed: true }), slideJson('a2')]),
      ringJson('route', [
        slideJson('r1', { action: { type: 'route', route: '/Buy-Coins' } }),
        slideJson('r2'),
      ]),
      ringJson('v2', [slideJson('b1')]),
      ringJson('popup', [slideJson('p1', { action: { type: 'popup', popupImageUrl: '' } })]),
      ringJson('popup2', [slideJson('p2', { action: { type: 'popup' } })]),
      ringJson('gift', [
        slideJson('g1', {
          action: { type: 'payment', payment: { itemType: 'gift', itemId: 'g' } },
        }),
      ]),
      ringJson('coins', [
        slideJson('c1', {
          action: { type: 'payment', payment: { itemType: 'coin_pack', itemId: 'pack_250' } },
        }),
      ]),
    ],
  });

  // The view model starts loading in its constructor, so the answer must be in place before `new`.
  // The flush then lets that load settle.
  async function made(data: unknown = list()) {
    jest
      .spyOn(repo, 'getStatuses')
      .mockImplementation(() => answer(StatusRingListData.readOrNull, data));
    const vm = new StatusBarViewModelNotifier();
    await flush();
    return vm;
  }

  test('starts loading with nothing cached, then from the cache; a failure keeps the rings', async () => {
    const vm = await made();
    expect(vm.state.isLoading).toBe(false);
    expect(vm.state.rings).toHaveLength(7);
    expect(cachedStatusesProvider.read().state.savedAt).not.toBeNull();
    vm.dispose();

    // Holding the second request open shows the state before any answer arrives, so the 7 rings
    // seen at that moment can have come only from the cache the disposed model left behind.
    const failing = deferred<Awaited<ReturnType<typeof repo.getStatuses>>>();
    jest.spyOn(repo, 'getStatuses').mockReturnValue(failing.promise);
    const next = new StatusBarViewModelNotifier();
    expect([next.state.isLoading, next.state.rings.length]).toEqual([false, 7]);
    await flush();
    failing.resolve(readEnvelope({ status: 'error', message: 'down' }));
    await flush();
    expect(next.state.rings).toHaveLength(7);

    // Success without data empties the strip and the cache.
    jest
      .spyOn(repo, 'getStatuses')
      .mockImplementation(() => answer(StatusRingListData.readOrNull, null));
    // Calling load directly gives a promise to await. Unlike the error above, this answer counts
    // as a real result, so it replaces what was there.
    await next.load();
    expect(next.state.rings).toEqual([]);
    expect(cachedStatusesProvider.read().state.rings).toEqual([]);
  });

  test('a viewer ring opens the viewer rings only, at the tapped one; views go out once', async () => {
    const vm = await made();
    const context = fakeContext();
    await vm.onRingTap(context, vm.state.rings[2]!);
    // The tapped ring is at 2 in the strip but at 1 in the viewer, because the route ring between
    // them is filtered out. Passing the strip's index on would point past the end of the two-ring
    // list.
    expect(context.viewers).toEqual([[['v1', 'v2'], 1]]);
    const slide = vm.state.rings[0]!.slides[1]!;
    vm.markViewed(slide);
    vm.markViewed(slide);
    vm.markViewed(vm.state.rings[0]!.slides[0]!);
    // The repeat for a2 sends nothing, whereas a1 goes out although the server already had it as
    // viewed. What stops a send is an earlier send, not the isViewed flag.
    expect(effects).toEqual(['view a2', 'view a1']);
    expect(vm.state.rings[0]!.hasUnseen).toBe(false);
    // The mark is written to the cache as well; otherwise the next strip would start from it with
    // the unseen band back.
    expect(cachedStatusesProvider.read().state.rings[0]!.hasUnseen).toBe(false);
  });

  test('a route ring runs its first slide only: two taps, two clicks, one view', async () => {
    const vm = await made();
    const context = fakeContext();
    const ring = vm.state.rings[1]!;
    await vm.onRingTap(context, ring);
    await vm.onRingTap(context, ring);
    // The view goes out once, but each tap counts as a click, sent before the sheet opens.
    // '/Buy-Coins' resolves to the buyCoins sheet, and the second slide r2 is never touched.
    expect(effects).toEqual([
      'view r1',
      'click r1',
      'sheet buyCoins',
      'click r1',
      'sheet buyCoins',
    ]);
  });

  test('popups: an empty popup image shows nothing, a missing one falls back to the slide', async () => {
    const vm = await made();
    const context = fakeContext();
    await vm.onAction(context, vm.state.rings[3]!, vm.state.rings[3]!.slides[0]!);
    await vm.onAction(context, vm.state.rings[4]!, vm.state.rings[4]!.slides[0]!);
    // Ring 3 has an empty popup address, so its click is counted and nothing opens. Ring 4 has no
    // popup address at all and shows the slide's own picture. Calling onAction directly sends a
    // click but no view; the view in the route test came from the ring tap.
    expect(effects).toEqual(['click p1', 'click p2', 'popup https://cdn.test/p2.png']);
  });

  test('an offer of an unknown item type is gone, and its click still counts', async () => {
    const vm = await made();
    await vm.onAction(fakeContext(), vm.state.rings[5]!, vm.state.rings[5]!.slides[0]!);
    // The refusal comes before any order is made or the loading dialog is raised, since neither
    // leaves an entry here.
    expect(effects).toEqual(['click g1', 'error This offer is no longer available.']);
  });

  describe('one-tap purchases', () => {
    const order = { id: 'o1', orderNo: 'TV-1', grant: { coins: 250, bonusCoins: 25 } };
    const gateway = { keyId: 'k', gatewayOrderId: 'g1', amountPaise: 9900 };

    beforeEach(() => {
      // The repository takes the id first; the log entry puts the type first.
      jest.spyOn(payments, 'createOrder').mockImplementation((id, type) => {
        effects.push(`order ${type} ${id}`);
        return answer(CreateOrderData.readOrNull, { order, gateway });
      });
      jest.spyOn(payments, 'cancelOrder').mockImplementation((id) => {
        effects.push(`cancel ${id}`);
        return answer(Order.readOrNull, order);
      });
    });

    test('paid: verified, the wallet written even after the home went away, then the dialog', async () => {
      // A checkout that stays open holds the purchase halfway, which leaves room to tap again and
      // to dispose the model before the payment is reported.
      const paying = deferred<RazorpayCheckoutResult>();
      jest.spyOn(RazorpayService.instance, 'checkout').mockReturnValue(paying.promise);
      jest.spyOn(payments, 'verifyOrder').mockImplementation(() => {
        effects.push('verify');
        return answer(VerifyOrderData.readOrNull, { order, wallet: { balance: 1290 } });
      });
      const vm = await made();
      const ring = vm.state.rings[6]!;
      const run = vm.onRingTap(fakeContext(), ring);
      // Lets the run get past order creation, so the taps that follow meet a purchase already in
      // progress.
      await flush();
      // A second tap, from this strip or a new one, does nothing while the first runs.
      await vm.onRingTap(fakeContext(), ring);
      vm.dispose();
      // The guard must reach beyond one view model: this new one is refused too, while the
      // disposed one still owns the running purchase.
      const other = await made();
      await other.onRingTap(fakeContext(), other.state.rings[6]!);
      paying.resolve(
        new RazorpayCheckoutResult(ECheckoutOutcome.success, 'g1', 'pay_1', 'sig', ''),
      );
      await run;
      // One 'order' entry proves that both later taps were refused. Clicks and views are filtered
      // out, so the list does not say whether refused taps are counted. The loading dialog is
      // hidden once more at the end even though it is already down.
      expect(effects.filter((e) => !e.startsWith('click') && !e.startsWith('view'))).toEqual([
        'loading on',
        'order coin_pack pack_250',
        'loading off',
        'loading on',
        'verify',
        'loading off',
        'loading off',
      ]);
      // The balance is the one in the verification answer, not a local sum, which would be 7 + 275
      // = 282.
      expect(userProvider.read().state.wallet?.balance).toBe(1290);
      // The title adds the bonus to the coins, 250 + 25 = 275, and the message groups the
      // balance's thousands.
      expect(shown).toEqual([
        expect.objectContaining({
          title: '+275 Coins',
          message: 'Your coins have been added. New balance: 1,290 coins.',
          highlightIcon: 'assets/images/home_coins.svg',
        }),
      ]);
    });

    test('cancelled: the order is cancelled and the checkout says so; a failed check is not', async () => {
      // The two results are used up in order: the first attempt is cancelled and the second
      // reports a payment.
      jest
        .spyOn(RazorpayService.instance, 'checkout')
        .mockResolvedValueOnce(
          new RazorpayCheckoutResult(ECheckoutOutcome.cancelled, '', '', '', ''),
        )
        .mockResolvedValueOnce(
          new RazorpayCheckoutResult(ECheckoutOutcome.success, 'g1', 'p', 's', ''),
        );
      // The message is null, so the error shown later has to be the fallback sentence.
      jest
        .spyOn(payments, 'verifyOrder')
        .mockResolvedValue(
          readEnvelope(
            { status: 'error', message: null, statusCode: 400 },
            VerifyOrderData.readOrNull,
          ),
        );
      const vm = await made();
      const ring = vm.state.rings[6]!;
      await vm.onAction(fakeContext(), ring, ring.slides[0]!);
      // The loading dialog is down while the checkout is open and when its toast shows.
      expect(effects.filter((e) => !e.startsWith('click') && !e.startsWith('view'))).toEqual([
        'loading on',
        'order coin_pack pack_250',
        'loading off',
        'cancel o1',
        'info Payment cancelled.',
        'loading off',
      ]);
      // Leaves just the second attempt in the log. That it runs at all shows that a cancelled
      // purchase releases the guard.
      effects.length = 0;
      await vm.onAction(fakeContext(), ring, ring.slides[0]!);
      expect(effects).toContain('error We could not confirm that payment.');
      // The checkout has already reported a payment, so a failed verification must not cancel the
      // order. The balance stays 7 and no success dialog appears.
      expect(effects.some((e) => e.startsWith('cancel'))).toBe(false);
      expect(userProvider.read().state.wallet?.balance).toBe(7);
      expect(shown).toEqual([]);
    });

    test('a confirmation without a wallet leaves the balance and says so', async () => {
      jest
        .spyOn(RazorpayService.instance, 'checkout')
        .mockResolvedValue(
          new RazorpayCheckoutResult(ECheckoutOutcome.success, 'g1', 'p', 's', ''),
        );
      // The verified order carries neither a grant nor a wallet, so the dialog names no amount and
      // no balance, although the created order had a grant of 250 + 25.
      jest
        .spyOn(payments, 'verifyOrder')
        .mockImplementation(() => answer(VerifyOrderData.readOrNull, { order: { id: 'o1' } }));
      const vm = await made();
      const ring = vm.state.rings[6]!;
      await vm.onAction(fakeContext(), ring, ring.slides[0]!);
      expect(userProvider.read().state.wallet?.balance).toBe(7);
      expect(shown.map((s) => [s.title, s.message])).toEqual([
        ['Coins added', 'Your coins have been added to your wallet.'],
      ]);
    });
  });
});

test('slides and rings are replaced whole when marked', () => {
  const slide = new StatusSlide({
    id: 's',
    mediaUrl: 'm',
    caption: null,
    actionType: 'viewer',
    route: null,
    popupImageUrl: null,
    itemType: null,
    itemId: null,
    publishAt: null,
    isViewed: false,
  });
  const viewed = slide.viewed();
  // viewed() gives a new slide and leaves the old one alone, so a holder of the earlier object
  // sees no change. On a slide already viewed it returns the same object, which avoids a needless
  // replacement.
  expect([slide.isViewed, viewed.isViewed, viewed.viewed() === viewed]).toEqual([
    false,
    true,
    true,
  ]);
});
