/**
 * Waits out the splash hold after a silent sign-in; outside production the browser tests'
 * settings may shorten it. Apart from the sign-in holder so that those settings, applied at
 * start, do not bring its code in before the first frame.
 */
export const splashHold = {
  wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};
