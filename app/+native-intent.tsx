/** A link that opens the app must not skip the start decision. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return initial ? '/splash' : path;
}
