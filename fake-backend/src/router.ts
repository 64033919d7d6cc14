/*
 * Maps an HTTP method and path to a handler. Routes are kept in registration order; match walks
 * them, lets matchPath compare the path segment by segment, and returns the first hit with its
 * decoded parameters, or null. The add helpers return the router itself, so calls can be chained.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { Reply } from './http';

export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; null when there was none. */
  body: unknown;
  rawBody: Buffer;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: string;
  handler: Handler;
}

/**
 * Matches "/api/v1/calls/:id" style patterns; a final "*" matches any rest of the path.
 * Returns the decoded parameters, or null when the path does not match.
 */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i]!;
    if (part === '*' && i === want.length - 1) return params;
    const seg = got[i];
    if (seg === undefined) return null;
    if (part.startsWith(':')) {
      if (seg === '') return null;
      try {
        // Decoding happens after the split, so "a%2Fb" stays one segment and gives "a/b". A
        // malformed escape such as "%zz" throws and counts as no match.
        params[part.slice(1)] = decodeURIComponent(seg);
      } catch {
        return null;
      }
    } else if (part !== seg) {
      return null;
    }
  }
  return got.length === want.length ? params : null;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), pattern, handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }

  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** First registered route wins; HEAD falls back to the GET route. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    // For HEAD the whole table is searched for HEAD routes first, so a later HEAD route still
    // beats an earlier GET one.
    const methods = method === 'HEAD' ? ['HEAD', 'GET'] : [method];
    for (const m of methods) {
      for (const route of this.routes) {
        if (route.method !== m) continue;
        const params = matchPath(route.pattern, path);
        if (params) return { handler: route.handler, params };
      }
    }
    return null;
  }
}
