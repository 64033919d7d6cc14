/** A browser view inside the app, or the outside app that owns the link (the system browser). */
export type LinkMode = 'inAppBrowserView' | 'externalApplication';

export interface LinkOpener {
  /** Rejects when the platform could not hand the link over. */
  open(url: string, mode: LinkMode): Promise<void>;
}
