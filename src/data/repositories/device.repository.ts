/*
 * Posts one device's id, platform, push tokens, app version and locale, and reads the reply as a
 * device envelope. There is no `catch` around the post, so an error thrown by it rejects the
 * returned promise and is the caller's to handle.
 */
import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import { CApp } from '@/core/consts/app.const';
import type { JsonObject } from '@/core/utils/json.util';
import { Device, type DeviceModel } from '@/data/models/rest/device.model';
import { envelopeOf } from '@/data/models/rest/response.model';

/**
 * Null marks a value the caller does not have. No field is optional, so the caller has to decide
 * about each one.
 */
export interface DeviceRegistration {
  readonly appVersion: string | null;
  readonly deviceId: string;
  readonly fcmToken: string | null;
  readonly locale: string | null;
  readonly voipToken: string | null;
}

export class DeviceRepository {
  private static _instance: DeviceRepository | null = null;

  static get instance(): DeviceRepository {
    DeviceRepository._instance ??= new DeviceRepository();
    return DeviceRepository._instance;
  }

  private constructor() {}

  /** Tells the server where to send this device's pushes; values that are none are left out. */
  async registerDevice(registration: DeviceRegistration): Promise<DeviceModel> {
    const body: JsonObject = { deviceId: registration.deviceId, platform: CApp.platform };
    // Only null is left out; an empty string would still be sent. With an fcmToken and three
    // nulls, the body holds deviceId, platform and fcmToken.
    if (registration.fcmToken !== null) body.fcmToken = registration.fcmToken;
    if (registration.voipToken !== null) body.voipToken = registration.voipToken;
    if (registration.appVersion !== null) body.appVersion = registration.appVersion;
    if (registration.locale !== null) body.locale = registration.locale;
    return envelopeOf(await ApiCall.post(UrlApi.devices, body), Device.readOrNull);
  }
}
