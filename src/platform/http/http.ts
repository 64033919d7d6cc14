/*
 * Sends requests through axios, loaded on first use, and reduces each outcome to a plain answer or
 * an HttpFailure. One client is created after the first load and reused by later calls.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';

import { loadAxios } from './axios_library';
import { type Http as Contract, type HttpAnswer, HttpFailure } from './http.types';

let client: AxiosInstance | null = null;

const answerOf = (response: AxiosResponse<string>): HttpAnswer => ({
  status: response.status,
  headers: response.headers,
  body: typeof response.data === 'string' ? response.data : '',
});

export const Http: Contract = {
  async send({ method, url, headers, body }) {
    let library: Awaited<ReturnType<typeof loadAxios>>;
    try {
      library = await loadAxios();
    } catch (error) {
      throw new HttpFailure(String(error), null);
    }
    // The identity transform keeps axios from parsing JSON, so the body stays the text that was
    // received.
    client ??= library.default.create({
      timeout: 0,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    try {
      return answerOf(await client.request<string>({ method, url, headers, data: body }));
    } catch (error) {
      // A 404 fails validateStatus, so it lands here with its response and the failure carries the
      // answer; a dropped connection has no response and gives null.
      const response = library.isAxiosError(error) ? error.response : undefined;
      throw new HttpFailure(String(error), response ? answerOf(response) : null);
    }
  },
};

export type Http = Contract;
