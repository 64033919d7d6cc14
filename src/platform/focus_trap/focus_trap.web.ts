import type { FocusTrap as Contract } from './focus_trap.types';

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

export const FocusTrap: Contract = {
  hold(view) {
    if (!isElement(view) || typeof document === 'undefined') return () => {};
    const pullIn = () => {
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
      if (isElement(before) && before !== document.body && document.contains(before)) {
        before.focus({ preventScroll: true });
      }
    };
  },

  onEscape(onEscape) {
    if (typeof document === 'undefined') return () => {};
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
};

export type FocusTrap = Contract;
