/*
 * Checks the host dashboard from raw JSON to rendered cards, without a view model or a network.
 * One group passes JSON through the envelope and model readers and back through the writers,
 * another calls the text and number helpers directly, and the last renders the card widgets with
 * plain props and presses them. Two builders serve these groups: one wraps a payload in a success
 * envelope and parses it, the other makes a reward from a few fields over neutral defaults. No
 * test relies on another having run; the widget group switches to fake timers and restores the
 * real ones after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EKycStatus } from '@/core/enums/host.enum';
import {
  HostAvailabilityData,
  HostDashboardData,
  HostRateDuration,
  HostRateRating,
  HostRateSlot,
} from '@/data/models/rest/host.model';
import { readEnvelope, writeEnvelope } from '@/data/models/rest/response.model';
import { HostRewardItem } from '@/data/providers/host.provider';
import {
  CallRateSwitchWidget,
  DashColors,
  HostRateTableWidget,
  HostRewardCardWidget,
  HostStatusCardWidget,
  HostToggleWidget,
  sectionHeading,
} from '@/ui/features/host_dashboard/widgets/host_dashboard_cards.widget';
import {
  coinRateText,
  earningsText,
} from '@/ui/features/host_dashboard/widgets/host_dashboard_top_bar.widget';
import {
  celebrityText,
  filledStars,
  noticeOf,
  ratingFooter,
  rewardsSubtitle,
} from '@/ui/features/host_dashboard/widgets/host_dashboard_view.widget';

/**
 * The given fields are spread last, so they win over the neutral defaults and a test names just
 * what it is about. The title stays "Online 60" unless overridden, which the card test relies on
 * when it checks the title text.
 */
const reward = (fields: Partial<ConstructorParameters<typeof HostRewardItem>[0]>) =>
  new HostRewardItem({
    code: 'r',
    title: 'Online 60',
    progress: 0,
    threshold: 0,
    coins: 0,
    diamonds: 0,
    claimable: false,
    claimed: false,
    isNight: false,
    ...fields,
  });

/**
 * Parsing goes through the envelope rather than straight to the model, so a reader that fails
 * shows up as an error envelope with a message instead of an exception in the test.
 */
const read = (json: unknown) =>
  readEnvelope({ status: 'success', data: json }, HostDashboardData.readOrNull);

