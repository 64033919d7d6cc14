import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import { withinDeadline } from '@/core/utils/deadline.util';
import { errorText, type JsonObject } from '@/core/utils/json.util';
import { AutoLoginModel, VerifyOtpModel } from '@/data/models/rest/auth.model';
import { ResponseModel } from '@/data/models/rest/response.model';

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

// The REST client's envelope when no HTTP answer arrived: nothing but these two fields.
const NO_ANSWER_MESSAGE = 'Something went wrong';

/**
 * A sign-in request still unanswered after this long is taken as one that found no network, so
 * a server that never answers cannot hold the splash or the code screen for good. Only the two
 * sign-in requests have this limit; every other request waits as long as it takes.
 */
export const SIGN_IN_ANSWER_MS = 20_000;

function outcomeOf(raw: JsonObject): AuthorizeOutcome {
  const keys = Object.keys(raw);
  if (
    raw.status === 'error' &&
    raw.message === NO_ANSWER_MESSAGE &&
    keys.length === 2 &&
    keys.includes('status') &&
    keys.includes('message')
  ) {
    return AuthorizeOutcome.unreachable;
  }
  if (typeof raw.statusCode === 'number' && raw.statusCode >= 500) {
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
    try {
      return ResponseModel.fromJson(await ApiCall.post(UrlApi.sendOTP, { mobile }));
    } catch (error) {
      return ResponseModel.error(errorText(error));
    }
  }

  async resendOtp(mobile: string): Promise<ResponseModel> {
    try {
      return ResponseModel.fromJson(await ApiCall.post(UrlApi.resendOTP, { mobile }));
    } catch (error) {
      return ResponseModel.error(errorText(error));
    }
  }

  /** Verifies the code; a success carries this device's credential. */
  login(phoneNumber: string, code: string): Promise<VerifyOtpModel> {
    return withinDeadline(this._login(phoneNumber, code), SIGN_IN_ANSWER_MS, () =>
      VerifyOtpModel.error(NO_ANSWER_MESSAGE),
    );
  }

  private async _login(phoneNumber: string, code: string): Promise<VerifyOtpModel> {
    try {
      return VerifyOtpModel.fromJson(await ApiCall.post(UrlApi.verifyOTP, { phoneNumber, code }));
    } catch (error) {
      return VerifyOtpModel.error(errorText(error));
    }
  }

  /** The silent sign-in; the access token arrives in a header, which the REST client takes. */
  async autoLogin(userId: string, password: string): Promise<AutoLoginModel> {
    return (await this.authorize(userId, password)).answer;
  }

  /** `autoLogin`, also telling a refusal by the server from a server that could not be reached. */
  authorize(userId: string, password: string): Promise<AuthorizeAttempt> {
    return withinDeadline(this._authorize(userId, password), SIGN_IN_ANSWER_MS, () => ({
      answer: AutoLoginModel.error(NO_ANSWER_MESSAGE),
      outcome: AuthorizeOutcome.unreachable,
    }));
  }

  private async _authorize(userId: string, password: string): Promise<AuthorizeAttempt> {
    let raw: JsonObject;
    try {
      raw = await ApiCall.post(UrlApi.autoLogin, { id: userId, password });
    } catch (error) {
      return { answer: AutoLoginModel.error(errorText(error)), outcome: AuthorizeOutcome.answered };
    }
    const outcome = outcomeOf(raw);
    try {
      return { answer: AutoLoginModel.fromJson(raw), outcome };
    } catch (error) {
      // An answer that cannot be read (say a "languages" list holding a number) is a failure.
      return { answer: AutoLoginModel.error(errorText(error)), outcome };
    }
  }

  /** Signs this device out of the server's session. */
  async logout(deviceId: string): Promise<ResponseModel> {
    try {
      return ResponseModel.fromJson(await ApiCall.post(UrlApi.logout, { deviceId }));
    } catch (error) {
      return ResponseModel.error(errorText(error));
    }
  }
}
