/*
 * Checks what the discovery screens show, without rendering them: host and plan records are mapped
 * to display items, whose labels, colours and flags are then compared. The mapping steps are
 * called directly on the home view model's class, while the preview and the language filter are
 * tested through the helper functions of their dialogs. Language labels and filter options read
 * the configured list in the shared `ULanguage`, so that list is set before each test. The plan
 * cases also freeze the clock, because days left and expiry depend on the current time.
 */
import { ELanguage } from '@/core/enums/app.enum';
import { ULanguage } from '@/core/utils/language.util';
import { ActivePlanItem } from '@/data/models/items/active_plan_item.model';
import { HostCardStyle, HostUserItem } from '@/data/models/items/host_user_item.model';
import { HostCard, HostProfileData } from '@/data/models/rest/host.model';
import { PlanSubscription } from '@/data/models/rest/plan.model';
import { CallHomeViewModelNotifier } from '@/domain/vms/call_home.vm';
import { freeFlags } from '@/domain/vms/call_home.vm';
import { compactCount, previewFacts, tierLabel } from '@/ui/dialogs/host_profile_preview.dialog';
import { languageFilterOptions } from '@/ui/dialogs/language_filter.dialog';

import { LANGUAGES } from './discovery_support';

// The host-item mapping and the plan mapping are the home view model's own steps.
const toItems = CallHomeViewModelNotifier['_toHostUserItems'];
/**
 * Bracket access gets past the type checker's private check. The function is taken off the class
 * and called without a `this`, so it must not depend on one.
 */
const toPlan = CallHomeViewModelNotifier['_toActivePlanItem'];
const planName = CallHomeViewModelNotifier['_planName'];
/**
 * The default id matters: a card without one is dropped, and `[0]` would then be undefined despite
 * the `!`.
 */
const item = (json: Record<string, unknown>) => toItems([HostCard.read({ id: 'h1', ...json })])[0]!;
const labels = (host: HostUserItem) => host.badges.map((badge) => badge.label);

// Set again for each test because the last test in the file installs a different list.
beforeEach(() => ULanguage.instance.setLanguages(LANGUAGES));

