/**
 * The call history of the fake: the calls placed while it runs, and a seeded past of calls
 * between the seeded user and host, of every status and both directions. The history lists
 * them newest first, filtered by status, direction and peer name, and pages by an opaque cursor
 * that names the last call of a page, so calls placed meanwhile never shift a later page.
 */
import type { FakeApp } from './app';
import type { CallAnswer, CallStatus, FakeCall, FakeRating } from './call_records';
import type { Account } from './seed';

const USER = '66a1f0c2e4b0a1b2c3d40001';
const HOST = '66a1f0c2e4b0a1b2c3d40003';
/** A host whose account is gone: the history keeps the call without a peer. */
const GONE_HOST = '66a1f0c2e4b0a1b2c3d4dead';

const STATUSES: readonly CallStatus[] = [
  'ringing',
  'connected',
  'completed',
  'missed',
  'rejected',
  'cancelled',
  'failed',
  'terminated',
];
const DIRECTIONS = ['outgoing', 'incoming'] as const;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

interface PastCallSeed {
  minutesAgo: number;
  type: 'voice' | 'video';
  status: CallStatus;
  endReason: string | null;
  seconds?: number;
  callerRating?: [number, string[]];
  hostRating?: [number, string[]];
  hostId?: string;
}

/** Newest first; the first page (20) ends inside the older completed and missed calls. */
const RECENT: PastCallSeed[] = [
  { minutesAgo: 12, type: 'video', status: 'completed', endReason: 'caller_hangup', seconds: 252 },
  { minutesAgo: 55, type: 'voice', status: 'missed', endReason: 'timeout' },
  {
    minutesAgo: 180,
    type: 'voice',
    status: 'completed',
    endReason: 'host_hangup',
    seconds: 185,
    callerRating: [4, ['friendly', 'clear_audio']],
    hostRating: [5, ['friendly']],
  },
  { minutesAgo: 300, type: 'video', status: 'rejected', endReason: 'host_rejected' },
  { minutesAgo: 26 * 60, type: 'voice', status: 'cancelled', endReason: 'caller_cancelled' },
  { minutesAgo: 28 * 60, type: 'video', status: 'failed', endReason: 'network' },
  {
    minutesAgo: 2 * 24 * 60,
    type: 'voice',
    status: 'terminated',
    endReason: 'moderation',
    seconds: 40,
  },
  {
    minutesAgo: 2 * 24 * 60 + 90,
    type: 'voice',
    status: 'completed',
    endReason: 'caller_hangup',
    seconds: 610,
    hostId: GONE_HOST,
  },
  // Records the server never closed: the history still names them as they were.
  { minutesAgo: 3 * 24 * 60, type: 'voice', status: 'ringing', endReason: null },
  {
    minutesAgo: 3 * 24 * 60 + 30,
    type: 'video',
    status: 'connected',
    endReason: null,
    seconds: 75,
  },
];

/** Older calls, one every day or so, so that the history has a second page. */
function olderSeeds(): PastCallSeed[] {
  const seeds: PastCallSeed[] = [];
  for (let i = 0; i < 20; i++) {
    const minutesAgo = (4 + i) * 24 * 60 + (i % 5) * 47;
    const type = i % 3 === 0 ? 'video' : 'voice';
    if (i % 4 === 3) {
      seeds.push({ minutesAgo, type, status: 'missed', endReason: 'timeout' });
      continue;
    }
    const rated = i % 2 === 0;
    seeds.push({
      minutesAgo,
      type,
      status: 'completed',
      endReason: i % 2 === 0 ? 'caller_hangup' : 'host_hangup',
      seconds: 60 + ((i * 97) % 900),
      callerRating: rated ? [5 - (i % 3), ['clear_audio']] : undefined,
      hostRating: i % 3 === 0 ? [5, []] : undefined,
    });
  }
  return seeds;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function rating(seed: [number, string[]] | undefined, at: Date): FakeRating | null {
  if (seed === undefined) return null;
  return { stars: seed[0], tags: [...seed[1]], comment: null, ratedAt: at.toISOString() };
}

function pastCall(seed: PastCallSeed, index: number, now: number, app: FakeApp): FakeCall {
  const config = app.state.config;
  const configured = (key: string, fallback: number) =>
    typeof config[key] === 'number' ? (config[key] as number) : fallback;
  const rate =
    seed.type === 'video'
      ? configured('coinsPerMinForVideoCall', 12)
      : configured('coinsPerMinForVoiceCall', 6);
  const hostRate = Math.floor(rate * 0.6);
  const seconds = seed.seconds ?? 0;
  const initiated = new Date(now - seed.minutesAgo * 60_000);
  const connected = seconds > 0 ? new Date(initiated.getTime() + 8_000) : null;
  const open = seed.status === 'ringing' || seed.status === 'connected';
  const ended = open
    ? null
    : new Date((connected ?? initiated).getTime() + (seconds > 0 ? seconds : 30) * 1000);
  return {
    id: `call_past_${String(index + 1).padStart(3, '0')}`,
    type: seed.type,
    status: seed.status,
    endReason: seed.endReason,
    callerId: USER,
    hostId: seed.hostId ?? HOST,
    language: 'hi',
    initiatedAt: initiated.toISOString(),
    connectedAt: connected?.toISOString() ?? null,
    endedAt: ended?.toISOString() ?? null,
    elapsedSeconds: seconds,
    coinsPerMinute: rate,
    hostCoinsPerMinute: hostRate,
    startBalance: 0,
    coinsCharged: round2((seconds * rate) / 60),
    hostEarned: round2((seconds * hostRate) / 60),
    media: { callerMuted: false, callerVideoOff: seed.type !== 'video', speakerOn: false },
    gifts: { count: 0, coinsTotal: 0 },
    callerRating: rating(seed.callerRating, ended ?? initiated),
    hostRating: rating(seed.hostRating, ended ?? initiated),
    ringTimer: null,
    billingTimer: null,
  };
}

const pastStores = new WeakMap<FakeApp, Map<string, FakeCall>>();
const resetHooked = new WeakSet<FakeApp>();

/** The seeded past calls, made on first use and made again after a reset. */
function pastCalls(app: FakeApp): Map<string, FakeCall> {
  if (!resetHooked.has(app)) {
    resetHooked.add(app);
    const reset = app.reset;
    app.reset = () => {
      reset();
      pastStores.delete(app);
    };
  }
  let store = pastStores.get(app);
  if (store === undefined) {
    const now = Date.now();
    const seeds = [...RECENT, ...olderSeeds()];
    store = new Map(
      seeds.map((seed, i) => [
        `call_past_${String(i + 1).padStart(3, '0')}`,
        pastCall(seed, i, now, app),
      ]),
    );
    pastStores.set(app, store);
  }
  return store;
}

/** A seeded past call, so that the call operations (rating above all) reach it too. */
export function findPastCall(app: FakeApp, callId: string): FakeCall | undefined {
  return pastCalls(app).get(callId);
}

function failure(status: number, message: string): CallAnswer {
  return { httpStatus: status, body: { status: 'error', message, statusCode: status } };
}

/** A query value as a text; absent, null and empty all mean "not given". */
function given(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function encodeCursor(call: FakeCall): string {
  return Buffer.from(JSON.stringify([call.initiatedAt, call.id])).toString('base64url');
}

function decodeCursor(cursor: string): [string, string] | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && value.every((v) => typeof v === 'string')) {
      return value as [string, string];
    }
  } catch {
    // not one of ours
  }
  return null;
}

