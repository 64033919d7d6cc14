/*
 * Shows one picture in a card sized to fit the window. The card starts square with a spinner over
 * it; when the image helper reports that loading has settled, the spinner goes and the picture's
 * own proportions resize the card. `show` opens it as a dialog over a dark barrier and waits until
 * it has closed, by the button or by a tap outside.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';

export interface StatusPopupDialogProps {
  imageUrl: string;
  onClose: () => void;
}

/** One picture of a status in a modal card, with a close button over its corner. */
export function StatusPopupDialog({ imageUrl, onClose }: StatusPopupDialogProps) {
  const { width, height } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  // Width over height; square until the picture says otherwise.
  const [aspect, setAspect] = useState(1);
  const maxWidth = Math.min(width - 48, 420);
  const maxHeight = height - 120;
  // The width is capped so that the height, width divided by aspect, stays within `maxHeight`. In
  // a 390 by 844 window the limits are 342 and 724: aspect 2 gives 342 by 171, while aspect 0.4
  // gives 289.6 by 724.
  const cardWidth = Math.min(maxWidth, maxHeight * aspect);
  return (
    <View
      style={[styles.card, { width: cardWidth, height: cardWidth / aspect }]}
      testID="status_popup.dialog"
    >
      <View style={styles.image} testID="status_popup.image">
        {HCacheNetworkImage.getImage(imageUrl, {
          contentFit: 'contain',
          hideSpinner: true,
          onSettled: (_, size) => {
            // Cleared whether or not a size came with it, so the spinner does not stay when the
            // size is null; the card then keeps its last aspect, 1 at first.
            setLoading(false);
            if (size !== null) setAspect(size.width / size.height);
          },
        })}
        {loading ? (
          <View pointerEvents="none" style={styles.center}>
            <ActivityIndicator
              accessibilityLabel="Loading"
              color="#FFFFFF"
              testID="status_popup.spinner"
            />
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
        testID="status_popup.close"
      >
        <AppIconWidget name="close" size={18} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** A modal picture that a tap outside closes; completes when it closes. */
StatusPopupDialog.show = async function show(
  context: RootNavigatorContext | null,
  imageUrl: string,
): Promise<void> {
  // No navigator context: nothing opens and the call completes at once.
  if (context === null) return;
  const handle = context.open(
    (close) => <StatusPopupDialog imageUrl={imageUrl} onClose={() => close()} />,
    {
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.8)',
      label: 'Status',
    },
  );
  await handle.result;
};

const styles = StyleSheet.create({
  card: { position: 'relative' },
  image: { flex: 1, borderRadius: 20, overflow: 'hidden', backgroundColor: '#1A1D26' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha('#000000', 0.5),
    minWidth: 44,
    minHeight: 44,
  },
});
