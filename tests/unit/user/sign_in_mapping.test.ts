/*
 * Pins how a raw sign-in answer becomes the user state and how it is written back out. Reading
 * goes through readEnvelope with the AutoLoginData reader and then toUserState; writing goes
 * through writeEnvelope with the matching writer. One complete account, with a complete host
 * record nested in it, is the base that the table rows patch. The rows show the reading rules: a
 * value of the wrong type or an unknown name usually turns into null or is dropped from its list,
 * while a few malformed lists reject the whole answer.
 */
import { AutoLoginData } from '@/data/models/rest/auth.model';
import { errorEnvelope, readEnvelope, writeEnvelope } from '@/data/models/rest/response.model';
import { toUserState, UserState } from '@/data/providers/user.provider';

/**
 * There is no videoSample and no totalVideoCalls here; the full-answer test expects null for both
 * in the state. Tests patch this record by spreading it into a new object, so it must not be
 * changed in place.
 */
const HOST = {
  isOnline: true,
  acceptsVoice: true,
  acceptsVideo: false,
  busyOnCallId: 'call-9',
  badges: ['vip', 'top_host'],
  featuredScore: 8.5,
  answerRate: 0.93,
  media: {
    photos: ['https://cdn.example/p1.jpg'],
    voiceSample: { url: 'https://cdn.example/v.m4a', durationSeconds: 12 },
    submittedAt: '2025-01-02T03:04:05Z',
  },
  kycStatus: 'verified',
  celebrity: { isActive: true },
  rating: { average: 4.6, count: 31, last7dAverage: 4.8 },
  stats: { totalAudioCalls: 40, totalEarningsRupees: 1234.5 },
};

/**
 * Carries no wallet key, which is why the full-answer test expects a null wallet.
 */
const ACCOUNT = {
  _id: 'u-1',
  mobileNumber: '+919876543210',
  displayUserName: 'Asha Rao',
  isProfileComplete: true,
  avatarUrl: 'https://cdn.example/a.jpg',
  gender: 'female',
  role: 'host',
  languages: ['hi', 'ta'],
  appLanguage: 'en',
  presenceStatus: 'in_call',
  referralCode: 'ASHA10',
  referredBy: 'u-0',
  status: 'active',
  lastSeenAt: '2025-01-01T00:00:00Z',
  counters: { friends: 1, followers: 20, following: 3 },
  security: { appPinEnabled: true, biometricEnabled: false },
  lastActiveAt: '2025-01-03T00:00:00Z',
  host: HOST,
};

/**
 * Takes the bare account and wraps it in a successful envelope, so a test states only the data it
 * cares about.
 */
function signIn(data: Record<string, unknown>): UserState {
  const answer = readEnvelope({ status: 'success', data }, AutoLoginData.readOrNull);
  // An unreadable answer comes back with null data instead of an exception. Throwing here makes a
  // row fail at the read, not later on a confusing state.
  if (answer.data === null) throw new Error('no data');
  return toUserState(answer.data);
}

