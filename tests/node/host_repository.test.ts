/*
 * Checks the host lists, host details, relationships, reports and availability pushes of the app's
 * repositories against the fake backend. Calls go through the real API layer; the tests then
 * compare what the repository returned with what the backend recorded as sent. Control posts set
 * up page overlaps, forced failures and call states that the seed data does not offer. Each test
 * starts from a reset with the user signed in, and the push test opens its own socket.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { ApiCall } from '@/core/apis/api_call';
import { ELanguage } from '@/core/enums/app.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { HostRepository } from '@/data/repositories/host.repository';
import { RelationshipRepository } from '@/data/repositories/relationship.repository';
import { SafetyRepository } from '@/data/repositories/safety.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { postControl, signInAs } from './support/sessions';

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const MEERA = '66a1f0c2e4b0a1b2c3d41002';
const hosts = HostRepository.instance;
const relations = RelationshipRepository.instance;
let backend: FakeBackend;

/**
 * Posts to the fake's control paths, which change its state or its next answers without passing
 * through the repositories under test.
 */
const control = (path: string, body: unknown = {}) =>
  postControl<{ data?: Record<string, unknown> }>(backend.url, path, body);

/** The requests the client sent to one endpoint, as sent, in order. */
const sent = (method: string, path: string) =>
  backend.state.requests.filter((r) => r.method === method && r.path === `/api/v1${path}`);
/**
 * The same requests as bare URLs with the query kept, so tests can check parameter order and
 * encoding.
 */
const urls = (method: string, path: string) =>
  sent(method, path).map((r) => r.url.replace('/api/v1', ''));

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  // The port is chosen when the fake starts, so the base URL can be set only now, before the API
  // layer is initialized.
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  // The reset comes before the sign-in, so the session in use belongs to the state the test runs
  // on.
  await control('/reset');
  await signInAs(backend.url, USER_ID);
});

describe('the ranked lists', () => {
  test('queries: first pages, languages comma-joined, badges and a cursor, in the map order', async () => {
    // null and an empty language list must mean the same: no languages parameter at all, instead
    // of an empty one. The same goes for empty badges below.
    await hosts.getDiscoverHosts(null);
    await hosts.getDiscoverHosts([]);
    await hosts.getStarHosts([ELanguage.hi, ELanguage.ta], { badges: ['vip'], cursor: 'c1' });
    await hosts.getStarHosts(null, { badges: [] });
    await hosts.getAvailableToMessageHosts([ELanguage.hi]);
    expect(urls('GET', '/hosts/discover')).toEqual([
      '/hosts/discover?limit=20',
      '/hosts/discover?limit=20',
    ]);
    // The comma between languages is encoded as %2C, so both travel in a single parameter.
    expect(urls('GET', '/hosts/stars')).toEqual([
      '/hosts/stars?languages=hi%2Cta&badges=vip&limit=20&cursor=c1',
      '/hosts/stars?limit=20',
    ]);
    expect(urls('GET', '/hosts/available-to-message')).toEqual([
      '/hosts/available-to-message?languages=hi&limit=30',
    ]);
  });

  test('pages by cursor to the end, and the fake can make pages repeat hosts', async () => {
    // Pages of 5 with an overlap of 1 bring 4 new hosts each after the first, so the loop of 10
    // can cover 5 + 9 * 4 = 41 hosts.
    await control('/hosts/paging', { pageSize: 5, overlap: 1 });
    const seen: string[] = [];
    let cursor: string | null = null;
    // The bound keeps a cursor that never ends from looping forever; the check after the loop then
    // fails, because cursor is not null.
    for (let pageNo = 0; pageNo < 10; pageNo++) {
      const answer = await hosts.getDiscoverHosts(null, { cursor });
      expect(answer.status).toBe('success');
      seen.push(...(answer.data?.items ?? []).map((card) => card.id ?? ''));
      cursor = answer.data?.nextCursor ?? null;
      if (cursor === null) break;
    }
    expect(cursor).toBeNull();
    // Every host, and each later page starts again with the last host of the one before.
    const hostCount = [...backend.state.accounts.values()].filter(
      (account) => account.role === 'host' && account.isProfileComplete,
    ).length;
    // The set proves that no host is skipped, and the longer raw list that some came twice. A
    // client showing these pages has to drop the repeats itself.
    expect(new Set(seen).size).toBe(hostCount);
    expect(seen.length).toBeGreaterThan(hostCount);
  });

  test('stars filter by language and badge on the server; the celebrity comes first', async () => {
    const answer = await hosts.getStarHosts([ELanguage.ta], { badges: ['verified'] });
    const names = (answer.data?.items ?? []).map((card) => card.displayUserName);
    // Checking the first name also makes sure the list is not empty, in which case the loop below
    // would check nothing.
    expect(names[0]).toBe('Ananya Iyer');
    for (const card of answer.data?.items ?? []) {
      expect(card.languages).toContain('ta');
      expect(card.badges).toContain('verified');
    }
  });

  test('a list with one element that is no object comes back as an error, not half a list', async () => {
    // The answer is a 200 with a valid first element, so the failure can only come from the 'b' at
    // index 1. Its cursor is given up too, since data is null.
    await control('/fail', {
      path: '/api/v1/hosts/discover',
      status: 200,
      body: { status: 'success', data: { items: [{ id: 'a' }, 'b'], nextCursor: 'x' } },
    });
    const answer = await hosts.getDiscoverHosts(null);
    expect(answer).toMatchObject({ status: 'error', data: null, failure: 'unreadable' });
    expect(answer.message).toMatch(/items\[1\]/);
  });

  test('a failed request carries the server message, else the fixed one', async () => {
    // No body is given for this failure, yet a message still reaches the client. The dropped
    // request below has no answer at all to take one from, so the fixed text is used.
    await control('/fail', { path: '/api/v1/hosts/stars', status: 503 });
    await control('/fail', { path: '/api/v1/hosts/badges', drop: true });
    expect((await hosts.getStarHosts(null)).message).toBe('Service Unavailable');
    expect(await hosts.getHostBadges()).toMatchObject({
      status: 'error',
      message: 'Something went wrong',
      failure: 'network',
    });
  });
});

