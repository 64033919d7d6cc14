/*
 * Runs StatusRepository against a fake backend started in this process. The base URL is taken from
 * the running backend and set before ApiCall.init, and each test begins with a reset followed by a
 * fresh sign-in. Orders sent through control shape the backend's answers or read what it recorded,
 * so a test can check both the repository's result and what reached the server.
 */
import { ApiCall } from '@/core/apis/api_call';
import { HLogger } from '@/core/helpers/logger.helper';
import { StatusRepository } from '@/data/repositories/status.repository';
import { toRings } from '@/domain/vms/status_bar.vm';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl, signInAs } from './support/sessions';

const USER_ID = '66a1f0c2e4b0a1b2c3d40001';
let backend: FakeBackend;
const repo = StatusRepository.instance;

const control = async (method: string, path: string, body?: unknown) =>
  (await sendControl<{ data: Record<string, unknown> }>(backend.url, method, path, body)).data;

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
});

afterAll(() => backend.close());

beforeEach(async () => {
  // The handler is a static on ApiCall and outlives a test, so it is cleared here. Signing in
  // follows the reset, so the token belongs to the state the test works on.
  ApiCall.onSessionExpired = null;
  await control('POST', '/reset');
  await signInAs(backend.url, USER_ID);
});

test('the seeded rings, a view that the next list keeps, a click, an id kept to its path', async () => {
  const list = await repo.getStatuses();
  expect(list.status).toBe('success');
  const rings = toRings(list.data!.items);
  expect(rings.map((r) => [r.id, r.slides[0]!.actionType])).toEqual([
    ['ring_welcome', 'viewer'],
    ['ring_priya', 'viewer'],
    ['ring_stars', 'route'],
    ['ring_rewards', 'route'],
    ['ring_festive', 'popup'],
    ['ring_coins', 'payment'],
  ]);
  expect((await repo.markViewed('s_priya_1')).status).toBe('success');
  expect((await repo.recordClick('s_stars')).status).toBe('success');
  const again = toRings((await repo.getStatuses()).data!.items);
  // Index 1 is ring_priya in the order checked above: its first slide is now viewed, its second is
  // not.
  expect(again[1]!.slides.map((s) => s.isViewed)).toEqual([true, false]);
  // An id with a slash stays one path segment: it cannot reach another endpoint.
  const odd = await repo.markViewed('s_stars/click');
  expect([odd.status, odd.statusCode]).toEqual(['error', 404]);
  const reports = (await control('GET', '/statuses/reports')).items as { kind: string }[];
  // One view and one click: the call with the slash in its id left no third report.
  expect(reports.map((r) => r.kind)).toEqual(['view', 'click']);
});

test('one list element that is not an object fails the answer; a non-object data reads as none', async () => {
  await control('POST', '/statuses', {
    answer: { status: 'success', data: { items: [{ id: 'r', items: [] }, 5] } },
  });
  const broken = await repo.getStatuses();
  expect([broken.status, broken.data]).toEqual(['error', null]);
  // The index counts from zero, so items[1] is the 5.
  expect(broken.message).toMatch(/items\[1\]/);
  await control('POST', '/statuses', { answer: { status: 'success', data: 'none' } });
  const empty = await repo.getStatuses();
  expect([empty.status, empty.data]).toEqual(['success', null]);
});