describe('the sign-in answer as the user state', () => {
  test('a full answer fills every field, enumerations looked up, no wallet', () => {
    const state = signIn(ACCOUNT);
    // toMatchObject ignores properties that are not listed, so a field added to the state is not
    // covered until it is added here.
    expect(state).toMatchObject({
      id: 'u-1',
      mobileNumber: '+919876543210',
      displayUserName: 'Asha Rao',
      isProfileComplete: true,
      avatarUrl: 'https://cdn.example/a.jpg',
      gender: 'female',
      role: 'host',
      languages: ['hi', 'ta'],
      appLanguage: 'en',
      presenceStatus: 'in_call',
      referralCode: 'ASHA10',
      referredBy: 'u-0',
      status: 'active',
      lastSeenAt: '2025-01-01T00:00:00Z',
      counters: { friends: 1, followers: 20, following: 3 },
      security: { appPinEnabled: true, biometricEnabled: false },
      lastActiveAt: '2025-01-03T00:00:00Z',
      wallet: null,
    });
    // The nested celebrity record ends up as the single flag isCelebrity, while media, rating and
    // stats keep their nesting.
    expect(state.host).toMatchObject({
      isOnline: true,
      acceptsVoice: true,
      acceptsVideo: false,
      busyOnCallId: 'call-9',
      badges: ['vip', 'top_host'],
      featuredScore: 8.5,
      answerRate: 0.93,
      kycStatus: 'verified',
      isCelebrity: true,
      media: {
        photos: ['https://cdn.example/p1.jpg'],
        voiceSample: { url: 'https://cdn.example/v.m4a', durationSeconds: 12 },
        videoSample: null,
        submittedAt: '2025-01-02T03:04:05Z',
      },
      rating: { average: 4.6, count: 31, last7dAverage: 4.8 },
      stats: { totalAudioCalls: 40, totalEarningsRupees: 1234.5, totalVideoCalls: null },
    });
  });

  // An empty object still counts as data, so signIn does not throw; with no key present the result
  // equals the shared empty state by value.
  test('an empty account gives the empty state', () => {
    expect(signIn({})).toEqual(UserState.empty);
  });

  // Each row gives a patch and the fields expected from it; undefined stands for an absent key.
  // Counters are judged one by one: 1.5 is not whole and becomes null, 20.0 is the same number as
  // 20 and stays, and the text '3' becomes null. An empty list differs from null: ['xx'] leaves
  // [], while an absent list gives null.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"id" is not read, only "_id"', { _id: undefined, id: 'u-2' }, { id: null }],
    ['a number for "_id"', { _id: 7 }, { id: null }],
    ['an object for "referredBy"', { referredBy: { id: 'u-0' } }, { referredBy: null }],
    ['a number for "avatarUrl"', { avatarUrl: 42 }, { avatarUrl: null }],
    ['"isProfileComplete" as text', { isProfileComplete: 'true' }, { isProfileComplete: null }],
    ['an unknown role', { role: 'admin' }, { role: null }],
    ['the role "none"', { role: 'none' }, { role: 'none' }],
    ['a role of another case', { role: 'Host' }, { role: null }],
    ['an unknown gender', { gender: 'robot' }, { gender: null }],
    ['an unknown app language', { appLanguage: 'fr' }, { appLanguage: null }],
    ['an unknown status', { status: 'frozen' }, { status: null }],
    ['unknown call languages', { languages: ['hi', 'xx', 'ta'] }, { languages: ['hi', 'ta'] }],
    ['only unknown call languages', { languages: ['xx'] }, { languages: [] }],
    ['no call languages', { languages: undefined }, { languages: null }],
    ['languages as a text', { languages: 'hi' }, { languages: null }],
    ['counters as a list', { counters: [1, 2, 3] }, { counters: null }],
    [
      'a fractional counter',
      { counters: { friends: 1.5, followers: 20.0, following: '3' } },
      { counters: { friends: null, followers: 20, following: null } },
    ],
    [
      'a switch as text',
      { security: { appPinEnabled: 'yes', biometricEnabled: true } },
      { security: { appPinEnabled: null, biometricEnabled: true } },
    ],
    [
      'a host without a host record',
      { role: 'host', host: undefined },
      { role: 'host', host: null },
    ],
    ['a host record as text', { host: 'yes' }, { host: null }],
  ])('%s', (_label, patch, expected) => {
    // The patch is spread last so that it wins. The merge is shallow: a patch for counters
    // replaces the whole record.
    expect(signIn({ ...ACCOUNT, ...patch })).toMatchObject(expected);
  });

  // Badges are filtered entry by entry with their order kept: of the six given, only 'vip' and
  // 'verified' remain. A text or a list where a record belongs gives null for that record alone.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a number for "busyOnCallId"', { busyOnCallId: 17 }, { busyOnCallId: null }],
    ['an object for "busyOnCallId"', { busyOnCallId: { id: 'c' } }, { busyOnCallId: null }],
    [
      'badges of other types and unknown names',
      { badges: [3, 'vip', 'diamond', null, 'verified', { name: 'vip' }] },
      { badges: ['vip', 'verified'] },
    ],
    ['badges as an object', { badges: { vip: true } }, { badges: null }],
    ['an unknown KYC state', { kycStatus: 'maybe' }, { kycStatus: null }],
    ['no celebrity record', { celebrity: undefined }, { isCelebrity: null }],
    ['a celebrity record without its flag', { celebrity: {} }, { isCelebrity: null }],
    [
      'no media, rating or stats',
      { media: undefined, rating: 'good', stats: [] },
      { media: null, rating: null, stats: null },
    ],
    ['a fractional rating count', { rating: { count: 3.2 } }, { rating: { count: null } }],
  ])('host: %s', (_label, patch, expected) => {
    // The patch is laid over the full host record first; placed directly under `host` it would
    // wipe out the other host fields.
    expect(signIn({ ...ACCOUNT, host: { ...HOST, ...patch } }).host).toMatchObject(expected);
  });

  // These two lists are stricter than badges, where a number is merely dropped. Among call
  // languages an unknown text such as 'xx' is dropped as well, but a number makes the answer
  // unreadable.
  test.each([
    ['a number among the call languages', { languages: ['hi', 3] }],
    ['a number among the host photos', { host: { ...HOST, media: { photos: ['a', 1] } } }],
  ])('%s fails the whole answer', (_label, patch) => {
    // Read directly because signIn would throw on the null data before the envelope could be
    // inspected.
    const answer = readEnvelope(
      { status: 'success', data: { ...ACCOUNT, ...patch } },
      AutoLoginData.readOrNull,
    );
    expect(answer).toMatchObject({ status: 'error', data: null, failure: 'unreadable' });
  });

  // When the payload is not a record at all, the data is lost but the envelope's own status and
  // message must survive, so the message can still be shown.
  test.each([
    ['a list', []],
    ['a text', 'u-1'],
  ])('"data" as %s leaves no account but keeps status and message', (_label, data) => {
    const answer = readEnvelope(
      { status: 'error', message: 'Invalid', data },
      AutoLoginData.readOrNull,
    );
    expect(answer).toMatchObject({ status: 'error', message: 'Invalid', data: null });
  });
});

