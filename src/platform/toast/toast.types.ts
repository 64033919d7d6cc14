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
}

export const TOAST_SHORT_MS = 2500;
