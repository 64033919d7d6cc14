import { isJsonObject } from '@/core/utils/json.util';
import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

/** One of the user's subscriptions: a calling plan or a celebrity tag. */
export const PlanSubscription = defineRecord({
  subscriptionId: f.string(),
  kind: f.string(),
  planCode: f.string(),
  callType: f.string(),
  minutesGranted: f.int(),
  minutesUsed: f.number(),
  minutesRemaining: f.number(),
  startsAt: f.string(),
  expiresAt: f.string(),
  status: f.string(),
});
export type PlanSubscription = RecordOf<typeof PlanSubscription>;

/** The subscriptions, a list directly under "data"; one element that is no object fails it. */
export function readSubscriptionList(value: unknown): PlanSubscription[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new TypeError(`"data[${index}]" is not an object`);
    return PlanSubscription.read(element);
  });
}

export type SubscriptionsModel = Envelope<PlanSubscription[]>;