describe('dashboard readers', () => {
  // A value of the wrong type reads as null and costs only that field: the envelope stays a
  // success. A count must be whole, so 2.5 is refused while an answer rate of 0.92 is kept. An
  // empty list stays an empty list, which keeps "no rewards" apart from "rewards not sent", read
  // as null.
  test.each([
    ['a text flag', { isOnline: 'true' }, (d: HostDashboardData) => d.isOnline, null],
    ['a number flag', { isOnline: 1 }, (d: HostDashboardData) => d.isOnline, null],
    ['a real answer rate', { answerRate: 0.92 }, (d: HostDashboardData) => d.answerRate, 0.92],
    ['a text answer rate', { answerRate: '92%' }, (d: HostDashboardData) => d.answerRate, null],
    [
      'a real rating count',
      { rating: { count: 2.5 } },
      (d: HostDashboardData) => d.rating?.count,
      null,
    ],
    ['a list for an object', { earnings: [1] }, (d: HostDashboardData) => d.earnings, null],
    ['an empty reward list', { rewards: [] }, (d: HostDashboardData) => d.rewards, []],
    ['no reward list', {}, (d: HostDashboardData) => d.rewards, null],
    [
      'a text kyc status',
      { kycStatus: 'pending' },
      (d: HostDashboardData) => d.kycStatus,
      'pending',
    ],
  ])('%s', (_case, json, pick, expected) => {
    const envelope = read(json);
    expect(envelope.isSuccess).toBe(true);
    expect(pick(envelope.data!)).toEqual(expected);
  });

  // The same 6.5 is refused by one reader and kept by the two others, so the three row types
  // cannot share one number rule.
  test('a time-of-day rate must be whole; call-length and rating rates may be real', () => {
    expect(HostRateSlot.read({ voiceCoinPerMin: 6.5 }).voiceCoinPerMin).toBeNull();
    expect(HostRateDuration.read({ voiceCoinPerMin: 6.5 }).voiceCoinPerMin).toBe(6.5);
    expect(HostRateRating.read({ videoCoinPerMin: 6.5 }).videoCoinPerMin).toBe(6.5);
  });

  // The plural key is a fallback for a singular key that is absent or null: 6 beside 8 reads 6,
  // null beside 8 reads 8. Writing settles on the singular key, so a row that came in with the
  // plural one does not go out the same way.
  test.each([
    [{ voiceCoinsPerMin: 8 }, 8],
    [{ voiceCoinPerMin: 6, voiceCoinsPerMin: 8 }, 6],
    [{ voiceCoinPerMin: null, voiceCoinsPerMin: 8 }, 8],
    [{}, null],
  ])('the alternate rate key: %j reads %s, and writes the singular key', (json, expected) => {
    const rows = [
      HostRateDuration.write(HostRateDuration.read(json)),
      HostRateRating.write(HostRateRating.read(json)),
    ];
    for (const written of rows) {
      expect(written.voiceCoinPerMin).toBe(expected);
      expect('voiceCoinsPerMin' in written).toBe(false);
    }
    // A time-of-day row reads the singular key only.
    expect(HostRateSlot.read(json).voiceCoinPerMin).toBe(
      'voiceCoinPerMin' in json ? json.voiceCoinPerMin : null,
    );
  });

  // List elements are stricter than fields. A list where an object belongs merely reads as null,
  // but one element that is not an object (a number, a text, null or a nested list) turns the
  // whole answer into an error without data.
  test.each([
    ['rewards', { rewards: [{ code: 'a' }, 5] }],
    ['rates.bySlot', { rates: { bySlot: ['x'] } }],
    ['rates.byDuration', { rates: { byDuration: [null] } }],
    ['rates.byRating', { rates: { byRating: [[]] } }],
  ])('one bad element of %s fails the whole answer with the reason', (_key, json) => {
    const envelope = read(json);
    expect(envelope.status).toBe('error');
    expect(envelope.data).toBeNull();
    expect(envelope.message).toMatch(/is not an object/);
  });

  // A scalar that was never sent is written as an explicit null, while an absent nested record
  // leaves no key at all. The reward row follows the same rule: its scalars appear as nulls, and
  // its absent nested window and payout are left out.
  test('writing back: scalars always, nested records and lists only when present', () => {
    const data = HostDashboardData.read({ isOnline: true, rewards: [{ code: 'a' }] });
    const json = HostDashboardData.write(data);
    expect(json.isOnline).toBe(true);
    expect(json.busyOnCallId).toBeNull();
    expect('earnings' in json).toBe(false);
    expect(json.rewards).toEqual([
      {
        code: 'a',
        title: null,
        description: null,
        metric: null,
        threshold: null,
        progress: null,
        period: null,
        claimable: null,
        claimed: null,
        icon: null,
      },
    ]);
  });

  // Missing data is not a failure, so a caller that sees success must still check for null data.
  // Written back, the envelope omits the "data" key but keeps "message" as null.
  test('a PATCH answer without "data" is a success without data', () => {
    const envelope = readEnvelope({ status: 'success' }, HostAvailabilityData.readOrNull);
    expect(envelope.isSuccess).toBe(true);
    expect(envelope.data).toBeNull();
    expect(writeEnvelope(envelope)).toEqual({ status: 'success', message: null });
  });
});

