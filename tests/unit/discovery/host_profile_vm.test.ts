/*
 * Drives the host profile view model against faked repositories and checks both the state it shows
 * and the messages that land in `effects`. Before each test the shared fakes go in, then
 * successful relationship and report answers, then a new view model, which a test opens on a host
 * before acting. Where timing matters, `deferred` holds an answer back so the state can be read
 * while the request is pending. The later groups feed in availability pushes and check that an
 * answer arriving after another host was opened, or after a sign-out, changes nothing on screen.
 */
import { HostProfileData } from '@/data/models/rest/host.model';
import { BlockUserData, FollowData } from '@/data/models/rest/relationship.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { SafetyReportData } from '@/data/models/rest/safety.model';
import { userProvider, UserState } from '@/data/providers/user.provider';
import { RelationshipRepository } from '@/data/repositories/relationship.repository';
import { SafetyRepository } from '@/data/repositories/safety.repository';
import { HostProfileViewModelNotifier } from '@/domain/vms/host_profile.vm';

import { availability, deferred, effects, flush, installFakes } from './discovery_support';

let vm: HostProfileViewModelNotifier;
let follow: jest.SpyInstance;
let unfollow: jest.SpyInstance;
let block: jest.SpyInstance;
let unblock: jest.SpyInstance;
let report: jest.SpyInstance;

/**
 * With the default `{}` the reader still produces a record, but its fields are null: a success
 * that says nothing more.
 */
const ok = <T>(reader: (v: unknown) => T | null, data: unknown = {}) =>
  readEnvelope({ status: 'success', data }, reader);
/**
 * Leaving out the message makes the view model fall back to its own text, such as `Could not
 * follow this host.`
 */
const refused = <T>(reader: (v: unknown) => T | null, message?: string) =>
  readEnvelope(message === undefined ? { status: 'error' } : { status: 'error', message }, reader);

/**
 * Overrides replace whole nested records: `profile({ relationship: { isFollowing: true } })` no
 * longer carries `isBlocked`.
 */
const profile = (json: Record<string, unknown> = {}) =>
  HostProfileData.read({
    id: 'h1',
    displayUserName: 'Priya',
    isOnline: true,
    presenceStatus: 'online',
    relationship: { isFollowing: false, isBlocked: false },
    counters: { followers: 41 },
    ...json,
  });

beforeEach(async () => {
  // Has to run first, because it restores all mocks and would undo the spies set below.
  await installFakes();
  const relations = RelationshipRepository.instance;
  follow = jest.spyOn(relations, 'follow').mockResolvedValue(ok(FollowData.readOrNull));
  unfollow = jest.spyOn(relations, 'unfollow').mockResolvedValue(ok(FollowData.readOrNull));
  block = jest.spyOn(relations, 'block').mockResolvedValue(ok(BlockUserData.readOrNull));
  unblock = jest.spyOn(relations, 'unblock').mockResolvedValue(ok(BlockUserData.readOrNull));
  report = jest
    .spyOn(SafetyRepository.instance, 'submitReport')
    .mockResolvedValue(ok(SafetyReportData.readOrNull));
  // Created after the spies, so whatever it calls meets the fakes.
  vm = new HostProfileViewModelNotifier();
});

// Pushes travel through one shared socket service, so a finished test's view model must not stay
// around for the next one.
afterEach(() => vm.dispose());

test('a profile without relationship or counters opens as a stranger with 0 followers', () => {
  vm.open(HostProfileData.read({ id: 'h1' }));
  expect(vm.state).toMatchObject({ isFollowing: false, isBlocked: false, followersCount: 0 });
});

