import { type ReactNode, useEffect } from 'react';

import { appRouter } from '@/core/routers/app.route';
import { topOverlay } from '@/core/routers/root_navigator';
import { HardwareBackButton } from '@/platform/back_button/back_button';
import { ExitAppDialog } from '@/ui/dialogs/exit_app.dialog';

/**
 * The system back on a root page asks before leaving the app instead of closing the page. On a
 * page pushed over another one back works as usual.
 */
export function ExitAppScope({ children }: { children?: ReactNode }) {
  useEffect(() => HardwareBackButton.addListener(onBackPressed), []);
  return <>{children}</>;
}

/** Whether the press was taken here; false lets the navigator go back. */
export function onBackPressed(): boolean {
  const overlay = topOverlay();
  // A dialog or sheet is the topmost route, so back is its own; the blocking loading dialog
  // keeps it. A second press while the exit dialog is up reaches `show`, which refuses it.
  if (overlay !== null && !ExitAppDialog.isShowing()) {
    if (overlay.barrierDismissible) appRouter.pop();
    return true;
  }
  if (appRouter.stackDepth !== 1) return false;
  void ExitAppDialog.show().then((leave) => {
    if (leave) HardwareBackButton.exitApp();
  });
  return true;
}
