import type { PushMessaging as Push } from '@/platform/push/push.types';

interface TestWindow {
  __tivokaPushToken?: string;
  __tivokaPush?: { setToken(token: string): Promise<void> };
}
const testWindow = globalThis as unknown as TestWindow;

// A fresh adapter per test: its token lives in module state.
function freshPush(): Push {
  let push!: Push;
  jest.isolateModules(() => {
    push = jest.requireActual<typeof import('@/platform/push/push.web')>(
      '@/platform/push/push.web',
    ).PushMessaging;
  });
  return push;
}

afterEach(() => {
  delete testWindow.__tivokaPushToken;
  delete testWindow.__tivokaPush;
  delete process.env.EXPO_PUBLIC_ENV;
});

test('no token unless a test hands one in, first before start-up or later as a refresh', async () => {
  const plain = freshPush();
  await plain.initialize();
  await expect(plain.getToken()).resolves.toBeNull();

  testWindow.__tivokaPushToken = 'web-token-1';
  const push = freshPush();
  await push.initialize();
  await expect(push.getToken()).resolves.toBe('web-token-1');

  const refreshed: string[] = [];
  const stop = push.onTokenRefresh((token) => refreshed.push(token));
  await testWindow.__tivokaPush?.setToken('web-token-2');
  stop();
  await push.deliverTestToken('web-token-3');
  expect(refreshed).toEqual(['web-token-2']);
  await expect(push.getToken()).resolves.toBe('web-token-3');
  await expect(push.deliverTestToken('')).rejects.toThrow(/never empty/);
});

test('a production build installs no hook and takes no preset token', async () => {
  process.env.EXPO_PUBLIC_ENV = 'production';
  testWindow.__tivokaPushToken = 'web-token-1';
  const push = freshPush();
  await push.initialize();
  expect(testWindow.__tivokaPush).toBeUndefined();
  await expect(push.getToken()).resolves.toBeNull();
});
