import {
  isJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readNumber,
  readObject,
  readRecord,
  readString,
  readStringList,
} from '@/core/utils/json.util';

import type { DataEnvelope } from './response.model';

// These records are shared with the profile and security answers, which read the same keys.

export class Counters {
  constructor(
    readonly friends: number | null = null,
    readonly followers: number | null = null,
    readonly following: number | null = null,
  ) {}

  static fromJson(json: JsonObject): Counters {
    return new Counters(
      readInt(json, 'friends'),
      readInt(json, 'followers'),
      readInt(json, 'following'),
    );
  }

  toJson(): JsonObject {
    return { friends: this.friends, followers: this.followers, following: this.following };
  }
}

/** The server's copy of the two device lock switches. */
export class Security {
  constructor(
    readonly appPinEnabled: boolean | null = null,
    readonly biometricEnabled: boolean | null = null,
  ) {}

  static fromJson(json: JsonObject): Security {
    return new Security(readBool(json, 'appPinEnabled'), readBool(json, 'biometricEnabled'));
  }

  toJson(): JsonObject {
    return { appPinEnabled: this.appPinEnabled, biometricEnabled: this.biometricEnabled };
  }
}

export class MediaSample {
  constructor(
    readonly url: string | null = null,
    readonly durationSeconds: number | null = null,
  ) {}

  static fromJson(json: JsonObject): MediaSample {
    return new MediaSample(readString(json, 'url'), readInt(json, 'durationSeconds'));
  }

  toJson(): JsonObject {
    return { url: this.url, durationSeconds: this.durationSeconds };
  }
}

export class HostMedia {
  constructor(
    readonly photos: readonly string[] | null = null,
    readonly voiceSample: MediaSample | null = null,
    readonly videoSample: MediaSample | null = null,
    readonly submittedAt: string | null = null,
  ) {}

  static fromJson(json: JsonObject): HostMedia {
    return new HostMedia(
      readStringList(json, 'photos'),
      readRecord(json, 'voiceSample', MediaSample.fromJson),
      readRecord(json, 'videoSample', MediaSample.fromJson),
      readString(json, 'submittedAt'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.photos) json.photos = [...this.photos];
    if (this.voiceSample) json.voiceSample = this.voiceSample.toJson();
    if (this.videoSample) json.videoSample = this.videoSample.toJson();
    json.submittedAt = this.submittedAt;
    return json;
  }
}

export class Celebrity {
  constructor(readonly isActive: boolean | null = null) {}

  static fromJson(json: JsonObject): Celebrity {
    return new Celebrity(readBool(json, 'isActive'));
  }

  toJson(): JsonObject {
    return { isActive: this.isActive };
  }
}

export class HostRating {
  constructor(
    readonly average: number | null = null,
    readonly count: number | null = null,
    readonly last7dAverage: number | null = null,
  ) {}

  static fromJson(json: JsonObject): HostRating {
    return new HostRating(
      readNumber(json, 'average'),
      readInt(json, 'count'),
      readNumber(json, 'last7dAverage'),
    );
  }

  toJson(): JsonObject {
    return { average: this.average, count: this.count, last7dAverage: this.last7dAverage };
  }
}

export const HOST_STATS_INT_KEYS = [
  'totalAudioCalls',
  'totalVideoCalls',
  'totalMissedCalls',
  'totalCancelledCalls',
  'totalCompletedCalls',
  'totalTalkSeconds',
  'totalTalkAudioSeconds',
  'totalTalkVideoSeconds',
  'totalConversation',
  'totalConversationMessages',
] as const;

export const HOST_STATS_NUMBER_KEYS = [
  'totalEarningsRupees',
  'totalEarningsAudioCalls',
  'totalEarningsVideoCalls',
  'totalEarningsConversation',
  'todayEarningsRupees',
  'todayEarningsAudioCalls',
  'todayEarningsVideoCalls',
  'todayEarningsConversation',
] as const;

export type HostStatsKey =
  (typeof HOST_STATS_INT_KEYS)[number] | (typeof HOST_STATS_NUMBER_KEYS)[number];

export type HostStatsFields = { readonly [K in HostStatsKey]: number | null };

const HOST_STATS_KEYS: readonly HostStatsKey[] = [
  ...HOST_STATS_INT_KEYS,
  ...HOST_STATS_NUMBER_KEYS,
];

export class HostStats implements HostStatsFields {
  readonly totalAudioCalls!: number | null;
  readonly totalVideoCalls!: number | null;
  readonly totalMissedCalls!: number | null;
  readonly totalCancelledCalls!: number | null;
  readonly totalCompletedCalls!: number | null;
  readonly totalTalkSeconds!: number | null;
  readonly totalTalkAudioSeconds!: number | null;
  readonly totalTalkVideoSeconds!: number | null;
  readonly totalConversation!: number | null;
  readonly totalConversationMessages!: number | null;
  readonly totalEarningsRupees!: number | null;
  readonly totalEarningsAudioCalls!: number | null;
  readonly totalEarningsVideoCalls!: number | null;
  readonly totalEarningsConversation!: number | null;
  readonly todayEarningsRupees!: number | null;
  readonly todayEarningsAudioCalls!: number | null;
  readonly todayEarningsVideoCalls!: number | null;
  readonly todayEarningsConversation!: number | null;

