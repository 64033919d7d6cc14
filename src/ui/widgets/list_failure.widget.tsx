import type { ReactNode } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';

export interface ListFailureWidgetProps {
  /** The friendly sentence of the failed load. */
  message: string;
  onRetry: () => void;
  /** The block's id; its text is "<id>.message" and its button "<id>.retry" unless named. */
  testID: string;
  retryTestID?: string;
  messageTestID?: string;
  /** 160 unless given; null: as wide as the block. */
  retryWidth?: number | null;
  retryHeight?: number;
  /** A picture above the sentence. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A list that could not load: its sentence and "Try Again" under it. */
export function ListFailureWidget(props: ListFailureWidgetProps) {
  const { testID } = props;
  return (
    <View style={[styles.failure, props.style]} testID={testID}>
      {props.icon ?? null}
      <Text
        style={[styles.messageText, props.textStyle]}
        testID={props.messageTestID ?? `${testID}.message`}
      >
        {props.message}
      </Text>
      <MainButtonWidget
        text="Try Again"
        onPressed={props.onRetry}
        width={props.retryWidth === undefined ? 160 : props.retryWidth}
        height={props.retryHeight}
        testID={props.retryTestID ?? `${testID}.retry`}
      />
    </View>
  );
}

const colors = UTheme.darkTheme.colors;

const styles = StyleSheet.create({
  failure: { alignItems: 'center', gap: 16 },
  messageText: { color: colors.secondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
