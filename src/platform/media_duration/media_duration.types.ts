export interface MediaDurationProbe {
  /**
   * Duration of a local audio or video file in seconds, or null when no player could prepare it.
   * The player used is always released before this settles.
   */
  durationSeconds(uri: string): Promise<number | null>;
}

/** A file that never gets ready (or never fails) must not hold a player forever. */
export const PREPARE_TIMEOUT_MS = 15000;