describe('a host on the home', () => {
  test('a celebrity with only the verified badge is highlighted as a top host', () => {
    // The celebrity flag outranks the verified badge for the accent and ribbon, but it adds no
    // chip: only `verified` appears among the chips.
    const host = item({ isCelebrity: true, badges: ['verified'] });
    expect(host.accentColor).toBe('#FF2A85');
    expect(host.ribbon?.label).toBe('👑 TOP HOST');
    expect(labels(host)).toEqual(['💎 VERIFIED']);
  });

  test('verified then vip is highlighted as vip, chips keep the server order', () => {
    // The highlight goes by rank, not position: `vip` wins although `verified` comes first. The
    // chips are not reordered.
    const host = item({ badges: ['verified', 'vip'] });
    expect(host.accentColor).toBe('#A855F7');
    expect(host.ribbon).toMatchObject({ label: '🔥 VIP', gradientStart: '#BE185D' });
    expect(labels(host)).toEqual(['💎 VERIFIED', '🔥 VIP']);
  });

  // Columns are the case, the JSON, the accent and the ribbon text. A label is trimmed and
  // upper-cased, so `  top pick ` becomes `TOP PICK`. It replaces the vip ribbon but not the
  // top-host one, it never alters the accent in these rows, and a blank label counts as none.
  test.each([
    ['an unknown badge and no label', { badges: ['mystery'] }, '#FF8A00', null],
    [
      'an unknown badge and a label',
      { badges: ['mystery'], featuredLabel: 'new' },
      '#FF8A00',
      'NEW',
    ],
    [
      'a vip with a label in blanks',
      { badges: ['vip'], featuredLabel: '  top pick ' },
      '#A855F7',
      'TOP PICK',
    ],
    [
      'a top host with a label',
      { badges: ['top_host'], featuredLabel: 'Fan' },
      '#FF2A85',
      '👑 TOP HOST',
    ],
    ['a blank label and no badge', { featuredLabel: '   ' }, '#FF8A00', null],
  ])('%s', (_case, json, accent, ribbon) => {
    const host = item(json);
    expect(host.accentColor).toBe(accent);
    // `?? null` lets a host without a ribbon be compared with the null in the table.
    expect(host.ribbon?.label ?? null).toBe(ribbon);
  });

  test('an unlabelled plain host gets the orange-red ribbon only from a label', () => {
    expect(item({ featuredLabel: 'hot' }).ribbon).toMatchObject({
      gradientStart: '#FE9A00',
      gradientEnd: '#F54900',
      textColor: '#000000',
    });
  });

  test('in a call: the in-call chip first and both call buttons off, even online and accepting', () => {
    // The host is online and accepts calls by default, so the in-call presence alone switches both
    // buttons off.
    const host = item({ presenceStatus: 'in_call', isOnline: true, badges: ['vip'] });
    expect(labels(host)).toEqual(['📞 IN CALL', '🔥 VIP']);
    expect([host.isInCall, host.canCallVoice, host.canCallVideo]).toEqual([true, false, false]);
  });

  test('defaults: "Host", no avatar, offline, both call types accepted, rating 0', () => {
    const host = toItems([HostCard.read({ id: 'h1' })])[0]!;
    // A missing accept flag counts as yes, but a missing online flag counts as no.
    expect(host).toMatchObject({
      name: 'Host',
      avatar: '',
      isOnline: false,
      acceptsVoice: true,
      acceptsVideo: true,
      rating: 0,
      languages: [],
      ribbon: null,
    });
  });

  test('cards without an id are dropped and the order stays', () => {
    // Both a missing id and an empty one drop the card, and the remaining two are not sorted.
    const cards = [{ id: 'b' }, { displayUserName: 'x' }, { id: '' }, { id: 'a' }].map((c) =>
      HostCard.read(c),
    );
    expect(toItems(cards).map((host) => host.id)).toEqual(['b', 'a']);
    expect(toItems(null)).toEqual([]);
  });

  // Whole ratings lose the decimal, others are rounded to one. The check for a whole number
  // precedes the rounding: 4.96 rounds to 5 but reads `5.0`, not `5`.
  test.each([
    [4, '4'],
    [4.0, '4'],
    [4.3, '4.3'],
    [4.96, '5.0'],
  ])('a rating of %s reads "%s"', (rating, label) => {
    expect(item({ rating: { average: rating } }).ratingLabel).toBe(label);
  });

  test('language labels: the configured English name, else the code, first letter upper-cased', () => {
    // `hi` finds the configured `hindi` and is capitalised, `xx` is not configured and falls back
    // to its code as `Xx`, and the empty code is left out.
    expect(item({ languages: ['hi', 'ta', 'xx', '', 'en'] }).languages).toEqual([
      'Hindi',
      'Tamil',
      'Xx',
      'English',
    ]);
  });

  test('chips are tinted: the fill at 20 % and the border at 50 % of the base colour', () => {
    expect(HostCardStyle.inCallBadge.label).toBe('📞 IN CALL');
    expect(HostCardStyle.badgeFor('top_host')).toMatchObject({ textColor: '#FFB900' });
    // 254, 154, 0 is the base colour `#FE9A00` in decimal. The text colour is a separate, lighter
    // value.
    expect(HostCardStyle.badgeFor('top_host').backgroundColor).toBe('rgba(254, 154, 0, 0.2)');
    expect(HostCardStyle.badgeFor('top_host').borderColor).toBe('rgba(254, 154, 0, 0.5)');
  });
});

