// Figures, not tests: what a realtime request costs through SocketService compared with a bare
// socket.io-client emitWithAck on the same loopback server, sequentially and concurrently.
// Bounded: a fixed number of requests, a time cap, 127.0.0.1 only.
import Module from 'node:module';

import { io } from 'socket.io-client';

import { startFakeBackend } from '../fake-backend/src/server.ts';

const REQUESTS = 1000;
const WARM_UP = 300;
const ROUNDS = 9;
const BUDGET = 1.3;
const TIME_CAP_MS = 120_000;
const EVENT = 'req:v1:bench:echo';

// The app's REST client reads the app version and the secure store through Expo modules that
// only run inside an app; plain Node gets stand-ins for those two.
const stubs: Record<string, unknown> = {
  'expo-constants': { __esModule: true, default: { expoConfig: { version: '1.0.0' } } },
  'expo-secure-store': {
    getItemAsync: async () => null,
    setItemAsync: async () => undefined,
    deleteItemAsync: async () => undefined,
  },
};
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = function (this: unknown, request: string, ...rest: unknown[]) {
  return request in stubs ? stubs[request] : load.call(this, request, ...rest);
};

const cap = setTimeout(() => {
  console.error(`bench-socket: stopped after ${TIME_CAP_MS / 1000} s`);
  process.exit(1);
}, TIME_CAP_MS);
cap.unref();

// As in a release build: no diagnostic lines.
const previousEnv = process.env.EXPO_PUBLIC_ENV;
process.env.EXPO_PUBLIC_ENV = 'production';

const { ApiCall } = await import('../src/core/apis/api_call.ts');
const { CApp } = await import('../src/core/consts/app.const.ts');
const { SocketService } = await import('../src/core/apis/socket.service.ts');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

type Send = (n: number) => Promise<unknown>;

/** Microseconds per request. */
async function sequential(send: Send): Promise<number> {
  const started = performance.now();
  for (let n = 0; n < REQUESTS; n++) await send(n);
  return ((performance.now() - started) * 1000) / REQUESTS;
}

async function concurrent(send: Send): Promise<number> {
  const started = performance.now();
  await Promise.all(Array.from({ length: REQUESTS }, (_, n) => send(n)));
  return ((performance.now() - started) * 1000) / REQUESTS;
}

const backend = await startFakeBackend({ port: 0, host: '127.0.0.1' });
const token = 'bench-token';
backend.state.tokens.set(token, [...backend.state.accounts.keys()][0]!);
backend.realtime.onRequest(EVENT, (payload) => ({
  status: 'success',
  message: 'ok',
  data: { n: payload.n },
}));

await ApiCall.init();
const service = SocketService.instance;
service.init(token, backend.url);
const bare = io(backend.url, {
  transports: ['websocket'],
  forceNew: true,
  auth: { token },
  query: {
    'x-app-version': ApiCall.appVersion,
    'x-app-platform': 'android',
    'x-app-id': CApp.appId,
    'x-auth-token': token,
  },
});

let failures = 0;
const viaService: Send = async (n) => {
  const answer = await service.request(EVENT, { n });
  if (answer.status !== 'success') failures++;
};
// The same payload shape, request id included, so only the client side differs.
const viaBare: Send = async (n) => {
  const answer = (await bare.emitWithAck(EVENT, { n, requestId: `${Date.now() * 1000}-${n}` })) as {
    status?: unknown;
  };
  if (answer.status !== 'success') failures++;
};

const figures = { serviceSeq: [] as number[], bareSeq: [] as number[] };
let pendingAfter = -1;
const conc = { service: [] as number[], bare: [] as number[] };
try {
  if (!(await service.waitUntilReady())) throw new Error('SocketService did not connect');
  if (!bare.connected) await new Promise((resolve) => bare.once('connect', () => resolve(null)));

  for (let n = 0; n < WARM_UP; n++) {
    await viaService(n);
    await viaBare(n);
  }
  // Alternating which goes first, so neither always meets a warmer process.
  for (let round = 0; round < ROUNDS; round++) {
    const pairs: [Send, number[], Send, number[]] =
      round % 2 === 0
        ? [viaService, figures.serviceSeq, viaBare, figures.bareSeq]
        : [viaBare, figures.bareSeq, viaService, figures.serviceSeq];
    pairs[1].push(await sequential(pairs[0]));
    pairs[3].push(await sequential(pairs[2]));
    if (round % 2 === 0) {
      conc.service.push(await concurrent(viaService));
      conc.bare.push(await concurrent(viaBare));
    } else {
      conc.bare.push(await concurrent(viaBare));
      conc.service.push(await concurrent(viaService));
    }
  }
  pendingAfter = service.pendingCount;
} finally {
  service.close();
  bare.disconnect();
  await backend.close();
  if (previousEnv === undefined) delete process.env.EXPO_PUBLIC_ENV;
  else process.env.EXPO_PUBLIC_ENV = previousEnv;
  clearTimeout(cap);
}

// Each round runs both clients back to back, so a ratio is taken within a round and the median
// of those ratios is reported: load that comes and goes between rounds then cancels out.
const pairedRatios = (mine: number[], theirs: number[]) =>
  median(mine.map((value, round) => value / theirs[round]!));
const rows: [string, number[], number[]][] = [
  [`${REQUESTS} sequential`, figures.serviceSeq, figures.bareSeq],
  [`${REQUESTS} concurrent`, conc.service, conc.bare],
];
console.log(
  `realtime request on loopback, ${ROUNDS} paired rounds (budget: SocketService / bare ≤ ${BUDGET})`,
);
for (const [label, mine, theirs] of rows) {
  const ratio = pairedRatios(mine, theirs);
  const spread = mine.map((value, round) => value / theirs[round]!);
  console.log(
    `  ${label.padEnd(16)} SocketService ${median(mine).toFixed(1).padStart(7)} µs/request, ` +
      `bare emitWithAck ${median(theirs).toFixed(1).padStart(7)} µs/request, ` +
      `ratio ${ratio.toFixed(2)} (median of rounds, ${Math.min(...spread).toFixed(2)}–` +
      `${Math.max(...spread).toFixed(2)})` +
      (ratio > BUDGET ? '  over budget' : ''),
  );
}
console.log(`  failed answers: ${failures}; requests still pending afterwards: ${pendingAfter}`);
