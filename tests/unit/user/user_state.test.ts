/*
 * Pins the copy rules of the frozen user records and the behaviour of the notifier that holds
 * them. A copy treats null and undefined alike as "not given", so copyWith cannot clear a field.
 * The notifier's setters build on those rules, except that the wallet is replaced whole. Tests
 * that change state make their own notifier, so the process-wide one is only read here and nothing
 * carries over between tests.
 */
import {
  CountersState,
  HostState,
  SecurityState,
  UserNotifier,
  userProvider,
  UserState,
  WalletState,
} from '@/data/providers/user.provider';

/**
 * The four figures all differ, so a copy that mixes up two fields cannot pass unnoticed.
 */
const WALLET = new WalletState({
  earnedBalance: 50,
  balance: 120,
  lockedBalance: 5,
  coinsPerRupee: 10,
});

/**
 * Has neither host nor security data; the setSecurity and setHostOnline tests below depend on
 * that.
 */
const SIGNED_IN = new UserState({
  id: 'u-1',
  displayUserName: 'Asha Rao',
  avatarUrl: 'https://cdn.example/a.jpg',
  role: 'user',
  languages: ['hi', 'ta'],
  appLanguage: 'hi',
  referredBy: 'u-0',
  lastSeenAt: '2025-01-01T00:00:00Z',
  wallet: WALLET,
});

/**
 * State enters through setUser, as at a sign-in, on a fresh notifier with no listeners yet.
 */
function notifierWith(state: UserState): UserNotifier {
  const notifier = new UserNotifier();
  notifier.setUser(state, 'signIn');
  return notifier;
}

describe('copy rules', () => {
  test.each([
    ['undefined', undefined],
    ['null', null],
  ])('an argument that is %s keeps the current value', (_label, none) => {
    const copy = SIGNED_IN.copyWith({
      id: none,
      displayUserName: none,
      languages: none,
      wallet: none,
    });
    expect(copy).toEqual(SIGNED_IN);
    // Equal in value but a new object: copyWith builds a new record even when nothing was given.
    expect(copy).not.toBe(SIGNED_IN);
  });

  // Only null and undefined mean "not given", so an empty list is a real value and replaces the
  // old one.
  test('given values replace, an empty list included; the rest is carried over', () => {
    const copy = SIGNED_IN.copyWith({ displayUserName: 'Asha R', languages: [], role: 'host' });
    expect(copy).toEqual(
      new UserState({ ...SIGNED_IN, displayUserName: 'Asha R', languages: [], role: 'host' }),
    );
  });

  test('the sign-in-only fields survive even a copy that tries to change them', () => {
    // The cast below gets referredBy and lastSeenAt past the parameter type. At run time both are
    // ignored, while the ID in the same call still goes through.
    const changes = { referredBy: 'u-9', lastSeenAt: 'later', id: 'u-2' };
    const copy = SIGNED_IN.copyWith(changes as Parameters<UserState['copyWith']>[0]);
    expect(copy).toMatchObject({
      referredBy: 'u-0',
      lastSeenAt: '2025-01-01T00:00:00Z',
      id: 'u-2',
    });
  });

  test('sub-states copy only their own arguments', () => {
    expect(WALLET.copyWith({ balance: 7, earnedBalance: undefined })).toEqual(
      new WalletState({ earnedBalance: 50, balance: 7, lockedBalance: 5, coinsPerRupee: 10 }),
    );
    expect(
      new SecurityState({ appPinEnabled: true }).copyWith({ biometricEnabled: false }),
    ).toEqual(new SecurityState({ appPinEnabled: true, biometricEnabled: false }));
    const host = new HostState({ isOnline: false, featuredScore: 3, badges: ['vip'] });
    // featuredScore is ignored in the same way: the copy takes isOnline but keeps the score at 3
    // instead of 9.
    const changes = { isOnline: true, featuredScore: 9 };
    expect(host.copyWith(changes as Parameters<HostState['copyWith']>[0])).toEqual(
      new HostState({ isOnline: true, featuredScore: 3, badges: ['vip'] }),
    );
  });

  test('a balance copied onto no wallet makes a wallet holding only the balance', () => {
    // With no wallet to copy from, the empty one is the base, so the other figures stay unset and
    // are not made up.
    const wallet = (UserState.empty.wallet ?? WalletState.empty).copyWith({ balance: 40 });
    expect(wallet).toEqual(new WalletState({ balance: 40 }));
  });

  test('records cannot be changed in place', () => {
    expect(Object.isFrozen(SIGNED_IN)).toBe(true);
    // Object.freeze is shallow, so the list inside the record has to be frozen and checked
    // separately.
    expect(Object.isFrozen(SIGNED_IN.languages)).toBe(true);
    expect(Object.isFrozen(WALLET)).toBe(true);
  });
});

