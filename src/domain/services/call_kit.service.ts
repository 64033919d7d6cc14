import { HCallPermission } from '@/core/helpers/call_permission.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { Broadcast } from '@/core/utils/broadcast';
import { errorText } from '@/core/utils/json.util';
import { PlatformChannels } from '@/platform/channels/channels';
import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';
import { PushMessaging } from '@/platform/push/push';

/** A call the person already accepted on the system incoming-call screen. */
export interface PendingAcceptedCall {
  readonly callId: string;
  readonly isVideo: boolean;
  readonly callerName: string;
  readonly callerId: string;
  readonly callerAvatar: string;
}

/** The bridge to the system incoming-call screen and push wake-up. */
export class CallKitService {
  private static _instance: CallKitService | null = null;

  static get instance(): CallKitService {
    CallKitService._instance ??= new CallKitService();
    return CallKitService._instance;
  }

  private _pushToken: string | null = null;
  private _stopTokenRefresh: (() => void) | null = null;
  private readonly _tokenChanges = new Broadcast<void>('CallKitService');

  /** The push token the server wakes this device with; none until it is fetched. */
  get pushToken(): string | null {
    return this._pushToken;
  }

  /** Fires when the push token is first obtained and after every refresh has replaced it. */
  get tokenChanges(): Broadcast<void> {
    return this._tokenChanges;
  }

  /** There is no VoIP push on this platform. */
  voipToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  /** Wires incoming-call events, background handlers and the push token before any screen runs. */
  async init(): Promise<void> {
    try {
      this._pushToken = await PushMessaging.getToken();
      this._stopTokenRefresh?.();
      this._stopTokenRefresh = PushMessaging.onTokenRefresh((token) => {
        this._pushToken = token;
        this._tokenChanges.add();
      });
      this._tokenChanges.add();
    } catch (error) {
      HLogger.instance.logInfo(
        'CallKitService: calls cannot wake a closed app until Firebase is configured for this ' +
          `project: ${errorText(error)}`,
      );
    }
  }

  /**
   * The call waiting to be resumed after a start from the system call screen. This platform's
   * call screen keeps no accepted calls across starts, so there is none.
   */
  pendingAcceptedCall(): Promise<PendingAcceptedCall | null> {
    return Promise.resolve(null);
  }

  /** Microphone and camera, then the ring permissions; never fails to its caller. */
  async requestHostPermissions(): Promise<void> {
    try {
      await HCallPermission.instance.requestAll();
    } catch (error) {
      HLogger.instance.logInfo(
        `CallKitService: could not ask for the call permissions: ${errorText(error)}`,
      );
    }
    await this.ensureRingPermissions();
  }

  /** Asked once per installation: a refusal is never asked again. */
  async ensureRingPermissions(): Promise<void> {
    try {
      const prefs = HSharedPreferences.instance;
      if (prefs.getBool(PrefKeys.callRingPermissionAsked) === true) return;
      await prefs.setBool(PrefKeys.callRingPermissionAsked, true);
      await PlatformChannels.systemCheck.requestNotificationPermission();
      if (!(await IncomingCallScreen.canUseFullScreen()))
        await IncomingCallScreen.requestFullScreen();
    } catch (error) {
      HLogger.instance.logInfo(
        `CallKitService: could not ask for the ring permissions: ${errorText(error)}`,
      );
    }
  }
}
