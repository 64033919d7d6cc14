import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

/** The server's record of one registered device. */
export const Device = defineRecord({
  id: f.string(),
  deviceId: f.string(),
  platform: f.string(),
  fcmToken: f.string(),
  voipToken: f.string(),
  appVersion: f.string(),
  locale: f.string(),
  createdAt: f.string(),
  updatedAt: f.string(),
});
export type Device = RecordOf<typeof Device>;

/** The answer to a device registration. */
export type DeviceModel = Envelope<Device>;
