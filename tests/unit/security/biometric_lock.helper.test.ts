/*
 * Checks that the biometric lock turns adapter results and failures into plain values and logs the
 * failures instead of throwing. The imports are types only and load nothing at run time; freshLock
 * requires the modules inside an isolated registry, so each call gets its own singleton. A test
 * then either uses the lock as it comes, without init, or passes a fake device to withDevice,
 * which installs it and runs init. The logger spy collects the messages that explain each failure
 * value.
 */
import type { HBiometricLock as Lock } from '@/core/helpers/biometric_lock.helper';
import type { HLogger as Logger } from '@/core/helpers/logger.helper';
import type { Biometrics as Adapter } from '@/platform/biometrics/biometrics';
import type { BiometricAuthenticator } from '@/platform/biometrics/biometrics.types';

/** A fresh singleton with its own adapter and logger, as at process start, before `init`. */
function freshLock() {
  // The assignments happen inside a callback, which TypeScript's flow analysis does not follow,
  // hence the non-null assertions further down.
  let lock: Lock | undefined;
  let logger: Logger | undefined;
  let biometrics: Adapter | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    lock = require('@/core/helpers/biometric_lock.helper').HBiometricLock.instance;
    // The logger and the adapter must come from the same isolated registry as the lock. Instances
    // required outside it would be different objects, and neither the spy nor the fake would reach
    // the lock.
    logger = require('@/core/helpers/logger.helper').HLogger.instance;
    biometrics = require('@/platform/biometrics/biometrics').Biometrics;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const logError = jest.spyOn(logger!, 'logError').mockImplementation(() => {});
  const withDevice = (fake: BiometricAuthenticator) => {
    // The fake goes in before init, so that init already finds it.
    biometrics!.setFakeForTesting(fake);
    lock!.init();
    return lock!;
  };
  return { lock: lock!, logError, withDevice };
}

const broken = new Error('service gone');
/**
 * Keeps just the first argument of each logError call, so whatever else is passed along does not
 * affect the comparisons.
 */
const messages = (spy: jest.SpyInstance) => spy.mock.calls.map(([message]) => message as string);

describe('HBiometricLock', () => {
  test('before init every device operation gives its failure value and logs why', async () => {
    // withDevice is left unused here, so init has not run when the operations are called.
    const { lock, logError } = freshLock();
    expect(await lock.isDeviceSupported()).toBe(false);
    expect(await lock.isBiometricAvailable()).toBe(false);
    expect(await lock.getAvailableBiometrics()).toEqual([]);
    expect(await lock.authenticate('Unlock Tivoka', { stickyAuth: true })).toBe(false);
    // Comparing the whole array also fixes the count and the order: one message for each of the
    // four awaited calls. The patterns require the word init, so the log names the cause.
    expect(messages(logError)).toEqual([
      expect.stringMatching(/^Error checking device support: .*init/),
      expect.stringMatching(/^Error checking biometric availability: .*init/),
      expect.stringMatching(/^Error getting available biometrics: .*init/),
      expect.stringMatching(/^Error authenticating: .*init/),
    ]);
  });

  // The columns are the label, the fake's answer, the expected availability, the expected kinds
  // and the logged messages. A plain false is an ordinary answer and logs nothing; a rejection
  // logs once for each of the three queries.
  test.each([
    ['available', () => Promise.resolve(true), true, ['strong'], []],
    ['not available', () => Promise.resolve(false), false, [], []],
    [
      'behind a failing service',
      () => Promise.reject(broken),
      false,
      [],
      [
        'Error checking device support: service gone',
        'Error checking biometric availability: service gone',
        'Error getting available biometrics: service gone',
      ],
    ],
  ])('a device with biometrics %s', async (_label, isAvailable, available, kinds, logged) => {
    const { withDevice, logError } = freshLock();
    const lock = withDevice({ isAvailable, authenticate: () => Promise.resolve(true) });
    expect(await lock.isDeviceSupported()).toBe(available);
    expect(await lock.isBiometricAvailable()).toBe(available);
    // The fake reports no kinds, only yes or no, so an available device is listed as the single
    // kind 'strong'.
    expect(await lock.getAvailableBiometrics()).toEqual(kinds);
    expect(messages(logError)).toEqual(logged);
  });

  // Cancelling and an error both return false to the caller; the log is what tells them apart.
  test.each([
    ['passes', () => Promise.resolve(true), true, []],
    ['cancels or fails', () => Promise.resolve(false), false, []],
    ['meets an error', () => Promise.reject(broken), false, ['Error authenticating: service gone']],
  ])('authenticate when the person %s', async (_label, authenticate, expected, logged) => {
    const { withDevice, logError } = freshLock();
    const prompt = jest.fn(authenticate);
    const lock = withDevice({ isAvailable: () => Promise.resolve(true), authenticate: prompt });
    expect(await lock.authenticate('Unlock Tivoka', { stickyAuth: true })).toBe(expected);
    // The match covers the full argument list, so it also shows that the stickyAuth option is not
    // passed on to the authenticator.
    expect(prompt).toHaveBeenCalledWith('Unlock Tivoka');
    expect(messages(logError)).toEqual(logged);
  });

  test.each([
    ['face', 'Face Recognition'],
    ['fingerprint', 'Fingerprint'],
    ['iris', 'Iris Recognition'],
    ['strong', 'Strong Biometric'],
    ['weak', 'Weak Biometric'],
  ] as const)('the %s kind is named "%s"', (kind, name) => {
    // The name lookup works on a lock that was never initialised, since it needs no device.
    expect(freshLock().lock.getBiometricTypeName(kind)).toBe(name);
  });
});
