/*
 * Checks how JSON for hosts, badges, subscriptions, follows, reports and availability pushes
 * becomes typed records. One rule runs through the cases: a missing field or one of the wrong type
 * reads as null, while a wrong element inside a list throws and names its position. `readEnvelope`
 * turns such a throw into an error answer without data, whereas `data` of the wrong shape as a
 * whole leaves the status alone and merely yields no data. The last test leaves parsing aside and
 * covers the cache of featured hosts.
 */
import {
  HostCard,
  HostListData,
  HostProfileData,
  readHostBadgeList,
} from '@/data/models/rest/host.model';
import { readSubscriptionList } from '@/data/models/rest/plan.model';
import { FollowData } from '@/data/models/rest/relationship.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { SafetyReportData } from '@/data/models/rest/safety.model';
import {
  HostAvailabilityEvent,
  isOnCall,
  readHostAvailability,
} from '@/data/models/socket/host_availability.model';
import { SOCKET_PUSHES } from '@/data/models/socket/socket_event.model';
import { FeaturedHostsNotifier } from '@/data/providers/host.provider';

describe('a host card', () => {
  test('reads every field from its own key', () => {
    // The badge `mystery` is not one the app has a style for, yet it must survive reading: unknown
    // codes are sorted out later, when the card is displayed.
    const json = {
      id: 'h1',
      displayUserName: 'Meera',
      avatarUrl: 'https://img.test/h1.png',
      languages: ['hi', 'pa'],
      presenceStatus: 'in_call',
      isOnline: true,
      acceptsVoice: false,
      acceptsVideo: true,
      badges: ['vip', 'mystery'],
      featuredLabel: 'New',
      isCelebrity: false,
      rating: { average: 4, count: 12 },
      rate: { voiceCoinsPerMin: 8.5, videoCoinsPerMin: 16 },
    };
    expect(HostCard.read(json)).toEqual(json);
  });

  // Columns are the case, the JSON, the field to look at and its expected value. An unknown
  // presence such as `away` is still a text, so it is kept as sent instead of becoming null.
  test.each([
    ['a missing key', {}, 'isOnline', null],
    ['a text "true" for a flag', { isOnline: 'true' }, 'isOnline', null],
    ['null', { displayUserName: null }, 'displayUserName', null],
    ['a number for a text', { id: 7 }, 'id', null],
    ['a list for a record', { rating: [4] }, 'rating', null],
    ['a text for a list', { languages: 'hi' }, 'languages', null],
    ['an enumeration name it does not know', { presenceStatus: 'away' }, 'presenceStatus', 'away'],
  ])('%s leaves the field empty (or as sent)', (_case, json, field, expected) => {
    expect(HostCard.read(json)[field as keyof HostCard]).toEqual(expected);
  });

  test('a rating reads "average" as any number and "count" only as a whole one', () => {
    // 2.5 is a number but not a whole one, so `count` is null while `average` takes 4 as it is.
    expect(HostCard.read({ rating: { average: 4, count: 2.5 } }).rating).toEqual({
      average: 4,
      count: null,
    });
    // Numbers in text form are not converted: `'4.5'` gives null, not 4.5.
    expect(HostCard.read({ rating: { average: '4.5' } }).rating).toEqual({
      average: null,
      count: null,
    });
  });

  test('one element of the wrong kind in a list of texts fails the whole card', () => {
    // Stricter than for single fields: the 3 is not nulled or skipped, and the error names its
    // index, 1.
    expect(() => HostCard.read({ badges: ['vip', 3] })).toThrow(/badges\[1\]/);
  });
});

describe('a host list answer', () => {
  const read = (json: unknown) => readEnvelope(json, HostListData.readOrNull);

  test('keeps the server order and the cursor', () => {
    // `b` comes before `a`, so any sorting by id would show.
    const answer = read({
      status: 'success',
      message: 'ok',
      data: { items: [{ id: 'b' }, { id: 'a' }], nextCursor: 'c2' },
    });
    expect(answer.isSuccess).toBe(true);
    expect(answer.data?.items?.map((card) => card.id)).toEqual(['b', 'a']);
    expect(answer.data?.nextCursor).toBe('c2');
  });

  // The first card or element in these rows can be fine and the page is still lost, because one
  // bad element throws out of the whole read.
  test.each([
    ['an item that is no object', { items: [{ id: 'a' }, 'b'] }, /items\[1\]/],
    ['a card holding a bad badge', { items: [{ id: 'a', badges: [null] }] }, /badges\[0\]/],
    [
      'a detail list nested deep',
      { items: [{ id: 'a', languages: ['hi', { code: 'ta' }] }] },
      /languages\[1\]/,
    ],
  ])('%s fails the whole answer with a description', (_case, data, reason) => {
    // The envelope says success, but the failed read overrides it: status becomes `error` and the
    // message is the reader's description, such as one naming `items[1]`.
    const answer = read({ status: 'success', data });
    expect(answer.status).toBe('error');
    expect(answer.message).toMatch(reason);
    expect(answer.data).toBeNull();
  });

  // Not an error: `[1, 2]` is no object, so the reader returns null instead of throwing, and the
  // server's status and message stay.
  test.each([
    ['no "data"', { status: 'success', message: 'fine' }],
    ['"data" of another type', { status: 'success', message: 'fine', data: [1, 2] }],
  ])('%s keeps status and message and has no items', (_case, json) => {
    const answer = read(json);
    expect(answer).toMatchObject({ status: 'success', message: 'fine', data: null });
  });

  test('no "nextCursor" means the last page', () => {
    expect(read({ status: 'success', data: { items: [] } }).data?.nextCursor).toBeNull();
  });
});

