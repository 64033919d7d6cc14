/*
 * Supplies the common pieces the host cards are built from: the panel around a card, the header
 * row with its status, and the help line. All three are stateless and draw just what they are
 * given. A card places the header and hint as children of the panel, whose gap spaces them, so
 * they carry no outer margins.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

import { HostColors } from './host_colors';

interface HostPanelWidgetProps {
  children?: ReactNode;
  testID?: string;
}

/** The rounded dark panel every host card sits on. */
export function HostPanelWidget({ children, testID }: HostPanelWidgetProps) {
  return (
    <View style={styles.panel} testID={testID}>
      {children}
    </View>
  );
}

interface HostCardHeaderWidgetProps {
  icon: AppIconName;
  iconColor: string;
  title: string;
  trailing: string;
  /**
   * Applies while done is false; afterwards green takes its place, so callers need not switch the
   * colour themselves.
   */
  trailingColor: string;
  /**
   * Affects the check and the status colour, but not the wording: the caller has to change the
   * trailing text as well.
   */
  done: boolean;
  testID: string;
}

/** Icon, title, and at the right a status text that turns green (with a check) once done. */
export function HostCardHeaderWidget(props: HostCardHeaderWidgetProps) {
  // The title takes the free width, which pushes the check and status to the right edge, and is
  // cut to one line if long. Three test ids are built from the given one: .title, .done and
  // .status, with .done present only when the step is done.
  return (
    <View style={styles.header} testID={props.testID}>
      <View style={[styles.iconDisc, { backgroundColor: withAlpha(props.iconColor, 0.14) }]}>
        <AppIconWidget name={props.icon} color={props.iconColor} size={20} />
      </View>
      <Text style={styles.title} numberOfLines={1} testID={`${props.testID}.title`}>
        {props.title}
      </Text>
      {props.done ? (
        <AppIconWidget
          name="host_check_circle"
          color={HostColors.green}
          size={18}
          testID={`${props.testID}.done`}
        />
      ) : null}
      <Text
        style={[styles.trailing, { color: props.done ? HostColors.green : props.trailingColor }]}
        testID={`${props.testID}.status`}
      >
        {props.trailing}
      </Text>
    </View>
  );
}

interface HostHintWidgetProps {
  text: string;
  icon: AppIconName;
  /**
   * Placed on the text, not on the surrounding row.
   */
  testID?: string;
}

/** A small muted line of help, its icon level with the first line. */
export function HostHintWidget({ text, icon, testID }: HostHintWidgetProps) {
  // The icon is 16 high with 1 of padding above, so its middle lies at 9, half of the text's line
  // height of 18. Change these numbers together.
  return (
    <View style={styles.hint}>
      <View style={styles.hintIcon}>
        <AppIconWidget name={icon} color={HostColors.muted} size={16} />
      </View>
      <Text style={styles.hintText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: withAlpha(HostColors.text, 0.07),
    backgroundColor: HostColors.panel,
    padding: 16,
    gap: 14,
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 24, color: 'rgba(0, 0, 0, 0.35)' }],
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconDisc: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: HostColors.text, fontSize: 16, fontWeight: '700' },
  trailing: { fontFamily: 'monospace', fontSize: 13, fontWeight: '600' },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  hintIcon: { paddingTop: 1 },
  hintText: { flex: 1, color: HostColors.muted, fontSize: 12.5, lineHeight: 18 },
});
