/*
 * Joins the identity check form to its view model. The page passes on a slice of the state and
 * routes picks, retries, removals and submission back to the view model, keeping just the typed
 * number in local state. Choosing a document first asks for the photo source, then hands the slot
 * and the answer over.
 */
import { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import type { EKycIdType } from '@/core/enums/payout.enum';
import { rootNavigatorKey } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import {
  type EKycDocument,
  isTwoSided,
  kycIdTypeLabel,
  kycViewModelNotifierProvider,
} from '@/domain/vms/kyc.vm';
import { PhotoSourceSheetWidget } from '@/ui/dialogs/photo_source.sheet';

import { KycViewWidget } from './widgets/kyc_view.widget';

/**
 * The Record type demands a label for each id type, so adding one to EKycIdType fails type
 * checking until it is listed here.
 */
const ID_TYPE_LABELS: Record<EKycIdType, string> = {
  aadhaar: kycIdTypeLabel('aadhaar'),
  pan: kycIdTypeLabel('pan'),
  passport: kycIdTypeLabel('passport'),
  driving_license: kycIdTypeLabel('driving_license'),
};

/** "/kyc". */
export function KycPage() {
  const vm = useViewModel(kycViewModelNotifierProvider);
  const view = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      errorMessage: s.errorMessage,
      status: s.status,
      statusMessage: s.statusMessage,
      submittedIdType: s.submittedIdType,
      maskedHint: s.maskedHint,
      submittedAt: s.submittedAt,
      canSubmitAgain: s.canSubmitAgain,
      idType: s.idType,
      isIdNumberValid: s.isIdNumberValid,
      front: s.front,
      back: s.back,
      selfie: s.selfie,
      isSubmitting: s.isSubmitting,
      blockingReason: s.blockingReason,
    })),
  );
  // The number field's own text: it starts empty and is never filled from the view model.
  const [idNumber, setIdNumber] = useState('');

  const pick = async (slot: EKycDocument) => {
    const fromCamera = await PhotoSourceSheetWidget.show(
      rootNavigatorKey.currentContext,
      'document',
    );
    // Null means no source was chosen and leaves the slot untouched. The test is against null
    // because a plain truth test would also drop an answer of false.
    if (fromCamera !== null) await vm.pickDocument(slot, fromCamera);
  };

  return (
    <KycViewWidget
      view={view}
      idNumberText={idNumber}
      idTypeLabels={ID_TYPE_LABELS}
      isTwoSided={isTwoSided(view.idType)}
      onBack={() => vm.onBack()}
      onRetry={() => void vm.onRetry()}
      onIdNumberChanged={(text) => {
        // Both calls are needed: the local text is what the field displays, and the view model
        // needs the same text for its own state.
        setIdNumber(text);
        vm.onIdNumberChanged(text);
      }}
      onIdTypeTapped={(type) => {
        // Tapping the type already selected does nothing, so it does not wipe a number already
        // typed.
        if (type === view.idType) return;
        // The field reads local state, so it has to be emptied here; setIdType alone would leave
        // the old type's number on screen.
        setIdNumber('');
        vm.setIdType(type);
      }}
      onPick={(slot) => void pick(slot)}
      onRetryUpload={(slot) => void vm.retryUpload(slot)}
      onRemove={(slot) => vm.removeDocument(slot)}
      onSubmit={() => void vm.submit()}
    />
  );
}
