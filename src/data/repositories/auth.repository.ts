import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import { errorText } from '@/core/utils/json.util';
import { ResponseModel } from '@/data/models/rest/response.model';

export class AuthRepository {
  private static _instance: AuthRepository | null = null;

  static get instance(): AuthRepository {
    AuthRepository._instance ??= new AuthRepository();
    return AuthRepository._instance;
  }

  private constructor() {}

  /** Signs this device out of the server's session. */
  async logout(deviceId: string): Promise<ResponseModel> {
    try {
      return ResponseModel.fromJson(await ApiCall.post(UrlApi.logout, { deviceId }));
    } catch (error) {
      return ResponseModel.error(errorText(error));
    }
  }
}
