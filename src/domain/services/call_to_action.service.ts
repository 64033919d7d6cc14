import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { HUrl, parseWebLink } from '@/core/helpers/url.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { errorText } from '@/core/utils/json.util';
import { appProvider } from '@/data/providers/app.provider';

/** The purchase sheets a link may open; each caller says which it can show. */
export type CallToActionSheet = 'buyCoins' | 'callingPlans' | 'celebrityTag';

/** Where a call-to-action link leads. */
export type CallToActionTarget =
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'page'; readonly path: string }
  | { readonly kind: 'sheet'; readonly sheet: CallToActionSheet }
  /** A readable link outside the allow-list. */
  | { readonly kind: 'unknown' }
  /** Blank or unreadable: nothing happens. */
  | { readonly kind: 'none' };

export const CallToActionMessages = Object.freeze({
  openFailed: 'This link could not be opened right now.',
});

const tab = (index: number): CallToActionTarget => Object.freeze({ kind: 'tab', index });
const page = (path: string): CallToActionTarget => Object.freeze({ kind: 'page', path });
const sheet = (name: CallToActionSheet): CallToActionTarget =>
  Object.freeze({ kind: 'sheet', sheet: name });

/**
 * The only in-app destinations a link from the server may reach: the tabs (switched) and the
 * profile's own pages (pushed), none of which needs data. Call, chat, sign-in and start-up pages,
 * the recorder and the host application are left out on purpose: they expect arguments or a
 * state that a link cannot give.
 */
const DESTINATIONS: ReadonlyMap<string, CallToActionTarget> = new Map([
  ['home', tab(0)],
  // A host's home; the bottom bar picks each role's variant of a tab.
  ['host-dashboard', tab(0)],
  ['messages', tab(1)],
  ['chat', tab(1)],
  ['stars', tab(2)],
  ['connect', tab(3)],
  ['profile', tab(4)],
  ['rewards', page(AppPaths.dailyTasks)],
  ['daily-tasks', page(AppPaths.dailyTasks)],
  ['refer', page(AppPaths.referEarn)],
  ['refer-earn', page(AppPaths.referEarn)],
  ['leaderboard', page(AppPaths.leaderboard)],
  ['call-history', page(AppPaths.callHistory)],
  ['deposit-history', page(AppPaths.depositHistory)],
  ['transaction-history', page(AppPaths.transactionHistory)],
  ['reward-history', page(AppPaths.rewardHistory)],
  ['withdraw-history', page(AppPaths.withdrawHistory)],
  ['edit-profile', page(AppPaths.editProfile)],
  ['security', page(AppPaths.security)],
  ['buy-coins', sheet('buyCoins')],
  ['coins', sheet('buyCoins')],
  ['wallet', sheet('buyCoins')],
  ['calling-plans', sheet('callingPlans')],
  ['plans', sheet('callingPlans')],
  ['celebrity-tag', sheet('celebrityTag')],
]);

const NONE: CallToActionTarget = Object.freeze({ kind: 'none' });
const UNKNOWN: CallToActionTarget = Object.freeze({ kind: 'unknown' });

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Spaces, control characters and backslashes make a link unreadable, whatever its scheme.
// eslint-disable-next-line no-control-regex
const UNREADABLE = /[\s\u0000-\u001F\u007F\\]/;

/**
 * The key of an in-app link: its host (when it has one) and its path segments, lower-cased and
 * joined by "/". Scheme, query and fragment do not count, so "buy-coins", "/Buy-Coins" and
 * "tivoka://buy-coins?x=1" share one key. Null for a link that cannot be read.
 */
function keyOf(rest: string): string | null {
  let text = rest.split(/[?#]/, 1)[0] ?? '';
  const parts: string[] = [];
  if (text.startsWith('//')) {
    const end = text.indexOf('/', 2);
    const authority = end < 0 ? text.slice(2) : text.slice(2, end);
    text = end < 0 ? '' : text.slice(end);
    const host = authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
    if (host !== '') parts.push(host);
  }
  for (const segment of text.split('/')) {
    if (segment === '') continue;
    try {
      parts.push(decodeURIComponent(segment));
    } catch {
      return null;
    }
  }
  return parts.join('/').toLowerCase();
}

/**
 * Where a link from the server leads. A web address is recognised by its parsed scheme (http or
 * https in any case), never by how its text begins; any other link counts only when its key is
 * on the allow-list.
 */
export function resolveCallToAction(link: string | null | undefined): CallToActionTarget {
  const text = (link ?? '').trim();
  if (text === '' || UNREADABLE.test(text)) return NONE;
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase() ?? null;
  if (scheme === 'http' || scheme === 'https') {
    const url = parseWebLink(text);
    return url === null ? NONE : Object.freeze({ kind: 'web', url });
  }
  const key = keyOf(scheme === null ? text : text.slice(scheme.length + 1));
  if (key === null) return NONE;
  return DESTINATIONS.get(key) ?? UNKNOWN;
}

export interface FollowOptions {
  /** The neutral toast for a link outside the allow-list. */
  readonly unknownMessage: string;
  /** The start of the diagnostic line for such a link; the link follows it. */
  readonly unknownLog?: string;
  /** The sheets this caller can open; a sheet it cannot open counts as unknown. */
  readonly sheets?: Partial<Record<CallToActionSheet, () => Promise<void>>>;
}

/**
 * Follows a call to action: tabs switch, pages are pushed, web links open in the in-app
 * browser view, and anything else is refused with a neutral toast. Never throws; completes when
 * an opened sheet closes or the link opener returns.
 */
export async function followCallToAction(
  link: string | null | undefined,
  options: FollowOptions,
): Promise<CallToActionTarget> {
  const target = resolveCallToAction(link);
  switch (target.kind) {
    case 'none':
      return target;
    case 'web':
      try {
        await HUrl.instance.launch(target.url);
      } catch (error) {
        HLogger.instance.logInfo(`Could not open a link: ${errorText(error)}`);
        HSnackBar.instance.error(CallToActionMessages.openFailed);
      }
      return target;
    case 'tab':
      appProvider.read().setCurrentPageIndex(target.index);
      return target;
    case 'page':
      void appRouter.push(target.path);
      return target;
    case 'sheet': {
      const open = options.sheets?.[target.sheet];
      if (open !== undefined) {
        await open();
        return target;
      }
      break;
    }
    case 'unknown':
      break;
  }
  if (options.unknownLog !== undefined) {
    HLogger.instance.logInfo(`${options.unknownLog}${(link ?? '').trim()}`);
  }
  HSnackBar.instance.info(options.unknownMessage);
  return UNKNOWN;
}
