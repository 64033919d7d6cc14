/** The host's sample video: at least this many seconds, and it stops on its own at the most. */
export const HOST_SAMPLE_MIN_SECONDS = 5;
export const HOST_SAMPLE_MAX_SECONDS = 60;
/** A language, an uploaded video and a photo. */
export const HOST_APPLICATION_STEPS = 3;
