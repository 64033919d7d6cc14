import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { HUrl, parseWebLink } from '@/core/helpers/url.helper';
import { type AppPath, AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { appProvider } from '@/data/providers/app.provider';

/** Shown when the in-app browser view could not take a web link. */
export const CALL_TO_ACTION_OPEN_FAILED = 'Could not open this link right now.';

/** A link from the server behind a button, a ring or a card. */
export interface CallToActionTarget {
  /** A web address or an in-app path, as the server sent it. */
  readonly link: string;
  /** The neutral toast for a link this app does not open. */
  readonly unavailableText: string;
}

/** Where a link leads, once read. */
export type CallToActionDestination =
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'page'; readonly path: AppPath }
  | { readonly kind: 'none' }
  | { readonly kind: 'unavailable' };

// Only pages that open whole without data: the tabs (each role gets its own variant through the
// bottom bar) and the pages the profile opens. Call, chat, sign-in, splash, recorder and host
// application pages need data or a flow around them and are never reached from a link.
const TABS: Readonly<Partial<Record<string, number>>> = {
  [AppPaths.home]: 0,
  [AppPaths.hostDashboard]: 0,
  [AppPaths.messages]: 1,
  [AppPaths.stars]: 2,
  [AppPaths.leaderboard]: 2,
  [AppPaths.connect]: 3,
  [AppPaths.profile]: 4,
};

const PAGES: ReadonlySet<string> = new Set<AppPath>([
  AppPaths.editProfile,
  AppPaths.dailyTasks,
  AppPaths.callHistory,
  AppPaths.depositHistory,
  AppPaths.transactionHistory,
  AppPaths.withdrawHistory,
  AppPaths.rewardHistory,
  AppPaths.referEarn,
  AppPaths.security,
]);

/**
 * Reads a link: an http or https address (by its parsed scheme, never a text prefix) is a web
 * link; anything else is an in-app path, "/" added when missing, matched exactly.
 */
export function resolveCallToAction(link: string): CallToActionDestination {
  const trimmed = link.trim();
  if (trimmed === '') return { kind: 'none' };
  const web = parseWebLink(trimmed);
  if (web !== null) return { kind: 'web', url: web };
  const path = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  const tab = Object.prototype.hasOwnProperty.call(TABS, path) ? TABS[path] : undefined;
  if (tab !== undefined) return { kind: 'tab', index: tab };
  if (PAGES.has(path)) return { kind: 'page', path: path as AppPath };
  return { kind: 'unavailable' };
}

/**
 * Follows a link: a web link in the in-app browser view, a tab through the bottom bar's switch,
 * any other allowed page pushed over the current one; the rest gets the target's neutral toast.
 * Never throws.
 */
export async function openCallToAction(
  _context: RootNavigatorContext | null,
  target: CallToActionTarget,
): Promise<void> {
  const destination = resolveCallToAction(target.link);
  switch (destination.kind) {
    case 'none':
      return;
    case 'web':
      try {
        await HUrl.instance.launch(destination.url, 'inAppBrowserView');
      } catch (error) {
        HLogger.instance.logError('CallToAction: the link opener failed.', error);
        HSnackBar.instance.info(CALL_TO_ACTION_OPEN_FAILED);
      }
      return;
    case 'tab':
      appProvider.read().setCurrentPageIndex(destination.index);
      return;
    case 'page':
      void appRouter.push(destination.path);
      return;
    case 'unavailable':
      HLogger.instance.logInfo(`CallToAction: link not handled: ${target.link.trim()}`);
      HSnackBar.instance.info(target.unavailableText);
  }
}