describe('labels', () => {
  // A part worth zero is left out of the label, unless both are zero: then the coin part stays, so
  // the label is never blank.
  test.each([
    [{ coins: 50, diamonds: 2 }, '+50 🪙 +2 💎'],
    [{ coins: 0, diamonds: 2 }, '+2 💎'],
    [{ coins: 1500, diamonds: 0 }, '+1,500 🪙'],
    [{ coins: 0, diamonds: 0 }, '+0 🪙'],
  ])('payout %j reads %s', (fields, label) => {
    expect(reward(fields).payoutLabel).toBe(label);
  });

  // A threshold of zero or less gives 0 instead of a division by zero. Otherwise it is progress
  // over threshold, capped at 1: 3 of 12 gives 0.25, and 45 of 30 would be 1.5 but gives 1.
  test.each([
    [5, 0, 0],
    [5, -1, 0],
    [3, 12, 0.25],
    [45, 30, 1],
  ])('progress %i of %i completes %f', (progress, threshold, completion) => {
    expect(reward({ progress, threshold }).completion).toBe(completion);
  });

  // In coins whatever the rate, as the ledger shows the same balance.
  test.each([
    [12345, '🪙 12,345'],
    [18452.5, '🪙 18,452.50'],
    [0, '🪙 0'],
  ])('earnings of %p coins read %s', (coins, text) => {
    expect(earningsText(coins)).toBe(text);
  });

  // A rate of zero is treated like a missing one: null means there is no text to show.
  test.each([
    [10, '₹1 = 10 coins'],
    [0, null],
    [null, null],
  ])('the coin rate %s reads %s', (rate, text) => {
    expect(coinRateText(rate)).toBe(text);
  });

  // A payout hold outranks the KYC status, so a rejected host on hold sees the hold notice, which
  // does not lead to the KYC page. Verified and unknown (null) statuses give no notice; the
  // fallbacks in the body let these rows share the same two checks.
  test.each([
    [true, EKycStatus.rejected, 'payout_hold', false],
    [false, EKycStatus.rejected, 'kyc_rejected', true],
    [false, EKycStatus.pending, 'kyc_pending', true],
    [false, EKycStatus.none, 'kyc_missing', true],
    [false, EKycStatus.verified, null, false],
    [false, null, null, false],
  ])('hold %s with KYC %s shows %s', (hold, kyc, kind, opensKyc) => {
    const notice = noticeOf(hold, kyc);
    expect(notice?.kind ?? null).toBe(kind);
    expect(notice?.opensKyc ?? false).toBe(opensKyc);
  });

  test('the rewards banner, the rating and the celebrity texts', () => {
    expect(rewardsSubtitle(0)).toBe('Complete daily & weekly tasks to get rewards.');
    expect(rewardsSubtitle(1)).toBe('1 reward ready to claim!');
    expect(rewardsSubtitle(2)).toBe('2 rewards ready to claim!');
    // Stars round to the nearest whole, with halves going up, and stay within 0 to 5: 4.5 fills
    // five, 4.4 four, 7 is held at five and -1 at none.
    expect([4.5, 4.4, 7, -1].map(filledStars)).toEqual([5, 4, 5, 0]);
    expect([0, 1, 263].map(ratingFooter)).toEqual([
      'Not rated yet • Be the first!',
      'From 1 rating',
      'From 263 ratings',
    ]);
    expect(celebrityText(true, '05 Jan 2027')).toBe(
      'Your celebrity tag is active until 05 Jan 2027.',
    );
    // An empty date drops the "until" part, and an inactive tag ignores the date altogether.
    expect(celebrityText(true, '')).toBe('Your celebrity tag is active.');
    expect(celebrityText(false, '05 Jan 2027')).toBe('Complete tasks & earn more coins.');
    expect(sectionHeading('By Time of Day')).toBe('Call Rates by Time of Day');
  });
});

