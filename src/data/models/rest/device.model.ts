import { type JsonObject, readObject, readString } from '@/core/utils/json.util';

import type { DataEnvelope } from './response.model';

/** The server's record of one registered device. */
export class Device {
  constructor(
    readonly id: string | null,
    readonly deviceId: string | null,
    readonly platform: string | null,
    readonly fcmToken: string | null,
    readonly voipToken: string | null,
    readonly appVersion: string | null,
    readonly locale: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  static fromJson(json: JsonObject): Device {
    return new Device(
      readString(json, 'id'),
      readString(json, 'deviceId'),
      readString(json, 'platform'),
      readString(json, 'fcmToken'),
      readString(json, 'voipToken'),
      readString(json, 'appVersion'),
      readString(json, 'locale'),
      readString(json, 'createdAt'),
      readString(json, 'updatedAt'),
    );
  }
}

/** The answer to a device registration. */
export class DeviceModel implements DataEnvelope<Device> {
  constructor(
    readonly status: string | null,
    readonly message: string | null,
    readonly data: Device | null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  static fromJson(json: JsonObject): DeviceModel {
    const data = readObject(json, 'data');
    return new DeviceModel(
      readString(json, 'status'),
      readString(json, 'message'),
      data === null ? null : Device.fromJson(data),
    );
  }

  static error(message: string): DeviceModel {
    return new DeviceModel('error', message, null);
  }
}
