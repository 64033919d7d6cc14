import type { ConnectivityService as Service } from '@/domain/services/connectivity.service';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';

// The platform's network state, turned by the tests. "probe" runs the service's own probe.
const mockNet = {
  link: true,
  reach: 'probe' as boolean | 'probe',
  failNext: false,
  hold: null as Promise<void> | null,
  listeners: [] as ((online: boolean) => void)[],
  probe: null as (() => Promise<boolean>) | null,
  asked: 0,
};
jest.mock('@/platform/connectivity/connectivity', () => ({
  Connectivity: {
    async isOnline() {
      mockNet.asked++;
      if (mockNet.hold) await mockNet.hold;
      if (mockNet.failNext) {
        mockNet.failNext = false;
        throw new Error('network service unavailable');
      }
      if (!mockNet.link) return false;
      return mockNet.reach === 'probe' ? mockNet.probe!() : mockNet.reach;
    },
    subscribe(listener: (online: boolean) => void) {
      mockNet.listeners.push(listener);
      return () => {};
    },
    setReachabilityProbe(probe: () => Promise<boolean>) {
      mockNet.probe = probe;
    },
  },
}));

// A router whose changes show a moment after they are asked for, like the real one.
const mockRouter = { stack: [] as string[], log: [] as string[] };
jest.mock('@/core/routers/app.route', () => {
  const later = (change: () => void) => setTimeout(change, 10);
  return {
    appRouter: {
      get currentPath() {
        return mockRouter.stack[mockRouter.stack.length - 1] ?? '';
      },
      get stackDepth() {
        return mockRouter.stack.length;
      },
      canPop: () => mockRouter.stack.length > 1,
      push(path: string) {
        mockRouter.log.push(`push ${path}`);
        later(() => mockRouter.stack.push(path));
        return new Promise(() => {});
      },
      pop() {
        mockRouter.log.push('pop');
        later(() => mockRouter.stack.pop());
      },
      go(path: string) {
        mockRouter.log.push(`go ${path}`);
        later(() => (mockRouter.stack = [path]));
      },
    },
  };
});

const NO_INTERNET = '/no-internet';

/** A service of its own per test: it is a process-wide singleton that starts once. */
let logInfo: jest.SpyInstance;

async function freshService(): Promise<Service> {
  let service!: Service;
  jest.isolateModules(() => {
    const module = jest.requireActual<typeof import('@/domain/services/connectivity.service')>(
      '@/domain/services/connectivity.service',
    );
    service = module.ConnectivityService.instance;
    // The logger of this module registry, silenced like the shared one.
    const logger = jest.requireActual<typeof import('@/core/helpers/logger.helper')>(
      '@/core/helpers/logger.helper',
    );
    logInfo = jest.spyOn(logger.HLogger.instance, 'logInfo').mockImplementation(() => {});
  });
  return service;
}

async function startOffline(): Promise<Service> {
  mockNet.link = false;
  const service = await freshService();
  service.start();
  await jest.advanceTimersByTimeAsync(100);
  expect(mockRouter.stack).toEqual(['/home', NO_INTERNET]);
  return service;
}

function networkChanges(): void {
  for (const listener of mockNet.listeners) listener(mockNet.link);
}