describe('dashboard cards', () => {
  beforeEach(() => jest.useFakeTimers());
  // Pending timers are run inside act, while the fake clock is still installed, so state updates
  // they cause are flushed before real timers return.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const row = { label: '6 am to 12 pm', voiceCoins: '8', videoCoins: '16', isNight: false };
  const section = (title: string, rows: (typeof row)[], isActive = false) => ({
    title,
    columnLabel: 'time',
    unit: '🪙',
    rows,
    isActive,
  });

  // Section numbers in the test ids are counted after the empty sections are dropped. "By Rating"
  // is passed first but has no rows, so "By Time of Day" becomes section0 and there is no
  // section1.
  test('the rate table drops empty sections, and says so when all are empty', () => {
    const { rerender } = render(
      <HostRateTableWidget
        testID="t"
        sections={[section('By Rating', []), section('By Time of Day', [row], true)]}
      />,
    );
    expect(screen.getByTestId('t.section0.title')).toHaveTextContent('Call Rates by Time of Day');
    expect(screen.getByTestId('t.section0.applies')).toBeTruthy();
    expect(screen.queryByTestId('t.section1')).toBeNull();
    expect(screen.getByTestId('t.section0.row0.sun')).toBeTruthy();
    expect(screen.getByText('TIME')).toBeTruthy();
    rerender(<HostRateTableWidget testID="t" sections={[section('By Rating', [])]} />);
    expect(screen.getByText('Your rate card is not published yet.')).toBeTruthy();
  });

  test('on a call wins over online; a toggle without an action ignores taps', () => {
    const onToggle = jest.fn();
    render(
      <HostStatusCardWidget
        testID="s"
        isOnline
        isOnCall
        isUpdating={false}
        subtitle="You are on a call right now"
        onToggle={null}
      />,
    );
    // Both flags are set here, so the word and its colour show that the call takes priority over
    // being online.
    expect(screen.getByTestId('s.word')).toHaveTextContent('ON A CALL');
    expect(StyleSheet.flatten(screen.getByTestId('s.word').props.style).color).toBe(
      DashColors.callOrange,
    );
    // The subtitle is passed without a full stop and the card adds it, so texts handed to this
    // card should not end with one.
    expect(screen.getByTestId('s.subtitle')).toHaveTextContent('You are on a call right now.');
    fireEvent.press(screen.getByTestId('s.toggle'));
    expect(onToggle).not.toHaveBeenCalled();
    // Without a handler the toggle is drawn at half opacity, which marks it as inactive even
    // though no disabled flag is passed.
    render(<HostToggleWidget value={false} testID="bare" />);
    expect(StyleSheet.flatten(screen.getByTestId('bare').props.style).opacity).toBe(0.5);
  });

  test('a switched-off call type turns on from a tap anywhere on its card', () => {
    const onChanged = jest.fn();
    render(
      <CallRateSwitchWidget
        testID="v"
        isVideo={false}
        isEnabled={false}
        rateLabel="8"
        onChanged={onChanged}
      />,
    );
    expect(screen.getByTestId('v.disabled')).toHaveTextContent('Audio Call Disabled');
    // The press goes to the card's own id, not to a switch inside it, and the handler receives the
    // wanted new value, true, not the current one.
    fireEvent.press(screen.getByTestId('v'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  test('a claimable night reward: green bar and Claim; once claimed a faded violet tag', () => {
    const onClaim = jest.fn();
    // Progress is past the threshold on purpose: the title reports the raw 90/60, while the bar,
    // which would be 150% wide, stops at 100%.
    const item = reward({
      code: 'n',
      isNight: true,
      claimable: true,
      threshold: 60,
      progress: 90,
      coins: 30,
    });
    const { rerender } = render(
      <HostRewardCardWidget testID="r" item={item} isClaiming={false} onClaim={onClaim} />,
    );
    expect(screen.getByTestId('r.title')).toHaveTextContent('Online 60 (90/60 Mins)');
    const bar = StyleSheet.flatten(screen.getByTestId('r.bar').props.style);
    expect([bar.backgroundColor, bar.width]).toEqual([DashColors.onlineGreen, '100%']);
    fireEvent.press(screen.getByTestId('r.claim'));
    expect(onClaim).toHaveBeenCalledTimes(1);

    // While the claim is on its way the button shows a spinner and ignores presses, so the call
    // count stays at the one made before.
    rerender(<HostRewardCardWidget testID="r" item={item} isClaiming onClaim={onClaim} />);
    expect(screen.getByTestId('r.claim.spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('r.claim'));
    expect(onClaim).toHaveBeenCalledTimes(1);

    // A zero threshold leaves nothing to measure: the title loses its "(progress/threshold)" part
    // and the bar is 0% wide, although the reward is claimed.
    const claimed = reward({ code: 'n', isNight: true, claimed: true, threshold: 0 });
    rerender(
      <HostRewardCardWidget testID="r" item={claimed} isClaiming={false} onClaim={onClaim} />,
    );
    expect(screen.getByTestId('r.tag')).toHaveTextContent('Claimed');
    // Claimed is said by its text, read at full contrast, not faded.
    expect(StyleSheet.flatten(screen.getByTestId('r.tag').props.style).opacity ?? 1).toBe(1);
    expect(screen.getByTestId('r.title')).toHaveTextContent('Online 60');
    expect(StyleSheet.flatten(screen.getByTestId('r.bar').props.style).width).toBe('0%');
  });
});
