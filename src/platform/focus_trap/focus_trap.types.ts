/** Keeps keyboard focus inside one view, as a screen covering everything else needs. */
export interface FocusTrap {
  /**
   * Moves focus into the view (the host view of a mounted component) unless it is already
   * there, and back into it whenever it lands anywhere else. Returns the function that stops.
   */
  hold(view: unknown): () => void;
}
