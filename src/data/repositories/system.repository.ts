import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import { errorText } from '@/core/utils/json.util';
import { ConfigModel } from '@/data/models/rest/system.model';

export class SystemRepository {
  private static _instance: SystemRepository | null = null;

  static get instance(): SystemRepository {
    SystemRepository._instance ??= new SystemRepository();
    return SystemRepository._instance;
  }

  async getConfig(): Promise<ConfigModel> {
    try {
      return ConfigModel.fromJson(await ApiCall.get(UrlApi.config));
    } catch (error) {
      return ConfigModel.error(errorText(error));
    }
  }
}
