import { createProvider } from '@/core/utils/state_notifier';

/** Keeps the signed-in user's offer in step with the account and the offer pushes. */
export class OfferSync {}

export const offerSyncProvider = createProvider(() => new OfferSync());
