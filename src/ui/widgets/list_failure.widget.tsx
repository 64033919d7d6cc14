import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { MainButtonWidget } from '@/ui/widgets/main_button.widget';

export interface ListFailureWidgetProps {
  /** The friendly sentence of the failed load. */
  message: string;
  onRetry: () => void;
  /** The block's id; its text is "<id>.message" and its button "<id>.retry" unless named. */
  testID: string;
  retryTestID?: string;
  retryWidth?: number;
  retryHeight?: number;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** A list that could not load: its sentence and "Try Again" under it. */
export function ListFailureWidget(props: ListFailureWidgetProps) {
  const { testID } = props;
  return (
    <View style={props.style} testID={testID}>
      <Text style={props.textStyle} testID={`${testID}.message`}>
        {props.message}
      </Text>
      <MainButtonWidget
        text="Try Again"
        onPressed={props.onRetry}
        width={props.retryWidth ?? 160}
        height={props.retryHeight}
        testID={props.retryTestID ?? `${testID}.retry`}
      />
    </View>
  );
}