beforeEach(() => {
  Object.assign(mockNet, {
    link: true,
    reach: true,
    failNext: false,
    hold: null,
    listeners: [],
    probe: null,
    asked: 0,
  });
  mockRouter.stack = ['/home'];
  mockRouter.log = [];
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('watching', () => {
  test('offline at start: the page goes on top, checks repeat every 5 s, and it closes when the network is back', async () => {
    const service = await startOffline();
    expect(service.isOnline).toBe(false);
    expect(mockNet.asked).toBe(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(mockNet.asked).toBe(3);

    mockNet.link = true;
    await jest.advanceTimersByTimeAsync(5_000);
    expect(service.isOnline).toBe(true);
    expect(mockRouter.stack).toEqual(['/home']);
    // Online again: no more periodic checks.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(mockNet.asked).toBe(4);
  });

  test('a network without a way to the backend is offline', async () => {
    mockNet.reach = false;
    const service = await freshService();
    service.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(service.isOnline).toBe(false);
    expect(mockRouter.log).toEqual([`push ${NO_INTERNET}`]);
  });

  test('five network changes within a second lead to one check, a second after the last', async () => {
    const service = await freshService();
    service.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(mockNet.asked).toBe(1);
    for (let i = 0; i < 5; i++) {
      networkChanges();
      await jest.advanceTimersByTimeAsync(200);
    }
    // The last change was 200 ms ago.
    await jest.advanceTimersByTimeAsync(799);
    expect(mockNet.asked).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockNet.asked).toBe(2);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(mockNet.asked).toBe(2);
  });

  test('start twice: one subscription and one first check', async () => {
    const service = await freshService();
    service.start();
    service.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(mockNet.listeners).toHaveLength(1);
    expect(mockNet.asked).toBe(1);
  });
});

describe('check', () => {
  test('a check while one runs gives the current value at once, without asking again', async () => {
    const service = await freshService();
    let release!: () => void;
    mockNet.hold = new Promise((resolve) => (release = resolve));
    mockNet.link = false;
    const first = service.check();
    await expect(service.check()).resolves.toBe(true);
    expect(mockNet.asked).toBe(1);
    release();
    await jest.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toBe(false);
  });

  test('a failure asking the platform is logged and changes nothing', async () => {
    const service = await startOffline();
    logInfo.mockClear();
    mockNet.link = true;
    mockNet.failNext = true;
    await expect(service.check()).resolves.toBe(false);
    expect(mockRouter.stack).toEqual(['/home', NO_INTERNET]);
    expect(logInfo).toHaveBeenCalledWith(
      'ConnectivityService: could not check the connection: network service unavailable',
    );
  });

  test('back online removes every stacked copy of the page', async () => {
    const service = await freshService();
    mockRouter.stack = ['/home', NO_INTERNET, NO_INTERNET];
    const checked = service.check();
    await jest.advanceTimersByTimeAsync(200);
    await expect(checked).resolves.toBe(true);
    expect(mockRouter.stack).toEqual(['/home']);
    expect(mockRouter.log).toEqual(['pop', 'pop']);
  });

  test('back online with the page as the only route starts again at the splash', async () => {
    const service = await freshService();
    mockRouter.stack = [NO_INTERNET];
    const checked = service.check();
    await jest.advanceTimersByTimeAsync(200);
    await checked;
    expect(mockRouter.log).toEqual(['go /splash']);
    expect(mockRouter.stack).toEqual(['/splash']);
  });
});

describe('routes while offline', () => {
  test('a navigation that replaced the whole stack gets the page back after the next frame, once', async () => {
    await startOffline();
    mockRouter.stack = ['/login'];
    await jest.advanceTimersByTimeAsync(1_000);
    expect(mockRouter.stack).toEqual(['/login', NO_INTERNET]);
    expect(mockRouter.log).toEqual([`push ${NO_INTERNET}`, `push ${NO_INTERNET}`]);
  });

  test('a page pushed over it while offline is covered again', async () => {
    await startOffline();
    mockRouter.stack.push('/security');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(mockRouter.stack).toEqual(['/home', NO_INTERNET, '/security', NO_INTERNET]);
  });

  test('while online, routes are left alone', async () => {
    const service = await freshService();
    service.start();
    await jest.advanceTimersByTimeAsync(100);
    mockRouter.stack = [NO_INTERNET];
    await jest.advanceTimersByTimeAsync(2_000);
    expect(mockRouter.log).toEqual([]);
  });
});

describe('the reachability probe asks the backend', () => {
  let backend: FakeBackend;

  beforeAll(async () => {
    backend = await startFakeBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  async function probeOf(setting?: string): Promise<() => Promise<boolean>> {
    process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
    if (setting === undefined) delete process.env.EXPO_PUBLIC_REACHABILITY_URL;
    else process.env.EXPO_PUBLIC_REACHABILITY_URL = setting;
    (await freshService()).start();
    return mockNet.probe!;
  }

  beforeEach(async () => {
    jest.useRealTimers();
    backend.state.requests = [];
    backend.state.failRules = [];
    backend.state.delayRules = [];
  });
  afterAll(() => delete process.env.EXPO_PUBLIC_REACHABILITY_URL);

  test('any answer counts, and it goes to the configured API base unless the setting names another address', async () => {
    const probe = await probeOf();
    await expect(probe()).resolves.toBe(true); // a 404 is still an answer
    const custom = await probeOf(`${backend.url}/pages/help`);
    await expect(custom()).resolves.toBe(true);
    const probes = backend.state.requests.filter((r) => r.method === 'HEAD');
    expect(probes.map((r) => r.path)).toEqual(['/api/v1', '/pages/help']);
    expect(probes.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  test('a connection closed without an answer counts as unreachable', async () => {
    const probe = await probeOf();
    backend.state.failRules.push({
      method: 'HEAD',
      path: '/api/v1',
      status: 0,
      drop: true,
      times: 1,
    });
    await expect(probe()).resolves.toBe(false);
  });

  test('an answer slower than 5 s counts as unreachable', async () => {
    const probe = await probeOf();
    backend.state.delayRules.push({ method: 'HEAD', path: '/api/v1', ms: 60_000, times: 1 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let reached: boolean | null = null;
    void probe().then((r) => (reached = r));
    while (backend.state.requests.length === 0) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(4_999);
    expect(reached).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(reached).toBe(false);
  });
});
