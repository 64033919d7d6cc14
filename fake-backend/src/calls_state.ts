/**
 * The calls of the fake: one state machine per call (ringing → connected → completed, or
 * ringing → missed / rejected / cancelled), per-second billing with timer pushes, and the
 * first answer of each idempotency key. Both roads (REST and realtime) run the same operations.
 */
import { randomBytes } from 'node:crypto';

import type { FakeApp } from './app';
import { findPastCall } from './call_history';
import type { CallAnswer, CallStatus, FakeCall, FakeRating } from './call_records';
import type { Account } from './seed';
import { recordSpend } from './wallet_store';

export type { CallAnswer, CallStatus, FakeCall, FakeRating } from './call_records';

/**
 * Start uses up forcedStarts, ringWhileBusy and acceptNext as it runs, so what a test arms affects
 * a limited number of calls and then wears off. The lists are taken from the front, in the order
 * they were armed.
 */
export interface CallsStore {
  calls: Map<string, FakeCall>;
  /** "userId|key" → the first answer given for that key. */
  answers: Map<string, CallAnswer>;
  /** Answers the next starts with this status (409 or 402), as many times as armed. */
  forcedStarts: { status: number; times: number }[];
  /** The next starts ring a host who is on another call, as a racing server would. */
  ringWhileBusy: number;
  /** The host accepts the next started call this long after the start, on its own. */
  acceptNext: { delayMs: number }[];
  /** Socket answers of call requests to hold back or never send. */
  answerRules: { event: string; drop: boolean; delayMs: number; times: number }[];
  /** Data messages the server would send through Firebase to a device with no live socket. */
  devicePushes: { userId: string; at: string; data: Record<string, string> }[];
  /**
   * Raised by one for each call id, so two calls started in the same millisecond still get
   * different ids. A reset takes it back to 0.
   */
  seq: number;
}

/**
 * Keyed by the app object, so several fakes in one process keep separate calls, and the entry does
 * not by itself keep a discarded app in memory.
 */
const stores = new WeakMap<FakeApp, CallsStore>();

function emptyStore(): CallsStore {
  return {
    calls: new Map(),
    answers: new Map(),
    forcedStarts: [],
    ringWhileBusy: 0,
    acceptNext: [],
    answerRules: [],
    devicePushes: [],
    seq: 0,
  };
}

/**
 * Sets the handles back to null after clearing them, so stopping an already stopped call does
 * nothing. Accept, finish and the reset hook all rely on this.
 */
function stopTimers(call: FakeCall): void {
  if (call.ringTimer !== null) clearTimeout(call.ringTimer);
  if (call.billingTimer !== null) clearInterval(call.billingTimer);
  call.ringTimer = null;
  call.billingTimer = null;
}

/** The app's calls, emptied (and their timers stopped) with the rest of the state on reset. */
export function callsStore(app: FakeApp): CallsStore {
  // The store is made on first use, and app.reset is wrapped in that same step. Later lookups
  // return the existing object, so the wrapper is not stacked a second time.
  let store = stores.get(app);
  if (store === undefined) {
    const created = emptyStore();
    store = created;
    stores.set(app, created);
    const reset = app.reset;
    app.reset = () => {
      reset();
      // The timers must stop before the maps are replaced: afterwards the old calls can no longer
      // be reached from the store, and their billing would go on charging accounts.
      for (const call of created.calls.values()) stopTimers(call);
      // Copies the empty fields into the existing object instead of swapping it, because a
      // CallEngine holds this reference for its whole life and would otherwise keep reading the
      // old calls.
      Object.assign(created, emptyStore());
    };
  }
  return store;
}

/**
 * Rounds coins to two decimals: 7 coins a minute is 0.11666… a second, which becomes 0.12.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * In Node an unref'd timer does not keep the process alive, so a ringing or running call cannot
 * stop a test run from exiting. The optional call covers runtimes where a timer is a plain number.
 */
const unref = <T>(timer: T): T => {
  (timer as { unref?: () => void }).unref?.();
  return timer;
};

function success(data: unknown, message: string): CallAnswer {
  return { httpStatus: 200, body: { status: 'success', message, data } };
}

/**
 * The status is repeated inside the body as statusCode, so a reader that gets the body alone can
 * still tell one refusal from another.
 */
function failure(status: number, message: string): CallAnswer {
  return { httpStatus: status, body: { status: 'error', message, statusCode: status } };
}

