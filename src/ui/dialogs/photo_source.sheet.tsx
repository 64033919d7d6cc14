/*
 * Asks where a photo should come from, drawing a sheet with a camera row and a gallery row whose
 * order, heading and styling depend on the chosen look. `show` opens the component through the
 * navigator context it is given, and a tapped row sends a boolean back through `close`, which
 * `show` then awaits on the handle. Nothing here opens a camera or a gallery: the caller acts on
 * the answer. The look table is built from the styles when the module loads, so the order of the
 * declarations at the bottom matters.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';
import { useToastClearance } from '@/ui/widgets/toast_clearance';

const colors = UTheme.darkTheme.colors;

/**
 * "profile": a new profile photo; "document": a photo of an identity document; "chat": a photo
 * to send in a conversation.
 */
export type PhotoSourceSheetLook = 'profile' | 'document' | 'chat';

interface PhotoSourceSheetWidgetProps {
  /** True for the camera, false for the gallery. */
  onClose: (fromCamera: boolean) => void;
  look?: PhotoSourceSheetLook;
}

/**
 * One tappable row; `key` serves as React key, as the end of the row's testID and as the value
 * that decides the answer, so renaming one changes all three.
 */
interface Source {
  readonly key: 'gallery' | 'camera';
  readonly icon: AppIconName;
  readonly title: string;
}

const GALLERY: Source = { key: 'gallery', icon: 'gallery', title: 'Choose from gallery' };
const CAMERA: Source = { key: 'camera', icon: 'camera', title: 'Take a photo' };

export function PhotoSourceSheetWidget({ onClose, look = 'profile' }: PhotoSourceSheetWidgetProps) {
  // `LOOKS` is declared further down, which works because it is read when the component renders or
  // `show` runs, after the module has been evaluated.
  const shape = LOOKS[look];
  // A short sheet: toasts rise above all of it.
  const keepToastsClear = useToastClearance();
  return (
    <View style={shape.sheet} onLayout={keepToastsClear} testID={`${shape.testID}.content`}>
      <View style={styles.handle} />
      {shape.heading !== null ? (
        <Text accessibilityRole="header" style={styles.heading} testID={`${shape.testID}.title`}>
          {shape.heading}
        </Text>
      ) : null}
      {shape.sources.map((source) => (
        <Pressable
          key={source.key}
          accessibilityRole="button"
          onPress={() => onClose(source.key === 'camera')}
          style={shape.option}
          testID={`${shape.testID}.options.${source.key}`}
        >
          {shape.iconOnDisc ? (
            <View style={styles.iconDisc}>
              <AppIconWidget name={source.icon} size={20} color={colors.primary} />
            </View>
          ) : (
            <AppIconWidget name={source.icon} size={22} color={colors.onSurface} />
          )}
          <Text style={shape.title}>{source.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Where the new photo comes from: true camera, false gallery, null when dismissed. */
PhotoSourceSheetWidget.show = async function show(
  context: RootNavigatorContext | null,
  look: PhotoSourceSheetLook = 'profile',
): Promise<boolean | null> {
  // Without a navigator to open on, the result is the same null as for a dismissal.
  if (context === null) return null;
  const handle = context.open<boolean>(
    (close) => <PhotoSourceSheetWidget onClose={close} look={look} />,
    // Named by its heading where it draws one.
    { kind: 'sheet', barrierDismissible: true, label: LOOKS[look].heading ?? 'Choose a photo' },
  );
  const answer = await handle.result;
  // A plain truthiness test would merge false, the gallery, with a sheet closed without a choice;
  // checking the type keeps the three outcomes apart.
  return typeof answer === 'boolean' ? answer : null;
};

const sheet = {
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
  backgroundColor: colors.surfaceContainer,
  paddingHorizontal: 16,
  paddingTop: 10,
  paddingBottom: 28,
} as const;

/**
 * `as const` keeps 'row' and 'center' as literal types; widened to string they would not fit the
 * style types once spread below.
 */
const option = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 8,
} as const;

/**
 * Must stay above `LOOKS`, which reads these entries while the module loads. The chat look borrows
 * the profile styles, so a change to those shows in both.
 */
const styles = StyleSheet.create({
  profileSheet: { ...sheet, gap: 4 },
  documentSheet: { ...sheet, gap: 2 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.25),
    marginBottom: 12,
  },
  profileOption: { ...option, gap: 14, paddingVertical: 12, borderRadius: 14 },
  documentOption: { ...option, gap: 16, paddingVertical: 14, borderRadius: 12 },
  iconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
  },
  heading: { color: colors.onSurface, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  profileTitle: { color: colors.onSurface, fontSize: 16, fontWeight: '600' },
  documentTitle: { color: colors.onSurface, fontSize: 16, fontWeight: '500' },
});

// A profile photo is usually picked from the gallery; a document is usually photographed.
const LOOKS = {
  profile: {
    testID: 'photo_source_sheet',
    heading: null,
    sources: [GALLERY, CAMERA],
    iconOnDisc: true,
    sheet: styles.profileSheet,
    option: styles.profileOption,
    title: styles.profileTitle,
  },
  chat: {
    testID: 'photo_source_sheet',
    heading: 'Send a photo',
    sources: [CAMERA, GALLERY],
    iconOnDisc: true,
    sheet: styles.profileSheet,
    option: styles.profileOption,
    title: styles.profileTitle,
  },
  document: {
    testID: 'kyc_source_sheet',
    heading: null,
    sources: [CAMERA, GALLERY],
    iconOnDisc: false,
    sheet: styles.documentSheet,
    option: styles.documentOption,
    title: styles.documentTitle,
  },
} as const;
