/*
 * Runs the app's own repositories against the fake backend to check how the host dashboard, the
 * availability switches and a reward claim are read and sent. Setup starts the fake, points the
 * API base URL at it and initializes ApiCall; each test then begins with a reset and a signed-in
 * host. Tests change the server's answers through control posts and look at the recorded requests
 * to see what the client really sent.
 */
import { ApiCall } from '@/core/apis/api_call';
import { HLogger } from '@/core/helpers/logger.helper';
import { HostRepository } from '@/data/repositories/host.repository';
import { RewardRepository } from '@/data/repositories/reward.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { postControl, signInAs } from './support/sessions';

const HOST_ID = '66a1f0c2e4b0a1b2c3d40003';
const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const hosts = HostRepository.instance;
let backend: FakeBackend;

const control = (path: string, body: unknown = {}) => postControl(backend.url, path, body);

const signIn = (userId: string) => signInAs(backend.url, userId);

/**
 * Bodies of the availability updates the backend received, in order. They show what went over the
 * wire, whatever the repository returned.
 */
const patches = () =>
  backend.state.requests
    .filter((r) => r.method === 'PATCH' && r.path === '/api/v1/hosts/me/availability')
    .map((r) => r.body);

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  // The address is known only once the fake has picked its port, so it is set here, ahead of
  // ApiCall.init and the first request.
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  // Some tests provoke failures on purpose; the empty mock keeps their log output away from the
  // test report.
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  await control('/reset');
  await signIn(HOST_ID);
});

describe('the dashboard', () => {
  test('reads every part of the answer, the plural rate keys included', async () => {
    const answer = await hosts.getDashboard();
    expect(answer.isSuccess).toBe(true);
    const d = answer.data!;
    expect([d.isOnline, d.acceptsVoice, d.busyOnCallId, d.kycStatus, d.payoutHold]).toEqual([
      false,
      true,
      null,
      'verified',
      false,
    ]);
    expect(d.earnings?.totalCoins).toBe(73_810);
    expect(d.rating?.average).toBe(4.7);
    expect(d.rates?.kind).toBe('time_slot');
    expect(d.rates?.bySlot?.map((s) => s.startMinute)).toEqual([360, 720, 1080, 1320]);
    expect(d.rates?.byDuration?.map((r) => r.voiceCoinPerMin)).toEqual([8, 9]);
    // At 25 of 30 the threshold is not reached, so the reward cannot be claimed yet.
    expect(d.rewards?.find((r) => r.code === 'talk_30')).toMatchObject({
      threshold: 30,
      progress: 25,
      claimable: false,
    });
    expect(d.rewards?.find((r) => r.code === 'calls_5')?.claimable).toBe(true);
  });

  test('one list element that is no object makes the answer an error envelope', async () => {
    // The element at index 1 is the number 5, and the message must name that place. The valid
    // element before it does not save the answer: data is null as a whole.
    await control('/host-dashboard', { hostId: HOST_ID, patch: { rewards: [{ code: 'a' }, 5] } });
    const answer = await hosts.getDashboard();
    expect(answer.status).toBe('error');
    expect(answer.data).toBeNull();
    expect(answer.message).toMatch(/rewards\[1\].*not an object/);
  });

  test('a user gets the server refusal, read like any other answer', async () => {
    // Replaces the host sign-in made by beforeEach.
    await signIn(USER_ID);
    const answer = await hosts.getDashboard();
    expect([answer.status, answer.message, answer.statusCode]).toEqual([
      'error',
      'Only hosts have a dashboard',
      403,
    ]);
  });
});

describe('availability', () => {
  test('sends exactly the flag given and reads the availability after it', async () => {
    const video = await hosts.updateAvailability({ acceptsVideo: false });
    const online = await hosts.updateAvailability({ isOnline: true });
    // toEqual on the whole list proves that neither update carries the other flag along, so
    // switching one thing cannot overwrite another with an old value.
    expect(patches()).toEqual([{ acceptsVideo: false }, { isOnline: true }]);
    expect(video.data).toMatchObject({ isOnline: false, acceptsVideo: false, busyOnCallId: null });
    // acceptsVideo is still false from the first update, although the second one did not mention
    // it.
    expect(online.data).toMatchObject({ isOnline: true, acceptsVoice: true, acceptsVideo: false });
    expect((await hosts.getDashboard()).data?.isOnline).toBe(true);
  });

  test('a forced failure comes back with the server message; during a call the server refuses', async () => {
    // This failure serves one request: the later update gets the 409 of the busy host, not another
    // 503.
    await control('/fail', {
      method: 'PATCH',
      path: '/api/v1/hosts/me/availability',
      status: 503,
      body: { status: 'error', message: 'Paused' },
    });
    const failed = await hosts.updateAvailability({ isOnline: true });
    expect([failed.status, failed.message]).toEqual(['error', 'Paused']);
    await control('/hosts/availability', { hostId: HOST_ID, busyOnCallId: 'call_1' });
    const busy = await hosts.updateAvailability({ isOnline: true });
    expect([busy.statusCode, busy.message]).toEqual([
      409,
      'You cannot change this while you are on a call.',
    ]);
  });

  test('a claim from the dashboard pays into the same wallet the rewards answer', async () => {
    const claim = await RewardRepository.instance.claimReward('calls_5');
    expect(claim.isSuccess).toBe(true);
    expect(claim.data?.coinsBalance).toBe(1270);
    // The claim went through another repository, so the dashboard is fetched again to see that the
    // server now counts calls_5 as claimed.
    const rows = (await hosts.getDashboard()).data?.rewards;
    expect(rows?.find((r) => r.code === 'calls_5')).toMatchObject({
      claimable: false,
      claimed: true,
    });
  });
});
