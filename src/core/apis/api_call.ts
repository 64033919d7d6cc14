import type { AxiosResponse } from 'axios';

import { ApiFailureKind, type ApiResult, ApiResults } from '@/core/apis/api_result';
import { CApp } from '@/core/consts/app.const';
import { HLogger } from '@/core/helpers/logger.helper';
import { isJsonObject, type JsonObject } from '@/core/utils/json.util';
import { readAppInfo } from '@/platform/app_info/app_info';
import { FileAccess } from '@/platform/file/file';
import type { LocalFile } from '@/platform/file/file.types';
import { loadAxios } from '@/platform/http/axios_library';
import { Http } from '@/platform/http/http';
import { type HttpAnswer, HttpFailure } from '@/platform/http/http.types';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type UploadProgress = (sent: number, total: number) => void;

/** Headers added to one request (an "Idempotency-Key", say). */
export interface RequestOptions {
  readonly headers?: Record<string, string>;
}

function parseBody(response: HttpAnswer): unknown {
  const raw = response.body;
  if (typeof raw !== 'string' || raw.length === 0) return null;
  const type = String(response.headers['content-type'] ?? '');
  if (!type.includes('json')) return raw;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

// Path and query as the HTTP layer sends them (percent-encoded, so always a valid header value).
function pathAndQuery(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function withoutHeader(headers: Readonly<Record<string, string>>, name: string) {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== name));
}

type AxiosLibrary = Awaited<ReturnType<typeof loadAxios>>;

let loadedAxios: AxiosLibrary | null = null;

/** The answer an upload's failure carries; none when no answer came (nor the library). */
function uploadResponseOf(error: unknown): AxiosResponse | undefined {
  return loadedAxios?.isAxiosError(error) === true ? error.response : undefined;
}

// Browsers refuse a script-set content-length and send the body's own length instead.
const isBrowser = typeof window !== 'undefined' && typeof window.document !== 'undefined';

/**
 * The one REST client. Every request comes back as a typed result, never as an exception. The client
 * keeps the bearer token, rotates it from "x-access-token" and ends the session on HTTP 401.
 */
export class ApiCall {
  private static _instance: ApiCall | null = null;

  /** The bearer token; the empty text while no session exists. */
  static token = '';
  static onSessionExpired: (() => void) | null = null;
  static appVersion = '';
  static buildNumber = '';
  /**
   * An upload that sends nothing more and gets no answer for this long is given up, so a
   * receiver that never answers ends in a failure the person can retry.
   */
  static uploadStallMs = 30_000;
  /** Deletes the stored sign-in credential; installed at start-up by the layer that keeps it. */
  static forgetCredential: (() => Promise<void>) | null = null;

  static get instance(): ApiCall {
    ApiCall._instance ??= new ApiCall();
    return ApiCall._instance;
  }

  private readonly _headers: Record<string, string> = {};
  private _hookInstalled = false;

  /** Default headers as they stand now (a copy). */
  get defaultHeaders(): Readonly<Record<string, string>> {
    return { ...this._headers };
  }

  /** Reads the app's version, sets the headers every request carries and turns on the 401 rule. */
  static init(): Promise<void> {
    return ApiCall.instance._configure();
  }

  static get(url: string, options?: RequestOptions): Promise<ApiResult> {
    return ApiCall.instance._request('GET', url, undefined, options?.headers);
  }

  static post(url: string, body: JsonObject, options?: RequestOptions): Promise<ApiResult> {
    return ApiCall.instance._request('POST', url, body, options?.headers);
  }

  static put(url: string, body: JsonObject, options?: RequestOptions): Promise<ApiResult> {
    return ApiCall.instance._request('PUT', url, body, options?.headers);
  }

  static patch(url: string, body: JsonObject, options?: RequestOptions): Promise<ApiResult> {
    return ApiCall.instance._request('PATCH', url, body, options?.headers);
  }

  static delete(url: string, options?: RequestOptions): Promise<ApiResult> {
    return ApiCall.instance._request('DELETE', url, undefined, options?.headers);
  }

  /**
   * Sends a file's bytes to a presigned address with a client of its own: no app headers, no
   * bearer token, no "hash" and no 401 rule. The answer body is not read: success carries {}.
   */
  static upload(
    url: string,
    file: LocalFile,
    headers: Readonly<Record<string, string>>,
    method: string,
    onProgress?: UploadProgress,
  ): Promise<ApiResult> {
    return ApiCall.instance._upload(url, file, headers, method, onProgress);
  }

  /** Ends the REST session on this device: token, "authorization" and the stored credential. */
  static async clearSession(): Promise<void> {
    ApiCall.token = '';
    delete ApiCall.instance._headers.authorization;
    await (ApiCall.forgetCredential?.() ?? Promise.resolve()).catch((error: unknown) =>
      HLogger.instance.logError('ApiCall: could not delete the credential.', error),
    );
  }

  private async _configure(): Promise<void> {
    const info = await readAppInfo();
    ApiCall.appVersion = info.version;
    ApiCall.buildNumber = info.buildNumber;
    this._headers['content-Type'] = 'application/json';
    this._headers.accept = 'application/json';
    this._headers['x-app-id'] = CApp.appId;
    this._headers['x-app-version'] = ApiCall.appVersion;
    CApp.platform = 'android';
    this._headers['x-app-platform'] = CApp.platform;
    this._hookInstalled = true;
  }

