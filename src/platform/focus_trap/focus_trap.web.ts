/*
 * Manages keyboard focus and dialog naming in the browser through document-wide listeners and a
 * mutation observer. Each method returns a function that undoes or finishes what it began, and a
 * harmless empty one where the DOM or a real element is lacking. Call remember before hold, since
 * hold moves focus at once and the opener would no longer be the active element.
 */
import type { FocusTrap as Contract } from './focus_trap.types';

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

/**
 * Counts across all dialogs of the page, so two generated title ids never match.
 */
let titles = 0;

export const FocusTrap: Contract = {
  hold(view) {
    if (!isElement(view) || typeof document === 'undefined') return () => {};
    const pullIn = () => {
      // Focus already inside stays where it is; this also keeps the focusin event caused by the
      // focus call below from pulling again.
      if (view.contains(document.activeElement)) return;
      // Focusable by script only, so Tab never stops on the container itself.
      if (!view.hasAttribute('tabindex')) view.setAttribute('tabindex', '-1');
      view.focus({ preventScroll: true });
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !view.contains(event.target)) pullIn();
    };
    pullIn();
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  },

  remember() {
    if (typeof document === 'undefined') return () => {};
    const before = document.activeElement;
    return () => {
      // The opener may have been removed while the dialog was open. The body means nothing in
      // particular had focus, so there is nothing to give back.
      if (isElement(before) && before !== document.body && document.contains(before)) {
        before.focus({ preventScroll: true });
      }
    };
  },

  onEscape(onEscape) {
    if (typeof document === 'undefined') return () => {};
    const onKeyDown = (event: KeyboardEvent) => {
      // A press already claimed by another handler is left alone. Claiming it here in turn means
      // that with two callbacks registered, one press runs only one of them.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },

  nameByTitle(view) {
    if (!isElement(view) || typeof MutationObserver === 'undefined') return () => {};
    const name = () => {
      const title = view.querySelector('[role="heading"], h1, h2, h3, h4, h5, h6');
      if (title === null) return;
      if (title.id === '') title.id = `overlay-title-${++titles}`;
      if (view.getAttribute('aria-labelledby') !== title.id) {
        view.setAttribute('aria-labelledby', title.id);
      }
    };
    name();
    // A sheet may draw its title only once its content has loaded.
    const observer = new MutationObserver(name);
    // Attributes are not observed, so the id and aria-labelledby that name writes do not set it
    // off again.
    observer.observe(view, { childList: true, subtree: true });
    return () => observer.disconnect();
  },
};

export type FocusTrap = Contract;
