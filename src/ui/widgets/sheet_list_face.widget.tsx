import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import type { PurchaseSheet } from '@/domain/vms/plan_purchase';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { SkeletonRowsWidget } from '@/ui/widgets/skeleton_rows.widget';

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
      <View style={style}>
        <SkeletonRowsWidget testID={`${prefix}.loading`} count={3} rowHeight={64} />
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

/**
 * The sheet a purchase runs in, for its view model: whether it is still shown (an answer that
 * comes after it closed opens nothing over the screen below) and how it closes.
 */
export function usePurchaseSheet(onClose: () => void): PurchaseSheet {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return { isShown: () => shown.current, close: onClose };
}
