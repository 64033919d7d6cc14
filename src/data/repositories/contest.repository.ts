/*
 * Fetches contests, leaderboards and the user's own standing over GET, and turns each answer into
 * a typed envelope. A method wraps its URL building and request in a closure and hands it to
 * `answer` with the reader for the expected data. The shared instance holds no contest state
 * between calls, so they may overlap or come in any order, and the caller must keep the contest id
 * and cursor.
 */
import { ApiCall } from '@/core/apis/api_call';
import type { ApiResult } from '@/core/apis/api_result';
import { UrlApi } from '@/core/apis/url.api';
import { errorText } from '@/core/utils/json.util';
import {
  Contest,
  ContestListData,
  type ContestListModel,
  type ContestModel,
  LeaderboardData,
  type LeaderboardModel,
  MyContestStanding,
  type MyContestStandingModel,
} from '@/data/models/rest/contest.model';
import { type DataReader, envelopeOf, errorEnvelope } from '@/data/models/rest/response.model';

const BOARD_PAGE_SIZE = 25;
const RUNNING_CONTESTS_LIMIT = 5;

/**
 * Takes a function rather than a started promise, so a throw while the URL is built lands in the
 * same `catch` as a failed request.
 */
async function answer<T>(request: () => Promise<ApiResult>, data: DataReader<T>) {
  try {
    return envelopeOf(await request(), data);
  } catch (error) {
    return errorEnvelope<T>(errorText(error));
  }
}

/** Reads contests, their boards and the own standing ("/contests"); it keeps nothing. */
export class ContestRepository {
  private static _instance: ContestRepository | null = null;

  static get instance(): ContestRepository {
    ContestRepository._instance ??= new ContestRepository();
    return ContestRepository._instance;
  }

  private constructor() {}

  /** Without a code, the server's default contest. */
  getCurrentContest(code?: string | null): Promise<ContestModel> {
    return answer(
      () => ApiCall.get(UrlApi.withQuery(UrlApi.currentContest, { code })),
      Contest.readOrNull,
    );
  }

  /**
   * A cursor asks for a further page, again with a limit of 25. The `= {}` default lets callers
   * leave out the second argument altogether.
   */
  getLeaderboard(
    contestId: string,
    { cursor }: { cursor?: string | null } = {},
  ): Promise<LeaderboardModel> {
    return answer(
      () =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.contestLeaderboard(contestId), {
            limit: BOARD_PAGE_SIZE,
            cursor,
          }),
        ),
      LeaderboardData.readOrNull,
    );
  }

  getMyStanding(contestId: string): Promise<MyContestStandingModel> {
    return answer(
      () => ApiCall.get(UrlApi.myContestStanding(contestId)),
      MyContestStanding.readOrNull,
    );
  }

  /** The running contests, at most five; never paged. */
  getContests(): Promise<ContestListModel> {
    return answer(
      () =>
        ApiCall.get(
          UrlApi.withQuery(UrlApi.contests, { status: 'running', limit: RUNNING_CONTESTS_LIMIT }),
        ),
      ContestListData.readOrNull,
    );
  }
}
