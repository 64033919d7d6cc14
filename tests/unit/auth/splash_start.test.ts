/*
 * Checks how the splash chooses between the device checks, the gate and the sign-in. The sign-in
 * is replaced by a marker entry, so each test ends where startFromSplash hands over, and the
 * effects list shows the path taken.
 */
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { authViewModelProvider } from '@/domain/vms/auth.vm';
import { startFromSplash } from '@/domain/vms/splash.vm';

import { effects, installFakes } from './auth_support';

type Fakes = Awaited<ReturnType<typeof installFakes>>;
let fakes: Fakes;
/**
 * Only its presence matters here: the table picks either this call or null.
 */
const A_CALL = {
  action: 'accepted' as const,
  callId: 'c1',
  callType: 'voice' as const,
  callerName: 'Asha',
  callerId: 'u9',
  callerAvatar: '',
};

beforeEach(async () => {
  fakes = await installFakes();
  jest.spyOn(authViewModelProvider.read(), 'checkAuthStatus').mockImplementation(async () => {
    effects.push('sign in');
  });
});

// The columns are the saved role, whether an accepted call is pending, the result of the checks,
// and the expected effects. The row with a pending call has failing checks on purpose: reaching
// "sign in" proves they were never asked.
test.each<[string, string | null, boolean, boolean, string[]]>([
  [
    'a host device failing the checks goes to the gate',
    'host',
    false,
    false,
    ['device checks', 'go /system-check-gate'],
  ],
  ['a host device passing the checks signs in', 'host', false, true, ['device checks', 'sign in']],
  ['a host with an accepted call skips the checks', 'host', true, false, ['sign in']],
  ['a user device is not checked', 'user', false, false, ['sign in']],
  ['a device without a role is not checked', null, false, false, ['sign in']],
])('%s', async (_case, role, pendingCall, passes, expected) => {
  if (role) await HSharedPreferences.instance.setString(PrefKeys.role, role);
  jest
    .spyOn(CallKitService.instance, 'pendingAcceptedCall')
    .mockResolvedValue(pendingCall ? A_CALL : null);
  fakes.passesRequired.mockImplementation(async () => {
    effects.push('device checks');
    return passes;
  });
  await startFromSplash(() => true);
  expect(effects).toEqual(expected);
});

test.each([
  ['while the pending call is looked up', 1, []],
  ['while the device checks run', 2, ['device checks']],
])('a splash replaced %s does nothing further', async (_case, shownFor, expected) => {
  await HSharedPreferences.instance.setString(PrefKeys.role, 'host');
  let asked = 0;
  // Counts how often the splash is asked about. With shownFor 1 the first question already gets
  // false; with 2 the first gets true and the second false, which falls after the device checks.
  await startFromSplash(() => ++asked < shownFor);
  expect(effects).toEqual(expected);
});

test('a failing pending-call query counts as no pending call', async () => {
  jest.spyOn(CallKitService.instance, 'pendingAcceptedCall').mockRejectedValue(new Error('gone'));
  await startFromSplash(() => true);
  expect(effects).toEqual(['sign in']);
});
