/*
 * Reads and changes the signed-in account: its profile, languages, statistics and security
 * switches. Methods that answer with a profile go through one helper that turns a thrown error
 * into an error envelope. The statistics and security methods have no such catch, so an error
 * thrown by their calls rejects the promise. No profile is cached, so callers must keep the model
 * they receive.
 */
import { ApiCall } from '@/core/apis/api_call';
import type { ApiResult } from '@/core/apis/api_result';
import { UrlApi } from '@/core/apis/url.api';
import type { ELanguage } from '@/core/enums/app.enum';
import type { EGender } from '@/core/enums/user.enum';
import { errorText, type JsonObject } from '@/core/utils/json.util';
import { Security } from '@/data/models/rest/auth.model';
import {
  ProfileData,
  type ProfileModel,
  UserStatsData,
  type UserStatsModel,
} from '@/data/models/rest/profile.model';
import { envelopeOf, errorEnvelope } from '@/data/models/rest/response.model';
import type { SecurityModel } from '@/data/models/rest/security.model';

/** What completion sends of the host application's recorded sample. */
export interface UploadedVideoSample {
  readonly url: string;
  /** Whole seconds. */
  readonly durationSeconds: number;
}

/**
 * The name and gender are required; each of the others may be null or missing, and its key is then
 * left out of the body.
 */
export interface CompleteProfileRequest {
  readonly displayUserName: string;
  readonly gender: EGender;
  readonly languages?: readonly ELanguage[] | null;
  readonly photos?: readonly string[] | null;
  readonly videoSample?: UploadedVideoSample | null;
}

async function profileAnswer(request: () => Promise<ApiResult>): Promise<ProfileModel> {
  try {
    // Awaiting here, not returning the bare promise, is what lets the catch below see a rejected
    // request.
    return envelopeOf(await request(), ProfileData.readOrNull);
  } catch (error) {
    return errorEnvelope(errorText(error));
  }
}

/** The signed-in account's "/users/me" group. */
export class UserRepository {
  private static _instance: UserRepository | null = null;

  static get instance(): UserRepository {
    UserRepository._instance ??= new UserRepository();
    return UserRepository._instance;
  }

  private constructor() {}

  getMe(): Promise<ProfileModel> {
    return profileAnswer(() => ApiCall.get(UrlApi.userMe));
  }

  /** Sends only the fields that are given; neither gives an empty object. */
  updateProfile(
    changes: { displayUserName?: string | null; avatarUrl?: string | null } = {},
  ): Promise<ProfileModel> {
    return profileAnswer(() => {
      const body: JsonObject = {};
      // Null means "leave as it is", so it cannot clear a field; an empty text does pass the test
      // and is sent.
      if (changes.displayUserName != null) body.displayUserName = changes.displayUserName;
      if (changes.avatarUrl != null) body.avatarUrl = changes.avatarUrl;
      return ApiCall.patch(UrlApi.userMe, body);
    });
  }

  completeProfile(request: CompleteProfileRequest): Promise<ProfileModel> {
    return profileAnswer(() => {
      const body: JsonObject = {
        gender: request.gender,
        displayUserName: request.displayUserName,
      };
      // An empty list is not null, so it is sent as []. The spread gives the body its own array,
      // apart from the caller's readonly one.
      if (request.languages != null) body.languages = [...request.languages];
      if (request.photos != null) body.photos = [...request.photos];
      if (request.videoSample != null) {
        // Copied field by field, so extra properties on the caller's object do not reach the
        // server.
        body.videoSample = {
          url: request.videoSample.url,
          durationSeconds: request.videoSample.durationSeconds,
        };
      }
      return ApiCall.post(UrlApi.completeProfile, body);
    });
  }

  /**
   * Sends the whole list in a put, not a difference: to add one language, pass the current ones as
   * well. The length is not checked.
   */
  updateLanguages(languages: readonly ELanguage[]): Promise<ProfileModel> {
    return profileAnswer(() => ApiCall.put(UrlApi.updateLanguages, { languages: [...languages] }));
  }

  updateAppLanguage(language: ELanguage): Promise<ProfileModel> {
    return profileAnswer(() => ApiCall.patch(UrlApi.updateAppLanguage, { appLanguage: language }));
  }

  async getStats(): Promise<UserStatsModel> {
    return envelopeOf(await ApiCall.get(UrlApi.userStats), UserStatsData.readOrNull);
  }

  async getSecurity(): Promise<SecurityModel> {
    return envelopeOf(await ApiCall.get(UrlApi.userSecurity), Security.readOrNull);
  }

  /** Sends only the switches that are given. */
  async updateSecurity(changes: {
    appPinEnabled?: boolean;
    biometricEnabled?: boolean;
  }): Promise<SecurityModel> {
    // The test is against undefined and not truthiness, because false is a real value: {
    // appPinEnabled: false } sends exactly that and leaves the biometric key out.
    const body: JsonObject = {};
    if (changes.appPinEnabled !== undefined) body.appPinEnabled = changes.appPinEnabled;
    if (changes.biometricEnabled !== undefined) body.biometricEnabled = changes.biometricEnabled;
    return envelopeOf(await ApiCall.put(UrlApi.userSecurity, body), Security.readOrNull);
  }
}
