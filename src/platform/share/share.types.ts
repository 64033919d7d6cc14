/**
 * How a share ended: the sheet handed the text on, the person closed it, or (where no share
 * sheet exists) the text was put on the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  /** Opens the system share sheet with the text as its only content; settles when it closes. */
  shareText(text: string): Promise<ShareOutcome>;
}
