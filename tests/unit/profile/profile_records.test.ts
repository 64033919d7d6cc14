/*
 * Checks how loosely typed JSON becomes profile, wallet and statistics records, and how these are
 * written back. Reading is lenient by field: a value of the wrong type becomes null and its
 * neighbours survive. The envelope reader wraps the record readers, turning data that is not an
 * object into null and a failing record into an error envelope. Writing is checked on records that
 * were read first, so most of those cases cover both directions.
 */
import { ProfileData, UserStatsData, Wallet } from '@/data/models/rest/profile.model';
import { makeEnvelope, readEnvelope, writeEnvelope } from '@/data/models/rest/response.model';

/**
 * A complete answer in which each key is filled. The order of its keys matters, because the
 * write-back test compares the key lists in sequence. The language 'xx' stands for a code the app
 * does not know.
 */
const FULL = {
  id: 'u1',
  mobileNumber: '9123456780',
  displayUserName: 'Rohan',
  avatarUrl: 'https://cdn.test/a.png',
  gender: 'male',
  role: 'user',
  languages: ['hi', 'xx'],
  appLanguage: 'hi',
  presenceStatus: 'online',
  counters: { friends: 1, followers: 2, following: 3 },
  referralCode: 'R1',
  status: 'active',
  host: { isOnline: true },
  wallet: { balance: 10, earnedBalance: 2, withdrawnBalance: 1, lockedBalance: 0 },
  security: { appPinEnabled: true, biometricEnabled: false },
  lastActiveAt: '2026-12-01T00:00:00Z',
  createdAt: '2025-01-01T00:00:00Z',
};

describe('the profile answer', () => {
  // The type is checked before the preference is applied: a numeric "id" does not count, so a text
  // "_id" beside it is used. With no text under either key the id is null, and numbers are not
  // converted.
  test.each([
    ['"id" alone', { id: 'a' }, 'a'],
    ['"_id" alone', { _id: 'b' }, 'b'],
    ['both, "id" winning', { id: 'a', _id: 'b' }, 'a'],
    ['a numeric "id" beside a text "_id"', { id: 7, _id: 'b' }, 'b'],
    ['neither', {}, null],
    ['only a numeric "_id"', { _id: 7 }, null],
  ])('the id from %s', (_case, json, id) => {
    expect(ProfileData.read(json).id).toBe(id);
  });

  // Each key given a value of another JSON type is left empty; nothing else fails.
  test.each([
    ['mobileNumber', 9123456780],
    ['displayUserName', ['Rohan']],
    ['avatarUrl', false],
    ['gender', 1],
    ['role', {}],
    ['languages', 'hi'],
    ['appLanguage', null],
    ['presenceStatus', 3],
    ['counters', [1, 2, 3]],
    ['referralCode', 5],
    ['status', true],
    ['host', 'host'],
    ['wallet', 12],
    ['security', 'on'],
    ['lastActiveAt', 17000],
    ['createdAt', {}],
  ])('"%s" of the wrong type reads as empty', (key, value) => {
    // Only one key of the full answer is replaced, so a null result can come from nothing but the
    // wrong type.
    const data = ProfileData.read({ ...FULL, [key]: value });
    expect(data[key as keyof ProfileData]).toBeNull();
    // Its neighbours are still read.
    expect(data.id).toBe('u1');
  });

  test('missing keys read as empty', () => {
    const data = ProfileData.read({});
    expect(Object.values(data).every((value) => value === null)).toBe(true);
  });

  // A list is stricter than a single field. "languages" given as a plain text merely reads as
  // null, but a list holding one bad element makes the read fail, and readEnvelope turns that
  // failure into an error envelope instead of letting it throw.
  test('"languages" holding a non-text fails the whole answer', () => {
    const answer = readEnvelope(
      { status: 'success', data: { languages: ['hi', 2] } },
      ProfileData.readOrNull,
    );
    expect(answer).toMatchObject({ status: 'error', data: null });
    // The message names the position of the bad element, counted from zero, so the 2 after 'hi' is
    // reported as languages[1].
    expect(answer.message).toMatch(/languages\[1\]/);
  });

  test.each([
    ['a list', [FULL]],
    ['a text', 'profile'],
    ['null', null],
  ])('a "data" that is %s gives the envelope without data', (_case, data) => {
    // Status and message outlive unusable data. A caller can therefore meet a success whose data
    // is null and has to handle it.
    const model = readEnvelope({ status: 'success', message: 'ok', data }, ProfileData.readOrNull);
    expect([model.status, model.message, model.data]).toEqual(['success', 'ok', null]);
  });

  test('an answer that is not an object is an envelope with every field empty', () => {
    expect(readEnvelope('<html>', ProfileData.readOrNull)).toMatchObject({
      status: null,
      message: null,
      data: null,
    });
  });

  test('nested records are read by their own rules', () => {
    const data = ProfileData.read(FULL);
    expect(data.counters?.following).toBe(3);
    expect(data.security?.appPinEnabled).toBe(true);
    expect(data.host?.isOnline).toBe(true);
    // Names stay texts here, unknown ones included.
    expect(data.languages).toEqual(['hi', 'xx']);
  });

  test('written back: "id" never "_id", optional records only when present, others as null', () => {
    // Reading accepts either id key but writing uses "id" alone. The languages, counters, host,
    // wallet and security of this nearly empty record are left out, while plain fields appear as
    // null.
    expect(ProfileData.write(ProfileData.read({ _id: 'b' }))).toEqual({
      id: 'b',
      mobileNumber: null,
      displayUserName: null,
      avatarUrl: null,
      gender: null,
      role: null,
      appLanguage: null,
      presenceStatus: null,
      referralCode: null,
      status: null,
      lastActiveAt: null,
      createdAt: null,
    });
    const full = ProfileData.write(ProfileData.read(FULL));
    // Comparing arrays of keys checks order too, so moving a key in the writer or in FULL alone
    // breaks this line.
    expect(Object.keys(full)).toEqual(Object.keys(FULL));
    expect(writeEnvelope(makeEnvelope({ status: 'error' }))).toEqual({
      status: 'error',
      message: null,
    });
  });
});

