/*
 * Follows the profile statistics from the repository's answer to the view model's state and the
 * app-wide cache. Constructing the view model schedules one load, and a full cache fills the state
 * at once, whereas an empty one leaves it loading. A success with data updates both screen and
 * cache, and a failure leaves the cache as it was. Since the cache outlives each view model, a
 * test can play a second visit by simply constructing another.
 */
import { UserStatsData, type UserStatsModel } from '@/data/models/rest/profile.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { cachedUserStatsProvider } from '@/data/providers/user_stats.provider';
import { UserRepository } from '@/data/repositories/user.repository';
import { ProfileStatsViewModelNotifier } from '@/domain/vms/profile_stats.vm';

import { deferred, flush, installFakes } from './profile_support';

let getStats: jest.SpyInstance;
const answer = (json: unknown) => readEnvelope(json, UserStatsData.readOrNull);
/**
 * Copies the state's own fields into a plain object, so a test can list exactly what the screen is
 * given.
 */
const figures = (vm: ProfileStatsViewModelNotifier) => ({ ...vm.state });

// The order matters: installFakes restores all mocks, so a spy on getStats set before it would be
// lost. The cache is shared by the tests here and has to be cleared, or a first visit would start
// with the previous test's figures.
beforeEach(async () => {
  await installFakes();
  cachedUserStatsProvider.read().clear();
  getStats = jest.spyOn(UserRepository.instance, 'getStats');
});

/** A visit: the view model, after its one load has run. */
async function visit(json: unknown) {
  getStats.mockResolvedValue(answer(json));
  const vm = new ProfileStatsViewModelNotifier();
  await flush();
  return vm;
}

test('a first visit loads once and shows dashes until the answer', async () => {
  const pending = deferred<UserStatsModel>();
  getStats.mockReturnValue(pending.promise);
  const vm = new ProfileStatsViewModelNotifier();
  // Checked before the promise is released, while the state still holds its starting values.
  expect(vm.state.isLoading).toBe(true);
  pending.resolve(answer({ status: 'success', data: { minutesTalked: 3, connectedWith: 2 } }));
  await flush();
  expect(getStats).toHaveBeenCalledTimes(1);
  expect(figures(vm)).toEqual({
    isLoading: false,
    minutesTalked: 3,
    connectedWith: 2,
    memberSinceLabel: '',
  });
});

// Minutes sent by the server are preferred to seconds. Without them the seconds are converted: 125
// / 60 is 2.08, shown as 2. The 12.9 is already cut to 12 when the answer is read.
test.each([
  ['"minutesTalked" wins over "talkSeconds"', { minutesTalked: 7, talkSeconds: 600 }, 7],
  ['"talkSeconds" 125 without minutes', { talkSeconds: 125 }, 2],
  ['neither', {}, 0],
  ['minutes sent as 12.9', { minutesTalked: 12.9 }, 12],
])('minutes: %s', async (_case, data, minutes) => {
  expect((await visit({ status: 'success', data })).state.minutesTalked).toBe(minutes);
});

test('a second visit shows the cached figures at once and replaces them without a loading state', async () => {
  await visit({
    status: 'success',
    data: { minutesTalked: 5, connectedWith: 1, memberSinceLabel: 'Mar 2025' },
  });
  const pending = deferred<UserStatsModel>();
  getStats.mockReturnValue(pending.promise);
  const second = new ProfileStatsViewModelNotifier();
  // No flush comes before this check, so the cached figures must be in place as soon as the
  // constructor returns.
  expect(figures(second)).toEqual({
    isLoading: false,
    minutesTalked: 5,
    connectedWith: 1,
    memberSinceLabel: 'Mar 2025',
  });
  pending.resolve(answer({ status: 'success', data: { minutesTalked: 6 } }));
  await flush();
  // The new answer replaces the old figures as a whole and is not merged: it lacks connectedWith,
  // so the cached 1 becomes 0.
  expect(second.state).toMatchObject({ isLoading: false, minutesTalked: 6, connectedWith: 0 });
  expect(cachedUserStatsProvider.read().state.minutesTalked).toBe(6);
});

// With nothing cached, a failure ends the loading state with zeros. The cache must stay empty, or
// the next visit would show those zeros as if they were real figures.
test.each([
  ['an error envelope', { status: 'error', message: 'Down' }],
  ['a success without data', { status: 'success' }],
])('%s on a first visit shows zeros and leaves the cache unsaved', async (_case, json) => {
  const vm = await visit(json);
  expect(figures(vm)).toEqual({
    isLoading: false,
    minutesTalked: 0,
    connectedWith: 0,
    memberSinceLabel: '',
  });
  expect(cachedUserStatsProvider.read().state.isEmpty).toBe(true);
});

test('a failure on a later visit keeps the cached figures', async () => {
  await visit({ status: 'success', data: { minutesTalked: 9, memberSinceLabel: 'Jan 2026' } });
  const saved = cachedUserStatsProvider.read().state;
  const vm = await visit({ status: 'error' });
  expect(vm.state).toMatchObject({ minutesTalked: 9, memberSinceLabel: 'Jan 2026' });
  // Compares identity, so even rewriting the cache with equal figures would fail here.
  expect(cachedUserStatsProvider.read().state).toBe(saved);
});

test('an answer after the tab was left changes neither the screen nor the cache', async () => {
  const pending = deferred<UserStatsModel>();
  getStats.mockReturnValue(pending.promise);
  const vm = new ProfileStatsViewModelNotifier();
  // Lets the scheduled load reach getStats before the view model is disposed, so the answer really
  // arrives late.
  await flush();
  vm.dispose();
  pending.resolve(answer({ status: 'success', data: { minutesTalked: 4 } }));
  await flush();
  // Still loading, because a disposed view model no longer changes its state.
  expect(vm.state.isLoading).toBe(true);
  expect(cachedUserStatsProvider.read().state.isEmpty).toBe(true);
});

test('a view model left before its first turn sends nothing', async () => {
  // The load is put off to a later turn, so disposing in the same turn as construction can still
  // stop it.
  new ProfileStatsViewModelNotifier().dispose();
  await flush();
  expect(getStats).not.toHaveBeenCalled();
});

test('logout empties the cache, so the next person starts from dashes', async () => {
  await visit({ status: 'success', data: { minutesTalked: 4 } });
  cachedUserStatsProvider.read().clear();
  // A promise that never settles keeps the new view model waiting, so only the cleared cache
  // decides what it shows.
  getStats.mockReturnValue(new Promise(() => {}));
  expect(new ProfileStatsViewModelNotifier().state.isLoading).toBe(true);
});
