import { incomingCallOverlay } from './incoming_call.web';
import { IncomingCallView } from './incoming_call_view';

/** The browser's stand-in for the system incoming-call screen. */
export function IncomingCallHost() {
  return <IncomingCallView overlay={incomingCallOverlay} />;
}
