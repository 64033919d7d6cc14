import { HLogger } from '@/core/helpers/logger.helper';
import { Broadcast } from '@/core/utils/broadcast';
import { errorText } from '@/core/utils/json.util';
import { PushMessaging } from '@/platform/push/push';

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
}
