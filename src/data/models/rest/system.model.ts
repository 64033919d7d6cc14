/*
 * Declares the records for the server configuration and for the presigned upload answer, both
 * delivered inside the shared envelope. The smaller records nest in the configuration, and the
 * app-wide notifier copies most of its values into the app state, where a value that reads as null
 * leaves the current one standing.
 */
import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

export const AppVersion = defineRecord({ android: f.string(), ios: f.string() });
export type AppVersion = RecordOf<typeof AppVersion>;

/**
 * The two fields are applied separately: an answer with `enabled` true and no message switches
 * maintenance on and keeps the message the state already had.
 */
export const Maintenance = defineRecord({ enabled: f.bool(), message: f.string() });
export type Maintenance = RecordOf<typeof Maintenance>;

/**
 * `native` becomes `nativeName` in the app state, where a missing name later falls back to the
 * code.
 */
export const SupportedLanguage = defineRecord({
  code: f.string(),
  name: f.string(),
  native: f.string(),
});
export type SupportedLanguage = RecordOf<typeof SupportedLanguage>;

/**
 * The app state turns the list into a map by `code`, so two entries with one code end as one,
 * holding the later text.
 */
export const SampleReadText = defineRecord({ code: f.string(), text: f.string() });
export type SampleReadText = RecordOf<typeof SampleReadText>;

export const SampleAvatar = defineRecord({ id: f.string(), url: f.string() });
export type SampleAvatar = RecordOf<typeof SampleAvatar>;

export const ConfigLinks = defineRecord({
  terms: f.string(),
  privacy: f.string(),
  help: f.string(),
  refund: f.string(),
});
export type ConfigLinks = RecordOf<typeof ConfigLinks>;

/** Scheme and host of each messenger's public share link. */
export const ConfigShareBases = defineRecord({ whatsapp: f.string(), telegram: f.string() });
export type ConfigShareBases = RecordOf<typeof ConfigShareBases>;

/** The server configuration; every key is optional and defaults live with the app-wide state. */
export const ConfigData = defineRecord({
  coinsPerRupee: f.int(),
  coinsPerMessage: f.int(),
  coinsPerMinForVoiceCall: f.int(),
  coinsPerMinForVideoCall: f.int(),
  minCallStartSeconds: f.int(),
  minWithdrawalCoins: f.int(),
  maxWithdrawalCoins: f.int(),
  withdrawalTdsPercent: f.number(),
  ringTimeoutSeconds: f.int(),
  otpResendSeconds: f.int(),
  minAppVersion: f.record(AppVersion),
  forceUpdate: f.bool(),
  maintenance: f.record(Maintenance),
  supportedLanguages: f.list(SupportedLanguage),
  sampleReadTexts: f.list(SampleReadText),
  sampleAvatars: f.list(SampleAvatar),
  links: f.record(ConfigLinks),
  agoraAppId: f.string(),
  razorpayKeyId: f.string(),
  socketUrl: f.string(),
  socketDevUrl: f.string(),
  shareBases: f.record(ConfigShareBases),
});
export type ConfigData = RecordOf<typeof ConfigData>;

export type ConfigModel = Envelope<ConfigData>;

/**
 * `expiresAt` stays a text like the other instants in these records, so a caller must parse it
 * before comparing it with a clock.
 */
export const PresignUploadData = defineRecord({
  uploadUrl: f.string(),
  method: f.string(),
  headers: f.stringMap(),
  fileUrl: f.string(),
  expiresAt: f.string(),
});
export type PresignUploadData = RecordOf<typeof PresignUploadData>;

/** The presign answer; after an upload, also the result callers read `data.fileUrl` from. */
export type PresignUploadModel = Envelope<PresignUploadData>;