describe('a plan on the home', () => {
  const NOW = new Date('2026-12-22T12:00:00.000Z').getTime();
  const HOUR = 3600_000;
  // By default half the minutes are left and there are no dates, so a case sets only the fields it
  // is about.
  const plan = (fields: Partial<ConstructorParameters<typeof ActivePlanItem>[0]>) =>
    new ActivePlanItem({
      id: 'p',
      name: 'Plan',
      isVideo: false,
      isCelebrity: false,
      minutesGranted: 60,
      minutesRemaining: 30,
      startsAt: null,
      expiresAt: null,
      ...fields,
    });
  // Negative hours give an instant in the past.
  const inHours = (hours: number) => new Date(NOW + hours * HOUR);

  // Plan items compare their dates with the current time, so the clock is pinned to `NOW`. Real
  // timers return afterwards, so that later groups are not affected.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // The rows fit whole hours divided by 24 and rounded up: half an hour is 0 whole hours, so 0
  // days; 23 hours 59 minutes counts as 23 hours, so 1 day; 25 hours gives 2. Expiring soon
  // includes 3 days and excludes 4.
  test.each([
    [0.5, 0, 'Expires today', true],
    [23 + 59 / 60, 1, 'Expires tomorrow', true],
    [24, 1, 'Expires tomorrow', true],
    [25, 2, 'Expires in 2 days', true],
    [72, 3, 'Expires in 3 days', true],
    [3 * 24 + 23, 4, 'Expires in 4 days', false],
  ])('%s hours left: %s days, "%s", expiring soon %s', (hours, days, label, soon) => {
    const p = plan({ expiresAt: inHours(hours) });
    expect([p.daysLeft, p.expiryLabel, p.isExpiringSoon]).toEqual([days, label, soon]);
  });

  test('a plan past its expiry reads "Expired", never "Expires today"', () => {
    const p = plan({ expiresAt: inHours(-2) });
    // `daysLeft` is 0 here just as for a plan that ends today, so the label cannot be chosen from
    // the days alone.
    expect([p.daysLeft, p.expiryLabel]).toEqual([0, 'Expired']);
  });

  test('no expiry: "No expiry" and no days', () => {
    // Null days means no limit and must not be confused with 0, the last day.
    expect([plan({}).daysLeft, plan({}).expiryLabel, plan({}).isExpiringSoon]).toEqual([
      null,
      'No expiry',
      false,
    ]);
  });

  // The limit is a fifth of the minutes, itself included: 12 of 60 is 20 % and counts as low, 13
  // of 60 is about 22 % and does not.
  test.each([
    [10, true],
    [12, true],
    [13, false],
  ])('%s of 60 minutes left: running low %s', (left, low) => {
    expect(plan({ minutesRemaining: left }).isRunningLow).toBe(low);
  });

  test('a plan measured by time uses the share of time left and never runs low', () => {
    // Of 40 hours in total 30 have passed and 10 remain: 10 / 40 = 0.25.
    const p = plan({ minutesGranted: 0, startsAt: inHours(-30), expiresAt: inHours(10) });
    expect(p.remainingFraction).toBeCloseTo(0.25);
    expect(p.isRunningLow).toBe(false);
    // With neither minutes nor dates there is nothing to measure, so the plan counts as full.
    // Below, 90 of 60 minutes is capped at 1 instead of giving 1.5.
    expect(plan({ minutesGranted: 0 }).remainingFraction).toBe(1);
    expect(plan({ minutesRemaining: 90 }).remainingFraction).toBe(1);
  });

  test('a celebrity tag with minutes left covers no calls, so no FREE tag', () => {
    const tag = plan({ isCelebrity: true, minutesRemaining: 40 });
    expect(tag.coversCalls).toBe(false);
    expect(freeFlags({ voice: false, video: false }, [tag])).toEqual({
      voice: false,
      video: false,
    });
    // The plan is a voice plan, so it switches `voice` on, and the `video` flag passed in stays
    // on. Plans add to the given flags and do not reset them.
    expect(freeFlags({ voice: false, video: true }, [plan({})])).toEqual({
      voice: true,
      video: true,
    });
    // The same voice plan with 0 minutes left grants nothing.
    expect(freeFlags({ voice: false, video: false }, [plan({ minutesRemaining: 0 })])).toEqual({
      voice: false,
      video: false,
    });
  });

  // Underscores and hyphens become spaces, runs of separators shrink to one, and words are
  // capitalised. If nothing remains, as with `___`, the name falls back to `My Plan`.
  test.each([
    [null, 'My Plan'],
    ['   ', 'My Plan'],
    ['___', 'My Plan'],
    ['gold_video-30', 'Gold Video 30'],
    ['silver--voice  60', 'Silver Voice 60'],
    ['vip', 'Vip'],
  ])('the plan code %p is named %p', (code, name) => {
    expect(planName(code)).toBe(name);
  });

  test('a subscription becomes a plan: the kind, the type, minutes and local instants', () => {
    // No plan code is given, so the fallback name is expected. The fraction in 12.5 minutes is
    // kept, and an unreadable start date becomes null rather than an invalid `Date`.
    const item = toPlan(
      PlanSubscription.read({
        subscriptionId: 's1',
        kind: 'celebrity_tag',
        callType: 'video',
        minutesGranted: 30,
        minutesRemaining: 12.5,
        startsAt: 'not a date',
        expiresAt: '2026-12-24T00:00:00Z',
      }),
    );
    expect(item).toMatchObject({
      id: 's1',
      name: 'My Plan',
      isVideo: true,
      isCelebrity: true,
      minutesGranted: 30,
      minutesRemaining: 12.5,
      startsAt: null,
    });
    // Compared as UTC text, so the result does not depend on the time zone of the machine running
    // the test.
    expect(item.expiresAt?.toISOString()).toBe('2026-12-24T00:00:00.000Z');
  });
});

