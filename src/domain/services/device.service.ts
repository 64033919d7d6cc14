import { ApiCall } from '@/core/apis/api_call';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { AuthRepository } from '@/data/repositories/auth.repository';
import { DeviceRepository } from '@/data/repositories/device.repository';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { CryptoFunctions } from '@/platform/crypto/crypto';
import { toHex } from '@/platform/crypto/crypto.types';

// 16 random bytes are 32 hexadecimal digits, each uniform over 0 to 15.
const DEVICE_ID_BYTES = 16;

/** Registers this device's push token with the server, and signs the device out at logout. */
export class DeviceService {
  private static _instance: DeviceService | null = null;

  static get instance(): DeviceService {
    DeviceService._instance ??= new DeviceService();
    return DeviceService._instance;
  }

  private _tokenSubscription: Unsubscribe | null = null;
  private _registering = false;
  // A token change seen mid-registration: the token that registration read may be stale.
  private _queued: { locale: string | null } | null = null;

  private constructor() {}

  /** Registers now and again on every push-token change, with the user's locale (e.g. "hi-IN"). */
  async start(locale: string | null): Promise<void> {
    this._tokenSubscription?.();
    this._tokenSubscription = CallKitService.instance.tokenChanges.listen(() => {
      this.register(locale).catch((error: unknown) =>
        HLogger.instance.logError('DeviceService: could not register this device.', error),
      );
    });
    await this.register(locale);
  }

  /** One registration attempt; nothing while signed out or while this device has no push token. */
  async register(locale: string | null): Promise<void> {
    if (ApiCall.token === '') return;
    if (this._registering) {
      this._queued = { locale };
      return;
    }
    const pushToken = CallKitService.instance.pushToken;
    const voipToken = await CallKitService.instance.voipToken();
    if (pushToken === null && voipToken === null) return;
    // Checked again: another registration may have begun while the VoIP token was read.
    if (this._registering) {
      this._queued = { locale };
      return;
    }
    this._registering = true;
    try {
      const deviceId = await this.deviceId();
      const answer = await DeviceRepository.instance.registerDevice({
        appVersion: ApiCall.appVersion === '' ? null : ApiCall.appVersion,
        deviceId,
        fcmToken: pushToken,
        locale: locale === '' ? null : locale,
        voipToken,
      });
      if (answer.isSuccess) {
        HLogger.instance.logInfo('DeviceService: registered for pushes.');
      } else {
        HLogger.instance.logInfo(
          `DeviceService: could not register this device: ${answer.message ?? ''}`,
        );
      }
    } finally {
      this._registering = false;
      this._runQueued();
    }
  }

  /** This installation's device id, made and stored at the first need. */
  async deviceId(): Promise<string> {
    const stored = HSharedPreferences.instance.getString(PrefKeys.deviceId);
    if (stored !== null && stored !== '') return stored;
    const id = toHex(CryptoFunctions.randomBytes(DEVICE_ID_BYTES));
    await HSharedPreferences.instance.setString(PrefKeys.deviceId, id);
    return id;
  }

  /** Stops following token changes and signs this device out while a session exists. */
  async stop(): Promise<void> {
    this._tokenSubscription?.();
    this._tokenSubscription = null;
    this._queued = null;
    if (ApiCall.token === '') return;
    const answer = await AuthRepository.instance.logout(await this.deviceId());
    if (!answer.isSuccess) {
      HLogger.instance.logInfo(
        `DeviceService: could not sign this device out: ${answer.message ?? ''}`,
      );
    }
  }

  private _runQueued(): void {
    const queued = this._queued;
    this._queued = null;
    // Only while still listening: after stop, a queued change belongs to a finished session.
    if (queued === null || this._tokenSubscription === null) return;
    this.register(queued.locale).catch((error: unknown) =>
      HLogger.instance.logError('DeviceService: could not register this device.', error),
    );
  }
}
