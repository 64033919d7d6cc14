import { Clipboard } from '@/platform/clipboard/clipboard.web';

import type { ShareSheet as Contract } from './share.types';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

/** The Web Share API where the browser has it; elsewhere the text goes to the clipboard. */
export const ShareSheet: Contract = {
  async shareText(text) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const canShare =
      nav !== undefined &&
      typeof nav.share === 'function' &&
      (typeof nav.canShare !== 'function' || nav.canShare({ text }));
    if (canShare) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused without a sheet (no user gesture, a policy): fall back like a browser without it.
      }
    }
    await Clipboard.setText(text);
    return 'copied';
  },
};

export type ShareSheet = Contract;