describe('follow', () => {
  test('41 shows 42 at once; the answer’s own count is not read', async () => {
    vm.open(profile());
    const answer = deferred<ReturnType<typeof ok>>();
    follow.mockReturnValue(answer.promise);
    const tap = vm.toggleFollow();
    // Read before the answer is released: the count has already gone from 41 to 42 on the tap
    // alone.
    expect(vm.state).toMatchObject({
      isFollowing: true,
      followersCount: 42,
      isFollowLoading: true,
    });
    // A second tap meanwhile sends nothing.
    await vm.toggleFollow();
    expect(follow).toHaveBeenCalledTimes(1);
    // The answer reports 900 followers, far from 42, so a view model that took over the server's
    // count would fail the check below.
    answer.resolve(ok(FollowData.readOrNull, { isFollowing: true, followers: 900 }));
    await tap;
    expect(vm.state).toMatchObject({
      isFollowing: true,
      followersCount: 42,
      isFollowLoading: false,
    });
    expect(effects).toContain('success You are now following Priya.');
  });

  test('a failed follow rolls back to 41 and says so', async () => {
    vm.open(profile());
    // No server message here, so the built-in error text is expected. The count goes 41, 42 and
    // back to 41.
    follow.mockResolvedValue(refused(FollowData.readOrNull));
    await vm.toggleFollow();
    expect(vm.state).toMatchObject({ isFollowing: false, followersCount: 41 });
    expect(effects).toContain('error Could not follow this host.');
  });

  test('unfollowing at 0 keeps 0, and a failure returns to following at 0', async () => {
    // Following a host with 0 followers is the edge case: 0 - 1 must stay at 0. Undoing that by
    // adding 1 would show 1, so the rollback has to return to the earlier count.
    vm.open(profile({ relationship: { isFollowing: true }, counters: { followers: 0 } }));
    unfollow.mockResolvedValue(refused(FollowData.readOrNull, 'Nope'));
    const tap = vm.toggleFollow();
    expect(vm.state).toMatchObject({ isFollowing: false, followersCount: 0 });
    await tap;
    expect(unfollow).toHaveBeenCalledWith('h1');
    expect(vm.state).toMatchObject({ isFollowing: true, followersCount: 0 });
    // A message from the server takes the place of the built-in text.
    expect(effects).toContain('error Nope');
  });
});

