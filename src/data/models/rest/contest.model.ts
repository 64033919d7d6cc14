import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

// Contests: the current one, a page of its board, the signed-in account's standing and the list
// of running contests. Enumeration values (metric, status) stay texts here.

export const ContestPrize = defineRecord({
  rank: f.int(),
  coins: f.int(),
  badge: f.string(),
});
export type ContestPrize = RecordOf<typeof ContestPrize>;

export const LeaderboardUser = defineRecord({
  id: f.string(),
  displayUserName: f.string(),
  avatarUrl: f.string(),
  badges: f.stringList(),
  isVerified: f.bool(),
});
export type LeaderboardUser = RecordOf<typeof LeaderboardUser>;

/** A prize attached to a row or to the own standing. */
export const LeaderboardPrize = defineRecord({
  coins: f.int(),
  awardedAt: f.string(),
});
export type LeaderboardPrize = RecordOf<typeof LeaderboardPrize>;

export const LeaderboardEntry = defineRecord({
  rank: f.int(),
  previousRank: f.int(),
  user: f.record(LeaderboardUser),
  score: f.int(),
  talkSeconds: f.int(),
  callCount: f.int(),
  prize: f.record(LeaderboardPrize),
});
export type LeaderboardEntry = RecordOf<typeof LeaderboardEntry>;

const contestFields = {
  id: f.string(),
  code: f.string(),
  cycleKey: f.string(),
  title: f.string(),
  subtitle: f.string(),
  metric: f.string(),
  audience: f.string(),
  boardSize: f.int(),
  startsAt: f.string(),
  endsAt: f.string(),
  revealAt: f.string(),
  revealLabel: f.string(),
  prizes: f.list(ContestPrize),
  status: f.string(),
};

export const Contest = defineRecord(contestFields);
export type Contest = RecordOf<typeof Contest>;

/** One element of the contest list: a contest with its winners. */
export const FinishedContest = defineRecord({
  ...contestFields,
  winners: f.list(LeaderboardEntry),
});
export type FinishedContest = RecordOf<typeof FinishedContest>;

export const ContestListData = defineRecord({
  items: f.list(FinishedContest),
  nextCursor: f.string(),
});
export type ContestListData = RecordOf<typeof ContestListData>;

/** One page of a board, best rank first; `nextCursor` is none on the last page. */
export const LeaderboardData = defineRecord({
  items: f.list(LeaderboardEntry),
  nextCursor: f.string(),
  total: f.int(),
  computedAt: f.string(),
});
export type LeaderboardData = RecordOf<typeof LeaderboardData>;

export const MyContestStanding = defineRecord({
  rank: f.int(),
  score: f.int(),
  talkSeconds: f.int(),
  callCount: f.int(),
  previousRank: f.int(),
  prize: f.record(LeaderboardPrize),
  isOnBoard: f.bool(),
});
export type MyContestStanding = RecordOf<typeof MyContestStanding>;

export type ContestModel = Envelope<Contest>;
export type LeaderboardModel = Envelope<LeaderboardData>;
export type MyContestStandingModel = Envelope<MyContestStanding>;
export type ContestListModel = Envelope<ContestListData>;
