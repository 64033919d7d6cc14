import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import type { ERelationshipSource } from '@/core/enums/relationship.enum';
import { errorText } from '@/core/utils/json.util';
import { envelopeOf, errorEnvelope, type ResponseModel } from '@/data/models/rest/response.model';

/** Blocking and unblocking another account, over REST; never throws. */
export class RelationshipRepository {
  private static _instance: RelationshipRepository | null = null;

  static get instance(): RelationshipRepository {
    RelationshipRepository._instance ??= new RelationshipRepository();
    return RelationshipRepository._instance;
  }

  private constructor() {}

  async block(userId: string, source: ERelationshipSource): Promise<ResponseModel> {
    try {
      return envelopeOf(await ApiCall.post(UrlApi.blockUser, { userId, source }));
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }

  async unblock(userId: string): Promise<ResponseModel> {
    try {
      return envelopeOf(await ApiCall.delete(UrlApi.unblockUser(userId)));
    } catch (error) {
      return errorEnvelope(errorText(error));
    }
  }
}