describe('block, unblock and report', () => {
  test('block sends the profile source and reports success; a host without a name is "This host"', async () => {
    // With a null name the messages use `This host` instead.
    vm.open(profile({ displayUserName: null }));
    await expect(vm.blockUser()).resolves.toBe(true);
    expect(block).toHaveBeenCalledWith('h1', 'profile_sheet');
    expect(vm.state).toMatchObject({ isBlocked: true, isBlockLoading: false });
    expect(effects).toContain('success This host has been blocked.');
    await expect(vm.unblockUser()).resolves.toBe(true);
    expect(effects).toContain('success This host has been unblocked.');
  });

  test('a failed block keeps the flag and says so; block and unblock share one in-flight flag', async () => {
    vm.open(profile());
    const answer = deferred<ReturnType<typeof ok>>();
    block.mockReturnValue(answer.promise);
    const first = vm.blockUser();
    // The block is still pending, so the unblock is turned away with false before it reaches the
    // repository.
    await expect(vm.unblockUser()).resolves.toBe(false);
    expect(unblock).not.toHaveBeenCalled();
    answer.resolve(refused(BlockUserData.readOrNull));
    await expect(first).resolves.toBe(false);
    expect(vm.state.isBlocked).toBe(false);
    expect(effects).toContain('error Could not block this user.');
  });

  test('a report sends the profile surface and the conversation only when there is one', async () => {
    vm.open(profile({ conversationId: 'c7' }));
    await expect(vm.report('other', 'Rude words')).resolves.toBe(true);
    // Opening a profile without a conversation replaces the first one, so `c7` must not carry over
    // into the next report.
    vm.open(profile());
    await vm.report('nudity', null);
    // The missing conversation is an explicit null. `toEqual` overlooks undefined properties but
    // not null ones, so dropping the key would fail here.
    expect(report.mock.calls).toEqual([
      ['h1', 'other', 'Rude words', 'profile', { conversationId: 'c7' }],
      ['h1', 'nudity', null, 'profile', { conversationId: null }],
    ]);
    expect(effects).toContain('success Report submitted. Our team will look into it.');
  });

  test('a second report while one is sent returns false and sends nothing', async () => {
    vm.open(profile());
    const answer = deferred<ReturnType<typeof ok>>();
    report.mockReturnValue(answer.promise);
    const first = vm.report('fake_profile', null);
    // Resolves while the first report is still waiting, so it cannot be queued behind it.
    await expect(vm.report('fake_profile', null)).resolves.toBe(false);
    answer.resolve(refused(SafetyReportData.readOrNull));
    await expect(first).resolves.toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
    expect(effects).toContain('error Could not send your report.');
  });

  test('without a host every operation does nothing', async () => {
    // An empty record has no id, which leaves the operations nothing to act on; they return
    // quietly instead of throwing.
    vm.open(HostProfileData.read({}));
    await vm.toggleFollow();
    await expect(vm.blockUser()).resolves.toBe(false);
    await expect(vm.report('other', 'x')).resolves.toBe(false);
    expect([follow, block, report].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('availability pushes', () => {
  test('only a push for the shown host counts', async () => {
    vm.open(profile());
    const before = vm.state;
    availability({ hostId: 'other', isOnline: false });
    availability({ isOnline: false });
    // `toBe` compares identity: a push for another host, or one naming no host, must not even
    // produce an equal copy of the state.
    expect(vm.state).toBe(before);
  });

  test('a call id sets "in_call" and keeps the flags; a later online push without it sets "online"', async () => {
    vm.open(profile({ acceptsVideo: true }));
    // This push leaves out `isOnline` and `acceptsVideo`. They read as null, which means "not
    // told", so the values already shown stay.
    availability({ hostId: 'h1', busyOnCallId: 'call_1' });
    expect(vm.state.host).toMatchObject({
      presenceStatus: 'in_call',
      isOnline: true,
      acceptsVideo: true,
    });
    // An empty call id counts as no call, so presence follows `isOnline` again.
    availability({ hostId: 'h1', isOnline: true, busyOnCallId: '' });
    expect(vm.state.host?.presenceStatus).toBe('online');
    availability({ hostId: 'h1', isOnline: false });
    expect(vm.state.host?.presenceStatus).toBe('offline');
    // The revision rises once for each of the three pushes: in call, online, offline.
    expect(vm.state.presenceRevision).toBe(3);
    await flush();
  });
});

describe('answers for a host no longer shown', () => {
  // The table is built before `beforeEach` has run, when `vm` and the spies are still unset. The
  // actions and spies are therefore wrapped in functions and looked up inside the test.
  test.each([
    ['a refused follow', () => vm.toggleFollow(), () => follow, refused(FollowData.readOrNull)],
    ['a confirmed block', () => vm.blockUser(), () => block, ok(BlockUserData.readOrNull)],
    [
      'an accepted report',
      () => vm.report('other', null),
      () => report,
      ok(SafetyReportData.readOrNull),
    ],
  ])('%s lands on nothing once the next preview is open', async (_name, act, spy, answer) => {
    // The two hosts differ in id, name and count, so a late answer would show: the refused follow
    // on `a` would roll the count back to 7 instead of leaving 90.
    vm.open(profile({ id: 'a', displayUserName: 'Asha', counters: { followers: 7 } }));
    const pending = deferred<typeof answer>();
    spy().mockReturnValueOnce(pending.promise);
    const done = act();
    vm.open(profile({ id: 'b', displayUserName: 'Bina', counters: { followers: 90 } }));
    const shown = vm.state;
    pending.resolve(answer);
    // `toBeFalsy` accepts both the false of a block or report and a follow that resolves to
    // nothing.
    expect(await done).toBeFalsy();
    await flush();
    // `shown` was taken after `b` opened, so the same object here means the late answer did not
    // touch the state.
    expect(vm.state).toBe(shown);
    expect(vm.state).toMatchObject({ followersCount: 90, isBlocked: false, isFollowing: false });
    expect(effects.filter((e) => /^(success|error) /.test(e))).toEqual([]);
  });
});

test('a sign-out drops what the preview still waits for', async () => {
  userProvider.read().setUser(new UserState({ id: 'u1', role: 'user' }), 'signIn');
  vm.open(profile({ displayUserName: 'Asha' }));
  const pending = deferred<ReturnType<typeof ok>>();
  follow.mockReturnValueOnce(pending.promise);
  const done = vm.toggleFollow();
  // The sign-out comes while the follow is pending. Its successful answer must then neither bring
  // the host back nor announce a follow.
  userProvider.read().clear();
  pending.resolve(ok(FollowData.readOrNull));
  await done;
  expect(vm.state.host).toBeNull();
  expect(effects.filter((e) => e.startsWith('success'))).toEqual([]);
});