describe('a host detail', () => {
  test('repeats the card and adds the profile, nested records read by the same rule', () => {
    // Bad values are spread over the nested records: `'x'` for a sample, `'2'` for a number and
    // `'no'` for a flag. They turn into null one by one, and their neighbours keep their values.
    const detail = HostProfileData.read({
      id: 'h1',
      gender: 'female',
      about: 'Hi',
      media: { photos: ['p1'], voiceSample: { url: 'v', durationSeconds: 12 }, videoSample: 'x' },
      counters: { friends: 1, followers: 41, following: '2' },
      relationship: { isFollowing: true, isBlocked: 'no', hasBlockedMe: false },
      conversationId: 'c9',
    });
    expect(detail).toMatchObject({
      id: 'h1',
      gender: 'female',
      about: 'Hi',
      media: { photos: ['p1'], voiceSample: { url: 'v', durationSeconds: 12 }, videoSample: null },
      counters: { friends: 1, followers: 41, following: null },
      relationship: { isFollowing: true, isBlocked: null, hasBlockedMe: false, friendStatus: null },
      conversationId: 'c9',
      isOnline: null,
    });
  });

  test('a bad photo list inside the media fails the detail', () => {
    // The list rule reaches through nested records, so a 1 among the photos throws even though
    // `media` itself is an object.
    expect(() => HostProfileData.read({ media: { photos: ['a', 1] } })).toThrow(/photos\[1\]/);
  });
});

describe('the badge options and the other answers', () => {
  test('badges come as a list under "data"; one element that is no object fails it', () => {
    // `{ label: 7 }` is an object, so it stays in the list with null fields; only an element that
    // is no object is refused.
    expect(readHostBadgeList([{ code: 'vip', label: 'VIP' }, { label: 7 }])).toEqual([
      { code: 'vip', label: 'VIP' },
      { code: null, label: null },
    ]);
    // A single object where a list belongs gives null, not a list of one.
    expect(readHostBadgeList({ code: 'vip' })).toBeNull();
    const answer = readEnvelope(
      { status: 'success', data: [{ code: 'vip' }, 'top'] },
      readHostBadgeList,
    );
    expect(answer).toMatchObject({ status: 'error', data: null });
  });

  test('follow and report answers read their fields and nothing else', () => {
    // `toEqual` also rejects extra defined fields. `'9'` is text, so `followers` is null.
    expect(FollowData.read({ isFollowing: true, followers: '9' })).toEqual({
      isFollowing: true,
      followers: null,
    });
    // A 1 does not pass for true, so `blockSuggested` is null, and the absent `status` is null as
    // well.
    expect(SafetyReportData.read({ reportId: 'r1', blockSuggested: 1, priority: 'high' })).toEqual({
      reportId: 'r1',
      status: null,
      priority: 'high',
      blockSuggested: null,
    });
  });

  test('subscriptions fail as a whole on one element that is no object', () => {
    // The list is itself the payload, so the error path starts at `data`.
    expect(() => readSubscriptionList([{ subscriptionId: 's1' }, 5])).toThrow(/data\[1\]/);
  });
});

describe('the availability push', () => {
  // `isOnline` is false in all three rows, so only the call id can decide: `call_1` means in a
  // call, while an empty or absent id does not.
  test.each([
    ['the empty text', false, ''],
    ['a call id', true, 'call_1'],
    ['none', false, undefined],
  ])('a busy call id of %s: in a call %s, whatever "isOnline" says', (_case, expected, busy) => {
    const event = HostAvailabilityEvent.read({ hostId: 'h1', isOnline: false, busyOnCallId: busy });
    expect(isOnCall(event)).toBe(expected);
  });

  test('keeps only its five fields; "lastOnlineAt" is not stored', () => {
    const event = HostAvailabilityEvent.read({
      hostId: 'h1',
      isOnline: 'yes',
      acceptsVoice: true,
      lastOnlineAt: '2026-12-20T10:00:00Z',
    });
    // `lastOnlineAt` would fail this comparison if it were stored, and `'yes'` is no boolean, so
    // `isOnline` is null.
    expect(event).toEqual({
      hostId: 'h1',
      isOnline: null,
      acceptsVoice: true,
      acceptsVideo: null,
      busyOnCallId: null,
    });
  });

  test('the push table reads it, and a push about nobody is dropped', () => {
    // Compared by identity: the table must hold this very reader, so the checks below also apply
    // to pushes looked up through it.
    expect(SOCKET_PUSHES['res:v1:host:availability']).toBe(readHostAvailability);
    expect(readHostAvailability({ isOnline: true })).toBeNull();
    // An empty host id is treated like a missing one, and null is the sign to drop the push.
    expect(readHostAvailability({ hostId: '', isOnline: true })).toBeNull();
    expect(readHostAvailability({ hostId: 'h1' })?.hostId).toBe('h1');
  });
});

test('the featured-hosts cache is replaced whole and empties to no lists and no cursors', () => {
  const cache = new FeaturedHostsNotifier();
  expect(cache.state.isEmpty).toBe(true);
  cache.save([], 'c1', [], 's1');
  // `isEmpty` goes by the lists, not the cursors: with `c1` and `s1` saved but no hosts it is
  // still true.
  expect(cache.state).toMatchObject({ nextCursor: 'c1', starsNextCursor: 's1', isEmpty: true });
  cache.clear();
  expect(cache.state).toMatchObject({
    hosts: [],
    stars: [],
    nextCursor: null,
    starsNextCursor: null,
  });
  expect(cache.state.isEmpty).toBe(true);
});
