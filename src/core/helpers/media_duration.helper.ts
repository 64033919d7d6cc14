import { MediaDurationProbe } from '@/platform/media_duration/media_duration';

/**
 * Whole seconds, rounded up, of a duration given in seconds; null when there is no positive
 * duration. The whole milliseconds are taken first so float noise cannot add a second.
 */
export function wholeSecondsRoundedUp(durationSeconds: number | null): number | null {
  if (durationSeconds === null || !Number.isFinite(durationSeconds) || durationSeconds <= 0) {
    return null;
  }
  // The tiny epsilon absorbs products such as 1.001 * 1000 = 1000.9999999999999.
  const milliseconds = Math.floor(durationSeconds * 1000 + 1e-6);
  return Math.ceil(milliseconds / 1000);
}

export class HMediaDuration {
  private static _instance: HMediaDuration | undefined;

  static get instance(): HMediaDuration {
    return (HMediaDuration._instance ??= new HMediaDuration());
  }

  private constructor() {}

  /** Length of a local audio or video file in whole seconds (59.2 s gives 60), or null. */
  async inSeconds(file: { readonly uri: string }): Promise<number | null> {
    return wholeSecondsRoundedUp(await MediaDurationProbe.durationSeconds(file.uri));
  }
}
