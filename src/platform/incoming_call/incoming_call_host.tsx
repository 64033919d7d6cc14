import { incomingCallOverlay } from './incoming_call';
import { IncomingCallView } from './incoming_call_view';

/**
 * The phone's incoming-call screen is the app's own (the system call service runs self-managed):
 * the full-screen notification opens the app over the lock screen, and this draws the call.
 */
export function IncomingCallHost() {
  return <IncomingCallView overlay={incomingCallOverlay} />;
}
