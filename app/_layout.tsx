/// <reference types="expo/types" />
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';

import { FirstFrame } from '@/core/utils/first_frame';
import { UTheme } from '@/core/utils/theme.util';
import { main } from '@/main/main';
import { SplashViewWidget } from '@/ui/features/splash/widgets/splash_view.widget';

import { NoInternetPage } from './no-internet';
import { SplashRoutePage } from './splash';

// Each route file names its page for the router, which fetches a page's code before it goes there.
// React Navigation would read a route file only when first showing it: read them all now (they are
// tiny; the pages stay in their own chunks).
const routeFiles = require.context('.', false, /^\.\/(?!_layout\.)[^/]+\.tsx$/);
for (const key of routeFiles.keys()) routeFiles(key);

// A page whose code could not be fetched here is fetched again when it is shown.
const ignore = () => undefined;

type StartView = typeof import('@/main/start_view');
/** The longest wait between two tries to fetch the root view's code. */
const START_VIEW_RETRY_MAX_MS = 10_000;

/**
 * The root view's and the splash page's code (a chunk of their own on the web), fetched once the
 * brand's first frame is painted, so it is not parsed before it; a failed fetch (offline, say) is
 * tried again until it comes.
 */
function loadStartView(): Promise<StartView> {
  return new Promise((resolve) => {
    let attempt = 0;
    const tryLoad = () => {
      Promise.all([import('@/main/start_view'), SplashRoutePage.preload()]).then(
        ([view]) => resolve(view),
        () => setTimeout(tryLoad, Math.min(1_000 * 2 ** attempt++, START_VIEW_RETRY_MAX_MS)),
      );
    };
    // A tab opened in the background paints no frame until it is shown: the timer starts the
    // fetch there all the same, so the app still comes up (and can ring) unseen.
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      setTimeout(tryLoad, 0);
    };
    requestAnimationFrame(start);
    setTimeout(start, 100);
  });
}

export default function RootLayout() {
  const [app, setApp] = useState<StartView | null>(null);

  useEffect(() => {
    let alive = true;
    void Promise.all([main(), loadStartView()]).then(([, view]) => alive && setApp(view));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(
    () =>
      // Shown when the network is gone, so its code must be here by then: fetched as soon as
      // the splash is drawn (a connection lost in the first seconds would otherwise find no page).
      FirstFrame.whenDrawn(() => void NoInternetPage.preload().catch(ignore)),
    [],
  );

  // The brand is drawn while the services get ready: the splash page then takes over with the
  // same picture and makes the start decision.
  if (app === null) return <SplashViewWidget />;
  const { MyApp } = app;
  return (
    <MyApp>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: UTheme.darkTheme.colors.surface },
        }}
      />
    </MyApp>
  );
}
