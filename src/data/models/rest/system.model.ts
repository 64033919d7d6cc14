import {
  isJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readNumber,
  readObject,
  readRecord,
  readRecordList,
  readString,
  readStringMap,
} from '@/core/utils/json.util';

import type { DataEnvelope } from './response.model';

export class AppVersion {
  constructor(
    readonly android: string | null,
    readonly ios: string | null,
  ) {}

  static fromJson(json: JsonObject): AppVersion {
    return new AppVersion(readString(json, 'android'), readString(json, 'ios'));
  }

  toJson(): JsonObject {
    return { android: this.android, ios: this.ios };
  }
}

export class Maintenance {
  constructor(
    readonly enabled: boolean | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: JsonObject): Maintenance {
    return new Maintenance(readBool(json, 'enabled'), readString(json, 'message'));
  }

  toJson(): JsonObject {
    return { enabled: this.enabled, message: this.message };
  }
}

export class SupportedLanguage {
  constructor(
    readonly code: string | null,
    readonly name: string | null,
    readonly native: string | null,
  ) {}

  static fromJson(json: JsonObject): SupportedLanguage {
    return new SupportedLanguage(
      readString(json, 'code'),
      readString(json, 'name'),
      readString(json, 'native'),
    );
  }

  toJson(): JsonObject {
    return { code: this.code, name: this.name, native: this.native };
  }
}

export class SampleReadText {
  constructor(
    readonly code: string | null,
    readonly text: string | null,
  ) {}

  static fromJson(json: JsonObject): SampleReadText {
    return new SampleReadText(readString(json, 'code'), readString(json, 'text'));
  }

  toJson(): JsonObject {
    return { code: this.code, text: this.text };
  }
}

export class SampleAvatar {
  constructor(
    readonly id: string | null,
    readonly url: string | null,
  ) {}

  static fromJson(json: JsonObject): SampleAvatar {
    return new SampleAvatar(readString(json, 'id'), readString(json, 'url'));
  }

  toJson(): JsonObject {
    return { id: this.id, url: this.url };
  }
}

export class ConfigLinks {
  constructor(
    readonly terms: string | null,
    readonly privacy: string | null,
    readonly help: string | null,
    readonly refund: string | null,
  ) {}

  static fromJson(json: JsonObject): ConfigLinks {
    return new ConfigLinks(
      readString(json, 'terms'),
      readString(json, 'privacy'),
      readString(json, 'help'),
      readString(json, 'refund'),
    );
  }

  toJson(): JsonObject {
    return { terms: this.terms, privacy: this.privacy, help: this.help, refund: this.refund };
  }
}

export interface ConfigDataFields {
  coinsPerRupee: number | null;
  coinsPerMessage: number | null;
  coinsPerMinForVoiceCall: number | null;
  coinsPerMinForVideoCall: number | null;
  minCallStartSeconds: number | null;
  minWithdrawalCoins: number | null;
  maxWithdrawalCoins: number | null;
  withdrawalTdsPercent: number | null;
  ringTimeoutSeconds: number | null;
  otpResendSeconds: number | null;
  minAppVersion: AppVersion | null;
  forceUpdate: boolean | null;
  maintenance: Maintenance | null;
  supportedLanguages: SupportedLanguage[] | null;
  sampleReadTexts: SampleReadText[] | null;
  sampleAvatars: SampleAvatar[] | null;
  links: ConfigLinks | null;
  agoraAppId: string | null;
  razorpayKeyId: string | null;
  socketUrl: string | null;
  socketDevUrl: string | null;
}

const INT_KEYS = [
  'coinsPerRupee',
  'coinsPerMessage',
  'coinsPerMinForVoiceCall',
  'coinsPerMinForVideoCall',
  'minCallStartSeconds',
  'minWithdrawalCoins',
  'maxWithdrawalCoins',
  'ringTimeoutSeconds',
  'otpResendSeconds',
] as const;

/** The server configuration; every key is optional and defaults live with the app-wide state. */
export class ConfigData implements ConfigDataFields {
  readonly coinsPerRupee!: number | null;
  readonly coinsPerMessage!: number | null;
  readonly coinsPerMinForVoiceCall!: number | null;
  readonly coinsPerMinForVideoCall!: number | null;
  readonly minCallStartSeconds!: number | null;
  readonly minWithdrawalCoins!: number | null;
  readonly maxWithdrawalCoins!: number | null;
  readonly withdrawalTdsPercent!: number | null;
  readonly ringTimeoutSeconds!: number | null;
  readonly otpResendSeconds!: number | null;
  readonly minAppVersion!: AppVersion | null;
  readonly forceUpdate!: boolean | null;
  readonly maintenance!: Maintenance | null;
  readonly supportedLanguages!: SupportedLanguage[] | null;
  readonly sampleReadTexts!: SampleReadText[] | null;
  readonly sampleAvatars!: SampleAvatar[] | null;
  readonly links!: ConfigLinks | null;
  readonly agoraAppId!: string | null;
  readonly razorpayKeyId!: string | null;
  readonly socketUrl!: string | null;
  readonly socketDevUrl!: string | null;

