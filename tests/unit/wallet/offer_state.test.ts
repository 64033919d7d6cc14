/*
 * Pins down how an offer's JSON turns into the state the screens ask about free seconds, free
 * calls, badges and time labels. Each case except the empty state goes through the model's reader
 * and then the state's factory, so tolerance for bad input and the derived answers are tested
 * together. Nothing is shared between cases, and no store, clock or fake is involved.
 */
import { ECallType } from '@/core/enums/call.enum';
import { Offer } from '@/data/models/rest/offer.model';
import { OfferState } from '@/data/providers/offer.provider';

const { voice, video } = ECallType;

const state = (json: Record<string, unknown>) => OfferState.fromOffer(Offer.read(json));

describe('OfferState', () => {
  // A missing or malformed list falls back to voice, but an empty list is taken at its word and
  // covers nothing. Bad entries inside a list are dropped one by one without spoiling the rest.
  test.each([
    ['no "callTypes": voice alone', {}, [voice]],
    ['an empty list: nothing', { callTypes: [] }, []],
    ['unknown names and non-texts dropped', { callTypes: ['video', 'chat', 3, null] }, [video]],
    ['both, in order', { callTypes: ['video', 'voice'] }, [video, voice]],
    ['not a list: voice alone', { callTypes: 'video' }, [voice]],
  ])('call types: %s', (_name, json, expected) => {
    expect(state(json).callTypes).toEqual(expected);
  });

  // [segment, deduction, seconds left, call types] -> [free seconds (voice, video), free call (voice, video)]
  test.each([
    ['free_promo', 'exact_seconds', 30, ['voice'], [true, false], [false, false]],
    ['free_promo', 'flat_allowance', 30, ['voice'], [true, false], [true, false]],
    ['free_promo', 'flat_allowance', 30, ['voice', 'video'], [true, true], [true, true]],
    ['depositor_active', 'flat_allowance', 30, ['voice'], [true, false], [false, false]],
    ['exhausted_free', 'flat_allowance', 30, ['voice', 'video'], [false, false], [false, false]],
    ['standard_paid', 'coin_balance', 300, ['voice', 'video'], [false, false], [false, false]],
    ['free_promo', 'flat_allowance', 0, ['voice'], [false, false], [false, false]],
    [null, 'flat_allowance', 30, ['voice'], [false, false], [false, false]],
    ['a new segment', 'flat_allowance', 30, ['voice'], [false, false], [false, false]],
  ])(
    '%s / %s / %ss left / %j: free seconds %j, free call %j',
    (segment, deductionType, seconds, callTypes, freeSeconds, freeCall) => {
      // Free seconds need a covering segment, time left and the call type in the list. Using up
      // the free call needs the free promo and the flat allowance on top, so the first row has
      // free seconds but spends no free call.
      const offer = state({
        segment,
        deductionType,
        freeSecondsRemainingToday: seconds,
        callTypes,
      });
      expect([offer.hasFreeSecondsFor(voice), offer.hasFreeSecondsFor(video)]).toEqual(freeSeconds);
      expect([offer.connectingUsesFreeCall(voice), offer.connectingUsesFreeCall(video)]).toEqual(
        freeCall,
      );
    },
  );

  // The badge follows the server's switch and the call types; neither the segment nor the seconds
  // left can turn it on or off. The first row names no types, hence voice alone.
  test.each([
    [
      'the switch on, no seconds left',
      { showFreeBadge: true, freeSecondsRemainingToday: 0 },
      [true, false],
    ],
    [
      'the switch on, both covered, any segment',
      { showFreeBadge: true, segment: 'standard_paid', callTypes: ['voice', 'video'] },
      [true, true],
    ],
    [
      'the switch off',
      { showFreeBadge: false, freeSecondsRemainingToday: 60, segment: 'free_promo' },
      [false, false],
    ],
    ['no switch', { freeSecondsRemainingToday: 60 }, [false, false]],
  ])('free badge: %s', (_name, json, expected) => {
    const offer = state(json);
    expect([offer.showsFreeBadgeFor(voice), offer.showsFreeBadgeFor(video)]).toEqual(expected);
  });

  // Below 60 the label counts seconds, and whole minutes carry no decimal. Anything else gets one
  // decimal with halves rounded up: 75 s is 1.25 and reads 1.3, 3603 s is 60.05 and reads 60.1. So
  // 119 s shows "2.0 min" while 120 s shows "2 min".
  test.each([
    [0, '0 sec'],
    [1, '1 sec'],
    [45, '45 sec'],
    [59, '59 sec'],
    [60, '1 min'],
    [61, '1.0 min'],
    [63, '1.1 min'],
    [75, '1.3 min'],
    [90, '1.5 min'],
    [119, '2.0 min'],
    [120, '2 min'],
    [3600, '60 min'],
    [3603, '60.1 min'],
  ])('free time label of %ss: %s', (seconds, label) => {
    expect(state({ freeSecondsRemainingToday: seconds }).freeTimeLabel).toBe(label);
  });

  test('no seconds in the offer read as 0 and "0 sec"', () => {
    expect(state({}).freeSecondsRemainingToday).toBe(0);
    expect(state({}).freeTimeLabel).toBe('0 sec');
  });

  test('the empty state covers nothing, offers nothing and asks for no paywall', () => {
    // Not the same as an offer read from an empty object: that one falls back to voice, while this
    // one lists no call types at all.
    const empty = OfferState.empty;
    for (const type of [voice, video]) {
      expect(empty.hasFreeSecondsFor(type)).toBe(false);
      expect(empty.showsFreeBadgeFor(type)).toBe(false);
      expect(empty.connectingUsesFreeCall(type)).toBe(false);
    }
    expect(empty.paywall).toBeNull();
    expect(empty.callTypes).toEqual([]);
  });

  test('names are looked up; unknown ones and unreadable times read as none', () => {
    const offer = state({
      segment: 'vip',
      deductionType: 'coin_balance',
      paywall: 'micro_deposit',
      offerEndsAt: 'soon',
      bonusEndsAt: '2025-03-05T09:05:00+05:30',
      resetsAt: 42,
    });
    // An unknown segment gives null without harming its neighbours, so a value newer than the app
    // costs that one field and not the whole offer.
    expect(offer.segment).toBeNull();
    expect(offer.deductionType).toBe('coin_balance');
    expect(offer.paywall).toBe('micro_deposit');
    expect(offer.offerEndsAt).toBeNull();
    // The offset is honoured: 09:05 at +05:30 is 03:35 UTC. Text that is no date and a bare number
    // both read as null.
    expect(offer.bonusEndsAt?.toISOString()).toBe('2025-03-05T03:35:00.000Z');
    expect(offer.resetsAt).toBeNull();
  });
});