  constructor(fields: Partial<HostStatsFields> = {}) {
    const all = {} as Record<HostStatsKey, number | null>;
    for (const key of HOST_STATS_KEYS) all[key] = fields[key] ?? null;
    Object.assign(this, all);
  }

  static fromJson(json: JsonObject): HostStats {
    const fields: { [K in HostStatsKey]?: number | null } = {};
    for (const key of HOST_STATS_INT_KEYS) fields[key] = readInt(json, key);
    for (const key of HOST_STATS_NUMBER_KEYS) fields[key] = readNumber(json, key);
    return new HostStats(fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of HOST_STATS_KEYS) json[key] = this[key];
    return json;
  }
}

export interface HostFields {
  readonly isOnline: boolean | null;
  readonly acceptsVoice: boolean | null;
  readonly acceptsVideo: boolean | null;
  /** Kept as sent; the user state takes it only when it is a text. */
  readonly busyOnCallId: unknown;
  /** Items as sent; the user state keeps those that name a badge. */
  readonly badges: readonly unknown[] | null;
  readonly featuredScore: number | null;
  readonly answerRate: number | null;
  readonly media: HostMedia | null;
  readonly kycStatus: string | null;
  readonly celebrity: Celebrity | null;
  readonly rating: HostRating | null;
  readonly stats: HostStats | null;
}

export class Host implements HostFields {
  readonly isOnline!: boolean | null;
  readonly acceptsVoice!: boolean | null;
  readonly acceptsVideo!: boolean | null;
  readonly busyOnCallId!: unknown;
  readonly badges!: readonly unknown[] | null;
  readonly featuredScore!: number | null;
  readonly answerRate!: number | null;
  readonly media!: HostMedia | null;
  readonly kycStatus!: string | null;
  readonly celebrity!: Celebrity | null;
  readonly rating!: HostRating | null;
  readonly stats!: HostStats | null;

  constructor(fields: Partial<HostFields> = {}) {
    const all: HostFields = {
      isOnline: null,
      acceptsVoice: null,
      acceptsVideo: null,
      busyOnCallId: null,
      badges: null,
      featuredScore: null,
      answerRate: null,
      media: null,
      kycStatus: null,
      celebrity: null,
      rating: null,
      stats: null,
      ...fields,
    };
    // A JSON value is never undefined; a missing key is null like any other empty field.
    Object.assign(this, all, { busyOnCallId: all.busyOnCallId ?? null });
  }

