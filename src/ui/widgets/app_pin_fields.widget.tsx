import { APP_PIN_LENGTH } from '@/core/helpers/app_lock.helper';

import { PinCellFieldWidget } from './pin_cell_field.widget';

interface AppPinFieldsWidgetProps {
  /** Owned by the caller, so it can empty the entry after a wrong PIN. */
  value: string;
  onChange: (pin: string) => void;
  /** Called with the PIN when its last digit is entered. */
  onCompleted: (pin: string) => void;
  hasError: boolean;
  autoFocus?: boolean;
  /** Takes no input, as while the lock screen makes the person wait. */
  disabled?: boolean;
  testID: string;
}

/** The four obscured cells of the app PIN, used by the PIN sheet and the lock screen. */
export function AppPinFieldsWidget({
  value,
  onChange,
  onCompleted,
  hasError,
  autoFocus = true,
  disabled,
  testID,
}: AppPinFieldsWidgetProps) {
  return (
    <PinCellFieldWidget
      length={APP_PIN_LENGTH}
      value={value}
      onChange={onChange}
      onCompleted={onCompleted}
      obscure
      label="PIN"
      autoFocus={autoFocus}
      hasError={hasError}
      disabled={disabled}
      testID={testID}
    />
  );
}
