/*
 * Asks in a sheet whether a document photo should come from the camera or the gallery, and hands
 * the answer back as a promise. The static show opens the component through the navigator and
 * gives it the navigator's close callback as onClose, so the boolean bound to the tapped row
 * becomes the result that show awaits. Nothing here takes or picks an image; that is left to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/app_icon.widget';

const colors = UTheme.darkTheme.colors;

interface KycSourceSheetWidgetProps {
  /** True for the camera, false for the gallery. */
  onClose: (fromCamera: boolean) => void;
}

/** Where a document photo comes from. */
export function KycSourceSheetWidget({ onClose }: KycSourceSheetWidgetProps) {
  return (
    <View style={styles.sheet} testID="kyc_source_sheet.content">
      <View style={styles.handle} />
      <Row
        icon="camera"
        title="Take a photo"
        onPress={() => onClose(true)}
        testID="kyc_source_sheet.options.camera"
      />
      <Row
        icon="gallery"
        title="Choose from gallery"
        onPress={() => onClose(false)}
        testID="kyc_source_sheet.options.gallery"
      />
    </View>
  );
}

function Row(props: { icon: AppIconName; title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.row}
      testID={props.testID}
    >
      <AppIconWidget name={props.icon} size={22} color={colors.onSurface} />
      <Text style={styles.title}>{props.title}</Text>
    </Pressable>
  );
}

/** True for the camera, false for the gallery, null when dismissed. */
KycSourceSheetWidget.show = async function show(
  context: RootNavigatorContext | null,
): Promise<boolean | null> {
  // With no navigator there is nowhere to open the sheet, so the caller gets the same null as for
  // a dismissal and cannot tell the two apart.
  if (context === null) return null;
  const handle = context.open<boolean>((close) => <KycSourceSheetWidget onClose={close} />, {
    kind: 'sheet',
    barrierDismissible: true,
  });
  const answer = await handle.result;
  // False is a real answer here, the gallery, so the test is on the type and not on truthiness.
  // Callers need the same care: compare with null before reading the boolean.
  return typeof answer === 'boolean' ? answer : null;
};

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surfaceContainer,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 28,
    gap: 2,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.25),
    marginBottom: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  title: { color: colors.onSurface, fontSize: 16, fontWeight: '500' },
});
