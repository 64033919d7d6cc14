/*
 * Backs the host preview: it keeps the shown host with the viewer's follow and block state, and
 * turns taps into repository calls that end in a snack bar. `open` fills the state from a host
 * record and takes a new stamp. Follow, block, unblock and report then run alike: leave if no host
 * is shown or the same kind of request is running, raise a loading flag, await the answer, and
 * touch the state again only if the stamp still holds. Meanwhile socket pushes swap in fresh
 * availability, and a change of user id clears everything.
 */
import { SocketService } from '@/core/apis/socket.service';
import { ERelationshipSource } from '@/core/enums/relationship.enum';
import { type EReportReason, EReportSurface } from '@/core/enums/safety.enum';
import { EPresenceStatus } from '@/core/enums/user.enum';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import type { Unsubscribe } from '@/core/utils/broadcast';
import { LoadGeneration } from '@/core/utils/newest.util';
import { copyWith } from '@/core/utils/record.util';
import { createProvider, StateNotifier } from '@/core/utils/state_notifier';
import type { HostProfileData } from '@/data/models/rest/host.model';
import { type HostAvailabilityEvent, isOnCall } from '@/data/models/socket/host_availability.model';
import { userProvider } from '@/data/providers/user.provider';
import { RelationshipRepository } from '@/data/repositories/relationship.repository';
import { SafetyRepository } from '@/data/repositories/safety.repository';

/**
 * Apart from `reported`, these are fallbacks, shown when a failed answer carries no message of its
 * own.
 */
export const HostProfileMessages = Object.freeze({
  followFailed: 'Could not follow this host.',
  unfollowFailed: 'Could not unfollow this host.',
  blockFailed: 'Could not block this user.',
  unblockFailed: 'Could not unblock this user.',
  reportFailed: 'Could not send your report.',
  reported: 'Report submitted. Our team will look into it.',
});

export interface HostProfileViewModelFields {
  readonly host: HostProfileData | null;
  readonly isFollowing: boolean;
  /** Changed at once by follow and unfollow. */
  readonly followersCount: number;
  readonly isBlocked: boolean;
  /**
   * The three loading flags are independent, so a follow, a block and a report may run side by
   * side, but not two of the same kind.
   */
  readonly isFollowLoading: boolean;
  readonly isBlockLoading: boolean;
  readonly isReportLoading: boolean;
  /** Raised for every availability push applied to the host. */
  readonly presenceRevision: number;
}

/**
 * An immutable snapshot: every change goes through the constructor or `copyWith` and yields a new
 * frozen instance.
 */
export class HostProfileViewModelState implements HostProfileViewModelFields {
  static readonly initial = new HostProfileViewModelState({
    host: null,
    isFollowing: false,
    followersCount: 0,
    isBlocked: false,
    isFollowLoading: false,
    isBlockLoading: false,
    isReportLoading: false,
    presenceRevision: 0,
  });

  /**
   * The `!` marks are needed because the constructor fills these fields through Object.assign,
   * which the compiler does not count as assignment.
   */
  readonly host!: HostProfileData | null;
  readonly isFollowing!: boolean;
  readonly followersCount!: number;
  readonly isBlocked!: boolean;
  readonly isFollowLoading!: boolean;
  readonly isBlockLoading!: boolean;
  readonly isReportLoading!: boolean;
  readonly presenceRevision!: number;

  constructor(fields: HostProfileViewModelFields) {
    Object.assign(this, fields);
    // The freeze is shallow: it locks these fields, not the object that `host` points to.
    Object.freeze(this);
  }

  copyWith(changes: Partial<HostProfileViewModelFields>): HostProfileViewModelState {
    const next: Record<string, unknown> = { ...(this as HostProfileViewModelFields) };
    for (const [key, value] of Object.entries(changes)) {
      // Undefined means "leave as it is", while null is a real value: `{ host: undefined }` keeps
      // the shown host and `{ host: null }` removes it.
      if (value !== undefined) next[key] = value;
    }
    return new HostProfileViewModelState(next as unknown as HostProfileViewModelFields);
  }
}

/**
 * The host preview's state: the shown host, the viewer's follow and block relation to it, and
 * its availability kept current by the pushes. One for the whole app run; `open` starts afresh.
 */
export class HostProfileViewModelNotifier extends StateNotifier<HostProfileViewModelState> {
  private readonly _pushes: Unsubscribe;
  // One stamp per opened preview: a follow, block or report still under way when the next
  // preview opens answers for a host no longer shown, and is dropped.
  private readonly _subjects = new LoadGeneration();
  private _subject = 0;

