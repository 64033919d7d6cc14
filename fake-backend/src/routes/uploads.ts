/*
 * Plays both sides of a presigned upload: the API that checks a request and hands out an address,
 * and the storage that takes the bytes and serves them back. A slot made by the presign route ties
 * the two together, holding the signature, method, headers and size that the later upload is
 * checked against. Control routes let tests list the slots and bend one coming presign answer.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';

/**
 * One list gives both the runtime check and the Purpose type. RULES is keyed by that type, so a
 * purpose added here does not compile until it has a rule.
 */
const PURPOSES = ['avatar', 'chat_image', 'host_video', 'kyc', 'payout_qr'] as const;
type Purpose = (typeof PURPOSES)[number];

const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];
const VIDEO_TYPES = ['video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp'];
const MB = 1024 * 1024;

/** What each purpose may store, as the real service limits it. */
const RULES: Record<Purpose, { types: string[]; maxBytes: number }> = {
  avatar: { types: IMAGE_TYPES, maxBytes: 10 * MB },
  chat_image: { types: [...IMAGE_TYPES, 'image/gif'], maxBytes: 10 * MB },
  host_video: { types: VIDEO_TYPES, maxBytes: 100 * MB },
  kyc: { types: [...IMAGE_TYPES, 'application/pdf'], maxBytes: 10 * MB },
  payout_qr: { types: IMAGE_TYPES, maxBytes: 5 * MB },
};

const EXPIRES_IN_MS = 15 * 60 * 1000;

interface ReceivedUpload {
  at: string;
  method: string;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
}

/**
 * One slot exists per successful presign and stays until the app is reset. After creation only
 * received changes, going from null to the stored upload.
 */
interface UploadSlot {
  id: string;
  accountId: string;
  purpose: Purpose;
  contentType: string;
  sizeBytes: number;
  signature: string;
  method: string;
  /** Headers the upload must carry (names lower-cased). */
  required: Record<string, string>;
  /**
   * Handed out before any bytes exist; reading it answers 404 until the upload has succeeded.
   */
  fileUrl: string;
  expiresAt: number;
  received: ReceivedUpload | null;
}

/** How a test wants the next presign answer shaped: a value replaces the key, null drops it. */
interface PresignShape {
  method?: string | null;
  headers?: Record<string, string> | null;
  uploadUrl?: string | null;
}

/**
 * typeof gives 'object' for null and for arrays too, hence the two extra checks.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextMap(value: unknown): value is Record<string, string> {
  return isObject(value) && Object.values(value).every((v) => typeof v === 'string');
}

/**
 * Accepts exactly one space and a token without whitespace; any other form, a lower-case "bearer"
 * included, counts as not signed in.
 */
function bearerOf(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  const match = typeof value === 'string' ? /^Bearer (\S+)$/.exec(value) : null;
  return match?.[1] ?? null;
}

/**
 * Node lower-cases incoming header names, so name must be lower-case to match.
 */
function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Presigned uploads: POST /api/v1/systems/uploads/presign hands out a one-time address on the
 * fake itself; the bytes sent there are kept in memory and served back at the file address.
 */
