/*
 * Holds the one current toast and the bands kept clear at the bottom, outside React. A change
 * updates the state first and then calls the subscribers, who read it back through current and
 * bottomClearance.
 */
import { TOAST_SHORT_MS, type Toaster as Contract, type ToastMessage } from './toast.types';

// The toast is drawn by the app itself (ToastHost), so native and web share this store.
let current: ToastMessage | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
const bands = new Map<number, number>();
let nextBand = 1;
let clearance = 0;

function notify(): void {
  // Loops over a copy, so listeners may unsubscribe while being called.
  for (const listener of [...listeners]) listener();
}

function publish(message: ToastMessage | null): void {
  current = message;
  for (const listener of [...listeners]) listener();
}

function clearTimer(): void {
  if (hideTimer !== null) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
}

export const Toaster: Contract = {
  show({ text, backgroundColor, durationMs = TOAST_SHORT_MS }) {
    clearTimer();
    const message: ToastMessage = { id: nextId++, text, backgroundColor };
    publish(message);
    hideTimer = setTimeout(() => {
      hideTimer = null;
      if (current?.id === message.id) publish(null);
    }, durationMs);
  },

  hide() {
    clearTimer();
    if (current !== null) publish(null);
  },

  current: () => current,

  keepClear(height) {
    const band = nextBand++;
    bands.set(band, height);
    // Bands overlap rather than add up: heights 50 and 80 give 80. With none left, the 0 keeps
    // Math.max from returning -Infinity.
    clearance = Math.max(0, ...bands.values());
    notify();
    return () => {
      // A second call finds the band gone and notifies nobody.
      if (!bands.delete(band)) return;
      clearance = Math.max(0, ...bands.values());
      notify();
    };
  },

  bottomClearance: () => clearance,

  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export type Toaster = Contract;