  private readonly _signOuts: Unsubscribe;

  constructor() {
    super(HostProfileViewModelState.initial);
    this._pushes = SocketService.instance.on('res:v1:host:availability', (event) =>
      this._onPush(event),
    );
    // Kept for the whole run: a sign-out (the account gone or changed) drops what is under way.
    this._signOuts = userProvider.read().subscribe((next, previous) => {
      // Ids are compared because the user record can also change in other ways, and those must
      // leave an open preview alone.
      if (next.id !== previous.id) this.clear();
    });
  }

  protected override onDispose(): void {
    // The socket service and the user provider outlive this notifier and would go on calling it if
    // these were not ended.
    this._pushes();
    this._signOuts();
  }

  open(data: HostProfileData): void {
    this._subject = this._subjects.begin();
    // Built from scratch, not copied, so nothing of the previous host remains. The loading flags
    // must start lowered: the old requests' answers are dropped, so they could no longer lower
    // them. A record without a relationship or counters reads as not followed, not blocked, 0
    // followers.
    this.setState(
      new HostProfileViewModelState({
        host: data,
        isFollowing: data.relationship?.isFollowing ?? false,
        followersCount: data.counters?.followers ?? 0,
        isBlocked: data.relationship?.isBlocked ?? false,
        isFollowLoading: false,
        isBlockLoading: false,
        isReportLoading: false,
        presenceRevision: 0,
      }),
    );
  }

  /** Nothing is shown, and answers still under way are dropped. */
  clear(): void {
    this._subject = this._subjects.begin();
    this.setState(HostProfileViewModelState.initial);
  }

  /** Shown at once; rolled back when the server does not confirm it. */
  async toggleFollow(): Promise<void> {
    const hostId = this._hostId;
    // Host id and stamp are taken before the await, since the state may show another host by the
    // time the answer comes.
    const subject = this._subject;
    if (hostId === '' || this.state.isFollowLoading) return;
    const wasFollowing = this.state.isFollowing;
    const previousCount = this.state.followersCount;
    // With 10 followers and no follow yet, the state goes straight to followed and 11; a failure
    // puts back not followed and 10. Unfollowing at 0 stays at 0 instead of reaching -1.
    this.setState(
      this.state.copyWith({
        isFollowing: !wasFollowing,
        followersCount: wasFollowing ? Math.max(0, previousCount - 1) : previousCount + 1,
        isFollowLoading: true,
      }),
    );
    const repository = RelationshipRepository.instance;
    const answer = wasFollowing
      ? await repository.unfollow(hostId)
      : await repository.follow(hostId);
    // Leaves without lowering the loading flag, because by now that flag belongs to whatever
    // `open` or `clear` put in place.
    if (!this._shows(subject)) return;
    const name = this._hostName;
    if (answer.isSuccess) {
      this.setState(this.state.copyWith({ isFollowLoading: false }));
      HSnackBar.instance.success(
        wasFollowing ? `Unfollowed ${name}.` : `You are now following ${name}.`,
      );
      return;
    }
    // Only the follow fields are put back, on top of the current state, so an availability push or
    // a block that landed during the wait is kept.
    this.setState(
      this.state.copyWith({
        isFollowing: wasFollowing,
        followersCount: previousCount,
        isFollowLoading: false,
      }),
    );
    HSnackBar.instance.error(
      answer.message ??
        (wasFollowing ? HostProfileMessages.unfollowFailed : HostProfileMessages.followFailed),
    );
  }

  /** True only when the server confirmed the block. */
  async blockUser(): Promise<boolean> {
    const hostId = this._hostId;
    const subject = this._subject;
    // Block and unblock share one flag, so neither can start while the other is waiting for its
    // answer.
    if (hostId === '' || this.state.isBlockLoading) return false;
    this.setState(this.state.copyWith({ isBlockLoading: true }));
    const answer = await RelationshipRepository.instance.block(
      hostId,
      ERelationshipSource.profile_sheet,
    );
    // False here means only that the preview moved on; the server may still have carried out the
    // block.
    if (!this._shows(subject)) return false;
    if (answer.isSuccess) {
      this.setState(this.state.copyWith({ isBlockLoading: false, isBlocked: true }));
      HSnackBar.instance.success(`${this._hostName} has been blocked.`);
      return true;
    }
    this.setState(this.state.copyWith({ isBlockLoading: false }));
    HSnackBar.instance.error(answer.message ?? HostProfileMessages.blockFailed);
    return false;
  }

