import type { JsonObject } from '@/core/utils/json.util';
import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

/**
 * One host's availability after a change ("res:v1:host:availability"). An empty flag carries no
 * news: readers keep what they had. An empty `busyOnCallId` means the host is in no call. The
 * "lastOnlineAt" the server may add is not kept.
 */
export const HostAvailabilityEvent = defineRecord({
  hostId: f.string(),
  isOnline: f.bool(),
  acceptsVoice: f.bool(),
  acceptsVideo: f.bool(),
  busyOnCallId: f.string(),
});
export type HostAvailabilityEvent = RecordOf<typeof HostAvailabilityEvent>;

/** The host is in a call: a call id that is not the empty text, whatever "isOnline" says. */
export function isOnCall(event: HostAvailabilityEvent): boolean {
  return event.busyOnCallId !== null && event.busyOnCallId !== '';
}

/** The push table's reader: a push without a host id concerns nobody and is dropped. */
export function readHostAvailability(json: JsonObject): HostAvailabilityEvent | null {
  const event = HostAvailabilityEvent.read(json);
  return event.hostId === null || event.hostId === '' ? null : event;
}
