import { useCallback, useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import {
  EWithdrawStep,
  withdrawEarningsViewModelNotifierProvider,
} from '@/domain/vms/withdraw_earnings.vm';

import {
  type WithdrawEarningsFields,
  WithdrawEarningsViewWidget,
} from './withdraw_earnings_view.widget';

const EMPTY_FIELDS: WithdrawEarningsFields = Object.freeze({
  amount: '',
  label: '',
  upiId: '',
  accountNumber: '',
  ifsc: '',
  otp: '',
});

interface WithdrawEarningsDialogProps {
  /** Called with the requested coins once a withdrawal was requested; closing otherwise calls nothing. */
  onDone: (coins: number) => void;
  close: () => void;
}

/** The withdraw sheet: amount and payout method, then the one-time code. */
export function WithdrawEarningsDialog({ onDone, close }: WithdrawEarningsDialogProps) {
  const vm = useViewModel(withdrawEarningsViewModelNotifierProvider);
  const view = useNotifier(
    vm,
    useShallow((s) => ({
      isLoading: s.isLoading,
      errorMessage: s.errorMessage,
      step: s.step,
      methods: s.methods,
      selectedMethodId: s.selectedMethodId,
      selectedMethod: s.selectedMethod,
      hasMethods: s.hasMethods,
      isAddingMethod: s.isAddingMethod,
      newMethodType: s.newMethodType,
      isSavingMethod: s.isSavingMethod,
      newQrLocalPath: s.newQrLocalPath,
      isUploadingQr: s.isUploadingQr,
      isQuoting: s.isQuoting,
      quoteError: s.quoteError,
      feeRupees: s.feeRupees,
      tdsRupees: s.tdsRupees,
      netRupees: s.netRupees,
      coinsDebited: s.coinsDebited,
      availableCoins: s.availableCoins,
      isBalanceKnown: s.isBalanceKnown,
      coinsPerRupee: s.coinsPerRupee,
      shortfallLabel: s.shortfallLabel,
      netLabel: s.netLabel,
      feeLabel: s.feeLabel,
      tdsLabel: s.tdsLabel,
      availableLabel: s.availableLabel,
      limitsLabel: s.limitsLabel,
      isSendingOtp: s.isSendingOtp,
      isSubmitting: s.isSubmitting,
      canSubmit: s.canSubmit,
      pendingNotice: s.pendingNotice,
      isCheckingPending: s.isCheckingPending,
      settledNotice: s.settledNotice,
    })),
  );
  // The sheet's texts live as long as the sheet; the view model hears the amount and the code.
  const [fields, setFields] = useState<WithdrawEarningsFields>(EMPTY_FIELDS);
  // The overlay hands a new close function to every render; the latest one is used.
  const owner = useRef({ close, onDone, shown: true });
  useEffect(() => {
    owner.current.close = close;
    owner.current.onDone = onDone;
  });
  useEffect(() => {
    const current = owner.current;
    return () => {
      current.shown = false;
    };
  }, []);

  const onFieldChanged = useCallback(
    (field: keyof WithdrawEarningsFields, text: string) => {
      setFields((current) => ({ ...current, [field]: text }));
      if (field === 'amount') vm.onAmountChanged(text);
      if (field === 'otp') vm.onOtpChanged(text);
    },
    [vm],
  );

  // Entering the code step starts with an empty field, as the view model's code is.
  useEffect(() => {
    if (view.step === EWithdrawStep.otp) setFields((current) => ({ ...current, otp: '' }));
  }, [view.step]);

  useEffect(() => {
    if (view.step !== EWithdrawStep.done) return;
    const frame = requestAnimationFrame(() => {
      const current = owner.current;
      if (!current.shown) return;
      const coins = vm.state.requestedCoins;
      current.close();
      current.onDone(coins);
    });
    return () => cancelAnimationFrame(frame);
  }, [view.step, vm]);

  return (
    <WithdrawEarningsViewWidget
      view={view}
      fields={fields}
      onFieldChanged={onFieldChanged}
      onClose={() => owner.current.close()}
      onRetry={() => void vm.onRetry()}
      onSelectMethod={(item) => vm.selectMethod(item)}
      onToggleAddMethod={() => vm.toggleAddMethod()}
      onSetNewMethodType={(type) => vm.setNewMethodType(type)}
      onPickQrImage={() => void vm.pickQrImage()}
      onSaveMethod={() =>
        void vm.addMethod(fields.accountNumber, fields.ifsc, fields.label, fields.upiId)
      }
      onConfirm={() => void vm.onConfirm()}
      onBackToForm={() => vm.backToForm()}
      onResendOtp={() => void vm.resendOtp()}
      onSubmitOtp={() => void vm.submitOtp()}
      onCheckPending={() => void vm.onCheckPending()}
    />
  );
}

/**
 * Opens the withdraw sheet over the given context; completes when it closes. Only a requested
 * withdrawal calls `onDone`, with the coins as a real number.
 */
WithdrawEarningsDialog.show = async function show(
  context: RootNavigatorContext | null,
  onDone: (coins: number) => void,
): Promise<void> {
  if (context === null) return;
  const handle = context.open<void>(
    (close) => <WithdrawEarningsDialog onDone={onDone} close={close} />,
    { kind: 'sheet', barrierDismissible: true },
  );
  await handle.result;
};