  /** True only when the server confirmed the unblock. */
  async unblockUser(): Promise<boolean> {
    const hostId = this._hostId;
    const subject = this._subject;
    if (hostId === '' || this.state.isBlockLoading) return false;
    this.setState(this.state.copyWith({ isBlockLoading: true }));
    const answer = await RelationshipRepository.instance.unblock(hostId);
    if (!this._shows(subject)) return false;
    if (answer.isSuccess) {
      this.setState(this.state.copyWith({ isBlockLoading: false, isBlocked: false }));
      HSnackBar.instance.success(`${this._hostName} has been unblocked.`);
      return true;
    }
    this.setState(this.state.copyWith({ isBlockLoading: false }));
    HSnackBar.instance.error(answer.message ?? HostProfileMessages.unblockFailed);
    return false;
  }

  /** True only when the server accepted the report; a second report meanwhile sends nothing. */
  async report(reason: EReportReason, details: string | null): Promise<boolean> {
    const hostId = this._hostId;
    const subject = this._subject;
    if (hostId === '' || this.state.isReportLoading) return false;
    this.setState(this.state.copyWith({ isReportLoading: true }));
    // The conversation id is read before the request is awaited, so it belongs to the reported
    // host; a host without one sends null.
    const answer = await SafetyRepository.instance.submitReport(
      hostId,
      reason,
      details,
      EReportSurface.profile,
      { conversationId: this.state.host?.conversationId ?? null },
    );
    if (!this._shows(subject)) return false;
    // Lowered before the outcome is looked at, so a failed report can be sent again.
    this.setState(this.state.copyWith({ isReportLoading: false }));
    if (answer.isSuccess) {
      HSnackBar.instance.success(HostProfileMessages.reported);
      return true;
    }
    HSnackBar.instance.error(answer.message ?? HostProfileMessages.reportFailed);
    return false;
  }

  /** Whether the preview still shows the host an answer was asked for. */
  private _shows(subject: number): boolean {
    // Both tests are needed: disposing does not take a new stamp, so the stamp alone would still
    // look current afterwards.
    return this.mounted && this._subjects.isCurrent(subject);
  }

  /**
   * No host, or one without an id, makes the actions return before any request is sent.
   */
  private get _hostId(): string {
    return this.state.host?.id ?? '';
  }

  /** Toasts only; the preview itself falls back to "Host". */
  private get _hostName(): string {
    return this.state.host?.displayUserName ?? 'This host';
  }

  /**
   * Pushes may concern any host, so one without a host id or with an id other than the shown one
   * is ignored.
   */
  private _onPush(event: HostAvailabilityEvent | null): void {
    const host = this.state.host;
    if (
      !this.mounted ||
      event === null ||
      host === null ||
      event.hostId === null ||
      event.hostId !== host.id
    ) {
      return;
    }
    // Null in a push means the field was not reported, and the shown value stays. An explicit
    // false does replace it.
    const isOnline = event.isOnline ?? host.isOnline;
    // A call outranks being online. The old status is not consulted: a host shown as in a call
    // turns online or offline with the first push that `isOnCall` denies. If neither push nor host
    // knows `isOnline`, the result is offline.
    const presenceStatus = isOnCall(event)
      ? EPresenceStatus.in_call
      : isOnline === true
        ? EPresenceStatus.online
        : EPresenceStatus.offline;
    // Records are frozen, so the shown host is replaced by its updated copy.
    const updated = copyWith(host, {
      isOnline,
      acceptsVoice: event.acceptsVoice ?? host.acceptsVoice,
      acceptsVideo: event.acceptsVideo ?? host.acceptsVideo,
      presenceStatus,
    });
    // The revision rises even when the push repeats the shown values, for example from 3 to 4, so
    // listeners can still tell that one arrived. `open` sets it back to 0.
    this.setState(
      this.state.copyWith({ host: updated, presenceRevision: this.state.presenceRevision + 1 }),
    );
  }
}

/**
 * The constructor subscribes, so pushes and sign-outs are heard from the moment the notifier is
 * built, not from the first `open`.
 */
export const hostProfileViewModelNotifierProvider = createProvider(
  () => new HostProfileViewModelNotifier(),
);
