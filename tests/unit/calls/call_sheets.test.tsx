/*
 * Renders the gift dialog and the call rating sheet, drives them through test ids, and checks the
 * labels, the visible rows and the callbacks that result. Both halves share the `tap`, `shown` and
 * `flush` helpers; the gift half reads the send label, the rating half the last arguments of
 * `onSubmit`. The spy on the coin dialog and the signed-in user outlive a test, so `beforeEach`
 * resets both. Tests of handlers that finish after a promise wait with `flush` before they count
 * calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { GiftItem } from '@/data/models/rest/gift.model';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { BuyCoinsDialog } from '@/ui/dialogs/buy_coins.dialog';
import { SendGiftDialog } from '@/ui/dialogs/send_gift.dialog';
import {
  CallRatingSheetWidget,
  type CallRatingSheetWidgetProps,
  spacedDuration,
} from '@/ui/widgets/call_rating_sheet.widget';

/**
 * Spied once for all tests here. `mockClear` in `beforeEach` empties the recorded calls but keeps
 * the resolved value, so the coin dialog stays replaced throughout.
 */
const buyCoins = jest.spyOn(BuyCoinsDialog, 'show').mockResolvedValue(undefined);

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets async
 * press handlers finish. It depends on real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Id and code are the same and the name is the id in capitals, so `heart` at 10 coins gives the
 * label `Send HEART 🎁 (10)`. Freezing makes a write to a gift throw in strict mode.
 */
function gift(id: string, coins: number, category: string | null): GiftItem {
  return Object.freeze({ id, code: id, name: id.toUpperCase(), emoji: '🎁', coins, category });
}

const HEART = gift('heart', 10, 'heart');
const FIRE = gift('fire', 60, 'heart');
const ROSE = gift('rose', 15, 'emoji');
const PLAIN = gift('plain', 5, null);

function renderGifts(gifts: readonly GiftItem[], coinsLeft = 100) {
  const onSend = jest.fn();
  const onClose = jest.fn();
  render(<SendGiftDialog coinsLeft={coinsLeft} gifts={gifts} onSend={onSend} onClose={onClose} />);
  return { onSend, onClose };
}

/**
 * Reads the raw `children` prop, so the label has to be rendered as one string; text split into
 * several children would arrive as an array and fail `toBe`.
 */
const label = () => screen.getByTestId('send_gift.send_button.label').props.children as string;
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * `queryByTestId` gives null for a missing element where `getByTestId` throws, so this helper can
 * also assert absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

beforeEach(() => {
  buyCoins.mockClear();
  // One test below signs in a host. Signing in a plain user before each test keeps that role from
  // reaching the next one.
  userProvider.read().setUser(new UserState({ id: 'u1', role: 'user' }), 'signIn');
});

