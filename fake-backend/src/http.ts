/*
 * Collects request bodies and turns Reply values into HTTP answers. Handlers describe an answer
 * with ok, fail or a hand-built Reply, and sendReply alone serialises it, sets the length and
 * writes it out. The CORS helpers only compute headers, which reach the response when the caller
 * passes them to sendReply or writes them itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';

/** What a handler answers; the server turns it into the HTTP answer. */
export interface Reply {
  status: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: Buffer | string;
  contentType?: string;
  headers?: Record<string, string>;
  /** The connection is closed without an answer, after the handler did its work. */
  drop?: boolean;
}

export function ok(data?: unknown, message = 'Success', headers?: Record<string, string>): Reply {
  const body: Record<string, unknown> = { status: 'success', message };
  // A null is still sent as `data`; only undefined leaves the key out.
  if (data !== undefined) body.data = data;
  return { status: 200, body, headers };
}

/**
 * Without a message the standard reason phrase is used, so 404 gives 'Not Found'; a code Node does
 * not know gives 'Error'.
 */
export function fail(status: number, message?: string): Reply {
  return {
    status,
    body: { status: 'error', message: message ?? STATUS_CODES[status] ?? 'Error' },
  };
}

export const notFound = (): Reply => fail(404, 'Not found');

// The web app runs on another origin; the browser drops any header not listed here.
const ALLOWED_HEADERS = [
  'content-type',
  'accept',
  'x-app-id',
  'x-app-version',
  'x-app-platform',
  'authorization',
  'hash',
  'idempotency-key',
];
const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Echoing the origin makes the answer differ per caller, hence `Vary`. Page scripts on another
  // origin can read `x-access-token` only because it is exposed here.
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    Vary: 'Origin',
    'Access-Control-Expose-Headers': 'x-access-token',
  };
}

export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  return {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': ALLOWED_METHODS.join(', '),
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  extraHeaders: Record<string, string> = {},
): void {
  const payload =
    reply.raw !== undefined
      ? reply.raw
      : reply.body === undefined
        ? ''
        : JSON.stringify(reply.body);
  const contentType =
    reply.contentType ??
    (reply.raw === undefined && reply.body !== undefined
      ? 'application/json; charset=utf-8'
      : undefined);
  // Later spreads win, so a reply can override the extra headers but not the length, which counts
  // bytes rather than characters.
  const headers: Record<string, string | number> = {
    ...extraHeaders,
    ...reply.headers,
    'Content-Length': Buffer.byteLength(payload),
  };
  if (contentType) headers['Content-Type'] = contentType;
  res.writeHead(reply.status, headers);
  // HEAD sends no body but keeps the length computed for it.
  res.end(req.method === 'HEAD' ? undefined : payload);
}