/** Newest first; calls of the same instant by id, so the order never changes between pages. */
function newerFirst(a: FakeCall, b: FakeCall): number {
  if (a.initiatedAt !== b.initiatedAt) return a.initiatedAt < b.initiatedAt ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

function peerJson(account: Account | undefined) {
  if (account === undefined) return null;
  return {
    id: account.id,
    displayUserName: account.displayUserName,
    avatarUrl: account.avatarUrl,
    languages: [...account.languages],
  };
}

/**
 * One page of the signed-in person's calls. Query: "status", "direction" (as seen by that
 * person), "q" (part of the peer's name), "limit" (1 to 50, 20 when not given) and "cursor"
 * (the "nextCursor" of the page before).
 */
export function callHistory(
  engine: { readonly app: FakeApp; readonly store: { readonly calls: Map<string, FakeCall> } },
  userId: string,
  query: Record<string, unknown>,
): CallAnswer {
  const accounts = engine.app.state.accounts;
  const viewer = accounts.get(userId);
  if (viewer === undefined) return failure(401, 'Unauthorized');

  const status = given(query.status);
  if (status !== null && !STATUSES.includes(status as CallStatus)) {
    return failure(400, 'status is not a call status');
  }
  const direction = given(query.direction);
  if (direction !== null && !(DIRECTIONS as readonly string[]).includes(direction)) {
    return failure(400, 'direction must be outgoing or incoming');
  }
  const limitText = given(query.limit);
  const limitValue = limitText === null ? DEFAULT_LIMIT : Number(limitText);
  if (!Number.isInteger(limitValue) || limitValue < 1) {
    return failure(400, 'limit must be a positive whole number');
  }
  const limit = Math.min(limitValue, MAX_LIMIT);
  const cursorText = given(query.cursor);
  const after = cursorText === null ? null : decodeCursor(cursorText);
  if (cursorText !== null && after === null) return failure(400, 'cursor is not valid');
  const text = given(query.q)?.toLowerCase() ?? '';

  const peerOf = (call: FakeCall) => (call.callerId === userId ? call.hostId : call.callerId);
  const directionOf = (call: FakeCall) => (call.callerId === userId ? 'outgoing' : 'incoming');
  const matching = [...engine.store.calls.values(), ...pastCalls(engine.app).values()]
    .filter((call) => call.callerId === userId || call.hostId === userId)
    .filter((call) => status === null || call.status === status)
    .filter((call) => direction === null || directionOf(call) === direction)
    .filter((call) => {
      if (text === '') return true;
      const name = accounts.get(peerOf(call))?.displayUserName ?? '';
      return name.toLowerCase().includes(text);
    })
    .sort(newerFirst);

  const rest =
    after === null
      ? matching
      : matching.filter(
          (call) => newerFirst(call, { initiatedAt: after[0], id: after[1] } as FakeCall) > 0,
        );
  const page = rest.slice(0, limit);
  const last = page[page.length - 1];
  const nextCursor = rest.length > limit && last !== undefined ? encodeCursor(last) : null;

  const items = page.map((call) => {
    const peer = accounts.get(peerOf(call));
    const mine = call.callerId === userId ? call.callerRating : call.hostRating;
    return {
      id: call.id,
      type: call.type,
      status: call.status,
      direction: directionOf(call),
      peer: peerJson(peer),
      initiatedAt: call.initiatedAt,
      durationSeconds: call.elapsedSeconds,
      coinsCharged: call.coinsCharged,
      hostEarnedCoins: call.hostEarned,
      myRating: mine?.stars ?? null,
      // Only a user places calls, and only to a host whose account still exists.
      canRecall: viewer.role === 'user' && peer?.role === 'host',
    };
  });
  return {
    httpStatus: 200,
    body: { status: 'success', message: 'Call history fetched', data: { items, nextCursor } },
  };
}
