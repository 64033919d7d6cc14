import { useEffect } from 'react';

import { HLogger } from '@/core/helpers/logger.helper';
import { FirstFrame } from '@/core/utils/first_frame';
import { startFromSplash } from '@/domain/vms/splash.vm';

import { SplashViewWidget } from './widgets/splash_view.widget';

/** "/splash": the brand while the start decision runs. */
export function SplashPage() {
  useEffect(() => {
    let shown = true;
    let start: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      FirstFrame.markDrawn();
      // In a task after this frame is painted, so the brand is on screen before any work starts.
      start = setTimeout(() => {
        startFromSplash(() => shown).catch((error: unknown) =>
          HLogger.instance.logError('Splash: the start decision failed.', error),
        );
      }, 0);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      clearTimeout(start);
      // Left before its first frame: what waits for that frame goes ahead all the same.
      FirstFrame.markDrawn();
    };
  }, []);

  return <SplashViewWidget />;
}
