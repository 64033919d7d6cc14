import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/app_icon.widget';

const colors = UTheme.darkTheme.colors;

interface PhotoSourceSheetWidgetProps {
  /** True for the camera, false for the gallery. */
  onClose: (fromCamera: boolean) => void;
}

export function PhotoSourceSheetWidget({ onClose }: PhotoSourceSheetWidgetProps) {
  return (
    <View style={styles.sheet} testID="photo_source_sheet.content">
      <View style={styles.handle} />
      <Option
        icon="gallery"
        title="Choose from gallery"
        onPress={() => onClose(false)}
        testID="photo_source_sheet.options.gallery"
      />
      <Option
        icon="camera"
        title="Take a photo"
        onPress={() => onClose(true)}
        testID="photo_source_sheet.options.camera"
      />
    </View>
  );
}

function Option(props: { icon: AppIconName; title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.option}
      testID={props.testID}
    >
      <View style={styles.iconDisc}>
        <AppIconWidget name={props.icon} size={20} color={colors.primary} />
      </View>
      <Text style={styles.title}>{props.title}</Text>
    </Pressable>
  );
}

/** Where the new photo comes from: true camera, false gallery, null when dismissed. */
PhotoSourceSheetWidget.show = async function show(
  context: RootNavigatorContext | null,
): Promise<boolean | null> {
  if (context === null) return null;
  const handle = context.open<boolean>((close) => <PhotoSourceSheetWidget onClose={close} />, {
    kind: 'sheet',
    barrierDismissible: true,
  });
  const answer = await handle.result;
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
    gap: 4,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.25),
    marginBottom: 12,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 14,
  },
  iconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
  },
  title: { color: colors.onSurface, fontSize: 16, fontWeight: '600' },
});
