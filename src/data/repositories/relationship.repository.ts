/*
 * Sends the four relationship requests and turns a thrown error into an error envelope, so callers
 * check a model instead of catching. Each method hands a request closure and a data reader to one
 * helper, which runs the request and reads the reply. Starting a relation posts the user id in the
 * body, while ending one puts the id in the address of a delete.
 */
import { ApiCall } from '@/core/apis/api_call';
import type { ApiResult } from '@/core/apis/api_result';
import { UrlApi } from '@/core/apis/url.api';
import { ERelationshipSource } from '@/core/enums/relationship.enum';
import { errorText } from '@/core/utils/json.util';
import {
  BlockUserData,
  type BlockUserModel,
  FollowData,
  type FollowModel,
} from '@/data/models/rest/relationship.model';
import {
  type DataReader,
  type Envelope,
  envelopeOf,
  errorEnvelope,
} from '@/data/models/rest/response.model';

async function answer<T>(request: () => Promise<ApiResult>, data: DataReader<T>) {
  try {
    // The request starts inside the try, so an error thrown while its address or body is being
    // built becomes an envelope too, not only a rejected call.
    return envelopeOf(await request(), data);
  } catch (error) {
    return errorEnvelope<T>(errorText(error)) as Envelope<T>;
  }
}

/**
 * Block, unblock, follow and unfollow another account. No retries and no state: a repeated tap
 * sends a repeated request, so callers keep their own in-flight flags.
 */
export class RelationshipRepository {
  private static _instance: RelationshipRepository | null = null;

  static get instance(): RelationshipRepository {
    RelationshipRepository._instance ??= new RelationshipRepository();
    return RelationshipRepository._instance;
  }

  private constructor() {}

  block(userId: string, source: ERelationshipSource): Promise<BlockUserModel> {
    return answer(
      () => ApiCall.post(UrlApi.blockUser, { userId, source }),
      BlockUserData.readOrNull,
    );
  }

  unblock(userId: string): Promise<BlockUserModel> {
    return answer(() => ApiCall.delete(UrlApi.unblockUser(userId)), BlockUserData.readOrNull);
  }

  /** Follows start from the host preview only. */
  follow(userId: string): Promise<FollowModel> {
    return answer(
      () => ApiCall.post(UrlApi.followUser, { userId, source: ERelationshipSource.profile_sheet }),
      FollowData.readOrNull,
    );
  }

  unfollow(userId: string): Promise<FollowModel> {
    return answer(() => ApiCall.delete(UrlApi.unfollowUser(userId)), FollowData.readOrNull);
  }
}
