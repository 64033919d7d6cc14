import {
  isJsonObject,
  type JsonObject,
  readNumber,
  readObject,
  readRecord,
  readString,
  readStringList,
} from '@/core/utils/json.util';

import { Counters, Host, Security } from './auth.model';
import type { DataEnvelope } from './response.model';

/** The coin wallet of the profile answers and of the wallet push. */
export class Wallet {
  constructor(
    readonly balance: number | null = null,
    readonly earnedBalance: number | null = null,
    readonly withdrawnBalance: number | null = null,
    readonly lockedBalance: number | null = null,
    readonly lastRecordedAt: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Wallet {
    return new Wallet(
      readNumber(json, 'balance'),
      readNumber(json, 'earnedBalance'),
      readNumber(json, 'withdrawnBalance'),
      readNumber(json, 'lockedBalance'),
      readString(json, 'lastRecordedAt'),
    );
  }

  toJson(): JsonObject {
    return {
      balance: this.balance,
      earnedBalance: this.earnedBalance,
      withdrawnBalance: this.withdrawnBalance,
      lockedBalance: this.lockedBalance,
      lastRecordedAt: this.lastRecordedAt,
    };
  }
}

export interface ProfileDataFields {
  readonly id: string | null;
  readonly mobileNumber: string | null;
  readonly displayUserName: string | null;
  readonly avatarUrl: string | null;
  readonly gender: string | null;
  readonly role: string | null;
  readonly languages: readonly string[] | null;
  readonly appLanguage: string | null;
  readonly presenceStatus: string | null;
  readonly counters: Counters | null;
  readonly referralCode: string | null;
  readonly status: string | null;
  readonly host: Host | null;
  readonly wallet: Wallet | null;
  readonly security: Security | null;
  readonly lastActiveAt: string | null;
  readonly createdAt: string | null;
}

const EMPTY_PROFILE: ProfileDataFields = {
  id: null,
  mobileNumber: null,
  displayUserName: null,
  avatarUrl: null,
  gender: null,
  role: null,
  languages: null,
  appLanguage: null,
  presenceStatus: null,
  counters: null,
  referralCode: null,
  status: null,
  host: null,
  wallet: null,
  security: null,
  lastActiveAt: null,
  createdAt: null,
};

/** The person's own profile; enumerations stay texts here. */
export class ProfileData implements ProfileDataFields {
  readonly id!: string | null;
  readonly mobileNumber!: string | null;
  readonly displayUserName!: string | null;
  readonly avatarUrl!: string | null;
  readonly gender!: string | null;
  readonly role!: string | null;
  readonly languages!: readonly string[] | null;
  readonly appLanguage!: string | null;
  readonly presenceStatus!: string | null;
  readonly counters!: Counters | null;
  readonly referralCode!: string | null;
  readonly status!: string | null;
  readonly host!: Host | null;
  readonly wallet!: Wallet | null;
  readonly security!: Security | null;
  readonly lastActiveAt!: string | null;
  readonly createdAt!: string | null;

  constructor(fields: Partial<ProfileDataFields> = {}) {
    Object.assign(this, EMPTY_PROFILE, fields);
  }

