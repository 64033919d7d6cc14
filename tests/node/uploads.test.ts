/*
 * Tests file upload from the repository down to the storage side. SystemRepository.uploadFile
 * first asks the API for a presigned address, then sends the bytes there with the method and
 * headers of that answer; ApiCall.upload is the second step on its own. The last group calls the
 * fake storage directly, to show that it enforces what the client tests rely on. The tests share
 * one backend and one client session, and check results against the backend's request log and its
 * stored uploads, both fresh after each reset.
 */
import { ApiCall } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import { SystemRepository } from '@/data/repositories/system.repository';
import type { LocalFile } from '@/platform/file/file.types';

import { type FakeBackend, startFakeBackend } from '../../fake-backend/src/server';
import { sendControl } from './support/sessions';

let backend: FakeBackend;
const TOKEN = 'tok-uploads';
const ACCOUNT = '66a1f0c2e4b0a1b2c3d40001';
const repo = () => SystemRepository.instance;

const control = (method: string, path: string, body?: unknown) =>
  sendControl<{ data: unknown }>(backend.url, method, path, body);

/**
 * One upload as the control API lists it. The first three fields are what the presign asked for;
 * received describes the request that brought the bytes, which the tests compare with them.
 */
interface StoredUpload {
  purpose: string;
  contentType: string;
  sizeBytes: number;
  uploaded: boolean;
  received: { method: string; headers: Record<string, string>; bytesBase64: string } | null;
}

async function storedUploads(): Promise<StoredUpload[]> {
  const { data } = await control('GET', '/uploads');
  return (data as { items: StoredUpload[] }).items;
}

/**
 * Together with uploadRequests this separates the two steps of an upload, so a test can tell a
 * failure before the presign from one between presign and sending.
 */
const presignRequests = () =>
  backend.state.requests.filter((r) => r.path === '/api/v1/systems/uploads/presign');
/**
 * Matches the storage address alone: the presign path begins with /api/v1 and control orders with
 * /__control.
 */
const uploadRequests = () => backend.state.requests.filter((r) => r.path.startsWith('/uploads/'));

/**
 * Fills a buffer with a predictable pattern: 3, 10, 17 and so on, wrapping at 256, so index 37
 * gives 262 % 256 = 6. Since 7 and 256 share no factor, the pattern runs through 256 different
 * values before it repeats, and a lost or shifted byte shows up in a comparison. A length of 0
 * gives an empty array.
 */
function bytes(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 7 + 3) % 256;
  return out;
}

/** A picked file as the browser hands it over: a blob: address and a name. */
function pickedFile(content: Uint8Array<ArrayBuffer>, name: string): LocalFile {
  // The object URL keeps the blob reachable until it is revoked, which some tests do on purpose to
  // make the file vanish.
  return { uri: URL.createObjectURL(new Blob([content])), name };
}

