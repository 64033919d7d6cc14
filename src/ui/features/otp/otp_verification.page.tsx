/*
 * Connects the code form to the shared auth view model. The typed text lives here, while the
 * completeness flag, the loading flag and the resend seconds live in the view model, so both sides
 * must be updated together.
 */
import { useState } from 'react';

import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { authViewModelProvider, maskedNumber, OTP_LENGTH } from '@/domain/vms/auth.vm';

import { OtpVerificationViewWidget } from './widgets/otp_verification_view.widget';

/** "/otp": the code for the number typed on the sign-in screen; no back control of its own. */
export function OtpVerificationPage() {
  const viewModel = useViewModel(authViewModelProvider);
  // Read once: the number cannot change while this screen is up.
  const [masked] = useState(() => maskedNumber(viewModel.state.mobileNumber));
  const [code, setCode] = useState('');
  const isPinComplete = useNotifier(viewModel, (s) => s.isPinComplete);
  const loading = useNotifier(viewModel, (s) => s.verifyOtpLoading);
  const resendSeconds = useNotifier(viewModel, (s) => s.resendOtpSeconds);

  // With an OTP_LENGTH of 6, five characters store false and the sixth stores true.
  const onChanged = (text: string) => {
    setCode(text);
    viewModel.setPinComplete(text.length === OTP_LENGTH);
  };

  // Setting the text from code is not relied on to call onChanged, so the flag is reset by hand.
  const onResend = () => {
    setCode('');
    viewModel.setPinComplete(false);
    void viewModel.onResendOtp();
  };

  return (
    <OtpVerificationViewWidget
      maskedNumber={masked}
      codeLength={OTP_LENGTH}
      code={code}
      isPinComplete={isPinComplete}
      isLoading={loading}
      resendSeconds={resendSeconds}
      onCodeChanged={onChanged}
      onCodeCompleted={(value) => void viewModel.handleVerifyOtp(value)}
      onResend={onResend}
      onVerify={() => void viewModel.handleVerifyOtp(code)}
    />
  );
}
