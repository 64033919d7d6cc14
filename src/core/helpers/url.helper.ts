import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { LinkOpener } from '@/platform/links/links';
import type { LinkMode } from '@/platform/links/links.types';

export type { LinkMode };

export const LINK_REFUSED_MESSAGE = "This link can't be opened.";

// scheme://[userinfo@]host[:port][/path][?query][#fragment], with no spaces or control characters.
const WEB_LINK =
  /^(https?):\/\/(?:[^\s/?#@]+@)?(?:[^\s/?#@:[\]]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** The link when it is an http or https address; null for other schemes and non-URL text. */
export function parseWebLink(text: string): string | null {
  const link = text.trim();
  // Backslashes are read as "/" by some parsers and not others; such a link is refused outright.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001F\u007F\\]/.test(link)) return null;
  return WEB_LINK.test(link) ? link : null;
}

/**
 * The origin of a share base ("https://wa.me"): https only, with nothing after the host but an
 * optional "/"; null for anything else, so a share link can only ever go to a messenger's host.
 */
export function parseShareBase(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || parseWebLink(text) === null) return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') return null;
  return url.origin;
}

export class HUrl {
  private static _instance: HUrl | undefined;

  static get instance(): HUrl {
    return (HUrl._instance ??= new HUrl());
  }

  private constructor() {}

  /**
   * Opens a web link, in a browser view inside the app unless told otherwise. Any other kind of
   * link (javascript:, intent:, file:, tel:, …) is refused with a toast; opener failures reject.
   */
  async launch(url: string, mode: LinkMode = 'inAppBrowserView'): Promise<void> {
    const link = parseWebLink(url);
    if (link === null) {
      HSnackBar.instance.error(LINK_REFUSED_MESSAGE);
      return;
    }
    await LinkOpener.open(link, mode);
  }
}
