/*
 * Supplies the status-bar view model with the dialogs and sheets it can open, each shown over the
 * root navigator's context as read at call time.
 */
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import type { StatusBarScreenContext } from '@/domain/vms/status_bar.vm';
import { BuyCoinsSheet, CallingPlansSheet, CelebrityTagSheet } from '@/ui/dialogs/sheets';
import { StatusPopupDialog } from '@/ui/dialogs/status_popup.dialog';
import { StatusViewerDialog } from '@/ui/dialogs/status_viewer.dialog';

/** The screens a status ring opens, over the app's root. */
export const statusBarScreenContext: StatusBarScreenContext = {
  // The argument order differs on the two sides: rings come first here but go last into the
  // dialog, after the start index and the viewed callback.
  showViewer: (rings, initialIndex, onViewed) =>
    StatusViewerDialog.show(rootNavigatorKey.currentContext, initialIndex, onViewed, rings),
  showPopup: (imageUrl) => StatusPopupDialog.show(rootNavigatorKey.currentContext, imageUrl),
  showBuyCoins: () => BuyCoinsSheet.show(rootNavigatorKey.currentContext),
  showCallingPlans: () => CallingPlansSheet.show(rootNavigatorKey.currentContext),
  showCelebrityTag: () => CelebrityTagSheet.show(rootNavigatorKey.currentContext),
};