describe('one host', () => {
  test('the detail answers the profile and the viewer’s relation; the id is one path segment', async () => {
    const answer = await hosts.getHostDetail(MEERA);
    expect(answer.data).toMatchObject({
      id: MEERA,
      displayUserName: 'Meera Kapoor',
      gender: 'female',
      counters: { followers: 1234 },
      relationship: { isFollowing: false, isBlocked: false },
    });
    // An id with slashes must not change the route. Encoded, it stays one segment,
    // ..%2Fusers%2Fme, and the request is recorded under the hosts path.
    await hosts.getHostDetail('../users/me');
    expect(sent('GET', '/hosts/..%2Fusers%2Fme')).toHaveLength(1);
  });

  test('the detail names the conversation with the host only when there is one', async () => {
    // The same host is read before and after the control post, so the null shows the state without
    // a conversation and not a missing field in the fake.
    expect((await hosts.getHostDetail(MEERA)).data?.conversationId).toBeNull();
    await control('/hosts/conversation', {
      viewerId: USER_ID,
      hostId: MEERA,
      conversationId: 'cv1',
    });
    expect((await hosts.getHostDetail(MEERA)).data?.conversationId).toBe('cv1');
  });

  test('badge options come as a list under "data"', async () => {
    const answer = await hosts.getHostBadges();
    expect(answer.data?.map((option) => option.code)).toEqual([
      'top_host',
      'vip',
      'verified',
      'rising_star',
    ]);
  });
});

