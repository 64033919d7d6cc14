import { EOrderItemType } from '@/core/enums/payment.enum';
import { HMoney } from '@/core/helpers/money.helper';
import type { PaymentSuccessArgs } from '@/core/routers/app_dialogs';
import { isJsonObject } from '@/core/utils/json.util';
import type { Order, VerifyOrderData } from '@/data/models/rest/payment.model';

/**
 * Where a paid checkout started and what that road kept for its success dialog. It is kept with
 * the payment, so a confirmation that lands after the sheet closed (or in a later run) still
 * says what the sheet would have said.
 */
export type PurchaseSuccess =
  /** The coin-pack sheet; `coins` of the pack bought, for an answer without a grant. */
  | { readonly road: 'coin_pack'; readonly coins: number }
  | {
      readonly road: 'calling_plan';
      readonly minutes: number;
      readonly isVideo: boolean;
      /** The plan's name; none when the sheet had no plan. */
      readonly name: string | null;
      readonly validityDays: number;
      readonly accent: string | null;
    }
  | { readonly road: 'celebrity_plan'; readonly durationLabel: string }
  /** The status rings' one-tap purchase: its own texts, from the item type and the grant. */
  | { readonly road: 'status' };

export type PurchaseRoad = PurchaseSuccess['road'];

export const COIN_SUCCESS_ICON = 'assets/images/home_coins.svg';
export const CALLING_PLAN_ACCENT = '#22C55E';

const finite = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Reads a kept descriptor; none when it is not one. */
export function readPurchaseSuccess(json: unknown): PurchaseSuccess | null {
  if (!isJsonObject(json)) return null;
  switch (json.road) {
    case 'coin_pack':
      return Object.freeze({ road: 'coin_pack', coins: finite(json.coins) });
    case 'calling_plan':
      return Object.freeze({
        road: 'calling_plan',
        minutes: finite(json.minutes),
        isVideo: json.isVideo === true,
        name: textOrNull(json.name),
        validityDays: finite(json.validityDays),
        accent: textOrNull(json.accent),
      });
    case 'celebrity_plan':
      return Object.freeze({
        road: 'celebrity_plan',
        durationLabel: textOrNull(json.durationLabel) ?? '',
      });
    case 'status':
      return Object.freeze({ road: 'status' });
    default:
      return null;
  }
}

/** The status rings' title and message for what was bought. */
export function statusPurchasedTexts(
  itemType: EOrderItemType,
  order: Order | null,
  balance: number | null,
): { title: string; message: string; highlightIcon: string | null } {
  const grant = order?.grant ?? null;
  if (itemType === EOrderItemType.coin_pack) {
    const coins = (grant?.coins ?? 0) + (grant?.bonusCoins ?? 0);
    return {
      title: coins > 0 ? `+${HMoney.instance.coins(coins)} Coins` : 'Coins added',
      message: coinsMessage(balance),
      highlightIcon: COIN_SUCCESS_ICON,
    };
  }
  const minutes = grant?.minutes ?? 0;
  return {
    title: minutes > 0 ? `+${minutes} Minutes` : 'Plan active',
    message:
      itemType === EOrderItemType.calling_plan
        ? 'Your calling plan is active. Enjoy your calls!'
        : 'Your celebrity tag is active.',
    highlightIcon: null,
  };
}

function coinsMessage(balance: number | null): string {
  return balance === null
    ? 'Your coins have been added to your wallet.'
    : `Your coins have been added. New balance: ${HMoney.instance.coins(balance)} coins.`;
}

/** The success dialog of a confirmed payment, worded as the road that started it words it. */
export function successDialogArgs(
  success: PurchaseSuccess,
  itemType: EOrderItemType,
  data: VerifyOrderData,
): PaymentSuccessArgs {
  const order = data.order;
  const grant = order?.grant ?? null;
  const balance = data.wallet?.balance ?? null;
  switch (success.road) {
    case 'coin_pack': {
      const coins = grant === null ? success.coins : (grant.coins ?? 0) + (grant.bonusCoins ?? 0);
      return {
        title: `+${HMoney.instance.coins(coins)} Coins`,
        message: coinsMessage(balance),
        order,
        highlightIcon: COIN_SUCCESS_ICON,
      };
    }
    case 'calling_plan': {
      const minutes = grant?.minutes ?? success.minutes;
      return {
        title: `+${minutes} ${success.isVideo ? 'Video' : 'Voice'} Minutes`,
        message:
          success.name !== null && success.validityDays >= 1
            ? `${success.name} is active for ${success.validityDays} days. Enjoy your calls!`
            : 'Your calling plan is active. Enjoy your calls!',
        order,
        highlightIcon: success.isVideo
          ? 'assets/images/home_video.svg'
          : 'assets/images/home_phone.svg',
        accent: success.accent ?? CALLING_PLAN_ACCENT,
      };
    }
    case 'celebrity_plan':
      return {
        title: 'Celebrity Tag Active',
        message:
          success.durationLabel !== ''
            ? `You now stand out to callers with your celebrity tag for ${success.durationLabel}.`
            : 'You now stand out to callers with your celebrity tag.',
        order,
        highlightIcon: 'assets/images/celeb_crown.svg',
      };
    case 'status':
      return { ...statusPurchasedTexts(itemType, order, balance), order };
  }
}
