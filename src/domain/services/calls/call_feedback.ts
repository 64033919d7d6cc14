/*
 * Sends a person's rating of a call and their report of the other side to the server, then tells
 * them the outcome in a snack bar. Both paths await the repository first and then ask the screen
 * whether it still stands, since it may close meanwhile. Only the rating changes the screen's
 * state; a report shows nothing but its message.
 */
import { ECallRatingTag } from '@/core/enums/call.enum';
import { EReportReason } from '@/core/enums/safety.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { CallRepository } from '@/data/repositories/call.repository';
import { SafetyRepository } from '@/data/repositories/safety.repository';

export const CallFeedbackTexts = Object.freeze({
  ratingFailed: 'Could not send your rating.',
  ratingThanks: 'Thanks for rating your call.',
  reportSent: 'Report submitted. Our team will look into it.',
  reportFailed: 'Could not send your report.',
});

/** The screen a call's rating shows on. */
export interface CallFeedbackScreen {
  /** Whether the screen stands. */
  isOpen(): boolean;
  showRating(changes: { readonly isSubmittingRating: boolean; readonly hasRated?: boolean }): void;
}

/** What the person says of an ended call: its rating, and a report of the other side. */
export class CallFeedback {
  constructor(private readonly _screen: CallFeedbackScreen) {}

  /** True when accepted, or when the screen has gone meanwhile; false when refused. */
  async rate(callId: string, stars: number, tags: readonly ECallRatingTag[]): Promise<boolean> {
    this._screen.showRating({ isSubmittingRating: true });
    // A tag the enum doesn't know is dropped and the rating still goes: three tags with one
    // unknown send two.
    const answer = await CallRepository.instance.rateCall(
      callId,
      stars,
      tags.filter((tag) => byNameOrNull(ECallRatingTag.values, tag) !== null),
    );
    if (!this._screen.isOpen()) return true;
    const ok = answer.isSuccess;
    // Clears the busy flag set before the request and records the outcome in one change; a refusal
    // leaves `hasRated` false.
    this._screen.showRating({ isSubmittingRating: false, hasRated: ok });
    if (ok) HSnackBar.instance.success(CallFeedbackTexts.ratingThanks);
    else HSnackBar.instance.error(answer.message ?? CallFeedbackTexts.ratingFailed);
    return ok;
  }

  async report(
    peerId: string,
    callId: string | null,
    reason: EReportReason,
    details: string | null,
  ): Promise<void> {
    // An empty peer or unknown reason ends here silently, with no request; a null `callId` passes
    // and is sent as null.
    if (peerId === '' || byNameOrNull(EReportReason.values, reason) === null) return;
    const answer = await SafetyRepository.instance.submitReport(peerId, reason, details, 'call', {
      callId,
    });
    if (!this._screen.isOpen()) return;
    if (answer.isSuccess) HSnackBar.instance.success(CallFeedbackTexts.reportSent);
    else HSnackBar.instance.error(answer.message ?? CallFeedbackTexts.reportFailed);
  }
}
