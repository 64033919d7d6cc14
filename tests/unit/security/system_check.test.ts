/*
 * These tests run the system check view model against a simulated phone. The device helper
 * replaces the platform calls with spies that read one changeable object and note the order in
 * which they were asked. Tests alter that object, run the checks and compare verdicts, headings
 * and the recorded order. They cover the full page, the gate that a person must pass, the quick
 * check of required settings, and the fixes offered for failures.
 */
import { ESystemCheck } from '@/core/enums/system_check.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { ConnectivityService } from '@/domain/services/connectivity.service';
import {
  SystemCheckViewModelNotifier,
  SystemCheckViewModelState,
} from '@/domain/vms/system_check.vm';
import { PlatformChannels } from '@/platform/channels/channels';
import type { DevicePermissionState } from '@/platform/channels/channels.types';
import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';
import { MediaPermissions } from '@/platform/permissions/permissions';
import type { MediaPermission, PermissionState } from '@/platform/permissions/permissions.types';

/**
 * The expected order, written out by hand so that a reordering in the enum is noticed. The first
 * six are the required checks, which is why tests take slices of this list.
 */
const ALL = [
  'network',
  'notifications',
  'microphone',
  'camera',
  'incomingCallScreen',
  'powerSaving',
  'ringerSound',
  'callAlerts',
  'testNotification',
];

/** A phone where every setting is right, with each answer replaceable; records what was asked. */
function device() {
  // Holds names from this list and others such as 'kinds' or 'request camera'. Tests filter by ALL
  // to keep only the checks themselves.
  const asked: string[] = [];
  // The spies read these fields when they are called, not when they are installed, so a test can
  // change a setting between two runs and the next run sees it.
  const phone = {
    online: true,
    notifications: 'granted' as DevicePermissionState,
    media: { microphone: 'granted', camera: 'granted' } as Record<MediaPermission, PermissionState>,
    /** What a permission request answers. */
    mediaRequest: 'granted' as PermissionState,
    fullScreen: true as unknown,
    batteryExempt: true,
    sound: null as Record<string, unknown> | null,
    pushToken: 'push-1' as string | null,
    appSettingsOpen: true,
  };
  const logError = jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  const channel = PlatformChannels.systemCheck;
  // Wraps an answer so that the call is noted first and the value is worked out at that moment,
  // then delivered as a promise like the real platform calls.
  const record =
    <T>(name: string, answer: () => T) =>
    () => {
      asked.push(name);
      return Promise.resolve(answer());
    };
  jest.spyOn(channel, 'connectionKinds').mockImplementation(record('kinds', () => ['wifi']));
  jest
    .spyOn(ConnectivityService.instance, 'check')
    .mockImplementation(record('network', () => phone.online));
  jest
    .spyOn(channel, 'notificationPermission')
    .mockImplementation(record('notifications', () => phone.notifications));
  // The permission asked for is known only at call time, so the recorder is built and called on
  // the spot, giving the name 'microphone' or 'camera'.
  jest
    .spyOn(MediaPermissions, 'check')
    .mockImplementation((p) => record(p, () => phone.media[p])());
  // Looks at the first requested permission only. The answer is also stored as the current state,
  // so a later check agrees with what the request returned.
  jest.spyOn(MediaPermissions, 'request').mockImplementation(([p]) =>
    record(`request ${p}`, () => {
      phone.media[p!] = phone.mediaRequest;
      return { [p!]: phone.mediaRequest };
    })(),
  );
  // The cast lets a test hand over something that is not a boolean, such as 'yes', to see how a
  // malformed platform answer is judged.
  jest
    .spyOn(IncomingCallScreen, 'canUseFullScreen')
    .mockImplementation(record('incomingCallScreen', () => phone.fullScreen as boolean));
  jest
    .spyOn(channel, 'isBatteryOptimisationExempt')
    .mockImplementation(record('powerSaving', () => phone.batteryExempt));
  jest.spyOn(channel, 'soundState').mockImplementation(record('ringerSound', () => phone.sound));
  jest
    .spyOn(channel, 'showTestNotification')
    .mockImplementation(record('testNotification', () => true));
  jest
    .spyOn(channel, 'openAppSettings')
    .mockImplementation(record('app settings', () => phone.appSettingsOpen));
  // A getter rather than a method, and its reads are not recorded. That is why 'callAlerts' is
  // missing from the recorded order even when it is judged.
  jest.spyOn(CallKitService.instance, 'pushToken', 'get').mockImplementation(() => phone.pushToken);
  return { phone, asked, logError };
}

