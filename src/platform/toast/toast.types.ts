export interface ToastRequest {
  readonly text: string;
  readonly backgroundColor: string;
  /** How long it stays on screen; short by default. */
  readonly durationMs?: number;
}

export interface ToastMessage {
  /** Changes with every toast, so a host can tell a new toast from the one it shows. */
  readonly id: number;
  readonly text: string;
  readonly backgroundColor: string;
}

/** One toast at a time: showing a new one replaces whatever is on screen. */
export interface Toaster {
  show(request: ToastRequest): void;
  hide(): void;
  current(): ToastMessage | null;
  subscribe(listener: () => void): () => void;
  /**
   * Keeps a band of this height at the bottom of the screen clear of toasts, as a tab bar or a
   * sheet's footer needs; returns the function that gives the band up.
   */
  keepClear(height: number): () => void;
  /** The tallest band kept clear now; 0 when none. */
  bottomClearance(): number;
}

export const TOAST_SHORT_MS = 2500;
