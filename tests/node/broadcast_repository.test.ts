/*
 * Runs the broadcast repository against a fake backend started in the same process, checking both
 * what comes back and what was sent. A repository call goes through ApiCall to the backend, which
 * logs the request; the tests then read that log straight from backend.state. Control requests
 * reset the state or plant an answer for a path. The backend is shared by the tests, so it is
 * reset and signed in to again before each one.
 */
import { ApiCall } from '@/core/apis/api_call';
import { HLogger } from '@/core/helpers/logger.helper';
import { Channel } from '@/data/models/rest/broadcast.model';
import { BroadcastRepository } from '@/data/repositories/broadcast.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl, signInAs } from './support/sessions';

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
const repo = BroadcastRepository.instance;
let backend: FakeBackend;

const control = async (method: string, path: string, body?: unknown) =>
  (await sendControl<{ data: Record<string, unknown> }>(backend.url, method, path, body)).data;

/**
 * Returns the logged URLs with their query strings, oldest first, so a test can compare the order
 * of parameters as well as their values.
 */
const urlsTo = (method: string, path: string) =>
  backend.state.requests
    .filter((r) => r.method === method && r.path === `/api/v1${path}`)
    .map((r) => r.url.replace('/api/v1', ''));

/**
 * The planted answer has status 200, so what fails in such a test is the reading of the body, not
 * the HTTP exchange.
 */
const answerNext = (path: string, body: unknown) =>
  control('POST', '/fail', { path: `/api/v1${path}`, status: 200, body });

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base URL is known only after the start and
  // is set before ApiCall.init runs.
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  await control('POST', '/reset');
  await signInAs(backend.url, USER_ID);
});

test('channels with the support entry; a read marker clears the count of that channel', async () => {
  const first = await repo.getChannels();
  expect(first.status).toBe('success');
  expect(first.data?.items?.map((c) => [c.id, c.unreadCount])).toEqual([
    ['ch_tivoka', 3],
    ['ch_safety', 12],
    ['ch_hosts', 0],
  ]);
  expect(first.data?.support?.conversationId).toBeTruthy();

  const read = await repo.markChannelRead('ch_safety', 'ann_s01');
  expect(read.status).toBe('success');
  expect(read.data?.unreadCount).toBe(0);
  // Checked before the next getChannels, which would become the last request in the log.
  expect(backend.state.requests.at(-1)?.body).toEqual({ lastReadAnnouncementId: 'ann_s01' });
  const again = await repo.getChannels();
  expect(again.data?.items?.[1]?.unreadCount).toBe(0);
});

test('the feed pages by cursor with "limit", "cursor" and "lang" in that order', async () => {
  const first = await repo.getChannelAnnouncements('ch_tivoka', 'hi');
  expect(first.data?.items).toHaveLength(20);
  // The channel holds 25 announcements: 20 came first and 5 remain behind the cursor. The null
  // language leaves "lang" out of this URL.
  const second = await repo.getChannelAnnouncements('ch_tivoka', null, {
    cursor: first.data!.nextCursor,
  });
  expect(second.data?.items?.map((a) => a.id)).toEqual([
    'ann_t21',
    'ann_t22',
    'ann_t23',
    'ann_t24',
    'ann_t25',
  ]);
  expect(second.data?.nextCursor).toBeNull();
  expect(urlsTo('GET', '/broadcasts/channels/ch_tivoka/announcements')).toEqual([
    '/broadcasts/channels/ch_tivoka/announcements?limit=20&lang=hi',
    '/broadcasts/channels/ch_tivoka/announcements?limit=20&cursor=c20',
  ]);
});

test('events travel by their member name; an unknown id is an error envelope', async () => {
  expect((await repo.recordAnnouncementEvent('ann_t01', 'impression')).status).toBe('success');
  expect((await repo.recordAnnouncementEvent('ann_t01', 'cta_click')).status).toBe('success');
  const events = (await control('GET', '/broadcasts')).events as { event: string }[];
  expect(events.map((e) => e.event)).toEqual(['impression', 'cta_click']);
  const missing = await repo.recordAnnouncementEvent('nope', 'impression');
  expect(missing).toMatchObject({ status: 'error', message: 'Announcement not found' });
  // An id never reaches another endpoint through the path.
  await repo.markChannelRead('ch_tivoka/../x', 'ann_t01');
  // The slashes become %2F, so the id stays one segment and the path still ends in /read.
  expect(backend.state.requests.at(-1)?.url).toBe(
    '/api/v1/broadcasts/channels/ch_tivoka%2F..%2Fx/read',
  );
});

test('answers read key by key: a foreign list element fails the whole read', async () => {
  await answerNext('/broadcasts/channels', {
    status: 'success',
    data: { items: [{ id: 'a', name: 'A' }, 5] },
  });
  // The element 5 spoils the read although the one before it is valid; no partial list is
  // returned.
  const broken = await repo.getChannels();
  expect(broken.status).toBe('error');
  expect(broken.message).toContain('is not an object');
  expect(broken.data).toBeNull();

  await answerNext('/broadcasts/channels', {
    status: 'success',
    data: {
      items: [{ id: 'a', unreadCount: 2.5, isVerified: 'yes', accent: 7, lastPost: 'x' }],
      support: { conversationId: 9, unreadCount: '3' },
    },
  });
  // Values of the wrong type become null without failing the read: 2.5 is no whole count, 'yes' no
  // boolean, 7 no text.
  const loose = await repo.getChannels();
  expect(loose.data?.items?.[0]).toMatchObject({
    id: 'a',
    unreadCount: null,
    isVerified: null,
    accent: null,
    lastPost: null,
  });
  expect(loose.data?.support).toEqual({ conversationId: null, unreadCount: null });

  // A success whose data is no object: no channels, still a success.
  await answerNext('/broadcasts/channels', { status: 'success', data: [] });
  expect(await repo.getChannels()).toMatchObject({ status: 'success', data: null });
});

test('a channel without a last post writes its nine scalar keys and no "lastPost"', () => {
  // Seven of the nine keys had no input and are still written. Both lists are sorted, so key order
  // is not checked.
  const json = Channel.write(Channel.read({ id: 'a', name: 'A' }));
  expect(Object.keys(json).sort()).toEqual(
    [
      'id',
      'code',
      'name',
      'tagline',
      'avatarUrl',
      'accent',
      'isVerified',
      'postingPolicy',
      'unreadCount',
    ].sort(),
  );
  expect(json.tagline).toBeNull();
});
