import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Server as SocketServer } from 'socket.io';

import type { FakeApp, RouteGroup } from './app';
import {
  corsHeaders,
  fail,
  notFound,
  preflightHeaders,
  readBody,
  type Reply,
  sendReply,
} from './http';
import { attachRealtime, type Realtime } from './realtime';
import { registerRealtimeControl } from './realtime_control';
import { matchPath, Router } from './router';
import { registerAuthRoutes } from './routes/auths';
// Broadcast channels
import { registerBroadcastRoutes } from './routes/broadcasts';
// Calls and gifts
import { registerCallRoutes } from './routes/calls';
import { registerChatRoutes } from './routes/chats';
// Contests, rewards and referrals
import { registerContestRoutes } from './routes/contests';
import { registerControlRoutes } from './routes/control';
import { registerDeviceRoutes } from './routes/devices';
import { registerGiftRoutes } from './routes/gifts';
// Host dashboard
import { registerHostDashboardRoutes } from './routes/host_dashboard';
import { registerHostEarningsRoutes } from './routes/host_earnings';
import { registerHostRoutes } from './routes/hosts';
import { registerOfferRoutes } from './routes/offers';
import { registerPageRoutes } from './routes/pages';
import { registerPaymentRoutes } from './routes/payments';
import { registerPayoutRoutes } from './routes/payouts';
import { registerPlanRoutes } from './routes/plans';
import { registerReferralRoutes } from './routes/referrals';
import { registerRelationshipRoutes } from './routes/relationships';
import { registerRewardRoutes } from './routes/rewards';
import { registerSafetyRoutes } from './routes/safety';
import { registerSecurityRoutes } from './routes/security';
// Status rings
import { registerStatusRoutes } from './routes/statuses';
import { registerSystemRoutes } from './routes/systems';
import { registerTransactionRoutes } from './routes/transactions';
import { registerUploadRoutes } from './routes/uploads';
import { registerUserRoutes } from './routes/users';
import { createState, type FakeState, resetState } from './state';
import { serveStatic } from './static';

/** Endpoint groups; each new group is one file under routes/ and one line here. */
const ROUTE_GROUPS: RouteGroup[] = [
  registerControlRoutes,
  registerPageRoutes,
  registerSystemRoutes,
  registerUploadRoutes,
  registerDeviceRoutes,
  registerRealtimeControl,
  registerSecurityRoutes,
  registerAuthRoutes,
  registerUserRoutes,
  // Calls and gifts
  registerCallRoutes,
  registerGiftRoutes,
  // Chat
  registerChatRoutes,
  registerPayoutRoutes,
  // The host's earnings ledger
  registerHostEarningsRoutes,
  // Contests, rewards and referrals
  registerContestRoutes,
  registerRewardRoutes,
  registerReferralRoutes,
  // Status rings
  registerStatusRoutes,

  // Wallet: plans, payment orders, offers.
  registerPlanRoutes,
  registerPaymentRoutes,
  registerOfferRoutes,
  registerTransactionRoutes,
  // Host dashboard (before the discovery group's "/hosts/:id")
  registerHostDashboardRoutes,
  // Host discovery
  registerHostRoutes,
  registerRelationshipRoutes,
  registerSafetyRoutes,
  // Broadcast channels
  registerBroadcastRoutes,
];

export interface FakeBackendOptions {
  port?: number;
  host?: string;
  log?: boolean;
  /** A built single-page web app served at "/" (index.html for unknown screen paths). */
  staticDir?: string;
  /** Address written into answers when clients reach the server by another name. */
  publicUrl?: string;
}

export interface FakeBackend {
  url: string;
  apiBase: string;
  port: number;
  state: FakeState;
  io: SocketServer;
  realtime: Realtime;
  close(): Promise<void>;
}

// Paths that never fall through to the web app.
const RESERVED = ['/api/', '/__control', '/socket.io'];

function parseBody(raw: Buffer, contentType: string | undefined): { value: unknown; bad: boolean } {
  if (raw.length === 0) return { value: null, bad: false };
  const type = (contentType ?? '').toLowerCase();
  const isJson = type.includes('json');
  // Binary bodies (uploads) are not kept; their size is.
  if (!isJson && type !== '' && !type.startsWith('text/')) return { value: null, bad: false };
  const text = raw.toString('utf8');
  try {
    return { value: JSON.parse(text), bad: false };
  } catch {
    return { value: text, bad: isJson };
  }
}

/** Takes one use of the first rule that matches, dropping it when used up. */
function takeRule<
  T extends { method?: string; path: string; times: number; skip?: number; afterWork?: boolean },
>(rules: T[], method: string, path: string, afterWork = false): T | undefined {
  const index = rules.findIndex(
    (r) =>
      (r.afterWork ?? false) === afterWork &&
      (!r.method || r.method === method) &&
      matchPath(r.path, path) !== null,
  );
  if (index < 0) return undefined;
  const rule = rules[index]!;
  if ((rule.skip ?? 0) > 0) {
    rule.skip! -= 1;
    return undefined;
  }
  rule.times -= 1;
  if (rule.times <= 0) rules.splice(index, 1);
  return rule;
}

function queryRecord(search: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(search.keys())) {
    const all = search.getAll(key);
    out[key] = all.length === 1 ? all[0]! : all;
  }
  return out;
}

function rawHeaderPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i]!, raw[i + 1]!]);
  return pairs;
}