  private _rotateToken(response: HttpAnswer): void {
    const header: unknown = response.headers['x-access-token'];
    // HTTP stacks join a repeated header with ", "; a bearer token never holds a comma.
    if (Array.isArray(header) || (typeof header === 'string' && header.includes(','))) {
      throw new Error('More than one access token in one answer');
    }
    if (typeof header === 'string' && header.length > 0) {
      ApiCall.token = header;
      this._headers.authorization = `Bearer ${header}`;
    }
  }

  private async _onUnauthorised(url: string, sentAuthorization: string | undefined) {
    if (!this._hookInstalled) return;
    if (ApiCall.onSessionExpired === null || ApiCall.token === '') return;
    if (new URL(url).pathname.includes('/auths/')) return;
    // A request sent with an older token says nothing about the session that replaced it.
    if (sentAuthorization !== undefined && sentAuthorization !== `Bearer ${ApiCall.token}`) return;
    const onExpired = ApiCall.onSessionExpired;
    await ApiCall.clearSession();
    // The caller still gets its error envelope when the handler fails.
    try {
      onExpired();
    } catch (error) {
      HLogger.instance.logError('ApiCall: the session-expired handler failed.', error);
    }
  }

  private async _request(
    method: Method,
    url: string,
    body?: JsonObject,
    extraHeaders?: Record<string, string>,
  ): Promise<ApiResult> {
    let headers: Record<string, string> = {};
    let response: HttpAnswer;
    try {
      if (method === 'GET' || method === 'PATCH' || method === 'DELETE') {
        this._headers.hash = pathAndQuery(url);
      }
      // The headers in force when the request starts; later rotations do not touch it.
      headers = { ...this._headers, ...(extraHeaders ?? {}) };
      response = await Http.send({
        method,
        url,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      return this._failure(url, headers.authorization, error);
    }
    try {
      this._rotateToken(response);
      const parsed = parseBody(response);
      if (!isJsonObject(parsed)) throw new Error('The answer is not a JSON object');
      return ApiResults.success(response.status, { ...parsed });
    } catch (error) {
      HLogger.instance.logError('ApiCall: the answer could not be read.', error);
      return ApiResults.failure(ApiFailureKind.unreadable, response.status);
    }
  }

  private async _failure(
    url: string,
    sentAuthorization: string | undefined,
    error: unknown,
  ): Promise<ApiResult> {
    const response = error instanceof HttpFailure ? error.answer : null;
    HLogger.instance.logError(
      `Response: ${response ? response.body : 'null'}\nError: ${String(error)}`,
    );
    if (!response) return ApiResults.failure(ApiFailureKind.network);
    const parsed = parseBody(response);
    const message =
      isJsonObject(parsed) && typeof parsed.message === 'string' ? parsed.message : null;
    if (response.status === 401) await this._onUnauthorised(url, sentAuthorization);
    return ApiResults.failure(ApiFailureKind.http, response.status, message, parsed);
  }

  private async _upload(
    url: string,
    file: LocalFile,
    headers: Readonly<Record<string, string>>,
    method: string,
    onProgress?: UploadProgress,
  ): Promise<ApiResult> {
    const stall = new AbortController();
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const restartStallTimer = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => stall.abort(), ApiCall.uploadStallMs);
    };
    try {
      const blob = await FileAccess.read(file);
      const total = blob.size;
      const given = withoutHeader(headers, 'content-length');
      const contentType = Object.entries(given).find(
        ([key]) => key.toLowerCase() === 'content-type',
      );
      // HTTP stacks put a blob's own type into Content-Type; give it exactly the listed one, or
      // none, so the signed headers are the ones sent.
      const body = blob.slice(0, total, contentType?.[1] ?? '');
      const sent: Record<string, string | false> = { ...given };
      if (!isBrowser) sent['content-length'] = String(total);
      if (contentType === undefined) sent['Content-Type'] = false;
      if (!hasHeader(given, 'accept')) sent.Accept = false;

      let reported = 0;
      const report = (bytes: number) => {
        restartStallTimer();
        if (onProgress === undefined || bytes <= reported) return;
        reported = bytes;
        try {
          onProgress(bytes, total);
        } catch (error) {
          HLogger.instance.logError('ApiCall: the upload progress callback failed.', error);
        }
      };
      loadedAxios = await loadAxios();
      const { default: axios } = loadedAxios;
      restartStallTimer();
      const response = await axios.create().request<string>({
        method,
        url,
        data: body,
        headers: sent,
        timeout: 0,
        responseType: 'text',
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
        validateStatus: (status) => status >= 200 && status < 300,
        maxBodyLength: Infinity,
        maxContentLength: Infinity,
        onUploadProgress: (event) => report(Math.min(event.loaded, total)),
        signal: stall.signal,
      });
      report(total);
      return ApiResults.success(response.status, {});
    } catch (error) {
      const response = uploadResponseOf(error);
      HLogger.instance.logError(
        `Response: ${response ? String(response.data ?? null) : 'null'}\nError: ${String(error)}`,
      );
      if (response) return ApiResults.failure(ApiFailureKind.http, response.status);
      return ApiResults.failure(ApiFailureKind.network);
    } finally {
      clearTimeout(stallTimer);
    }
  }
}