describe('UserNotifier', () => {
  test('starts empty and clear brings it back to empty', () => {
    const notifier = notifierWith(SIGNED_IN);
    // Compared by identity: a new notifier and a cleared one both hold the one shared empty state.
    expect(new UserNotifier().state).toBe(UserState.empty);
    notifier.clear();
    expect(notifier.state).toBe(UserState.empty);
  });

  test('userProvider hands out one holder for the process', () => {
    expect(userProvider.read()).toBe(userProvider.read());
  });

  test('setWallet replaces the whole wallet, so a wallet without earnings loses them', () => {
    const notifier = notifierWith(SIGNED_IN);
    // The new wallet names no earnedBalance. A merge would have kept the old 50; a replacement
    // drops it. The stamp is taken at the moment of writing, so ordering cannot refuse it.
    notifier.setWallet(new WalletState({ balance: 99, coinsPerRupee: 10 }), notifier.stampWallet());
    expect(notifier.state.wallet).toEqual(new WalletState({ balance: 99, coinsPerRupee: 10 }));
    expect(notifier.state.displayUserName).toBe('Asha Rao');
  });

  test('setCounters stores the given counters', () => {
    const notifier = notifierWith(SIGNED_IN);
    const counters = new CountersState({ friends: 1, followers: 2, following: 3 });
    notifier.setCounters(counters);
    expect(notifier.state.counters).toBe(counters);
  });

  test.each([
    ['languages emptied', { languages: [] }, { languages: [], appLanguage: 'hi' }],
    ['languages not given', { appLanguage: 'en' }, { languages: ['hi', 'ta'], appLanguage: 'en' }],
    [
      'name and avatar',
      { displayUserName: 'A', avatarUrl: 'https://x/y.png' },
      { displayUserName: 'A', avatarUrl: 'https://x/y.png', languages: ['hi', 'ta'] },
    ],
  ] as const)('updateUser with %s', (_label, changes, expected) => {
    const notifier = notifierWith(SIGNED_IN);
    notifier.updateUser(changes);
    expect(notifier.state).toMatchObject(expected);
  });

  // A null switch keeps the held value: in the second row the app PIN turns off and biometrics
  // stays on.
  test.each([
    [
      'no security yet, one switch given',
      null,
      { biometricEnabled: true },
      new SecurityState({ biometricEnabled: true }),
    ],
    [
      'both switches held, one given',
      new SecurityState({ appPinEnabled: true, biometricEnabled: true }),
      { appPinEnabled: false, biometricEnabled: null },
      new SecurityState({ appPinEnabled: false, biometricEnabled: true }),
    ],
  ])('setSecurity with %s', (_label, held, changes, expected) => {
    // copyWith cannot set security to null; the first row works because the base state has none to
    // begin with.
    const notifier = notifierWith(SIGNED_IN.copyWith({ security: held }));
    notifier.setSecurity(changes);
    expect(notifier.state.security).toEqual(expected);
  });

  test('setHostOnline switches a host and leaves a person without host data untouched', () => {
    const host = notifierWith(SIGNED_IN.copyWith({ host: new HostState({ isOnline: false }) }));
    host.setHostOnline(true);
    expect(host.state.host?.isOnline).toBe(true);

    const user = notifierWith(SIGNED_IN);
    const listener = jest.fn();
    // Subscribed after the sign-in, so a call to the listener could come only from setHostOnline.
    user.subscribe(listener);
    user.setHostOnline(true);
    // The very same object must remain. A new but equal state would count as a change for anyone
    // comparing by identity.
    expect(user.state).toBe(SIGNED_IN);
    expect(listener).not.toHaveBeenCalled();
  });

  // Takes the first character of the first two words, in upper case; a third word is ignored. Tabs
  // and no-break spaces separate words like ordinary spaces. '𝒜' takes two UTF-16 units, so
  // cutting by unit would leave half a character, and 'प्रिया' gives the bare letter 'प' without
  // the signs joined to it.
  test.each([
    ['  asha   kumari  rao ', 'AK'],
    ['asha', 'A'],
    ['   ', ''],
    ['', ''],
    [null, ''],
    ['élodie\tmartin', 'ÉM'],
    ['\u00a0ravi\u00a0 k', 'RK'],
    ['𝒜lpha beta', '𝒜B'],
    ['प्रिया शर्मा', 'पश'],
  ])('shortName of %j is %j', (name, initials) => {
    expect(notifierWith(new UserState({ displayUserName: name })).shortName()).toBe(initials);
  });
});
