import { useState } from 'react';

import type { ECallRatingTag } from '@/core/enums/call.enum';
import { EGiftSendContext } from '@/core/enums/gift.enum';
import type { EReportReason } from '@/core/enums/safety.enum';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppDialogs } from '@/core/routers/app_dialogs';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { type GiftItem, giftItemsOf } from '@/data/models/rest/gift.model';
import { userProvider, WalletState } from '@/data/providers/user.provider';
import { GiftRepository } from '@/data/repositories/gift.repository';
import { CoinGuardService } from '@/domain/services/coin_guard.service';
import { SendGiftDialog } from '@/ui/dialogs/send_gift.dialog';
import { CallRatingSheetWidget } from '@/ui/widgets/call_rating_sheet.widget';
import { ReportReasonSheetWidget } from '@/ui/widgets/report_reason_sheet.widget';

export interface GiftSheetOptions {
  readonly context: EGiftSendContext;
  readonly receiverId: string;
  readonly callId?: string;
  readonly conversationId?: string;
}

export interface RatingSheetOptions {
  readonly peerName: string;
  readonly peerId: string;
  readonly durationText: string;
  readonly coinsSpent: number;
  readonly coinsEarned: number;
  /** How long a Done is held before it answers, so the sending state shows. */
  readonly submitDelayMs?: number;
}

type RatingEvent =
  | { kind: 'submit'; stars: number; tags: ECallRatingTag[] }
  | { kind: 'skip' }
  | { kind: 'report'; reason: EReportReason; details: string | null };

interface GiftSent {
  status: string | null;
  message: string | null;
  coinsLeft: number | null;
  key: string;
  giftId: string;
}

const ratingEvents: RatingEvent[] = [];
const giftsSent: GiftSent[] = [];

/** Microseconds since the epoch, as the send key of a gift carries them. */
const micros = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

function setBalance(balance: number): void {
  const users = userProvider.read();
  const wallet = users.state.wallet ?? new WalletState();
  // Set by the test as the newest figure, as if the server had just answered it.
  users.setWallet(new WalletState({ ...wallet, balance }), users.stampWallet());
}

/**
 * The gift and rating sheets opened the way the call and conversation screens open them, for
 * browser tests: the catalogue and the balance from the server, the coin gate, then the send
 * through the gift repository with its key.
 */
export const sheetTestHooks = {
  ratingEvents,
  giftsSent,

  /** Resolves once the sheet is open, with the number of gift rows it shows. */
  async openGiftSheet(options: GiftSheetOptions): Promise<number> {
    const catalog = await GiftRepository.instance.getGiftCatalog();
    const gifts = giftItemsOf(catalog, options.context === EGiftSendContext.chat);
    const balance = catalog.data?.myCoins ?? userProvider.read().state.wallet?.balance ?? 0;
    const scope =
      options.context === EGiftSendContext.call ? options.callId : options.conversationId;
    const send = async (gift: GiftItem) => {
      if (!CoinGuardService.instance.canSpend(balance, gift.coins)) return;
      const key = `${scope ?? ''}-${gift.id}-${micros()}`;
      const answer = await GiftRepository.instance.sendGift({
        context: options.context,
        giftId: gift.id,
        receiverId: options.receiverId,
        idempotencyKey: key,
        callId: options.callId ?? null,
        conversationId: options.conversationId ?? null,
      });
      const coinsLeft = answer.data?.coinsLeft ?? null;
      giftsSent.push({
        status: answer.status,
        message: answer.message,
        coinsLeft,
        key,
        giftId: gift.id,
      });
      if (!answer.isSuccess) {
        HSnackBar.instance.error(answer.message || 'Could not send that gift.');
        return;
      }
      setBalance(coinsLeft ?? balance - gift.coins);
      HSnackBar.instance.success(`${gift.name} ${gift.emoji} sent!`);
    };
    void SendGiftDialog.show(rootNavigatorKey.currentContext, balance, gifts, send);
    return gifts.length;
  },

  /** The question before a call that would use up the day's free call. */
  openFreeCallConfirm(freeTimeLabel: string): void {
    const context = rootNavigatorKey.currentContext;
    if (context !== null) void AppDialogs.current?.confirmFreeCall(context, freeTimeLabel);
  },

  /** The end-of-call sheet: it cannot be dismissed, and Done and Skip close it. */
  openRatingSheet(options: RatingSheetOptions): void {
    const context = rootNavigatorKey.currentContext;
    if (context === null) return;
    const handle = context.open(
      (close) => <HeldRatingSheet options={options} close={() => close()} />,
      { kind: 'sheet', barrierDismissible: false },
    );
    void handle.result;
  },
};

/** Keeps the sending flag, as the call screen's state does while a rating is sent. */
function HeldRatingSheet({ options, close }: { options: RatingSheetOptions; close: () => void }) {
  const [isSubmitting, setSubmitting] = useState(false);
  return (
    <CallRatingSheetWidget
      peerName={options.peerName}
      peerAvatar=""
      durationText={options.durationText}
      coinsSpent={options.coinsSpent}
      coinsEarned={options.coinsEarned}
      statusText="Call ended"
      isSubmitting={isSubmitting}
      onSubmit={async (stars, tags) => {
        setSubmitting(true);
        await new Promise((resolve) => setTimeout(resolve, options.submitDelayMs ?? 0));
        ratingEvents.push({ kind: 'submit', stars, tags });
        close();
      }}
      onSkip={() => {
        ratingEvents.push({ kind: 'skip' });
        close();
      }}
      onReport={
        options.peerId === ''
          ? null
          : () =>
              void ReportReasonSheetWidget.show(
                rootNavigatorKey.currentContext,
                options.peerName,
                (reason, details) => ratingEvents.push({ kind: 'report', reason, details }),
              )
      }
    />
  );
}
