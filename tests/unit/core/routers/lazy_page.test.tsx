/*
 * Drives navigation through appRouter with expo-router mocked, so that the tests can read the
 * order of the resulting calls from a shared array. lazyPage ties a path to a loader; going to
 * that path waits for the loader's promise before the router is called, and pendingReplace tells
 * whether a replacement is waiting. Deferred promises let a test hold the code back, look at the
 * state in between and then release it. The tests register different paths, because a path whose
 * code has loaded navigates at once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { appRouter, pendingReplace, startGate } from '@/core/routers/app.route';
import { lazyPage } from '@/core/routers/lazy_page';
import { RoutePage } from '@/core/routers/route_page';

// Jest hoists this call above the imports, so the route modules get the mock. The factory
// therefore can't use the calls array, and the recording is added in beforeEach instead.
jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
  },
}));

const calls: string[] = [];
const mocked = router as unknown as Record<'replace' | 'push' | 'back', jest.Mock>;

/**
 * Hands out a promise's settling functions so that a test picks the moment the loader finishes.
 * The ! marks hold because the Promise constructor runs its callback before it returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Named = ({ name }: { name: string }) => <Text testID={`page.${name}`}>{name}</Text>;

beforeEach(() => {
  // Emptied in place, since the recording closures and the tests share this one array.
  calls.length = 0;
  mocked.replace.mockImplementation((path: string) => calls.push(`replace ${path}`));
  mocked.push.mockImplementation((path: string) => calls.push(`push ${path}`));
  mocked.back.mockImplementation(() => calls.push('back'));
});

describe('navigating to a page whose code comes in its own chunk', () => {
  test('waits for the code, keeps the order asked for, and says a replacement is pending', async () => {
    const code = deferred<typeof Named>();
    const load = jest.fn(() => code.promise);
    lazyPage('/home', load);
    expect(load).not.toHaveBeenCalled();

    // Neither the push to '/kyc' nor the pop has code of its own to wait for, yet both must queue
    // behind '/home'. If they went straight through, they would act on the old screen and the late
    // replace would then hit the wrong one.
    appRouter.go('/home');
    void appRouter.push('/kyc');
    appRouter.pop();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    expect(pendingReplace.getState().waiting).toBe(true);

    // The async act lets the promise callbacks and the state updates they cause finish before the
    // checks.
    await act(async () => code.resolve(Named));
    expect(calls).toEqual(['replace /home', 'push /kyc', 'back']);
    expect(pendingReplace.getState().waiting).toBe(false);

    // Its code is here now: the next visit goes at once.
    appRouter.go('/home?tab=1');
    expect(calls.at(-1)).toBe('replace /home?tab=1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a path with no page of its own, or a push, never holds the stack as replaced', async () => {
    appRouter.go('/unknown');
    expect(calls).toEqual(['replace /unknown']);

    const code = deferred<typeof Named>();
    lazyPage('/stars', () => code.promise);
    const pushed = appRouter.push('/stars');
    // The loader is still pending here, so this shows that waiting for code isn't enough to set
    // the flag: a push keeps the current screen in the stack.
    expect(pendingReplace.getState().waiting).toBe(false);
    await act(async () => code.resolve(Named));
    expect(calls).toEqual(['replace /unknown', 'push /stars']);
    void pushed;
  });

  test('a fetch that fails still navigates; the page is blank and tries again until it loads', async () => {
    // The retry delays run on a fake clock; the finally block restores the real one so that a
    // failed check here doesn't leave later tests without working timers.
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<typeof Named>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Named);
      const Page = lazyPage('/leaderboard', load);
      appRouter.go('/leaderboard');
      // Lets the first rejection go through. The replace is sent even so, which leaves retrying to
      // the page itself.
      await act(async () => {});
      expect(calls).toEqual(['replace /leaderboard']);

      render(<Page name="board" />);
      await act(async () => {});
      expect(screen.queryByTestId('page.board')).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.queryByTestId('page.board')).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(2_000));
      // The router's try, the first render's, then one after 1 s and one after 2 more.
      expect(screen.getByTestId('page.board')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(4);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the splash gives way while a replacement waits for its code, and stays blank', async () => {
    // Closed again first, so that the check below proves it was this render that opened it.
    startGate.setState({ opened: false });
    const Splash = lazyPage('/splash', async () => Named);
    // With the code loaded beforehand, the splash draws on its first render instead of starting
    // blank.
    await Splash.preload();
    render(<RoutePage path="/splash" render={() => <Splash name="splash" />} />);
    expect(screen.getByTestId('page.splash')).toBeTruthy();
    expect(startGate.getState().opened).toBe(true);

    const code = deferred<typeof Named>();
    lazyPage('/profile', () => code.promise);
    act(() => appRouter.go('/profile'));
    expect(screen.queryByTestId('page.splash')).toBeNull();
    await act(async () => code.resolve(Named));
    // The mocked replace swaps no screen, so the splash route is still mounted here; it must not
    // flash back once the wait is over.
    expect(screen.queryByTestId('page.splash')).toBeNull();
  });
});