export const registerUploadRoutes: RouteGroup = (router, app) => {
  const slots = new Map<string, UploadSlot>();
  let nextShape: PresignShape | null = null;

  // Uploads live outside the shared state, so they are emptied with it here.
  const resetState = app.reset;
  // The earlier reset is captured and run first, so this wrapper adds to it rather than replacing
  // it.
  app.reset = () => {
    resetState();
    slots.clear();
    nextShape = null;
  };

  router.post('/api/v1/systems/uploads/presign', ({ headers, body }): Reply => {
    const token = bearerOf(headers);
    const accountId = token === null ? undefined : app.state.tokens.get(token);
    if (accountId === undefined) return fail(401, 'Unauthorized');
    if (!isObject(body)) return fail(400, 'Expected {purpose, contentType, sizeBytes}');
    const { purpose, contentType, sizeBytes } = body;
    if (typeof purpose !== 'string' || !(PURPOSES as readonly string[]).includes(purpose)) {
      return fail(400, 'Invalid upload purpose');
    }
    const rule = RULES[purpose as Purpose];
    if (typeof contentType !== 'string' || !rule.types.includes(contentType)) {
      return fail(400, 'This file type is not allowed for this upload');
    }
    if (typeof sizeBytes !== 'number' || !Number.isInteger(sizeBytes) || sizeBytes < 1) {
      return fail(400, 'sizeBytes must be a positive whole number');
    }
    // The limit itself is allowed: an avatar of 10,485,760 bytes passes and one byte more gets
    // 413.
    if (sizeBytes > rule.maxBytes) return fail(413, 'The file is too large');

    // The shape is taken only after every check has passed, so a refused presign leaves it waiting
    // for the next good one.
    const shape = nextShape ?? {};
    nextShape = null;
    const id = randomBytes(12).toString('hex');
    const signature = randomBytes(16).toString('hex');
    // Undefined and null differ here: undefined takes the default, while null is kept so that the
    // key can be dropped from the answer below.
    const answerHeaders =
      shape.headers === undefined ? { 'Content-Type': contentType } : shape.headers;
    const method = shape.method === undefined ? 'PUT' : shape.method;
    // The slot expects what a client would send after reading the shaped answer. With headers
    // shaped as {"X-Test": "a"}, the upload must carry x-test: a, and its Content-Type is no
    // longer checked. A method shaped as "post" is stored as "POST" to match the request method,
    // though the answer shows it as given.
    const slot: UploadSlot = {
      id,
      accountId,
      purpose: purpose as Purpose,
      contentType,
      sizeBytes,
      signature,
      // Without these keys the client falls back to PUT and its own Content-Type.
      method: (method ?? 'PUT').toUpperCase(),
      required: Object.fromEntries(
        Object.entries(answerHeaders ?? { 'Content-Type': contentType }).map(([k, v]) => [
          k.toLowerCase(),
          v,
        ]),
      ),
      fileUrl: `${app.publicUrl}/files/${purpose}/${id}`,
      expiresAt: Date.now() + EXPIRES_IN_MS,
      received: null,
    };
    slots.set(id, slot);

    const data: Record<string, unknown> = {
      uploadUrl: `${app.publicUrl}/uploads/${id}?signature=${signature}`,
      method,
      headers: answerHeaders,
      fileUrl: slot.fileUrl,
      expiresAt: new Date(slot.expiresAt).toISOString(),
    };
    // Method and headers already carry their shaped values, so for them this loop matters only
    // when null removes the key. A shaped uploadUrl changes just the answer; the slot stays
    // reachable at its own address.
    for (const key of ['uploadUrl', 'method', 'headers'] as const) {
      const value = shape[key];
      if (value === null) delete data[key];
      else if (value !== undefined) data[key] = value;
    }
    return ok(data, 'Upload URL created');
  });

  // The storage side answers like an object store: no envelope, an XML-ish error text.
  const denied = (status: number, reason: string): Reply => ({
    status,
    raw: `<Error><Code>${reason}</Code></Error>`,
    contentType: 'application/xml',
  });

  // Checks run from identity to content, and an unknown id gets the same answer as a wrong
  // signature. The slot is marked as used only after the last check, so a failed attempt can be
  // repeated until the slot expires.
  const receive = (ctx: {
    method: string;
    params: Record<string, string>;
    query: URLSearchParams;
    headers: IncomingHttpHeaders;
    rawBody: Buffer;
  }): Reply => {
    const slot = slots.get(ctx.params.id ?? '');
    if (!slot || ctx.query.get('signature') !== slot.signature) {
      return denied(403, 'SignatureDoesNotMatch');
    }
    if (slot.received !== null) return denied(403, 'AlreadyUsed');
    if (Date.now() > slot.expiresAt) return denied(403, 'Expired');
    if (ctx.method !== slot.method) return denied(405, 'MethodNotAllowed');
    for (const [name, value] of Object.entries(slot.required)) {
      // Values must match exactly: image/png with a charset added is refused.
      if (headerText(ctx.headers, name) !== value) return denied(403, 'SignatureDoesNotMatch');
    }
    // Neither a shorter nor a longer body is accepted; the length must equal the sizeBytes
    // announced at presign.
    if (ctx.rawBody.length !== slot.sizeBytes) return denied(400, 'IncompleteBody');
    // Headers and bytes are copied, so the stored upload does not depend on the request's own
    // objects.
    slot.received = {
      at: new Date().toISOString(),
      method: ctx.method,
      headers: { ...ctx.headers },
      bytes: Buffer.from(ctx.rawBody),
    };
    return { status: 200, raw: '', headers: { ETag: `"${slot.id}"` } };
  };
  // Both verbs lead to receive, where the slot's method decides: a slot made for PUT answers a
  // POST with 405.
  router.put('/uploads/:id', receive);
  router.post('/uploads/:id', receive);

  router.get('/files/:purpose/:id', ({ params }): Reply => {
    const slot = slots.get(params.id ?? '');
    // The purpose in the path must be the slot's own, otherwise a valid id still gives 404. The
    // type served is the one agreed at presign.
    if (!slot?.received || slot.purpose !== params.purpose) return denied(404, 'NoSuchKey');
    return { status: 200, raw: slot.received.bytes, contentType: slot.contentType };
  });

  // Slots still waiting for their upload are listed too, with received as null. Bytes go out as
  // base64 because JSON cannot hold raw binary.
  router.get('/__control/uploads', () =>
    ok({
      items: [...slots.values()].map((slot) => ({
        id: slot.id,
        accountId: slot.accountId,
        purpose: slot.purpose,
        contentType: slot.contentType,
        sizeBytes: slot.sizeBytes,
        method: slot.method,
        fileUrl: slot.fileUrl,
        uploaded: slot.received !== null,
        received: slot.received && {
          at: slot.received.at,
          method: slot.received.method,
          headers: slot.received.headers,
          bytesBase64: slot.received.bytes.toString('base64'),
        },
      })),
    }),
  );

  router.post('/__control/uploads/next-presign', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {method?, headers?, uploadUrl?}');
    const { method, headers, uploadUrl } = body;
    if (method !== undefined && method !== null && typeof method !== 'string') {
      return fail(400, 'method must be a text or null');
    }
    if (headers !== undefined && headers !== null && !isTextMap(headers)) {
      return fail(400, 'headers must map texts to texts, or be null');
    }
    if (uploadUrl !== undefined && uploadUrl !== null && typeof uploadUrl !== 'string') {
      return fail(400, 'uploadUrl must be a text or null');
    }
    // Replaces any shape still waiting, keys left out included, so an empty object brings back the
    // default answer.
    nextShape = { method, headers, uploadUrl };
    return ok(nextShape, 'The next presign answer is shaped');
  });
};
