/*
 * Checks how SystemRepository.getConfig turns a backend answer into a model: the full
 * configuration, a malformed list and an HTTP failure. A fake backend serves the requests and logs
 * them in backend.state.requests, where the sent headers are read back. The reset before each test
 * clears the way for orders such as /config and /fail, which must be sent before getConfig is
 * called.
 */
import { ApiCall } from '@/core/apis/api_call';
import { AppState } from '@/data/providers/app.provider';
import { SystemRepository } from '@/data/repositories/system.repository';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { postControl } from './support/sessions';

let backend: FakeBackend;

const control = (path: string, body: unknown) => postControl(backend.url, path, body);

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
});

afterAll(() => backend.close());
beforeEach(() => control('/reset', {}));

describe('SystemRepository.getConfig against the backend', () => {
  test('reads the whole configuration with the app headers', async () => {
    const model = await SystemRepository.instance.getConfig();
    expect(model.status).toBe('success');
    expect(model.data?.socketUrl).toBe(backend.url);
    expect(model.data?.supportedLanguages?.map((l) => l.code)).toHaveLength(12);
    const defaults = AppState.initial({ language: 'en', isDarkMode: false, appLockEnabled: false });
    // A value equal to the app's initial one could be a mere fallback; a different one shows that
    // it was read from the answer.
    expect(model.data?.coinsPerRupee).not.toBe(defaults.coinsPerRupee);

    const [request] = backend.state.requests.filter((r) => r.path === '/api/v1/systems/config');
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-app-platform': 'android',
      hash: '/api/v1/systems/config',
    });
    expect(request?.headers['x-app-id']).toHaveLength(13);
  });

  test('one list element that is not an object fails the whole answer', async () => {
    await control('/config', { patch: { sampleAvatars: [{ id: 'a', url: 'https://a' }, 'b'] } });
    const model = await SystemRepository.instance.getConfig();
    expect(model.status).toBe('error');
    // Element 0 is a valid object and element 1 is the string 'b'. One bad element leaves data
    // null instead of a shortened list.
    expect(model.message).toMatch(/sampleAvatars\[1\]/);
    expect(model.data).toBeNull();
  });

  test('an HTTP failure comes back as the error envelope', async () => {
    await control('/fail', {
      path: '/api/v1/systems/config',
      status: 503,
      body: { message: 'Down' },
    });
    const model = await SystemRepository.instance.getConfig();
    // The message is the one in the 503 body, not a generic text.
    expect(model).toMatchObject({ status: 'error', message: 'Down', data: null });
  });
});
