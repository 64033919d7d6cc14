import { useCallback, useEffect, useRef, useState } from 'react';

import { ConnectivityService } from '@/domain/services/connectivity.service';
import { HardwareBackButton } from '@/platform/back_button/back_button';

import { NoInternetViewWidget } from './widgets/no_internet_view.widget';

/** Shown over the current screen while the backend cannot be reached. */
export function NoInternetPage() {
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Back leaves nothing here: only the watcher, or another screen's routing, closes the page.
    const removeBack = HardwareBackButton.addListener(() => true);
    return () => {
      mounted.current = false;
      removeBack();
    };
  }, []);

  const retry = useCallback(async () => {
    setChecking(true);
    await ConnectivityService.instance.check();
    // A check that found the connection has already closed this page.
    if (mounted.current) setChecking(false);
  }, []);

  return <NoInternetViewWidget checking={checking} onRetry={() => void retry()} />;
}
