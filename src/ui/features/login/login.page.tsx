/*
 * Connects the auth view model to the sign-in view. Each edit goes up to the view model and comes
 * back as `mobileNumber`, from which the page works out whether a code may be requested.
 */
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { authViewModelProvider, MOBILE_LENGTH } from '@/domain/vms/auth.vm';
import { ExitAppScope } from '@/ui/widgets/exit_app_scope.widget';

import { LoginViewWidget } from './widgets/login_view.widget';

/** "/login": a root page, so back asks whether to leave the app. */
export function LoginPage() {
  const vm = useViewModel(authViewModelProvider);
  const mobileNumber = useNotifier(vm, (s) => s.mobileNumber);
  const isLoading = useNotifier(vm, (s) => s.getOtpLoading);

  // Spaces at either end don't count towards the length that turns the button on.
  return (
    <ExitAppScope>
      <LoginViewWidget
        mobileNumber={mobileNumber}
        isLoading={isLoading}
        canSubmit={mobileNumber.trim().length === MOBILE_LENGTH}
        onMobileNumberChanged={(text) => vm.onMobileNumberChanged(text)}
        onGetOtp={() => void vm.onGetOtp()}
      />
    </ExitAppScope>
  );
}
