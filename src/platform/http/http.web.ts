import { type Http as Contract, type HttpAnswer, HttpFailure } from './http.types';

// The browser's own client, so the start carries no HTTP library: no time limit, every answer read
// as text.
export const Http: Contract = {
  async send({ method, url, headers, body }) {
    let answer: HttpAnswer;
    try {
      const response = await fetch(url, { method, headers, body });
      answer = {
        status: response.status,
        // Lower-case names; a repeated header comes joined with ", ".
        headers: Object.fromEntries(response.headers.entries()),
        body: await response.text(),
      };
    } catch (error) {
      throw new HttpFailure(`Network Error: ${String(error)}`, null);
    }
    if (answer.status < 200 || answer.status >= 300) {
      throw new HttpFailure(`Request failed with status code ${answer.status}`, answer);
    }
    return answer;
  },
};

export type Http = Contract;
