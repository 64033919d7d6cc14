import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { MainButtonWidget } from '@/ui/widgets/main_button.widget';

export interface SheetListFaceProps {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly isEmpty: boolean;
  readonly emptyText: ReactNode;
  readonly onRetry: () => void;
  /** The faces' test ids: "<prefix>.loading", ".error", ".retry", ".empty". */
  readonly testIDPrefix: string;
  /** Also marks the error's text, as "<prefix>.error.message". */
  readonly marksErrorMessage?: boolean;
  readonly spinnerColor: string;
  /** Each sheet keeps its own spacing and grey. */
  readonly style: StyleProp<ViewStyle>;
  readonly textStyle: StyleProp<TextStyle>;
}

/**
 * The loading, failed and empty faces of a sale sheet's list, or none once there is a list. A
 * plain function, so the sheet can draw its list in the same place when it gets none.
 */
export function sheetListFace(props: SheetListFaceProps): ReactElement | null {
  const { style, textStyle, testIDPrefix: prefix } = props;
  if (props.isLoading) {
    return (
      <View style={style} testID={`${prefix}.loading`}>
        <ActivityIndicator accessibilityLabel="Loading" color={props.spinnerColor} size="large" />
      </View>
    );
  }
  if (props.errorMessage !== null) {
    return (
      <View style={style} testID={`${prefix}.error`}>
        <Text
          style={textStyle}
          testID={props.marksErrorMessage === true ? `${prefix}.error.message` : undefined}
        >
          {props.errorMessage}
        </Text>
        <MainButtonWidget
          text="Try Again"
          onPressed={props.onRetry}
          width={180}
          testID={`${prefix}.retry`}
        />
      </View>
    );
  }
  if (props.isEmpty) {
    return (
      <View style={style} testID={`${prefix}.empty`}>
        <Text style={textStyle}>{props.emptyText}</Text>
      </View>
    );
  }
  return null;
}
