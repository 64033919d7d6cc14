/*
 * Asks the native side about ringer, notifications, network and battery, and opens the matching
 * settings screens. Calls whose answer arrives untyped pass through one private wrapper that turns
 * a failure into null, after which each caller picks its own default and checks the kind of
 * answer. The remaining calls go straight to the channel, so their failures reach the caller.
 */
import { HLogger } from '@/core/helpers/logger.helper';
import { errorText, isJsonObject } from '@/core/utils/json.util';
import { PlatformChannels } from '@/platform/channels/channels';
import type {
  ConnectionKind,
  DevicePermissionState,
  SystemCheckChannel,
} from '@/platform/channels/channels.types';

/** The ringer as the device reports it. */
export class SoundState {
  constructor(
    readonly ringerMode: string = 'normal',
    readonly ringVolume: number = 1,
    readonly isDndOn: boolean = false,
  ) {}

  get isSilent(): boolean {
    return this.ringerMode === 'silent';
  }

  get isVibrate(): boolean {
    return this.ringerMode === 'vibrate';
  }

  /** A missing value takes its default; a value of another kind is an error while judging. */
  static fromAnswer(answer: unknown): SoundState {
    // Callers handle null before this point, so null here is an error and not a default state.
    if (!isJsonObject(answer)) throw new TypeError('The sound state is not a map');
    const { ringerMode, ringVolume, isDndOn } = answer;
    if (ringerMode !== undefined && ringerMode !== null && typeof ringerMode !== 'string') {
      throw new TypeError('ringerMode is not a text');
    }
    if (ringVolume !== undefined && ringVolume !== null && typeof ringVolume !== 'number') {
      throw new TypeError('ringVolume is not a number');
    }
    // The volume is cut to a whole number: 3.7 becomes 3, and 0.6 becomes 0. Do-not-disturb counts
    // as on only for a literal true; anything else reads as off without an error.
    return new SoundState(
      typeof ringerMode === 'string' ? ringerMode : 'normal',
      typeof ringVolume === 'number' ? Math.trunc(ringVolume) : 1,
      isDndOn === true,
    );
  }
}

/**
 * Each name is both the channel method that gets called and the label in logs and errors, so it
 * must match the channel exactly.
 */
type ChannelMethod =
  | 'soundState'
  | 'showTestNotification'
  | 'openSoundSettings'
  | 'openNotificationSettings'
  | 'openNetworkSettings';

function expectFlag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} did not answer yes or no`);
  return value;
}

/**
 * The device-settings side of the readiness check: the app's own "system check" channel, and the
 * permissions and device facts that channel reports. A failing channel call is logged and gives
 * its default answer; a wrong kind of answer is thrown, for the check to report.
 */
export class SystemCheckService {
  private static _instance: SystemCheckService | null = null;

  static get instance(): SystemCheckService {
    SystemCheckService._instance ??= new SystemCheckService();
    return SystemCheckService._instance;
  }

  private constructor() {}

  private get _channel(): SystemCheckChannel {
    return PlatformChannels.systemCheck;
  }

  /** None when the native side cannot tell. */
  async soundState(): Promise<SoundState | null> {
    const answer = await this._invoke('soundState');
    // Parsing happens outside the wrapper's catch, so a malformed answer is thrown while a failed
    // call gives null.
    return answer === null ? null : SoundState.fromAnswer(answer);
  }

  async showTestNotification(): Promise<boolean> {
    return this._flag('showTestNotification');
  }

  async openSoundSettings(): Promise<boolean> {
    return this._flag('openSoundSettings');
  }

  async openNotificationSettings(): Promise<boolean> {
    return this._flag('openNotificationSettings');
  }

  async openNetworkSettings(): Promise<boolean> {
    return this._flag('openNetworkSettings');
  }

  /**
   * Bypasses the wrapper: a rejection here is neither logged nor turned into false.
   */
  openAppSettings(): Promise<boolean> {
    return this._channel.openAppSettings();
  }

  notificationPermission(): Promise<DevicePermissionState> {
    return this._channel.notificationPermission();
  }

  requestNotificationPermission(): Promise<DevicePermissionState> {
    return this._channel.requestNotificationPermission();
  }

  connectionKinds(): Promise<readonly ConnectionKind[]> {
    return this._channel.connectionKinds();
  }

  /**
   * Has no default: a failed call rejects, and a null answer throws, so "unknown" is never
   * reported as "not exempt".
   */
  async isBatteryOptimisationExempt(): Promise<boolean> {
    return expectFlag(await this._channel.isBatteryOptimisationExempt(), 'The battery check');
  }

  requestBatteryOptimisationExemption(): Promise<boolean> {
    return this._channel.requestBatteryOptimisationExemption();
  }

  /**
   * False can mean the device said no or the call failed; only the log tells them apart.
   */
  private async _flag(method: Exclude<ChannelMethod, 'soundState'>): Promise<boolean> {
    const answer = await this._invoke(method);
    return answer === null ? false : expectFlag(answer, method);
  }

  private async _invoke(method: ChannelMethod): Promise<unknown> {
    try {
      // The await must stay inside the try, or a rejected call would skip the catch. An undefined
      // answer becomes null, so callers test for one empty value.
      return (await this._channel[method]()) ?? null;
    } catch (error) {
      HLogger.instance.logError(`SystemCheckService: ${method} failed: ${errorText(error)}`);
      return null;
    }
  }
}