beforeAll(async () => {
  backend = await startFakeBackend({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.apiBase;
  await ApiCall.init();
  // A session, given the one way the server gives it.
  await control('POST', '/fail', {
    path: '/api/v1/auths/authorize',
    status: 200,
    body: { status: 'success' },
    headers: { 'x-access-token': TOKEN },
  });
  // The planted answer carries the token in its x-access-token header, and the client picks it up
  // from there. The check that follows stops the run early if it did not, since the later tests
  // need the session.
  await ApiCall.post(UrlApi.autoLogin, {});
  expect(ApiCall.token).toBe(TOKEN);
});

afterAll(() => backend.close());

beforeEach(async () => {
  await control('POST', '/reset');
  // The client still carries TOKEN from beforeAll, so the backend is told after the reset which
  // account it belongs to. Without that entry the presign would be refused with 401.
  backend.state.tokens.set(TOKEN, ACCOUNT);
});

describe('SystemRepository.uploadFile', () => {
  test("presigns, sends the bytes with the answer's method and headers, and reports progress", async () => {
    // 262144 bytes, large enough for progress to be reported more than once on the way.
    const content = bytes(256 * 1024);
    const progress: [number, number][] = [];
    // The upper-case extension must still give image/png in the presign request.
    const model = await repo().uploadFile(pickedFile(content, 'Portrait.PNG'), 'avatar', {
      onProgress: (sent, total) => progress.push([sent, total]),
    });

    expect(model.status).toBe('success');
    const [presign] = presignRequests();
    expect(presign?.body).toEqual({
      purpose: 'avatar',
      contentType: 'image/png',
      sizeBytes: content.length,
    });
    expect(presign?.headers.authorization).toBe(`Bearer ${TOKEN}`);

    const [stored] = await storedUploads();
    expect(stored?.received?.method).toBe('PUT');
    // Compared as base64 text: element-wise equality of large buffers is slow in jest.
    const sentBase64 = Buffer.from(content).toString('base64');
    expect(stored?.received?.bytesBase64).toBe(sentBase64);
    // Reads the file back through the address the model returns, so fileUrl is shown to lead to
    // the same bytes that were stored.
    const served = await fetch(model.data?.fileUrl ?? '');
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(sentBase64);

    // Reported while sending, not only once at the end.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([content.length, content.length]);
    for (const [index, [sent, total]] of progress.entries()) {
      expect(total).toBe(content.length);
      // Strictly rising: each report must exceed the one before it. The first is compared with 0,
      // so a report of 0 bytes sent would fail too.
      expect(sent).toBeGreaterThan(progress[index - 1]?.[0] ?? 0);
    }
  });

  test('the upload carries only its own headers: no app headers, no token, no "hash"', async () => {
    await ApiCall.get(UrlApi.config); // so a "hash" is among the defaults
    await repo().uploadFile(pickedFile(bytes(10), 'photo.jpg'), 'chat_image');
    const [upload] = uploadRequests();
    expect(upload?.headers).toMatchObject({ 'content-type': 'image/jpeg', 'content-length': '10' });
    // The presigned address belongs to the storage side, so neither the session token nor the
    // app's default headers may travel with the file.
    for (const name of ['authorization', 'x-app-id', 'x-app-version', 'x-app-platform', 'hash']) {
      expect(upload?.headers).not.toHaveProperty(name);
    }
  });

  // Each row gives a name, the fields to change in the presign answer, the expected method and the
  // expected headers. Headers from the answer replace the default set as a whole and are not
  // merged with it, which is why the second row expects no Content-Type. An undefined value means
  // that the header must be absent.
  test.each<[string, object, string, Record<string, string | undefined>]>([
    [
      'without method and headers: PUT with Content-Type alone',
      { method: null, headers: null },
      'PUT',
      { 'content-type': 'image/png' },
    ],
    [
      'headers without Content-Type replace it: none is sent',
      { headers: { 'x-amz-meta-purpose': 'kyc' } },
      'PUT',
      { 'x-amz-meta-purpose': 'kyc', 'content-type': undefined },
    ],
    [
      'another method and Content-Type are used as given',
      { method: 'POST', headers: { 'Content-Type': 'application/octet-stream' } },
      'POST',
      { 'content-type': 'application/octet-stream' },
    ],
  ])('%s', async (_name, shape, method, headers) => {
    // Shapes the answer to the next presign, so it has to be sent before uploadFile.
    await control('POST', '/uploads/next-presign', shape);
    const model = await repo().uploadFile(pickedFile(bytes(5), 'id.png'), 'kyc');
    expect(model.status).toBe('success');
    const [upload] = uploadRequests();
    expect(upload?.method).toBe(method);
    expect(upload?.headers['content-length']).toBe('5');
    for (const [name, value] of Object.entries(headers)) {
      expect(upload?.headers[name]).toBe(value);
    }
    // The fake accepted the bytes too, so method and headers agree with what it had presigned.
    expect((await storedUploads())[0]?.uploaded).toBe(true);
  });

  // The files come from functions because the table is built before beforeAll runs, when backend
  // is still unset, and because an object URL should be made and revoked within its own test.
  test.each<[string, () => LocalFile, string]>([
    ['an empty file', () => pickedFile(new Uint8Array(0), 'a.png'), 'The selected file is empty'],
    [
      'a file that is gone',
      () => {
        const file = pickedFile(bytes(3), 'a.png');
        URL.revokeObjectURL(file.uri);
        return file;
      },
      'The selected file no longer exists',
    ],
    [
      'a server address in place of a file',
      () => ({ uri: `${backend.url}/__control/health`, name: 'a.png' }),
      'The selected file no longer exists',
    ],
    [
      'a type the app does not upload',
      () => pickedFile(bytes(3), 'notes.txt'),
      'This file type is not supported',
    ],
    [
      'a name without extension',
      () => pickedFile(bytes(3), 'photo'),
      'This file type is not supported',
    ],
  ])('refuses %s before any request', async (_name, file, message) => {
    const model = await repo().uploadFile(file(), 'avatar');
    expect(model).toMatchObject({ status: 'error', message, data: null });
    // An empty log means that not even the presign was asked for: size, existence and type are
    // checked on the client first.
    expect(backend.state.requests).toHaveLength(0);
  });

  test('a refused presign comes back as answered and nothing is uploaded', async () => {
    // A video type passes the client's own check, which knows nothing of the avatar rule here. The
    // refusal comes from the server, and its wording differs from the client's "not supported"
    // message.
    const model = await repo().uploadFile(pickedFile(bytes(3), 'clip.mp4'), 'avatar');
    expect(model).toMatchObject({
      status: 'error',
      message: 'This file type is not allowed for this upload',
    });
    expect(uploadRequests()).toHaveLength(0);
  });

  // Each row holds a function that arms a presign answer which claims success but cannot be used:
  // no address, no data, or a header value of the wrong type. It runs inside the test, after the
  // reset.
  test.each<[string, () => Promise<unknown>]>([
    [
      'without an upload address',
      () => control('POST', '/uploads/next-presign', { uploadUrl: null }),
    ],
    [
      'without data',
      () =>
        control('POST', '/fail', {
          path: '/api/v1/systems/uploads/presign',
          status: 200,
          body: { status: 'success', message: 'Upload URL created' },
        }),
    ],
    [
      'with a header that is a number',
      () =>
        control('POST', '/fail', {
          path: '/api/v1/systems/uploads/presign',
          status: 200,
          body: {
            status: 'success',
            data: { uploadUrl: `${backend.url}/uploads/x`, headers: { 'Content-Length': 3 } },
          },
        }),
    ],
  ])('a presign "success" %s is a failed upload and nothing is sent', async (_case, arm) => {
    await arm();
    const model = await repo().uploadFile(pickedFile(bytes(3), 'a.png'), 'avatar');
    // The planted message "Upload URL created" must not reach the user as the text of a failure.
    expect(model).toMatchObject({
      status: 'error',
      message: 'Failed to upload the file',
      data: null,
    });
    expect(uploadRequests()).toHaveLength(0);
  });

  test('an upload whose receiver never answers fails once it has stalled for the bound', async () => {
    const bound = ApiCall.uploadStallMs;
    // The bound is a static shared by later uploads, so the old value is kept and put back in
    // finally, even when an expectation throws.
    ApiCall.uploadStallMs = 300;
    try {
      await control('POST', '/delay', { method: 'PUT', path: '/uploads/*', ms: 20_000 });
      const started = Date.now();
      const model = await repo().uploadFile(pickedFile(bytes(3), 'a.png'), 'avatar');
      expect(model).toMatchObject({ status: 'error', message: 'Failed to upload the file' });
      expect(model.failure).toBe('network');
      // The three times must stay apart: a stall bound of 300 ms, a limit of 10 s here and an
      // answer delayed by 20 s. Ending below the limit shows that the bound ended the wait, not
      // the late answer.
      expect(Date.now() - started).toBeLessThan(10_000);
    } finally {
      ApiCall.uploadStallMs = bound;
    }
  });

  // Addresses with a scheme other than http or https, and text that is no address, give an error
  // model, and no request reaches the storage.
  test.each(['ftp://127.0.0.1/x', 'file:///etc/passwd', 'javascript:alert(1)', 'no address'])(
    'an upload address %p is refused',
    async (uploadUrl) => {
      await control('POST', '/uploads/next-presign', { uploadUrl });
      const model = await repo().uploadFile(pickedFile(bytes(3), 'a.png'), 'avatar');
      expect(model).toMatchObject({ status: 'error', data: null });
      expect(uploadRequests()).toHaveLength(0);
    },
  );

  // A 403 whose body says success is still a failure, as the HTTP status decides. Its message
  // 'Denied' is not passed on; a dropped connection ends with the same text.
  test.each<[string, object]>([
    [
      'refused with a message in its body',
      { status: 403, body: { status: 'success', message: 'Denied' } },
    ],
    ['dropped', { status: 0, drop: true }],
  ])('an upload %s ends with "Failed to upload the file"', async (_name, answer) => {
    await control('POST', '/fail', { path: '/uploads/*', ...answer });
    const model = await repo().uploadFile(pickedFile(bytes(3), 'a.png'), 'avatar');
    expect(model).toEqual(
      expect.objectContaining({
        status: 'error',
        message: 'Failed to upload the file',
        data: null,
      }),
    );
  });

  test('a file that disappears after the presign fails the upload, not the file check', async () => {
    const file = pickedFile(bytes(3), 'a.png');
    // The delay holds the presign answer back for 100 ms, which leaves time to remove the file
    // between the two steps.
    await control('POST', '/delay', { path: '/api/v1/systems/uploads/presign', ms: 100 });
    const pending = repo().uploadFile(file, 'avatar');
    // Once the presign is logged, the client has already passed its file check. Revoking earlier
    // would give "The selected file no longer exists" instead.
    while (presignRequests().length === 0) await new Promise((r) => setTimeout(r, 5));
    URL.revokeObjectURL(file.uri);
    expect(await pending).toMatchObject({ status: 'error', message: 'Failed to upload the file' });
    expect(uploadRequests()).toHaveLength(0);
  });

  test('the picked File itself can stand in for its address', async () => {
    const blob = new Blob([bytes(4)]);
    // The uri leads nowhere, so success shows that the bytes came from blob. The name is still
    // needed, as its extension gives the content type.
    const model = await repo().uploadFile({ uri: 'blob:revoked', name: 'a.webp', blob }, 'avatar');
    expect(model.status).toBe('success');
    expect((await storedUploads())[0]?.contentType).toBe('image/webp');
  });
});

describe('ApiCall.upload', () => {
  test('ignores the answer body: a 2xx is a success, anything else an http failure', async () => {
    const file = pickedFile(bytes(3), 'a.png');
    // This order serves one request. The first upload below gets the planted 200 and the second
    // meets the backend's own answer for an unknown path, so the two calls can be identical.
    await control('POST', '/fail', {
      path: '/anywhere',
      status: 200,
      body: { status: 'error', message: 'Not really' },
    });
    expect(await ApiCall.upload(`${backend.url}/anywhere`, file, {}, 'PUT')).toEqual({
      ok: true,
      status: 200,
      body: {},
    });
    // The message stays null because the storage side's body is not read as an API answer.
    expect(await ApiCall.upload(`${backend.url}/anywhere`, file, {}, 'PUT')).toMatchObject({
      ok: false,
      kind: 'http',
      message: null,
    });
  });

  test('a 401 from the storage side leaves the session alone', async () => {
    const onSessionExpired = jest.fn();
    ApiCall.onSessionExpired = onSessionExpired;
    await control('POST', '/fail', { path: '/anywhere', status: 401, body: { message: 'no' } });
    const file = pickedFile(bytes(3), 'a.png');
    await ApiCall.upload(`${backend.url}/anywhere`, file, {}, 'PUT');
    // A 401 from the API may end the session, but one from the storage side says nothing about it:
    // the handler stays silent and the token is kept.
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(ApiCall.token).toBe(TOKEN);
    // The handler is static and beforeEach here does not clear it, so it is removed for the tests
    // that follow.
    ApiCall.onSessionExpired = null;
  });
});

describe('the fake storage', () => {
  // Asks for a presign with plain fetch, so the answers seen here are the fake's own, untouched by
  // the app's client.
  async function presign(body: object) {
    const res = await fetch(`${backend.apiBase}/systems/uploads/presign`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as { data?: Record<string, unknown> } };
  }

  test('answers the presign as the real server shapes it', async () => {
    const { status, json } = await presign({
      purpose: 'host_video',
      contentType: 'video/mp4',
      sizeBytes: 9,
    });
    expect(status).toBe(200);
    // Compares the whole object, so an extra or missing field fails as well. Values that vary from
    // run to run are matched by shape.
    expect(json).toEqual({
      status: 'success',
      message: expect.any(String),
      data: {
        uploadUrl: expect.stringMatching(`^${backend.url}/uploads/`),
        method: 'PUT',
        headers: { 'Content-Type': 'video/mp4' },
        fileUrl: expect.stringMatching(`^${backend.url}/files/host_video/`),
        expiresAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    });
  });

  // Bad input gives 400, while a valid size above the limit for its purpose gives 413, as with
  // 6000000 bytes for payout_qr.
  test.each<[string, object, number]>([
    ['an unknown purpose', { purpose: 'banner', contentType: 'image/png', sizeBytes: 1 }, 400],
    ['a size of 0', { purpose: 'avatar', contentType: 'image/png', sizeBytes: 0 }, 400],
    ['a fractional size', { purpose: 'avatar', contentType: 'image/png', sizeBytes: 1.5 }, 400],
    ['a file too large', { purpose: 'payout_qr', contentType: 'image/png', sizeBytes: 6e6 }, 413],
  ])('refuses %s', async (_name, body, status) => {
    expect((await presign(body)).status).toBe(status);
  });

  test('refuses a presign without a session', async () => {
    // Undoes the entry made in beforeEach, so the token still sent in the header is unknown to the
    // backend.
    backend.state.tokens.clear();
    expect(
      (await presign({ purpose: 'avatar', contentType: 'image/png', sizeBytes: 1 })).status,
    ).toBe(401);
  });

  // Each row departs from the presigned request in one point and keeps the rest valid, so the
  // refusal can be put down to that point. 'abc' matches the presigned 3 bytes, 'abcd' is one too
  // long.
  test.each<[string, (url: string) => Promise<Response>]>([
    [
      'a wrong signature',
      (url) =>
        fetch(url.replace(/signature=\w+/, 'signature=0'), {
          method: 'PUT',
          headers: { 'content-type': 'image/png' },
          body: 'abc',
        }),
    ],
    [
      'a wrong Content-Type',
      (url) =>
        fetch(url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: 'abc' }),
    ],
    [
      'another length',
      (url) =>
        fetch(url, { method: 'PUT', headers: { 'content-type': 'image/png' }, body: 'abcd' }),
    ],
    [
      'another method',
      (url) =>
        fetch(url, { method: 'POST', headers: { 'content-type': 'image/png' }, body: 'abc' }),
    ],
  ])('refuses an upload with %s', async (_name, send) => {
    const { json } = await presign({ purpose: 'avatar', contentType: 'image/png', sizeBytes: 3 });
    const res = await send(String(json.data?.uploadUrl));
    expect(res.status).toBeGreaterThanOrEqual(400);
    // The presign stays listed, but a refused request must not mark it as uploaded.
    expect((await storedUploads())[0]?.uploaded).toBe(false);
  });

  test('an upload address is used once', async () => {
    const { json } = await presign({ purpose: 'avatar', contentType: 'image/png', sizeBytes: 3 });
    const put = () =>
      fetch(String(json.data?.uploadUrl), {
        method: 'PUT',
        headers: { 'content-type': 'image/png' },
        body: 'abc',
      });
    // Both requests are identical, so the 403 is due to the address having been used, not to its
    // content.
    expect((await put()).status).toBe(200);
    expect((await put()).status).toBe(403);
  });
});