describe('relationships and reports', () => {
  test('block sends exactly userId and source; follow always "profile_sheet"; no bodies to undo', async () => {
    await relations.block(MEERA, 'chat');
    await relations.unblock(MEERA);
    await relations.follow(MEERA);
    await relations.unfollow(MEERA);
    // Whole bodies are compared, so an extra key would fail. The source of a block is the caller's
    // argument, while follow takes none and still sends 'profile_sheet'.
    expect(sent('POST', '/relationships/block').map((r) => r.body)).toEqual([
      { userId: MEERA, source: 'chat' },
    ]);
    expect(sent('POST', '/relationships/follow').map((r) => r.body)).toEqual([
      { userId: MEERA, source: 'profile_sheet' },
    ]);
    for (const path of [`/relationships/block/${MEERA}`, `/relationships/follow/${MEERA}`]) {
      // Takes the first DELETE to this path; if none was sent, request is undefined and the byte
      // check fails. The user is named by the path alone.
      const [request] = sent('DELETE', path);
      expect(request?.bodyBytes).toBe(0);
    }
  });

  test('a follow counts once, and a blocked host leaves the lists until unblocked', async () => {
    // The count goes from 1234 to 1235 and stays there on the second follow, so repeating the
    // request is harmless to the total.
    expect((await relations.follow(MEERA)).data).toEqual({ isFollowing: true, followers: 1235 });
    expect((await relations.follow(MEERA)).data?.followers).toBe(1235);
    expect((await relations.block(MEERA, 'profile_sheet')).data).toEqual({ isBlocked: true });
    // Fetches the list anew on every call, since the point is how the server's answer changes
    // between block and unblock.
    const listed = async () =>
      (await hosts.getDiscoverHosts(null)).data?.items?.some((card) => card.id === MEERA);
    expect(await listed()).toBe(false);
    // Blocking hides the host from the list, but the detail can still be read and says so, which
    // leaves a way to reach the unblock.
    expect((await hosts.getHostDetail(MEERA)).data?.relationship?.isBlocked).toBe(true);
    await relations.unblock(MEERA);
    expect(await listed()).toBe(true);
  });

  test('a report from a chat sends its keys in order, details last', async () => {
    const answer = await SafetyRepository.instance.submitReport(
      MEERA,
      'other',
      'Asked for UPI',
      'chat',
      {
        conversationId: 'conv_1',
      },
    );
    expect(answer.status).toBe('success');
    const [request] = sent('POST', '/safety/reports');
    const body = request?.body as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked on the key lists; the later
    // toEqual covers the values.
    expect(Object.keys(body)).toEqual(['reportedUserId', 'reason', 'context', 'details']);
    expect(Object.keys(body.context as object)).toEqual(['surface', 'conversationId']);
    expect(body).toEqual({
      reportedUserId: MEERA,
      reason: 'other',
      context: { surface: 'chat', conversationId: 'conv_1' },
      details: 'Asked for UPI',
    });
  });

  test('a report from a preview without a conversation sends the surface alone and no details', async () => {
    await SafetyRepository.instance.submitReport(MEERA, 'nudity', null, 'profile');
    // Details of null must be absent from the body, not sent as null, and context holds no
    // conversationId key. The body was parsed from JSON, so toEqual would notice either one.
    expect(sent('POST', '/safety/reports')[0]?.body).toEqual({
      reportedUserId: MEERA,
      reason: 'nudity',
      context: { surface: 'profile' },
    });
  });

  test('an answer holding only "status": "success" is a success', async () => {
    // The forced body has neither data nor message, which the reader has to accept: the result is
    // a success with data null.
    await control('/fail', {
      path: '/api/v1/relationships/block',
      status: 200,
      body: { status: 'success' },
    });
    expect(await relations.block(MEERA, 'chat')).toMatchObject({ isSuccess: true, data: null });
  });
});

describe('the availability push', () => {
  let socket: Socket;
  // The optional call covers a test that fails before the socket is assigned.
  afterEach(() => socket?.disconnect());

  test('a host going onto a call reaches every connected client; the control can send a partial push', async () => {
    // No token is passed: the push is expected on a plain connection, without a signed-in user.
    socket = connect(backend.url, { transports: ['websocket'], forceNew: true });
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    const pushes: unknown[] = [];
    // The listener is in place before the first control post, and the promise resolves on the
    // second push. Waiting for it is needed because an answered control post does not prove that
    // the push has arrived.
    const bothPushed = new Promise<void>((resolve) =>
      socket.on('res:v1:host:availability', (payload: unknown) => {
        pushes.push(payload);
        if (pushes.length === 2) resolve();
      }),
    );
    await control('/hosts/availability', { hostId: MEERA, busyOnCallId: 'call_9' });
    await control('/hosts/availability', { hostId: MEERA, isOnline: false, partial: true });
    await bothPushed;
    expect(pushes[0]).toEqual({
      hostId: MEERA,
      isOnline: true,
      acceptsVoice: true,
      acceptsVideo: true,
      busyOnCallId: 'call_9',
    });
    // A partial push names only what changed, plus lastOnlineAt. A reader must keep its earlier
    // values for the fields left out and not take them as false or null.
    expect(pushes[1]).toEqual({ hostId: MEERA, isOnline: false, lastOnlineAt: expect.any(String) });
    // The second post set isOnline to false without ending the call, so busyOnCallId decides: the
    // host counts as in a call, not as offline.
    expect((await hosts.getHostDetail(MEERA)).data?.presenceStatus).toBe('in_call');
  });
});
