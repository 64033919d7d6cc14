import { Broadcast, type Unsubscribe } from '@/core/utils/broadcast';

let drawn = false;
const onDrawn = new Broadcast<void>('FirstFrame');

/**
 * The start page's first frame. What that frame does not need (app-wide services, code for
 * later pages) waits for it, so it is neither fetched nor run before the brand is on screen.
 */
export const FirstFrame = {
  get isDrawn(): boolean {
    return drawn;
  },

  /**
   * Called by the start page from the frame callback that draws it: the waiting work runs in a
   * task of its own, once that frame is painted.
   */
  markDrawn(): void {
    if (drawn) return;
    drawn = true;
    setTimeout(() => onDrawn.add(), 0);
  },

  /** Calls back once the first frame is painted; at once (in a task) when it already is. */
  whenDrawn(callback: () => void): Unsubscribe {
    if (!drawn) return onDrawn.listen(callback);
    let live = true;
    setTimeout(() => live && callback(), 0);
    return () => {
      live = false;
    };
  },
};