describe('the wallet', () => {
  // Unlike the counters of the usage figures, a balance keeps its fraction, so 12.5 stays 12.5. A
  // numeric text is not parsed.
  test.each([
    ['a decimal balance is kept', { balance: 12.5 }, 12.5],
    ['a whole balance', { balance: 30 }, 30],
    ['a text balance is empty', { balance: '12' }, null],
    ['no balance', {}, null],
  ])('%s', (_case, json, balance) => {
    expect(Wallet.read(json).balance).toBe(balance);
  });

  test('writes its five keys, absent ones as null', () => {
    expect(Wallet.write(Wallet.read({ lockedBalance: 3, lastRecordedAt: 't' }))).toEqual({
      balance: null,
      earnedBalance: null,
      withdrawnBalance: null,
      lockedBalance: 3,
      lastRecordedAt: 't',
    });
  });
});

describe('the usage figures', () => {
  // Truncation drops the fraction instead of rounding down, which differs below zero: -3.7 becomes
  // -3, not -4. Texts and flags are not coerced, so '12' reads as null.
  test.each([
    ['a whole number', 12, 12],
    ['a fraction, truncated', 12.9, 12],
    ['a negative fraction, toward zero', -3.7, -3],
    ['a text', '12', null],
    ['a flag', true, null],
  ])('"minutesTalked" as %s', (_case, value, minutes) => {
    expect(UserStatsData.read({ minutesTalked: value }).minutesTalked).toBe(minutes);
  });

  test('every counter truncates; the texts are taken as sent', () => {
    const data = UserStatsData.read({
      talkSeconds: 125.8,
      connectedWith: 4.2,
      memberSinceDays: 30.5,
      memberSince: '2025-03-14',
      memberSinceLabel: 'Mar 2025',
    });
    // The record is compared in written form, which also shows that the absent minutes are not
    // worked out from talkSeconds at this level; they stay null.
    expect(UserStatsData.write(data)).toEqual({
      minutesTalked: null,
      talkSeconds: 125,
      connectedWith: 4,
      memberSince: '2025-03-14',
      memberSinceDays: 30,
      memberSinceLabel: 'Mar 2025',
    });
  });

  test('an answer whose data is not an object has no data', () => {
    expect(
      readEnvelope({ status: 'success', data: [1] }, UserStatsData.readOrNull).data,
    ).toBeNull();
    // An empty object is still data: it yields a record of nulls, unlike the list above, which
    // yields no record at all.
    expect(
      writeEnvelope(
        readEnvelope({ status: 'success', data: {} }, UserStatsData.readOrNull),
        UserStatsData.write,
      ),
    ).toMatchObject({
      status: 'success',
      message: null,
      data: { minutesTalked: null },
    });
  });
});