/**
 * An id without an account still gives a complete object, with null name and avatar and an empty
 * language list, so callJson does not fail on it.
 */
function partyJson(account: Account | undefined, id: string) {
  return {
    id,
    displayUserName: account?.displayUserName ?? null,
    avatarUrl: account?.avatarUrl ?? null,
    languages: [...(account?.languages ?? [])],
  };
}

function ratingJson(rating: FakeRating | null) {
  return rating === null ? null : { ...rating, tags: [...rating.tags] };
}

/** The operations of the call group, shared by the REST routes and the realtime requests. */
export class CallEngine {
  readonly store: CallsStore;

  /**
   * Engines built on the same app share one store, so they see the same calls and the same
   * idempotency answers.
   */
  constructor(readonly app: FakeApp) {
    this.store = callsStore(app);
  }

  /**
   * Looked up through app.state at each use rather than kept in a field, so a state object
   * replaced later is picked up.
   */
  private get accounts() {
    return this.app.state.accounts;
  }

  /**
   * A missing value, a text such as "12", NaN or Infinity gives the fallback. Zero and negative
   * numbers pass through unchanged.
   */
  private configNumber(key: string, fallback: number): number {
    const value = this.app.state.config[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  }

  /**
   * The number returned by emit is what callers compare with 0 to decide whether the other party
   * must be woken by a device message.
   */
  private push(event: string, userId: string, data: Record<string, unknown>): number {
    return this.app.realtime.emit(event, { toUserId: userId, ...data }, userId);
  }

  /** A closed app is woken through Firebase; every value of such a message is a text. */
  private wake(userId: string, type: string, call: FakeCall, extra: Record<string, string> = {}) {
    this.store.devicePushes.push({
      userId,
      at: new Date().toISOString(),
      data: { type, callId: call.id, ...extra },
    });
  }

  /**
   * Builds a snapshot: gifts, media and ratings are copied, so an answer kept by once does not
   * change when later seconds or ratings alter the call. The per-second prices are rounded for
   * display, while billing works from the per-minute rate. At 7 coins a minute this shows 0.12,
   * yet a full minute costs 7, not 7.20.
   */
  callJson(call: FakeCall): Record<string, unknown> {
    return {
      id: call.id,
      type: call.type,
      status: call.status,
      endReason: call.endReason,
      caller: partyJson(this.accounts.get(call.callerId), call.callerId),
      host: partyJson(this.accounts.get(call.hostId), call.hostId),
      initiatedAt: call.initiatedAt,
      connectedAt: call.connectedAt,
      endedAt: call.endedAt,
      durationSeconds: call.elapsedSeconds,
      billedSeconds: call.elapsedSeconds,
      pricing: {
        slot: 'standard',
        rateCardKind: 'default',
        durationTiers: [],
        coinsPerMinute: call.coinsPerMinute,
        coinsPerSecond: round2(call.coinsPerMinute / 60),
        hostCoinsPerMinute: call.hostCoinsPerMinute,
        hostCoinsPerSecond: round2(call.hostCoinsPerMinute / 60),
        coinsPerRupee: this.configNumber('coinsPerRupee', 10),
        celebrityRate: false,
      },
      billing: {
        coinsCharged: call.coinsCharged,
        hostEarnedCoins: call.hostEarned,
        planId: null,
        freeSecondsUsed: 0,
        lastBilledSecond: call.elapsedSeconds,
      },
      offer: {
        segment: 'standard_paid',
        deductionType: 'coin_balance',
        freeSeconds: 0,
        isFreeTier: false,
      },
      gifts: { ...call.gifts },
      media: { provider: 'webrtc', channelName: call.id, quality: 'auto', ...call.media },
      language: call.language,
      callerRating: ratingJson(call.callerRating),
      hostRating: ratingJson(call.hostRating),
    };
  }

  /** Host candidates on this machine connect without any server; no relay is handed out. */
  rtcJson(): Record<string, unknown> {
    // The username and password are random on each call and are not stored, so asking again gives
    // a new pair. ttlSeconds and expiresAt state the same ten minutes.
    return {
      provider: 'loopback',
      stunServer: null,
      turnServers: [],
      username: `u_${randomBytes(6).toString('hex')}`,
      password: `p_${randomBytes(9).toString('base64url')}`,
      ttlSeconds: 600,
      expiresAt: new Date(Date.now() + 600_000).toISOString(),
    };
  }

  private summaryJson(call: FakeCall) {
    return {
      durationSeconds: call.elapsedSeconds,
      coinsSpent: call.coinsCharged,
      hostEarnedCoins: call.hostEarned,
      giftsCoins: call.gifts.coinsTotal,
    };
  }

  /**
   * Whole seconds the present balance still covers. The tiny addition undoes floating-point loss:
   * 0.3 coins at 6 a minute is 0.3 / 0.1, which computes to 2.9999999999999996 and would floor to
   * 2 instead of 3.
   */
  private secondsLeft(call: FakeCall): number {
    const caller = this.accounts.get(call.callerId);
    const perSecond = call.coinsPerMinute / 60;
    if (!caller || perSecond <= 0) return 0;
    return Math.max(0, Math.floor(caller.coins / perSecond + 1e-9));
  }

  /**
   * One clock reading serves both serverTime and willTerminateAt, so they differ by exactly
   * secondsLeft. With 30 coins at 6 a minute that is 300 seconds, or 5 minutes. It reads the call
   * and bills nothing.
   */
  tickJson(call: FakeCall): Record<string, unknown> {
    const caller = this.accounts.get(call.callerId);
    const secondsLeft = this.secondsLeft(call);
    const now = Date.now();
    return {
      callId: call.id,
      connectedAt: call.connectedAt,
      serverTime: new Date(now).toISOString(),
      elapsedSeconds: call.elapsedSeconds,
      coinsAccrued: call.coinsCharged,
      coinsLeft: caller?.coins ?? 0,
      secondsLeft,
      minutesLeft: Math.floor(secondsLeft / 60),
      planMinutesRemaining: null,
      freeSecondsLeft: 0,
      willTerminateAt: new Date(now + secondsLeft * 1000).toISOString(),
    };
  }

  /** The call the user takes part in, or the reason it is refused. */
  private partyCall(userId: string, callId: unknown): FakeCall | CallAnswer {
    // Live calls are looked up before the past ones. Callers tell the two results apart with 'id'
    // in call, which works because a FakeCall has an id and a CallAnswer has none; giving
    // CallAnswer an id field would break every one of those checks.
    if (typeof callId !== 'string' || callId === '') return failure(400, 'callId is required');
    const call = this.store.calls.get(callId) ?? findPastCall(this.app, callId);
    if (call === undefined) return failure(404, 'Call not found');
    if (call.callerId !== userId && call.hostId !== userId) {
      return failure(403, 'You are not part of this call');
    }
    return call;
  }

  /**
   * Ringing and connected are the two statuses a call can still leave; the other statuses are
   * final.
   */
  private isOpen(call: FakeCall): boolean {
    return call.status === 'ringing' || call.status === 'connected';
  }

  /**
   * Works for any account, not just hosts, and counts a call on either side of it. It scans the
   * calls themselves and does not look at busyOnCallId.
   */
  private hostBusy(hostId: string): boolean {
    for (const call of this.store.calls.values()) {
      if ((call.hostId === hostId || call.callerId === hostId) && this.isOpen(call)) return true;
    }
    return false;
  }

  /**
   * The one way a call reaches a final status. It does not check that the call is still open, so
   * callers must do that first; their check is what keeps a call from being booked twice.
   */
  private finish(call: FakeCall, status: CallStatus, reason: string | null): void {
    // Must be read before the status is overwritten, since it decides whether there is a bill to
    // book.
    const wasConnected = call.status === 'connected';
    stopTimers(call);
    call.status = status;
    call.endReason = reason;
    call.endedAt = new Date().toISOString();
    const host = this.accounts.get(call.hostId)?.host;
    // Cleared only when it names this call. A host rung during another call is still marked with
    // that other one, and ending the second ring must not free them.
    if (host && host.busyOnCallId === call.id) host.busyOnCallId = null;
    if (wasConnected) this.book(call);
  }

  /** The bill of a call that connected, in both parties' ledgers, once, as the call ends. */
  private book(call: FakeCall): void {
    const caller = this.accounts.get(call.callerId);
    const host = this.accounts.get(call.hostId);
    // Matches onSecond, which takes coins from callers with the role user and no others. A call
    // placed by another role still counts up coinsCharged but leaves no ledger entry.
    if (!caller || !host || caller.role !== 'user') return;
    const kind = call.type === 'video' ? 'Video call' : 'Voice call';
    recordSpend(this.app, {
      kind: 'call',
      payer: caller,
      payee: host,
      coins: call.coinsCharged,
      earned: call.hostEarned,
      refType: 'call',
      refId: call.id,
      rates: { payer: call.coinsPerMinute, payee: call.hostCoinsPerMinute },
      description: {
        payer: `${kind} with ${host.displayUserName ?? 'a host'}`,
        payee: `${kind} with ${caller.displayUserName ?? 'a user'}`,
      },
      metadata: { callType: call.type, durationSeconds: call.elapsedSeconds },
    });
  }

  /**
   * Checks the request, then the accounts, then the armed refusals, the busy state and the
   * balance; no call exists until all have passed. Success means the host is being rung. The
   * connection comes later, through accept.
   */
  start(userId: string, body: Record<string, unknown>): CallAnswer {
    const { hostId, type, language } = body;
    if (typeof hostId !== 'string' || hostId === '') return failure(400, 'hostId is required');
    if (type !== 'voice' && type !== 'video') return failure(400, 'type must be voice or video');
    if (language !== undefined && typeof language !== 'string') {
      return failure(400, 'language must be a text');
    }
    const caller = this.accounts.get(userId);
    const host = this.accounts.get(hostId);
    if (!caller) return failure(401, 'Unauthorized');
    if (!host || host.role !== 'host') return failure(404, 'Host not found');
    if (hostId === userId) return failure(400, 'You cannot call yourself');

    // Looked at after the request checks, so a malformed start does not use up an armed refusal.
    // An entry with times 2 refuses two starts and is then removed. A status other than 409
    // answers as 402.
    const forced = this.store.forcedStarts[0];
    if (forced !== undefined) {
      forced.times -= 1;
      if (forced.times <= 0) this.store.forcedStarts.shift();
      return forced.status === 409
        ? failure(409, 'The host is on another call right now.')
        : failure(402, 'You do not have enough coins for this call.');
    }
    // The caller's own open call counts too and gives the same 409. ringWhileBusy goes down only
    // when someone is in fact busy, so an ordinary start leaves it armed.
    const busy = this.hostBusy(hostId) || this.hostBusy(userId);
    if (busy && this.store.ringWhileBusy > 0) {
      this.store.ringWhileBusy -= 1;
    } else if (busy) {
      return failure(409, 'The host is on another call right now.');
    }
    const rate = this.configNumber(
      type === 'video' ? 'coinsPerMinForVideoCall' : 'coinsPerMinForVoiceCall',
      type === 'video' ? 12 : 6,
    );
    // The caller must afford the minimum time, rounded up to whole coins: at 7 a minute with 90
    // seconds that is 10.5, so 11 are needed. Callers with another role are not checked.
    const minSeconds = this.configNumber('minCallStartSeconds', 60);
    if (caller.role === 'user' && caller.coins < Math.ceil((rate * minSeconds) / 60)) {
      return failure(402, 'You do not have enough coins for this call.');
    }

    const now = new Date().toISOString();
    // The rates are fixed in the record, so a config change during the call does not reprice it.
    // The host's share is 60 percent rounded down: a rate of 12 gives 7, and 6 gives 3.
    const call: FakeCall = {
      id: `call_${Date.now().toString(36)}${(++this.store.seq).toString(36).padStart(3, '0')}`,
      type,
      status: 'ringing',
      endReason: null,
      callerId: userId,
      hostId,
      language: language ?? null,
      initiatedAt: now,
      connectedAt: null,
      endedAt: null,
      elapsedSeconds: 0,
      coinsPerMinute: rate,
      hostCoinsPerMinute: Math.floor(rate * 0.6),
      startBalance: caller.coins,
      coinsCharged: 0,
      hostEarned: 0,
      media: { callerMuted: false, callerVideoOff: type !== 'video', speakerOn: type === 'video' },
      gifts: { count: 0, coinsTotal: 0 },
      callerRating: null,
      hostRating: null,
      ringTimer: null,
      billingTimer: null,
    };
    // Stored before the push goes out, so whoever reacts to the incoming event can already find
    // the call by its id.
    this.store.calls.set(call.id, call);
    // A host rung while on another call stays busy on that one.
    if (host.host && !busy) host.host.busyOnCallId = call.id;
    const ringSeconds = this.configNumber('ringTimeoutSeconds', 30);
    // The handle is kept on the call so that accept, finish or a reset can cancel the timeout.
    call.ringTimer = unref(setTimeout(() => this.onRingTimeout(call), ringSeconds * 1000));
    const reached = this.push('res:v1:call:incoming', hostId, {
      call: this.callJson(call),
      ringTimeoutSeconds: ringSeconds,
    });
    if (reached === 0) {
      this.wake(hostId, 'INCOMING_CALL', call, {
        callType: type,
        callerId: userId,
        callerName: caller.displayUserName ?? '',
        callerAvatarUrl: caller.avatarUrl ?? '',
        ringTimeoutSeconds: String(ringSeconds),
      });
    }
    // Taken off the list only once a call was really placed, so a refused start leaves it for the
    // next one. If the call stops ringing before the delay is over, accept answers 409 and changes
    // nothing.
    const acceptNext = this.store.acceptNext.shift();
    if (acceptNext !== undefined) {
      unref(setTimeout(() => this.accept(hostId, { callId: call.id }), acceptNext.delayMs));
    }
    // Counted in seconds first, then cut to whole minutes: 30 coins at 12 a minute give 150
    // seconds and 2 minutes. Callers who do not pay get 0.
    const affordable = caller.role === 'user' ? Math.floor((caller.coins * 60) / rate) : 0;
    return success(
      {
        call: this.callJson(call),
        rtc: this.rtcJson(),
        affordableMinutes: Math.floor(affordable / 60),
        affordableSeconds: affordable,
        ringTimeoutSeconds: ringSeconds,
        freeSeconds: 0,
      },
      'Call started',
    );
  }

  /**
   * Does nothing unless the call is still ringing. Both parties are told it was missed, but only
   * the host falls back to a device message.
   */
  private onRingTimeout(call: FakeCall): void {
    if (call.status !== 'ringing') return;
    this.finish(call, 'missed', 'timeout');
    const json = this.callJson(call);
    this.push('res:v1:call:missed', call.callerId, { call: json });
    if (this.push('res:v1:call:missed', call.hostId, { call: json }) === 0) {
      this.wake(call.hostId, 'MISSED_CALL', call);
    }
  }

  accept(userId: string, body: Record<string, unknown>): CallAnswer {
    const call = this.partyCall(userId, body.callId);
    if (!('id' in call)) return call;
    if (call.hostId !== userId) return failure(403, 'Only the host can answer this call');
    if (call.status !== 'ringing') return failure(409, `The call is already ${call.status}.`);
    // Must come before the billing interval is set, because it clears both handles. Without it the
    // ring timer would stay pending on a connected call.
    stopTimers(call);
    call.status = 'connected';
    call.connectedAt = new Date().toISOString();
    // Read again here, since the balance may have changed while the call was ringing.
    call.startBalance = this.accounts.get(call.callerId)?.coins ?? 0;
    // The first second is billed a full second after the answer, so a call ended sooner costs 0
    // coins.
    call.billingTimer = unref(setInterval(() => this.onSecond(call), 1000));
    this.push('res:v1:call:peer:accepted', call.callerId, { call: this.callJson(call) });
    return success({ call: this.callJson(call), rtc: this.rtcJson() }, 'Call accepted');
  }

  /** One billed second: the balance falls at the call's rate; no coins left ends the call. */
  private onSecond(call: FakeCall): void {
    if (call.status !== 'connected') return;
    const caller = this.accounts.get(call.callerId);
    call.elapsedSeconds += 1;
    // The total is worked out afresh from the elapsed time, and the step is its growth, so
    // rounding errors do not pile up. At 7 a minute the totals run 0.12, 0.23, 0.35 and reach
    // exactly 7 after 60 seconds; adding 0.12 each time would reach 7.20.
    const charged = round2((call.elapsedSeconds * call.coinsPerMinute) / 60);
    const step = round2(charged - call.coinsCharged);
    call.coinsCharged = charged;
    call.hostEarned = round2((call.elapsedSeconds * call.hostCoinsPerMinute) / 60);
    // The step comes off the present balance, not off startBalance, so coins spent or added
    // elsewhere during the call are kept. The balance stops at 0.
    if (caller && caller.role === 'user') caller.coins = Math.max(0, round2(caller.coins - step));
    this.push('res:v1:call:timer', call.callerId, { tick: this.tickJson(call) });
    // Checked after the tick is sent, so the caller sees the last second before the end event. The
    // call ends once the rest no longer covers one second: 30 coins at 6 a minute last 300
    // seconds.
    if (caller && caller.role === 'user' && this.secondsLeft(call) <= 0) {
      this.endByServer(call, 'insufficient_balance');
    }
  }

  /** Ends a call on the server's own account and tells both parties. */
  endByServer(call: FakeCall, reason: string): void {
    // A call that is already over is left alone, so no second bill or event follows.
    if (!this.isOpen(call)) return;
    const wasConnected = call.status === 'connected';
    this.finish(call, wasConnected ? 'completed' : 'terminated', reason);
    // Built after finish, so both parties receive the final status, end time and totals.
    const data = { call: this.callJson(call), summary: this.summaryJson(call) };
    this.push('res:v1:call:peer:ended', call.callerId, data);
    this.push('res:v1:call:peer:ended', call.hostId, data);
  }

  /**
   * A repeated decline succeeds without a second event, and that check has to stand before the
   * ringing check, which would answer 409. Any reason other than host_busy is stored as
   * host_rejected.
   */
  reject(userId: string, body: Record<string, unknown>): CallAnswer {
    const call = this.partyCall(userId, body.callId);
    if (!('id' in call)) return call;
    if (call.hostId !== userId) return failure(403, 'Only the host can decline this call');
    if (call.status === 'rejected') return success(this.callJson(call), 'Call rejected');
    if (call.status !== 'ringing') return failure(409, `The call is already ${call.status}.`);
    // A device that is on another call declines with the reason host_busy.
    this.finish(call, 'rejected', body.reason === 'host_busy' ? 'host_busy' : 'host_rejected');
    this.push('res:v1:call:peer:rejected', call.callerId, { call: this.callJson(call) });
    return success(this.callJson(call), 'Call rejected');
  }

  /**
   * Only possible while ringing; a repeat succeeds quietly, as in reject. A host without a live
   * socket gets CANCEL_CALL as a device message, the counterpart of the INCOMING_CALL sent by
   * start.
   */
  cancel(userId: string, body: Record<string, unknown>): CallAnswer {
    const call = this.partyCall(userId, body.callId);
    if (!('id' in call)) return call;
    if (call.callerId !== userId) return failure(403, 'Only the caller can cancel this call');
    if (call.status === 'cancelled') return success(this.callJson(call), 'Call cancelled');
    if (call.status !== 'ringing') return failure(409, `The call is already ${call.status}.`);
    this.finish(call, 'cancelled', 'caller_cancelled');
    if (this.push('res:v1:call:peer:cancelled', call.hostId, { call: this.callJson(call) }) === 0) {
      this.wake(call.hostId, 'CANCEL_CALL', call);
    }
    return success(this.callJson(call), 'Call cancelled');
  }

  /**
   * Open to both parties. A call that is already over gives the same success with its final record
   * and no new event, so both sides may hang up at nearly the same moment. The reason given first
   * stays.
   */
  end(userId: string, body: Record<string, unknown>): CallAnswer {
    const call = this.partyCall(userId, body.callId);
    if (!('id' in call)) return call;
    const reason =
      typeof body.reason === 'string' && body.reason !== ''
        ? body.reason
        : userId === call.callerId
          ? 'caller_hangup'
          : 'host_hangup';
    if (this.isOpen(call)) {
      const wasConnected = call.status === 'connected';
      // Ending a call that is still ringing makes it cancelled, where endByServer would make it
      // terminated. Neither is booked.
      this.finish(call, wasConnected ? 'completed' : 'cancelled', reason);
      const other = userId === call.callerId ? call.hostId : call.callerId;
      this.push('res:v1:call:peer:ended', other, {
        call: this.callJson(call),
        summary: this.summaryJson(call),
      });
    }
    return success(
      {
        call: this.callJson(call),
        summary: this.summaryJson(call),
        postCall: { offer: null, paywall: null },
      },
      'Call ended',
    );
  }

  /**
   * Reports the present figures without moving the clock; only onSecond adds a billed second, so
   * polling often costs the caller nothing.
   */
  tick(userId: string, body: Record<string, unknown>): CallAnswer {
    const call = this.partyCall(userId, body.callId);
    if (!('id' in call)) return call;
    if (call.status !== 'connected') return failure(409, `The call is ${call.status}.`);
    return success(this.tickJson(call), 'Billing updated');
  }

  /**
   * A flag left out keeps its value, so sending speakerOn alone changes nothing else. The other
   * party receives the whole call, not just the difference.
   */
  media(userId: string, body: Record<string, unknown>): CallAnswer {
    const call = this.partyCall(userId, body.callId);
    if (!('id' in call)) return call;
    for (const key of ['callerMuted', 'callerVideoOff', 'speakerOn'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'boolean') return failure(400, `${key} must be true or false`);
      call.media[key] = value;
    }
    const other = userId === call.callerId ? call.hostId : call.callerId;
    this.push('res:v1:call:peer:media', other, { call: this.callJson(call) });
    return success(this.callJson(call), 'Media updated');
  }

  /**
   * Allowed only after the call has ended, and also for calls from the history. Each side has its
   * own rating, and rating again replaces the earlier one. A comment that is not a text is stored
   * as null rather than refused.
   */
  rate(userId: string, body: Record<string, unknown>): CallAnswer {
    const call = this.partyCall(userId, body.callId);
    if (!('id' in call)) return call;
    const { stars, tags = [], comment } = body;
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      return failure(400, 'stars must be a whole number from 1 to 5');
    }
    if (!Array.isArray(tags) || tags.some((t) => typeof t !== 'string')) {
      return failure(400, 'tags must be a list of texts');
    }
    if (this.isOpen(call)) return failure(409, 'The call has not ended yet.');
    const rating: FakeRating = {
      stars,
      tags: [...(tags as string[])],
      comment: typeof comment === 'string' ? comment : null,
      ratedAt: new Date().toISOString(),
    };
    if (userId === call.callerId) call.callerRating = rating;
    else call.hostRating = rating;
    return success(this.callJson(call), 'Thanks for rating the call');
  }

