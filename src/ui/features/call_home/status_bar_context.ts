import { rootNavigatorKey } from '@/core/routers/root_navigator';
import type { StatusBarScreenContext } from '@/domain/vms/status_bar.vm';
import { BuyCoinsDialog } from '@/ui/dialogs/buy_coins.dialog';
import { CallingPlansDialog } from '@/ui/dialogs/calling_plans.dialog';
import { CelebrityTagDialog } from '@/ui/dialogs/celebrity_tag.dialog';
import { StatusPopupDialog } from '@/ui/dialogs/status_popup.dialog';
import { StatusViewerDialog } from '@/ui/dialogs/status_viewer.dialog';

/** The screens a status ring opens, over the app's root. */
export const statusBarScreenContext: StatusBarScreenContext = {
  showViewer: (rings, initialIndex, onViewed) =>
    StatusViewerDialog.show(rootNavigatorKey.currentContext, initialIndex, onViewed, rings),
  showPopup: (imageUrl) => StatusPopupDialog.show(rootNavigatorKey.currentContext, imageUrl),
  showBuyCoins: () => BuyCoinsDialog.show(rootNavigatorKey.currentContext),
  showCallingPlans: () => CallingPlansDialog.show(rootNavigatorKey.currentContext),
  showCelebrityTag: () => CelebrityTagDialog.show(rootNavigatorKey.currentContext),
};
