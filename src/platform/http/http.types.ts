/** One REST request as the client sends it: the body already written as JSON text. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** An answer as it came: its status, its headers by lower-case name, its body as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly body: string;
}

/** A request that got no 2xx answer: `answer` is the answer that came, null when none did. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly answer: HttpAnswer | null,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface Http {
  /** Resolves with a 2xx answer; rejects with an `HttpFailure` for any other outcome. */
  send(request: HttpRequest): Promise<HttpAnswer>;
}
