import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

import { HLogger } from '@/core/helpers/logger.helper';

/** The longest wait between two tries to load a page's code. */
export const PAGE_LOAD_RETRY_MAX_MS = 10_000;

export type LazyPage<P extends object> = ((props: P) => ReactElement | null) & {
  /** Starts loading the page's code; resolves once it can render at once. */
  preload(): Promise<void>;
  readonly isLoaded: boolean;
};

const pagesByPath = new Map<string, LazyPage<never>>();

/**
 * Null when the page at `path` can render at once (its code is here, or it is no lazy page);
 * else the promise of its code, which the router waits for before it navigates there.
 */
export function pageCodeFor(path: string): Promise<void> | null {
  const page = pagesByPath.get(path.split(/[?#]/)[0]!.replace(/(.)\/+$/, '$1'));
  return page && !page.isLoaded ? page.preload() : null;
}

/**
 * The page routed at `path` (null for one the router never names), whose code comes in its own
 * chunk of the web build: fetched when the router first navigates there (or `preload` asks), and
 * the navigation waits for it, so the page it leaves stays until this one can show. Rendered
 * before that, it is blank, and a failed fetch (say offline) is tried again while it is up. On
 * native the code is part of the one bundle.
 */
export function lazyPage<P extends object>(
  path: string | null,
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // Forgotten, so the next try fetches again instead of repeating this failure.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LoadedPage(props: P): ReactElement | null {
    const [Page, setPage] = useState<ComponentType<P> | null>(() => loaded);

    useEffect(() => {
      if (Page) return;
      let alive = true;
      let attempt = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tryLoad = () => {
        preload().then(
          () => alive && setPage(() => loaded),
          (error: unknown) => {
            if (!alive) return;
            HLogger.instance.logError(
              `Router: could not load the code of ${path ?? 'a page'}.`,
              error,
            );
            timer = setTimeout(tryLoad, Math.min(1_000 * 2 ** attempt++, PAGE_LOAD_RETRY_MAX_MS));
          },
        );
      };
      tryLoad();
      return () => {
        alive = false;
        clearTimeout(timer);
      };
    }, [Page]);

    return Page ? <Page {...props} /> : null;
  }

  const page = Object.defineProperties(LoadedPage as LazyPage<P>, {
    preload: { value: preload },
    isLoaded: { get: () => loaded !== null },
  });
  if (path !== null) pagesByPath.set(path, page as unknown as LazyPage<never>);
  return page;
}