  static fromJson(json: JsonObject): Host {
    const badges = json.badges;
    return new Host({
      isOnline: readBool(json, 'isOnline'),
      acceptsVoice: readBool(json, 'acceptsVoice'),
      acceptsVideo: readBool(json, 'acceptsVideo'),
      busyOnCallId: json.busyOnCallId,
      badges: Array.isArray(badges) ? [...(badges as unknown[])] : null,
      featuredScore: readNumber(json, 'featuredScore'),
      answerRate: readNumber(json, 'answerRate'),
      media: readRecord(json, 'media', HostMedia.fromJson),
      kycStatus: readString(json, 'kycStatus'),
      celebrity: readRecord(json, 'celebrity', Celebrity.fromJson),
      rating: readRecord(json, 'rating', HostRating.fromJson),
      stats: readRecord(json, 'stats', HostStats.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      isOnline: this.isOnline,
      acceptsVoice: this.acceptsVoice,
      acceptsVideo: this.acceptsVideo,
      busyOnCallId: this.busyOnCallId,
    };
    if (this.badges) json.badges = [...this.badges];
    json.featuredScore = this.featuredScore;
    json.answerRate = this.answerRate;
    if (this.media) json.media = this.media.toJson();
    json.kycStatus = this.kycStatus;
    if (this.celebrity) json.celebrity = this.celebrity.toJson();
    if (this.rating) json.rating = this.rating.toJson();
    if (this.stats) json.stats = this.stats.toJson();
    return json;
  }
}

export interface AutoLoginDataFields {
  readonly id: string | null;
  readonly mobileNumber: string | null;
  readonly displayUserName: string | null;
  readonly isProfileComplete: boolean | null;
  readonly avatarUrl: string | null;
  readonly gender: string | null;
  readonly role: string | null;
  readonly languages: readonly string[] | null;
  readonly appLanguage: string | null;
  readonly presenceStatus: string | null;
  readonly referralCode: string | null;
  readonly referredBy: string | null;
  readonly status: string | null;
  readonly lastSeenAt: string | null;
  readonly counters: Counters | null;
  readonly security: Security | null;
  readonly lastActiveAt: string | null;
  readonly host: Host | null;
}

/** The signed-in account of the silent sign-in answer; enumerations stay texts here. */
export class AutoLoginData implements AutoLoginDataFields {
  readonly id!: string | null;
  readonly mobileNumber!: string | null;
  readonly displayUserName!: string | null;
  readonly isProfileComplete!: boolean | null;
  readonly avatarUrl!: string | null;
  readonly gender!: string | null;
  readonly role!: string | null;
  readonly languages!: readonly string[] | null;
  readonly appLanguage!: string | null;
  readonly presenceStatus!: string | null;
  readonly referralCode!: string | null;
  readonly referredBy!: string | null;
  readonly status!: string | null;
  readonly lastSeenAt!: string | null;
  readonly counters!: Counters | null;
  readonly security!: Security | null;
  readonly lastActiveAt!: string | null;
  readonly host!: Host | null;

  constructor(fields: Partial<AutoLoginDataFields> = {}) {
    const all: AutoLoginDataFields = {
      id: null,
      mobileNumber: null,
      displayUserName: null,
      isProfileComplete: null,
      avatarUrl: null,
      gender: null,
      role: null,
      languages: null,
      appLanguage: null,
      presenceStatus: null,
      referralCode: null,
      referredBy: null,
      status: null,
      lastSeenAt: null,
      counters: null,
      security: null,
      lastActiveAt: null,
      host: null,
      ...fields,
    };
    Object.assign(this, all);
  }

  /** Throws when "languages" holds a non-text, so the sign-in answer fails as a whole. */
  static fromJson(json: JsonObject): AutoLoginData {
    return new AutoLoginData({
      id: readString(json, '_id'),
      mobileNumber: readString(json, 'mobileNumber'),
      displayUserName: readString(json, 'displayUserName'),
      isProfileComplete: readBool(json, 'isProfileComplete'),
      avatarUrl: readString(json, 'avatarUrl'),
      gender: readString(json, 'gender'),
      role: readString(json, 'role'),
      languages: readStringList(json, 'languages'),
      appLanguage: readString(json, 'appLanguage'),
      presenceStatus: readString(json, 'presenceStatus'),
      referralCode: readString(json, 'referralCode'),
      referredBy: readString(json, 'referredBy'),
      status: readString(json, 'status'),
      lastSeenAt: readString(json, 'lastSeenAt'),
      counters: readRecord(json, 'counters', Counters.fromJson),
      security: readRecord(json, 'security', Security.fromJson),
      lastActiveAt: readString(json, 'lastActiveAt'),
      host: readRecord(json, 'host', Host.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      _id: this.id,
      mobileNumber: this.mobileNumber,
      displayUserName: this.displayUserName,
      isProfileComplete: this.isProfileComplete,
      avatarUrl: this.avatarUrl,
      gender: this.gender,
      role: this.role,
    };
    if (this.languages) json.languages = [...this.languages];
    json.appLanguage = this.appLanguage;
    json.presenceStatus = this.presenceStatus;
    json.referralCode = this.referralCode;
    json.referredBy = this.referredBy;
    json.status = this.status;
    json.lastSeenAt = this.lastSeenAt;
    if (this.counters) json.counters = this.counters.toJson();
    if (this.security) json.security = this.security.toJson();
    json.lastActiveAt = this.lastActiveAt;
    if (this.host) json.host = this.host.toJson();
    return json;
  }
}

/** The answer of POST "/auths/authorize"; the token itself travels in a header. */
export class AutoLoginModel implements DataEnvelope<AutoLoginData> {
  constructor(
    readonly status: string | null = null,
    readonly message: string | null = null,
    readonly data: AutoLoginData | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  /** Anything that is not a JSON object reads as an envelope with every field empty. */
  static fromJson(value: unknown): AutoLoginModel {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const data = readObject(json, 'data');
    return new AutoLoginModel(
      readString(json, 'status'),
      readString(json, 'message'),
      data === null ? null : AutoLoginData.fromJson(data),
    );
  }

  static error(message: string): AutoLoginModel {
    return new AutoLoginModel('error', message, null);
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, message: this.message };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}

/** The device credential the code verification hands out. */
export class VerifyOtpData {
  constructor(
    readonly userId: string | null = null,
    readonly password: string | null = null,
  ) {}

  static fromJson(json: JsonObject): VerifyOtpData {
    return new VerifyOtpData(readString(json, 'userId'), readString(json, 'password'));
  }

  toJson(): JsonObject {
    return { userId: this.userId, password: this.password };
  }
}

/** The answer of POST "/auths/login". */
export class VerifyOtpModel implements DataEnvelope<VerifyOtpData> {
  constructor(
    readonly status: string | null = null,
    readonly message: string | null = null,
    readonly data: VerifyOtpData | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  static fromJson(value: unknown): VerifyOtpModel {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const data = readObject(json, 'data');
    return new VerifyOtpModel(
      readString(json, 'status'),
      readString(json, 'message'),
      data === null ? null : VerifyOtpData.fromJson(data),
    );
  }

  static error(message: string): VerifyOtpModel {
    return new VerifyOtpModel('error', message, null);
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, message: this.message };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