  get(userId: string, body: Record<string, unknown>): CallAnswer {
    const call = this.partyCall(userId, body.callId);
    if (!('id' in call)) return call;
    return success(this.callJson(call), 'Call fetched');
  }

  /**
   * Hands out new credentials without touching the call, while it is ringing or connected.
   */
  rtc(userId: string, body: Record<string, unknown>): CallAnswer {
    const call = this.partyCall(userId, body.callId);
    if (!('id' in call)) return call;
    if (!this.isOpen(call)) return failure(409, `The call is already ${call.status}.`);
    return success(this.rtcJson(), 'Credentials renewed');
  }

  /** Passes an offer, answer or candidate to the other party of a live call. */
  relay(userId: string, kind: 'offer' | 'answer' | 'ice-candidate', body: Record<string, unknown>) {
    // Works while ringing as well as when connected. The content is passed on unread, with null
    // for a missing part. The answer is success even when the push reached no socket, so it does
    // not prove delivery.
    const call = this.partyCall(userId, body.callId);
    if (!('id' in call)) return call;
    if (!this.isOpen(call)) return failure(409, `The call is already ${call.status}.`);
    const toUserId = userId === call.callerId ? call.hostId : call.callerId;
    const signal: Record<string, unknown> = { callId: call.id, kind, fromUserId: userId };
    if (kind === 'ice-candidate') signal.candidate = body.candidate ?? null;
    else signal.sdp = body.sdp ?? null;
    this.push(`res:v1:call:peer:${kind}`, toUserId, signal);
    return success({ callId: call.id }, 'Relayed');
  }

  /**
   * Runs an operation once per idempotency key: a repeat (over either road) gets the first
   * answer back. Keys are the client's; they are scoped to the account and the operation.
   */
  once(userId: string, op: string, key: string | null, run: () => CallAnswer): CallAnswer {
    // Without a key there is nothing to recognise a repeat by, so the operation runs each time.
    if (key === null || key === '') return run();
    const slot = `${userId}|${op}|${key}`;
    const first = this.store.answers.get(slot);
    if (first !== undefined) return first;
    // Refusals are remembered as well: a start refused with 409 answers 409 again under the same
    // key even after the host is free, and a new attempt needs a new key. The operation is
    // synchronous, so no other request can run between the lookup and the store. If it throws,
    // nothing is kept.
    const answer = run();
    this.store.answers.set(slot, answer);
    return answer;
  }

  /** How many calls this user placed, for tests that a repeat did not place a second. */
  callsPlacedBy(userId: string): number {
    // Counts calls in any status since the last reset. A refused start created no record and is
    // not counted, nor is a call known only to the history.
    let count = 0;
    for (const call of this.store.calls.values()) if (call.callerId === userId) count++;
    return count;
  }
}