export async function startFakeBackend(opts: FakeBackendOptions = {}): Promise<FakeBackend> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ? (line: string) => console.log(`[fake-backend] ${line}`) : () => {};
  const pendingSleeps = new Set<() => void>();
  const router = new Router();
  // Filled once the port (and so every address in the answers) is known.
  const ready: { app?: FakeApp } = {};

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pendingSleeps.delete(cancel);
        resolve();
      }, ms);
      const cancel = () => clearTimeout(timer);
      pendingSleeps.add(cancel);
    });

  async function answer(req: IncomingMessage, res: ServerResponse, started: number) {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    const rawBody = await readBody(req);
    const parsed = parseBody(rawBody, req.headers['content-type']);
    const isControl = path === '/__control' || path.startsWith('/__control/');
    const cors = corsHeaders(req);
    const finish = (reply: Reply, extra: Record<string, string> = cors) => {
      if (reply.drop === true) {
        log(`${method} ${path} answer dropped`);
        req.socket.destroy();
        return;
      }
      sendReply(req, res, reply, extra);
      log(`${method} ${path} ${reply.status} ${Date.now() - started}ms`);
    };

    const app = ready.app;
    if (!app) return finish(fail(503, 'Starting'));
    const { state } = app;
    if (!isControl) {
      // Recorded so tests can read what the client sent.
      state.requests.push({
        seq: ++state.seq,
        at: new Date().toISOString(),
        method,
        url: rawUrl,
        path,
        query: queryRecord(query),
        headers: { ...req.headers },
        rawHeaders: rawHeaderPairs(req.rawHeaders),
        body: parsed.value,
        bodyBytes: rawBody.length,
      });
    }
    if (method === 'OPTIONS') return finish({ status: 204 }, preflightHeaders(req));

    if (!isControl) {
      const delay = takeRule(state.delayRules, method, path);
      if (delay) await sleep(delay.ms);
      const forced = takeRule(state.failRules, method, path);
      if (forced?.drop) {
        log(`${method} ${path} dropped`);
        req.socket.destroy();
        return;
      }
      if (forced) {
        const reply = fail(forced.status);
        if (forced.body !== undefined) reply.body = forced.body;
        reply.headers = forced.headers;
        return finish(reply);
      }
    }

    if (parsed.bad) return finish(fail(400, 'Invalid JSON body'));
    const route = router.match(method, path);
    if (route) {
      const handle = () =>
        route.handler({
          method,
          path,
          query,
          params: route.params,
          headers: req.headers,
          body: parsed.value,
          rawBody,
        });
      let reply = await handle();
      if (isControl) return finish(reply);
      if (takeRule(state.repeatRules, method, path)) {
        log(`${method} ${path} handled twice`);
        reply = await handle();
      }
      // The work is done; what happens to its answer is up to the test.
      const held = takeRule(state.delayRules, method, path, true);
      if (held) await sleep(held.ms);
      const lost = takeRule(state.failRules, method, path, true);
      if (lost?.drop) {
        log(`${method} ${path} answer dropped after the work`);
        req.socket.destroy();
        return;
      }
      if (lost) {
        const failed = fail(lost.status);
        if (lost.body !== undefined) failed.body = lost.body;
        failed.headers = lost.headers;
        return finish(failed);
      }
      return finish(reply);
    }
    const reserved = RESERVED.some((p) => path.startsWith(p));
    if (opts.staticDir && !reserved && (method === 'GET' || method === 'HEAD')) {
      const file = await serveStatic(opts.staticDir, path);
      if (file) return finish(file);
    }
    return finish(notFound());
  }

  const httpServer = createServer((req, res) => {
    const started = Date.now();
    answer(req, res, started).catch((err: unknown) => {
      log(`${req.method} ${req.url} failed: ${err instanceof Error ? err.stack : String(err)}`);
      if (!res.headersSent) {
        sendReply(req, res, fail(500, 'Internal error'), corsHeaders(req));
      } else {
        res.destroy();
      }
    });
  });
  // A client reuses an idle connection until just before the server's keep-alive ends; on a
  // loaded machine its timer fires late and the request meets a socket the server has closed.
  // An idle connection is kept longer than any pause between a test's requests.
  httpServer.keepAliveTimeout = 65_000;
  httpServer.headersTimeout = 66_000;

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(opts.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });

  const port = (httpServer.address() as AddressInfo).port;
  // A wildcard bind is still reached through the loopback address on this machine.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  const apiBase = `${url}/api/v1`;
  const publicUrl = (opts.publicUrl ?? url).replace(/\/+$/, '');
  const state = createState(publicUrl);
  const realtime = attachRealtime(httpServer, state, log);

  const app: FakeApp = {
    url,
    apiBase,
    publicUrl,
    state,
    realtime,
    log,
    reset: () => resetState(state, publicUrl),
  };
  for (const register of ROUTE_GROUPS) register(router, app);
  ready.app = app;

  return {
    url,
    apiBase,
    port,
    state,
    io: realtime.io,
    realtime,
    close: () =>
      new Promise<void>((resolve) => {
        for (const cancel of pendingSleeps) cancel();
        pendingSleeps.clear();
        realtime.io.close(() => resolve());
        // Requests still waiting (delayed ones) would otherwise hold the server open.
        setImmediate(() => httpServer.closeAllConnections());
      }),
  };
}
