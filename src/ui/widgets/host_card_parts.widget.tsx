import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';
import {
  type GradientStop,
  LinearGradientWidget,
  twoStops,
} from '@/ui/widgets/linear_gradient.widget';

// The parts a host's card and a host's preview draw alike.

/**
 * A host's photo filling its box, or a person drawn where there is none, under a vertical shade
 * that keeps the texts laid over it readable.
 */
export function HostPhotoWidget(props: {
  url: string | null;
  /** The drawn person's size and colour when there is no photo. */
  personSize: number;
  personColor: string;
  shade: readonly GradientStop[];
  /** The drawn person's id. */
  personTestID?: string;
}) {
  const { url } = props;
  return (
    <>
      {HCacheNetworkImage.canLoad(url) ? (
        HCacheNetworkImage.getImage(url)
      ) : (
        <View style={styles.person} testID={props.personTestID}>
          <AppIconWidget name="person_filled" size={props.personSize} color={props.personColor} />
        </View>
      )}
      <LinearGradientWidget vertical stops={props.shade} />
    </>
  );
}

/** A call button of a host: a disabled one takes no tap and says so. */
export function HostCallButtonWidget(props: {
  label: string;
  icon: AppIconName;
  iconSize: number;
  enabled: boolean;
  /** Left to right under the label; none for a plain button. */
  gradient: readonly [string, string] | null;
  radius: number;
  /** The button's box and its enabled or disabled look. */
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  onTap: () => void;
  testID: string;
}) {
  const { gradient } = props;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!props.enabled}
      disabled={!props.enabled}
      onPress={props.enabled ? props.onTap : undefined}
      style={props.style}
      testID={props.testID}
    >
      {gradient !== null ? (
        <LinearGradientWidget radius={props.radius} stops={twoStops(gradient[0], gradient[1])} />
      ) : null}
      {/* Its own view keeps the icon above the gradient on the web. */}
      <View>
        <AppIconWidget name={props.icon} size={props.iconSize} color="#FFFFFF" />
      </View>
      <Text style={props.textStyle}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  person: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
