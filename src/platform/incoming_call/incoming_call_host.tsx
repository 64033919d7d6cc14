/** The system draws its own incoming-call screen on this platform: nothing to render here. */
export function IncomingCallHost() {
  return null;
}