/**
 * Reduces the state to check name and status, in the order of state.checks.
 */
function statuses(state: SystemCheckViewModelState): Record<string, string> {
  return Object.fromEntries(state.checks.map((c) => [c, state.resultOf(c).status]));
}

/**
 * Needs device() to have been called first, as the spies must be in place before the run. It
 * returns once the run has finished, so the verdicts can be read at once.
 */
async function ranOn(isGate: boolean): Promise<SystemCheckViewModelNotifier> {
  const vm = new SystemCheckViewModelNotifier({ stepMs: 0 });
  await vm.run({ isGate });
  return vm;
}

// The simulated phone goes away with its spies, so a test that runs checks has to call device()
// for itself.
afterEach(() => jest.restoreAllMocks());

describe('the checks', () => {
  test('keep their order; the gate leaves out only the test notification', () => {
    const page = SystemCheckViewModelState.initial;
    // Copies the page's initial state and changes only the gate flag, so the difference in the
    // list of checks comes from that flag.
    const gate = new SystemCheckViewModelState({ ...page, isGate: true });
    expect(page.checks).toEqual(ALL);
    expect(gate.checks).toEqual(ALL.filter((c) => c !== 'testNotification'));
  });

  // Filtering keeps the enum's order, so this checks both which checks are required and that they
  // come first.
  test('the first six are required, the last three optional', () => {
    const required = ESystemCheck.values.filter((c) => SystemCheckViewModelNotifier.isRequired(c));
    expect(required).toEqual(ALL.slice(0, 6));
  });

  test('a run judges the checks in order and ends with a verdict for each', async () => {
    const { asked } = device();
    const vm = await ranOn(false);
    expect(asked.filter((name) => ALL.includes(name))).toEqual([
      'network',
      'notifications',
      'microphone',
      'camera',
      'incomingCallScreen',
      'powerSaving',
      'ringerSound',
      'notifications', // the test notification needs the permission first
      'testNotification',
    ]);
    // Nine verdicts, although the list above has nine entries for another reason: eight checks are
    // recorded, one of them twice, and the call alerts leave no trace there.
    expect(Object.values(statuses(vm.state))).toEqual(Array(9).fill('passed'));
    expect(vm.state.heading).toBe('You are all set');
  });
});

describe('passesRequired', () => {
  test('is true only when the six required checks pass, whatever the optional ones say', async () => {
    const { phone, asked } = device();
    // Vibrate mode and a missing push token would fail two optional checks in a full run. Here
    // they must neither change the result nor even be asked about.
    phone.sound = { ringerMode: 'vibrate' };
    phone.pushToken = null;
    await expect(SystemCheckViewModelNotifier.passesRequired()).resolves.toBe(true);
    expect(asked.filter((name) => ALL.includes(name))).toEqual(ALL.slice(0, 6));
  });

  // the failing setting, the checks judged before it stops
  const failures: [string, (phone: ReturnType<typeof device>['phone']) => void, string[]][] = [
    ['no internet', (p) => (p.online = false), ['network']],
    ['notifications off', (p) => (p.notifications = 'denied'), ALL.slice(0, 2)],
    ['camera refused', (p) => (p.media.camera = 'permanentlyDenied'), ALL.slice(0, 4)],
    // An answer of the wrong kind is a failed check, not an exception.
    ['a broken incoming-call service', (p) => (p.fullScreen = 'yes'), ALL.slice(0, 5)],
    ['battery saving on', (p) => (p.batteryExempt = false), ALL.slice(0, 6)],
  ];

  // The judged list ends with the failing check itself. With the camera refused, for example,
  // network, notifications, microphone and camera are asked, and the incoming call screen is not.
  test.each(failures)(
    'with %s it is false and judges nothing after it',
    async (_name, fail, judged) => {
      const { phone, asked } = device();
      fail(phone);
      await expect(SystemCheckViewModelNotifier.passesRequired()).resolves.toBe(false);
      expect(asked.filter((name) => ALL.includes(name))).toEqual(judged);
    },
  );
});

