import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';

import { useNotifier } from '@/core/utils/use_notifier';

import { type AppPath, AppPaths, readRouteInputs, type RouteInputs } from './app.paths';
import { appRouter, pendingReplace, startGate } from './app.route';

interface RoutePageProps<P extends AppPath> {
  path: P;
  render: (inputs: RouteInputs<P>) => ReactNode;
}

/** Wraps a routed page: hands it its inputs and keeps it blank before the start decision ran. */
export function RoutePage<P extends AppPath>({ path, render }: RoutePageProps<P>) {
  const [entry] = useState(() => appRouter._claim(path));
  const opened = useNotifier(startGate, (s) => s.opened);
  const isSplash = path === AppPaths.splash;
  // A replacement asked for while the splash is up ends its start decision, as it did when the
  // stack was replaced at once: the splash gives way while the next page's code is fetched.
  const replacing = useNotifier(pendingReplace, (s) => isSplash && s.waiting);
  const [leaving, setLeaving] = useState(false);
  // Once given way, this splash stays blank until it is gone.
  if (replacing && !leaving) setLeaving(true);

  useLayoutEffect(() => {
    if (isSplash && !startGate.getState().opened) startGate.setState({ opened: true });
  }, [isSplash]);

  useEffect(() => () => appRouter._release(entry), [entry]);

  if ((!opened && !isSplash) || replacing || leaving) return null;
  return <>{render(readRouteInputs(path, entry.extra))}</>;
}
