import { ApiCall } from '@/core/apis/api_call';
import { ApiFailureKind, type ApiResult } from '@/core/apis/api_result';
import { UrlApi } from '@/core/apis/url.api';
import { withinDeadline } from '@/core/utils/deadline.util';
import {
  AutoLoginData,
  type AutoLoginModel,
  VerifyOtpData,
  type VerifyOtpModel,
} from '@/data/models/rest/auth.model';
import {
  envelopeOf,
  errorEnvelope,
  type ResponseModel,
  SOMETHING_WENT_WRONG,
} from '@/data/models/rest/response.model';

/** How the server took a silent sign-in. */
export const AuthorizeOutcome = Object.freeze({
  /** The server answered (with any status). */
  answered: 'answered',
  /** No HTTP answer came back: the device could not reach the server. */
  unreachable: 'unreachable',
  /** The server answered but could not serve it (5xx): says nothing about the credential. */
  serverError: 'serverError',
} as const);
export type AuthorizeOutcome = (typeof AuthorizeOutcome)[keyof typeof AuthorizeOutcome];

export interface AuthorizeAttempt {
  readonly answer: AutoLoginModel;
  readonly outcome: AuthorizeOutcome;
}

/**
 * A sign-in request still unanswered after this long is taken as one that found no network, so
 * a server that never answers cannot hold the splash or the code screen for good. Only the two
 * sign-in requests have this limit; every other request waits as long as it takes.
 */
export const SIGN_IN_ANSWER_MS = 20_000;

function outcomeOf(result: ApiResult): AuthorizeOutcome {
  if (result.ok) return AuthorizeOutcome.answered;
  if (result.kind === ApiFailureKind.network) return AuthorizeOutcome.unreachable;
  if (result.kind === ApiFailureKind.http && result.status !== null && result.status >= 500) {
    return AuthorizeOutcome.serverError;
  }
  return AuthorizeOutcome.answered;
}

/** The "/auths/" endpoints. No operation throws: failures come back as error envelopes. */
export class AuthRepository {
  private static _instance: AuthRepository | null = null;

  static get instance(): AuthRepository {
    AuthRepository._instance ??= new AuthRepository();
    return AuthRepository._instance;
  }

  private constructor() {}

  /** Asks the server to text a one-time code to the number. */
  async sendOtp(mobile: string): Promise<ResponseModel> {
    return envelopeOf(await ApiCall.post(UrlApi.sendOTP, { mobile }));
  }

  async resendOtp(mobile: string): Promise<ResponseModel> {
    return envelopeOf(await ApiCall.post(UrlApi.resendOTP, { mobile }));
  }

  /** Verifies the code; a success carries this device's credential. */
  login(phoneNumber: string, code: string): Promise<VerifyOtpModel> {
    return withinDeadline(this._login(phoneNumber, code), SIGN_IN_ANSWER_MS, () =>
      errorEnvelope(SOMETHING_WENT_WRONG, ApiFailureKind.network),
    );
  }

  private async _login(phoneNumber: string, code: string): Promise<VerifyOtpModel> {
    const result = await ApiCall.post(UrlApi.verifyOTP, { phoneNumber, code });
    return envelopeOf(result, VerifyOtpData.readOrNull);
  }

  /** The silent sign-in; the access token arrives in a header, which the REST client takes. */
  async autoLogin(userId: string, password: string): Promise<AutoLoginModel> {
    return (await this.authorize(userId, password)).answer;
  }

  /**
   * `autoLogin`, also telling a refusal by the server from a server that could not be reached.
   * No answer within `withinMs` counts as unreachable.
   */
  authorize(
    userId: string,
    password: string,
    withinMs: number = SIGN_IN_ANSWER_MS,
  ): Promise<AuthorizeAttempt> {
    return withinDeadline(this._authorize(userId, password), withinMs, () => ({
      answer: errorEnvelope(SOMETHING_WENT_WRONG, ApiFailureKind.network),
      outcome: AuthorizeOutcome.unreachable,
    }));
  }

  private async _authorize(userId: string, password: string): Promise<AuthorizeAttempt> {
    const result = await ApiCall.post(UrlApi.autoLogin, { id: userId, password });
    // An answer that cannot be read (say a "languages" list holding a number) is a failure.
    return { answer: envelopeOf(result, AutoLoginData.readOrNull), outcome: outcomeOf(result) };
  }

  /** Signs this device out of the server's session. */
  async logout(deviceId: string): Promise<ResponseModel> {
    return envelopeOf(await ApiCall.post(UrlApi.logout, { deviceId }));
  }
}