describe('verdicts and headings', () => {
  // sound answer, ringer verdict, message
  const sounds: [Record<string, unknown> | null, string, string][] = [
    [null, 'passed', 'Keep the silent switch off to hear calls'],
    [{ ringerMode: 'normal', ringVolume: 5, isDndOn: true }, 'failed', 'Do Not Disturb is on'],
    [{ ringerMode: 'silent', ringVolume: 5 }, 'failed', 'Phone is on silent'],
    [{ ringerMode: 'vibrate' }, 'failed', 'Phone is on vibrate - calls will not ring'],
    [{ ringerMode: 'normal', ringVolume: 0.7 }, 'failed', 'Ring volume is off'],
    [{}, 'passed', 'Ringtone is on'],
    [{ ringVolume: '5' }, 'failed', 'Could not check this setting'],
  ];

  // Do Not Disturb fails the check even with a normal ringer at volume 5, and a volume of 0.7
  // already reads as off. Absent values do not count against the phone, so {} passes, while a
  // value of the wrong type, such as the text '5', cannot be judged and fails.
  test.each(sounds)('sound state %j: %s', async (sound, status, message) => {
    const { phone } = device();
    phone.sound = sound;
    const vm = await ranOn(false);
    const result = vm.state.resultOf(ESystemCheck.ringerSound);
    expect([result.status, result.message]).toEqual([status, message]);
  });

  // A number where a text is expected stands for an unreadable setting. The run still completes,
  // the person sees a general message, and the precise cause goes to the log only.
  test('a check that cannot be judged fails without a fix and says why in the log', async () => {
    const { phone, logError } = device();
    phone.sound = { ringerMode: 7 };
    const vm = await ranOn(false);
    expect(vm.state.resultOf(ESystemCheck.ringerSound)).toMatchObject({
      status: 'failed',
      message: 'Could not check this setting',
      canFix: false,
    });
    expect(logError).toHaveBeenCalledWith(
      'SystemCheckViewModel: ringerSound failed: ringerMode is not a text',
    );
  });

  test('the gate counts only required failures and lets an optional one through', async () => {
    const { phone } = device();
    phone.sound = { ringerMode: 'vibrate' };
    const gate = await ranOn(true);
    expect(gate.state.heading).toBe('You are all set');
    expect(gate.state.canContinue).toBe(true);

    phone.notifications = 'undetermined';
    // Called without options, so the run keeps the gate mode chosen earlier. The vibrate setting
    // still fails but is optional, which leaves the notifications as the one failure counted.
    await gate.run();
    expect(gate.state.isGate).toBe(true);
    expect(gate.state.heading).toBe('1 setting needs attention');
    expect(gate.state.canContinue).toBe(false);

    // The page counts every failure: the test notification needs the permission too.
    const page = await ranOn(false);
    // The three are notifications, ringer sound and the test notification. The push token is still
    // present, so the call alerts pass.
    expect(page.state.heading).toBe('3 settings need attention');
  });

  test('a permission refused for good sends the person to the settings, and the return judges it again', async () => {
    const { phone } = device();
    phone.media.microphone = 'permanentlyDenied';
    // The request must be refused as well, because its answer is written back as the current
    // state; with 'granted' here the fix would succeed without the settings.
    phone.mediaRequest = 'permanentlyDenied';
    const vm = await ranOn(false);
    expect(vm.state.resultOf(ESystemCheck.microphone).status).toBe('failed');

    await vm.fix(ESystemCheck.microphone);
    expect(PlatformChannels.systemCheck.openAppSettings).toHaveBeenCalled();
    // Opening the settings changes nothing by itself, so the verdict stays until the person comes
    // back.
    expect(vm.state.resultOf(ESystemCheck.microphone).status).toBe('failed');

    phone.media.microphone = 'granted';
    vm.onResumed();
    // onResumed is not awaited, so the test gives the repeated check a turn of the event loop to
    // finish before reading the verdict.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vm.state.resultOf(ESystemCheck.microphone).status).toBe('passed');
  });

  // There is no setting to open for this one: the person is told to restart the app, and the
  // verdict stays failed until the check is run again.
  test('the call alert fix only explains what to do', async () => {
    const { phone } = device();
    phone.pushToken = '';
    const info = jest.spyOn(HSnackBar.instance, 'info').mockImplementation(() => {});
    const vm = await ranOn(false);
    await vm.fix(ESystemCheck.callAlerts);
    expect(info).toHaveBeenCalledWith('Close and reopen the app, then run the check again.');
    expect(vm.state.resultOf(ESystemCheck.callAlerts).status).toBe('failed');
  });
});
