/*
 * Checks which permissions are requested at a host's sign-in, and in what order. Each fake request
 * adds a line to `asked`, and a stored preference decides whether the notification and full-screen
 * requests are made at all. Failures are covered too.
 */
import { HCallPermission } from '@/core/helpers/call_permission.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { PlatformChannels } from '@/platform/channels/channels';
import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';

/**
 * Shared by all fakes and emptied before each test, so its order is the order of the requests.
 */
const asked: string[] = [];

beforeEach(async () => {
  asked.length = 0;
  jest.restoreAllMocks();
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  await HSharedPreferences.instance.init();
  // The flag outlives a single test; removing it makes each one begin as a first sign-in.
  await HSharedPreferences.instance.deleteData(PrefKeys.callRingPermissionAsked);
  jest.spyOn(HCallPermission.instance, 'requestAll').mockImplementation(async () => {
    asked.push('microphone and camera');
    return true;
  });
  jest
    .spyOn(PlatformChannels.systemCheck, 'requestNotificationPermission')
    .mockImplementation(async () => {
      // The flag is read at the moment of the request, which shows that it was stored before the
      // dialog and not after it.
      asked.push(
        `notifications (asked flag ${HSharedPreferences.instance.getBool(PrefKeys.callRingPermissionAsked)})`,
      );
      return 'granted';
    });
  jest.spyOn(IncomingCallScreen, 'requestFullScreen').mockImplementation(async () => {
    asked.push('full screen');
  });
});

test.each([
  ['full-screen call screens are not allowed', false, ['full screen']],
  ['they are allowed already', true, []],
])('the first time, %s: everything is asked, the flag set first', async (_c, allowed, extra) => {
  jest.spyOn(IncomingCallScreen, 'canUseFullScreen').mockResolvedValue(allowed);
  await CallKitService.instance.requestHostPermissions();
  expect(asked).toEqual(['microphone and camera', 'notifications (asked flag true)', ...extra]);
});

test('later sign-ins ask only for the microphone and camera', async () => {
  await CallKitService.instance.requestHostPermissions();
  // Drops the entries of the first sign-in, which also set the flag, so only the second one is
  // compared.
  asked.length = 0;
  await CallKitService.instance.requestHostPermissions();
  expect(asked).toEqual(['microphone and camera']);
});

test('a failing permission request never reaches the caller', async () => {
  jest.spyOn(HCallPermission.instance, 'requestAll').mockRejectedValue(new Error('denied'));
  jest
    .spyOn(PlatformChannels.systemCheck, 'requestNotificationPermission')
    .mockRejectedValue(new Error('no native side'));
  await expect(CallKitService.instance.requestHostPermissions()).resolves.toBeUndefined();
  // The flag stays set although the requests failed, so a later sign-in does not ask for
  // notifications again.
  expect(HSharedPreferences.instance.getBool(PrefKeys.callRingPermissionAsked)).toBe(true);
});
