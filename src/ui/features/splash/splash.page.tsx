import { useEffect } from 'react';

import { HLogger } from '@/core/helpers/logger.helper';
import { FirstFrame } from '@/core/utils/first_frame';
import { startFromSplash } from '@/domain/vms/splash.vm';

import { SplashViewWidget } from './widgets/splash_view.widget';

/** "/splash": the brand while the start decision runs. */
export function SplashPage() {
  useEffect(() => {
    let shown = true;
    // After the first frame, so the brand is on screen before any work starts.
    const frame = requestAnimationFrame(() => {
      FirstFrame.markDrawn();
      startFromSplash(() => shown).catch((error: unknown) =>
        HLogger.instance.logError('Splash: the start decision failed.', error),
      );
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      // Left before its first frame: what waits for that frame goes ahead all the same.
      FirstFrame.markDrawn();
    };
  }, []);

  return <SplashViewWidget />;
}