describe('the host preview', () => {
  const detail = (json: Record<string, unknown>) => HostProfileData.read({ id: 'h1', ...json });

  // A blank label falls through to the celebrity flag, and `vip` wins over `verified` whatever
  // their order. Unlike the home ribbon, a label is trimmed but keeps its case.
  test.each([
    [{ featuredLabel: '  ', isCelebrity: true }, 'Celebrity'],
    [{ featuredLabel: ' Rising ' }, 'Rising'],
    [{ badges: ['verified', 'vip'] }, 'VIP'],
    [{ badges: ['verified'] }, 'Premium Verified'],
    [{ badges: ['mystery'] }, null],
  ])('tier label of %j is %p', (json, label) => {
    expect(tierLabel(detail(json))).toBe(label);
  });

  // One decimal is kept while the shortened number is small, as in 1.2K, but 18400 reads 18K and
  // not 18.4K. Below 1000 the count is shown in full.
  test.each([
    [0, '0'],
    [1, '1'],
    [999, '999'],
    [1234, '1.2K'],
    [18400, '18K'],
    [2_500_000, '2.5M'],
  ])('%s followers read %s', (count, text) => {
    expect(compactCount(count)).toBe(text);
  });

  // The expected values are video first, then voice. Presence `online` is enough without the flag,
  // being in a call overrides the flag, and a call type that is not mentioned counts as accepted.
  test.each([
    ['in a call while online', { presenceStatus: 'in_call', isOnline: true }, false, false],
    ['online by presence alone', { presenceStatus: 'online' }, true, true],
    ['neither flag nor presence', {}, false, false],
    ['online, video refused', { isOnline: true, acceptsVideo: false }, false, true],
  ])('%s: video %s, voice %s', (_case, json, video, voice) => {
    const facts = previewFacts(detail(json));
    expect([facts.canVideo, facts.canVoice]).toEqual([video, voice]);
  });

  test('a host without a name is "Host"; only known genders in lower case get a pill', () => {
    expect(previewFacts(detail({})).name).toBe('Host');
    // The gender is matched as sent, without lower-casing it first, so `FEMALE` counts as unknown.
    expect(previewFacts(detail({ gender: 'FEMALE' })).gender).toBeNull();
    expect(previewFacts(detail({ gender: 'female' })).gender).toBe('female');
  });
});

describe('the language filter options', () => {
  test('one chip per configured language the app knows, in the configuration order', () => {
    // `xx` is configured but has no `ELanguage` member, so it gets no chip. The English entry has
    // equal names and shows one of them, and the entry with blank names shows its bare code.
    ULanguage.instance.setLanguages([
      { code: 'ta', name: 'tamil', nativeName: 'தமிழ்' },
      { code: 'en', name: 'English', nativeName: 'English' },
      { code: 'xx', name: 'Thirteenth', nativeName: 'X' },
      { code: 'hi', name: '', nativeName: '' },
    ]);
    expect(languageFilterOptions()).toEqual([
      { language: ELanguage.ta, caption: 'Tamil · தமிழ்' },
      { language: ELanguage.en, caption: 'English' },
      { language: ELanguage.hi, caption: 'hi' },
    ]);
  });
});