describe('the sign-in answer written back', () => {
  test('keeps the keys in order, "_id" for the id, empty plain fields as null', () => {
    const answer = readEnvelope(
      {
        status: 'success',
        data: { _id: 'u-1', role: 'user', counters: { friends: 2 }, lastActiveAt: 'x' },
      },
      AutoLoginData.readOrNull,
    );
    const json = writeEnvelope(answer, AutoLoginData.write);
    // The message key is written although the answer had none, so the envelope keeps its shape.
    expect(Object.keys(json)).toEqual(['status', 'message', 'data']);
    const data = json.data as Record<string, unknown>;
    // Comparing the key array checks order as well as presence. Plain fields that were not given
    // are written anyway, but languages, security and host are left out entirely when absent.
    expect(Object.keys(data)).toEqual([
      '_id',
      'mobileNumber',
      'displayUserName',
      'isProfileComplete',
      'avatarUrl',
      'gender',
      'role',
      'appLanguage',
      'presenceStatus',
      'referralCode',
      'referredBy',
      'status',
      'lastSeenAt',
      'counters',
      'lastActiveAt',
    ]);
    expect(data).toMatchObject({
      _id: 'u-1',
      role: 'user',
      mobileNumber: null,
      counters: { friends: 2, followers: null, following: null },
    });
  });

  // Compares the written forms of two passes: whatever the first write produced must come through
  // a read and a second write unchanged.
  test('a full answer reads back from what it wrote', () => {
    const first = readEnvelope(
      { status: 'success', message: 'ok', data: ACCOUNT },
      AutoLoginData.readOrNull,
    );
    const written = writeEnvelope(first, AutoLoginData.write);
    // Going through JSON text drops undefined values and class instances, as storing or sending
    // the answer would.
    const again = readEnvelope(JSON.parse(JSON.stringify(written)), AutoLoginData.readOrNull);
    expect(writeEnvelope(again, AutoLoginData.write)).toEqual(written);
    const host = (written.data as { host: Record<string, unknown> }).host;
    expect(host).toMatchObject({ busyOnCallId: 'call-9', badges: ['vip', 'top_host'] });
    // The absent videoSample is omitted here instead of being written as null, although the state
    // shows it as null.
    expect(Object.keys(host.media as object)).toEqual(['photos', 'voiceSample', 'submittedAt']);
  });

  test('an envelope without data writes status and message only', () => {
    // toEqual overlooks a key whose value is undefined, but a `data: null` would fail.
    expect(writeEnvelope(errorEnvelope('Network down'))).toEqual({
      status: 'error',
      message: 'Network down',
    });
  });
});
