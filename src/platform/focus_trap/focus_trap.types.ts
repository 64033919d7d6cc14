/** Keeps keyboard focus inside one view, as a screen covering everything else needs. */
export interface FocusTrap {
  /**
   * Moves focus into the view (the host view of a mounted component) unless it is already
   * there, and back into it whenever it lands anywhere else. Returns the function that stops.
   */
  hold(view: unknown): () => void;
  /**
   * Notes where focus is now; the returned function puts it back there when that control is
   * still on the screen, as a closing dialog gives focus back to what opened it.
   */
  remember(): () => void;
  /** Calls `onEscape` when the Escape key is pressed; returns the function that stops. */
  onEscape(onEscape: () => void): () => void;
  /**
   * Names the view (a dialog) by the first heading inside it, now and whenever its content is
   * drawn anew; returns the function that stops.
   */
  nameByTitle(view: unknown): () => void;
}
