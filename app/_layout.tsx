/// <reference types="expo/types" />
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';

import { FirstFrame } from '@/core/utils/first_frame';
import { UTheme } from '@/core/utils/theme.util';
import { main } from '@/main/main';
import { MyApp } from '@/main/my_app';
import { SplashViewWidget } from '@/ui/features/splash/widgets/splash_view.widget';

import { NoInternetPage } from './no-internet';

// Each route file names its page for the router, which fetches a page's code before it goes there.
// React Navigation would read a route file only when first showing it: read them all now (they are
// tiny; the pages stay in their own chunks).
const routeFiles = require.context('.', false, /^\.\/(?!_layout\.)[^/]+\.tsx$/);
for (const key of routeFiles.keys()) routeFiles(key);

// A page whose code could not be fetched here is fetched again when it is shown.
const ignore = () => undefined;

export default function RootLayout() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    void main().then(() => alive && setReady(true));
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
  if (!ready) return <SplashViewWidget />;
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
