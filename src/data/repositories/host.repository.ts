import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import type { ELanguage } from '@/core/enums/app.enum';
import { errorText } from '@/core/utils/json.util';
import {
  HostListData,
  type HostListModel,
  HostProfileData,
  type HostProfileModel,
} from '@/data/models/rest/host.model';
import { envelopeOf, errorEnvelope } from '@/data/models/rest/response.model';

/** The host data of discovery, over REST. Holds no state. */
export class HostRepository {
  private static _instance: HostRepository | null = null;

  static get instance(): HostRepository {
    HostRepository._instance ??= new HostRepository();
    return HostRepository._instance;
  }

  private constructor() {}

  // ---- Hosts available to message (the start-new-chat sheet) --------------------------------

  /** GET "/hosts/available-to-message": "languages" (left out when none) and "limit" 30. */
  async getAvailableToMessageHosts(
    languages: readonly ELanguage[] | null = null,
  ): Promise<HostListModel> {
    try {
      const url = UrlApi.withQuery(UrlApi.availableToMessageHosts, {
        languages: languages ?? null,
        limit: 30,
      });
      return envelopeOf(await ApiCall.get(url), HostListData.readOrNull);
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }

  // ---- end of the hosts available to message -------------------------------------------------

  // ---- Host detail --------------------------------------------------------------------------

  /** GET "/hosts/" + id. */
  async getHostDetail(hostId: string): Promise<HostProfileModel> {
    try {
      return envelopeOf(await ApiCall.get(UrlApi.hostDetail(hostId)), HostProfileData.readOrNull);
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }

  // ---- end of the host detail -----------------------------------------------------------------
}