describe('SendGiftDialog', () => {
  test('no rows: the empty line and a send that does nothing; tabs and Get still work', async () => {
    const { onSend, onClose } = renderGifts([]);
    expect(shown('send_gift.gifts.empty')).toBe(true);
    expect(label()).toBe('Send a gift');
    tap('send_gift.send_button');
    tap('send_gift.tabs.hearts');
    expect(screen.getByTestId('send_gift.tabs.hearts')).toBeSelected();
    tap('send_gift.balance.get');
    // One wait covers both the send press and Get, so the zero counts below also rule out a
    // callback that comes late.
    await flush();
    expect(onSend).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(buyCoins).toHaveBeenCalledTimes(1);
  });

  test('a category keeps the last tapped gift only while it is shown there', () => {
    renderGifts([HEART, FIRE, ROSE, PLAIN]);
    // Nothing is tapped yet, so the first gift of the list is chosen: HEART at 10, although PLAIN
    // costs just 5.
    expect(label()).toBe('Send HEART 🎁 (10)');
    tap('send_gift.gifts.fire');
    tap('send_gift.tabs.emojis');
    // FIRE belongs to `heart` and is not listed here, so the first emoji gift stands in. The tap
    // on FIRE is not forgotten: it is chosen again under hearts and under all.
    expect(label()).toBe('Send ROSE 🎁 (15)');
    // A row without a category shows only under all gifts.
    expect(shown('send_gift.gifts.plain')).toBe(false);
    tap('send_gift.tabs.hearts');
    expect(label()).toBe('Send FIRE 🎁 (60)');
    tap('send_gift.tabs.all');
    expect(label()).toBe('Send FIRE 🎁 (60)');
    expect(shown('send_gift.gifts.plain')).toBe(true);
  });

  test('a category without gifts: the empty line and no send, though others have some', () => {
    const { onSend } = renderGifts([HEART]);
    tap('send_gift.tabs.emojis');
    expect(shown('send_gift.gifts.empty')).toBe(true);
    expect(label()).toBe('Send a gift');
    tap('send_gift.send_button');
    expect(onSend).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 10 coins buy a gift of 10, 9 do not, and 0 coins still send a gift of
  // 0. The last column drives all three expectations.
  test.each([
    ['exactly the price', 10, HEART, true],
    ['one coin short', 9, HEART, false],
    ['a free gift with nothing left', 0, gift('free', 0, 'heart'), true],
  ])('%s', async (_, coins, chosen, sends) => {
    const { onSend, onClose } = renderGifts([chosen], coins);
    tap('send_gift.send_button');
    await flush();
    // Comparing the whole call list checks the count and the argument together.
    expect(onSend.mock.calls).toEqual(sends ? [[chosen]] : []);
    expect(onClose).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Short of coins, the coin packs open over the gift sheet, which stays.
    expect(buyCoins).toHaveBeenCalledTimes(sends ? 0 : 1);
  });
});

/**
 * `props` is spread last, so a test can replace an action, as `onReport: null` does. An
 * `isSubmitting` given there would also win over later `setSubmitting` calls.
 */
function renderRating(props: Partial<CallRatingSheetWidgetProps> = {}) {
  const actions = { onSubmit: jest.fn(), onSkip: jest.fn(), onReport: jest.fn() };
  const view = (isSubmitting: boolean) => (
    <CallRatingSheetWidget
      peerName="Priya"
      peerAvatar=""
      durationText="03:25"
      coinsSpent={27.5}
      coinsEarned={16.5}
      statusText="Call ended"
      isSubmitting={isSubmitting}
      {...actions}
      {...props}
    />
  );
  const { rerender } = render(view(props.isSubmitting ?? false));
  // Rerendering keeps the mounted sheet, so its stars and tags survive the switch of the busy
  // flag.
  return { ...actions, setSubmitting: (busy: boolean) => rerender(view(busy)) };
}

/**
 * Returns the arguments of the latest submit, since a test may press Done more than once;
 * undefined when nothing was submitted.
 */
async function done(submit: jest.Mock) {
  tap('call_rating.actions.done');
  await flush();
  return submit.mock.calls.at(-1);
}

describe('CallRatingSheetWidget', () => {
  test('Done untouched sends five stars and no tags', async () => {
    const { onSubmit } = renderRating();
    expect(await done(onSubmit)).toEqual([5, []]);
  });

  test('fewer stars drop the tags they do not offer; more stars bring none back', async () => {
    const { onSubmit } = renderRating();
    tap('call_rating.tags.friendly');
    tap('call_rating.tags.clear_audio');
    tap('call_rating.stars.3');
    // `friendly` is offered at five stars but not at three, `rude` is offered at three, and
    // `clear_audio` at both, so it alone survives.
    expect(shown('call_rating.tags.friendly')).toBe(false);
    expect(shown('call_rating.tags.rude')).toBe(true);
    expect(await done(onSubmit)).toEqual([3, ['clear_audio']]);
    tap('call_rating.stars.5');
    expect(screen.getByTestId('call_rating.tags.friendly')).not.toBeSelected();
    expect(await done(onSubmit)).toEqual([5, ['clear_audio']]);
  });

  test('a tag tapped again is removed, and a third time goes to the end', async () => {
    const { onSubmit } = renderRating();
    tap('call_rating.tags.helpful');
    tap('call_rating.tags.friendly');
    tap('call_rating.tags.helpful');
    // Order follows the taps: helpful, friendly, then helpful removed leaves `friendly`; the next
    // tap appends helpful after it.
    expect(await done(onSubmit)).toEqual([5, ['friendly']]);
    tap('call_rating.tags.helpful');
    expect(await done(onSubmit)).toEqual([5, ['friendly', 'helpful']]);
  });

  test('while sending: a spinner, and no tap does anything', async () => {
    const { onSubmit, onSkip, onReport, setSubmitting } = renderRating();
    setSubmitting(true);
    expect(shown('call_rating.actions.done.busy')).toBe(true);
    for (const id of [
      'stars.2',
      'tags.helpful',
      'actions.skip',
      'actions.report',
      'actions.done',
    ]) {
      tap(`call_rating.${id}`);
    }
    await flush();
    expect([onSubmit, onSkip, onReport].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    // The ignored taps included two stars and a tag. Submitting after the busy state ends shows
    // that neither was recorded: the result is still five stars and no tags.
    setSubmitting(false);
    expect(await done(onSubmit)).toEqual([5, []]);
  });

  test('Skip and Report call back; no report action, no Report', () => {
    const { onSkip, onReport } = renderRating();
    tap('call_rating.actions.skip');
    tap('call_rating.actions.report');
    expect([onSkip.mock.calls.length, onReport.mock.calls.length]).toEqual([1, 1]);
    screen.unmount();
    renderRating({ onReport: null });
    expect(shown('call_rating.actions.report')).toBe(false);
    expect(shown('call_rating.actions.skip')).toBe(true);
  });

  test('a host sees the coins earned, anyone else the coins spent', () => {
    renderRating();
    expect(screen.getByTestId('call_rating.stats.coins_label')).toHaveTextContent('COINS SPENT');
    expect(screen.getByTestId('call_rating.stats.coins')).toHaveTextContent('27.50');
    screen.unmount();
    // Both renders get the same spent and earned figures, so the role alone decides which one is
    // shown.
    userProvider.read().setUser(new UserState({ id: 'h1', role: 'host' }), 'signIn');
    renderRating();
    expect(screen.getByTestId('call_rating.stats.coins_label')).toHaveTextContent('COINS EARNED');
    expect(screen.getByTestId('call_rating.stats.coins')).toHaveTextContent('16.50');
  });

  // Only the colon gets spaces; minutes above 59 are left as they are, and text without a colon
  // passes through unchanged.
  test.each([
    ['03:25', '03 : 25'],
    ['125:00', '125 : 00'],
    ['45s', '45s'],
  ])('the duration %s shows as %s', (text, shownAs) => {
    expect(spacedDuration(text)).toBe(shownAs);
  });
});