  /** Throws when "languages" holds a non-text, so the answer fails as a whole. */
  static fromJson(json: JsonObject): ProfileData {
    return new ProfileData({
      // Some answers name the id the database way.
      id: readString(json, 'id') ?? readString(json, '_id'),
      mobileNumber: readString(json, 'mobileNumber'),
      displayUserName: readString(json, 'displayUserName'),
      avatarUrl: readString(json, 'avatarUrl'),
      gender: readString(json, 'gender'),
      role: readString(json, 'role'),
      languages: readStringList(json, 'languages'),
      appLanguage: readString(json, 'appLanguage'),
      presenceStatus: readString(json, 'presenceStatus'),
      counters: readRecord(json, 'counters', Counters.fromJson),
      referralCode: readString(json, 'referralCode'),
      status: readString(json, 'status'),
      host: readRecord(json, 'host', Host.fromJson),
      wallet: readRecord(json, 'wallet', Wallet.fromJson),
      security: readRecord(json, 'security', Security.fromJson),
      lastActiveAt: readString(json, 'lastActiveAt'),
      createdAt: readString(json, 'createdAt'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      mobileNumber: this.mobileNumber,
      displayUserName: this.displayUserName,
      avatarUrl: this.avatarUrl,
      gender: this.gender,
      role: this.role,
    };
    if (this.languages) json.languages = [...this.languages];
    json.appLanguage = this.appLanguage;
    json.presenceStatus = this.presenceStatus;
    if (this.counters) json.counters = this.counters.toJson();
    json.referralCode = this.referralCode;
    json.status = this.status;
    if (this.host) json.host = this.host.toJson();
    if (this.wallet) json.wallet = this.wallet.toJson();
    if (this.security) json.security = this.security.toJson();
    json.lastActiveAt = this.lastActiveAt;
    json.createdAt = this.createdAt;
    return json;
  }
}

/** The answer of the "/users/me" profile endpoints. */
export class ProfileModel implements DataEnvelope<ProfileData> {
  constructor(
    readonly status: string | null = null,
    readonly message: string | null = null,
    readonly data: ProfileData | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  /** Anything that is not a JSON object reads as an envelope with every field empty. */
  static fromJson(value: unknown): ProfileModel {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const data = readObject(json, 'data');
    return new ProfileModel(
      readString(json, 'status'),
      readString(json, 'message'),
      data === null ? null : ProfileData.fromJson(data),
    );
  }

  static error(message: string): ProfileModel {
    return new ProfileModel('error', message, null);
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, message: this.message };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}

/** Any JSON number, its fraction dropped toward zero. */
function readTruncated(json: JsonObject, key: string): number | null {
  const value = readNumber(json, key);
  return value === null ? null : Math.trunc(value);
}

export interface UserStatsDataFields {
  readonly minutesTalked: number | null;
  readonly talkSeconds: number | null;
  readonly connectedWith: number | null;
  readonly memberSince: string | null;
  readonly memberSinceDays: number | null;
  /** Formatted by the server. */
  readonly memberSinceLabel: string | null;
}

export class UserStatsData implements UserStatsDataFields {
  readonly minutesTalked!: number | null;
  readonly talkSeconds!: number | null;
  readonly connectedWith!: number | null;
  readonly memberSince!: string | null;
  readonly memberSinceDays!: number | null;
  readonly memberSinceLabel!: string | null;

  constructor(fields: Partial<UserStatsDataFields> = {}) {
    const empty: UserStatsDataFields = {
      minutesTalked: null,
      talkSeconds: null,
      connectedWith: null,
      memberSince: null,
      memberSinceDays: null,
      memberSinceLabel: null,
    };
    Object.assign(this, empty, fields);
  }

  static fromJson(json: JsonObject): UserStatsData {
    return new UserStatsData({
      minutesTalked: readTruncated(json, 'minutesTalked'),
      talkSeconds: readTruncated(json, 'talkSeconds'),
      connectedWith: readTruncated(json, 'connectedWith'),
      memberSince: readString(json, 'memberSince'),
      memberSinceDays: readTruncated(json, 'memberSinceDays'),
      memberSinceLabel: readString(json, 'memberSinceLabel'),
    });
  }

  toJson(): JsonObject {
    return {
      minutesTalked: this.minutesTalked,
      talkSeconds: this.talkSeconds,
      connectedWith: this.connectedWith,
      memberSince: this.memberSince,
      memberSinceDays: this.memberSinceDays,
      memberSinceLabel: this.memberSinceLabel,
    };
  }
}

/** The answer of GET "/users/me/stats". */
export class UserStatsModel implements DataEnvelope<UserStatsData> {
  constructor(
    readonly status: string | null = null,
    readonly message: string | null = null,
    readonly data: UserStatsData | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  static fromJson(value: unknown): UserStatsModel {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const data = readObject(json, 'data');
    return new UserStatsModel(
      readString(json, 'status'),
      readString(json, 'message'),
      data === null ? null : UserStatsData.fromJson(data),
    );
  }

  static error(message: string): UserStatsModel {
    return new UserStatsModel('error', message, null);
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, message: this.message };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
