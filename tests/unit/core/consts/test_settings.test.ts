/*
 * Checks the settings a browser test can leave on window: an API address read through
 * CApp.baseUrl, and a splash hold applied by applyTestSettings. They count only in a development
 * build and only when the value is usable; otherwise the built address and the full hold stay. The
 * tests change window, process.env and splashHold.wait, which are shared, so afterEach puts all
 * three back.
 */
import { CApp } from '@/core/consts/app.const';
import { SPLASH_HOLD_MS, splashHold } from '@/domain/vms/auth.vm';
import { applyTestSettings } from '@/main/test_settings';

const testWindow = window as unknown as { __tivokaTestSettings?: unknown };
/**
 * Taken while the file loads, before a test can replace the function.
 */
const originalWait = splashHold.wait;
const saved = {
  EXPO_PUBLIC_ENV: process.env.EXPO_PUBLIC_ENV,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
};

afterEach(() => {
  delete testWindow.__tivokaTestSettings;
  splashHold.wait = originalWait;
  // Key by key: the app's modules keep a reference to this very object.
  for (const [key, value] of Object.entries(saved)) {
    // Assigning undefined would leave the key present, so a variable that was unset at the start
    // has to be deleted.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  jest.useRealTimers();
});

describe('the settings a browser test sets before the app loads', () => {
  const built = 'http://127.0.0.1:4000/api/v1';
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = built;
  });

  test.each([
    ['development', 'http://127.0.0.1:4711/api/v1/', 'http://127.0.0.1:4711/api/v1'],
    ['development', 'https://staging.invalid/api/v1', 'https://staging.invalid/api/v1'],
    ['production', 'http://127.0.0.1:4711/api/v1', built],
    ['development', 'javascript:alert(1)', built],
    ['development', 'not a url', built],
    ['development', 4711, built],
  ])('a %s build given %p reaches %s', (appEnv, apiBaseUrl, expected) => {
    process.env.EXPO_PUBLIC_ENV = appEnv;
    testWindow.__tivokaTestSettings = { apiBaseUrl };
    expect(CApp.baseUrl).toBe(expected);
  });

  test('settings that are not an object are no settings', () => {
    testWindow.__tivokaTestSettings = 'http://127.0.0.1:4711/api/v1';
    expect(CApp.baseUrl).toBe(built);
  });

  test('a development build shortens the splash hold; a production build keeps all of it', async () => {
    jest.useFakeTimers();
    // Starts a hold, moves the fake clock 300 ms on and reports whether it ended. The full
    // SPLASH_HOLD_MS is requested each time, so true means the wait was shortened.
    const holdDone = async () => {
      let done = false;
      void splashHold.wait(SPLASH_HOLD_MS).then(() => (done = true));
      await jest.advanceTimersByTimeAsync(300);
      return done;
    };

    testWindow.__tivokaTestSettings = { splashHoldMs: 300 };
    process.env.EXPO_PUBLIC_ENV = 'production';
    applyTestSettings();
    expect(await holdDone()).toBe(false);

    process.env.EXPO_PUBLIC_ENV = 'development';
    testWindow.__tivokaTestSettings = { splashHoldMs: -1 };
    applyTestSettings();
    expect(await holdDone()).toBe(false);

    // The usable value comes last because splashHold.wait is restored only after the test; a
    // shortened wait set earlier could carry over into the checks that expect a full hold.
    testWindow.__tivokaTestSettings = { splashHoldMs: 300 };
    applyTestSettings();
    expect(await holdDone()).toBe(true);
  });
});
