/*
 * Runs failureOutcome over a table of failed answers and checks whether each one settles the
 * attempt as refused or leaves it open as mayExist. A row carries a title, the answer, the repeat
 * flag and the expected outcome, and one test.each sends them all through the same assertion. The
 * status alone does not decide: 422 is refused on a first send but mayExist on a repeat, and 403
 * turns into mayExist once socketUnavailable is set.
 */
import { ApiFailureKind } from '@/core/apis/api_result';
import { type FailedAnswer, FailureOutcome, failureOutcome } from '@/core/apis/failure_outcome';

const { refused, mayExist } = FailureOutcome;
/**
 * Fits only answers whose failure is http; rows with a null failure, a null status or the socket
 * flag spell the object out.
 */
const http = (statusCode: number): FailedAnswer => ({ failure: ApiFailureKind.http, statusCode });

// Every money road asks this one table whether a failed answer ends the attempt.
const cases: readonly (readonly [string, FailedAnswer, boolean, FailureOutcome])[] = [
  ['no answer at all', { failure: ApiFailureKind.network, statusCode: null }, false, mayExist],
  [
    'a 2xx that is not the envelope',
    { failure: ApiFailureKind.unreadable, statusCode: 200 },
    false,
    mayExist,
  ],
  [
    'the socket could not carry it and nothing answered',
    { failure: null, statusCode: null, socketUnavailable: true },
    false,
    mayExist,
  ],
  ['an error envelope without a status', { failure: null, statusCode: null }, false, mayExist],
  ['an error envelope with a 2xx status', { failure: null, statusCode: 200 }, false, mayExist],
  ['a redirect', http(302), false, mayExist],
  ['500', http(500), false, mayExist],
  ['502', http(502), false, mayExist],
  ['503', http(503), false, mayExist],
  ['504', http(504), false, mayExist],
  ['401 session ended', http(401), false, mayExist],
  ['408 time-out', http(408), false, mayExist],
  ['409 conflict', http(409), false, mayExist],
  ['425 too early', http(425), false, mayExist],
  ['429 too many requests', http(429), false, mayExist],
  ['400 bad request', http(400), false, refused],
  ['402 not enough coins', http(402), false, refused],
  ['403 forbidden', http(403), false, refused],
  ['404 not found', http(404), false, refused],
  ['410 gone', http(410), false, refused],
  ['422 on a first send', http(422), false, refused],
  ['422 on a repeat under a kept key', http(422), true, mayExist],
  ['400 on a repeat', http(400), true, refused],
  ['a refusal over the socket', { failure: null, statusCode: 403 }, false, refused],
  [
    'a status beside a socket that could not carry it',
    { failure: null, statusCode: 403, socketUnavailable: true },
    false,
    mayExist,
  ],
];

// The repeat flag travels in an options object, so a new row must set it even where the status
// makes it irrelevant, as with 400.
test.each(cases)('%s', (_name, answer, repeat, expected) => {
  expect(failureOutcome(answer, { repeat })).toBe(expected);
});