  constructor(fields: Partial<ConfigDataFields> = {}) {
    const all: ConfigDataFields = {
      coinsPerRupee: null,
      coinsPerMessage: null,
      coinsPerMinForVoiceCall: null,
      coinsPerMinForVideoCall: null,
      minCallStartSeconds: null,
      minWithdrawalCoins: null,
      maxWithdrawalCoins: null,
      withdrawalTdsPercent: null,
      ringTimeoutSeconds: null,
      otpResendSeconds: null,
      minAppVersion: null,
      forceUpdate: null,
      maintenance: null,
      supportedLanguages: null,
      sampleReadTexts: null,
      sampleAvatars: null,
      links: null,
      agoraAppId: null,
      razorpayKeyId: null,
      socketUrl: null,
      socketDevUrl: null,
      ...fields,
    };
    Object.assign(this, all);
  }

  static fromJson(json: JsonObject): ConfigData {
    const fields: Partial<ConfigDataFields> = {};
    for (const key of INT_KEYS) fields[key] = readInt(json, key);
    return new ConfigData({
      ...fields,
      withdrawalTdsPercent: readNumber(json, 'withdrawalTdsPercent'),
      minAppVersion: readRecord(json, 'minAppVersion', AppVersion.fromJson),
      forceUpdate: readBool(json, 'forceUpdate'),
      maintenance: readRecord(json, 'maintenance', Maintenance.fromJson),
      supportedLanguages: readRecordList(json, 'supportedLanguages', SupportedLanguage.fromJson),
      sampleReadTexts: readRecordList(json, 'sampleReadTexts', SampleReadText.fromJson),
      sampleAvatars: readRecordList(json, 'sampleAvatars', SampleAvatar.fromJson),
      links: readRecord(json, 'links', ConfigLinks.fromJson),
      agoraAppId: readString(json, 'agoraAppId'),
      razorpayKeyId: readString(json, 'razorpayKeyId'),
      socketUrl: readString(json, 'socketUrl'),
      socketDevUrl: readString(json, 'socketDevUrl'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of INT_KEYS) json[key] = this[key];
    json.withdrawalTdsPercent = this.withdrawalTdsPercent;
    json.forceUpdate = this.forceUpdate;
    json.agoraAppId = this.agoraAppId;
    json.razorpayKeyId = this.razorpayKeyId;
    json.socketUrl = this.socketUrl;
    json.socketDevUrl = this.socketDevUrl;
    if (this.minAppVersion) json.minAppVersion = this.minAppVersion.toJson();
    if (this.maintenance) json.maintenance = this.maintenance.toJson();
    if (this.supportedLanguages)
      json.supportedLanguages = this.supportedLanguages.map((l) => l.toJson());
    if (this.sampleReadTexts) json.sampleReadTexts = this.sampleReadTexts.map((t) => t.toJson());
    if (this.sampleAvatars) json.sampleAvatars = this.sampleAvatars.map((a) => a.toJson());
    if (this.links) json.links = this.links.toJson();
    return json;
  }
}

export class ConfigModel implements DataEnvelope<ConfigData> {
  constructor(
    readonly status: string | null,
    readonly message: string | null,
    readonly data: ConfigData | null,
  ) {}

  static fromJson(value: unknown): ConfigModel {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const data = readObject(json, 'data');
    return new ConfigModel(
      readString(json, 'status'),
      readString(json, 'message'),
      data === null ? null : ConfigData.fromJson(data),
    );
  }

  static error(message: string): ConfigModel {
    return new ConfigModel('error', message, null);
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, message: this.message };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}

export class PresignUploadData {
  constructor(
    readonly uploadUrl: string | null,
    readonly method: string | null,
    readonly headers: Readonly<Record<string, string>> | null,
    readonly fileUrl: string | null,
    readonly expiresAt: string | null,
  ) {}

  static fromJson(json: JsonObject): PresignUploadData {
    return new PresignUploadData(
      readString(json, 'uploadUrl'),
      readString(json, 'method'),
      readStringMap(json, 'headers'),
      readString(json, 'fileUrl'),
      readString(json, 'expiresAt'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      uploadUrl: this.uploadUrl,
      method: this.method,
      fileUrl: this.fileUrl,
      expiresAt: this.expiresAt,
    };
    if (this.headers) json.headers = { ...this.headers };
    return json;
  }
}

/** The presign answer; after an upload, also the result callers read `data.fileUrl` from. */
export class PresignUploadModel implements DataEnvelope<PresignUploadData> {
  constructor(
    readonly status: string | null,
    readonly message: string | null,
    readonly data: PresignUploadData | null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  static fromJson(value: unknown): PresignUploadModel {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const data = readObject(json, 'data');
    return new PresignUploadModel(
      readString(json, 'status'),
      readString(json, 'message'),
      data === null ? null : PresignUploadData.fromJson(data),
    );
  }

  static error(message: string): PresignUploadModel {
    return new PresignUploadModel('error', message, null);
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, message: this.message };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
