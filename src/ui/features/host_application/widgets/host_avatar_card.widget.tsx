/*
 * Shows the sample avatars as a grid of round tiles that act as radio buttons. The card cuts the
 * flat list into rows, draws a tile for each url and marks those equal to photoUrl. A tap reports
 * the url through onSelect; the mark moves once the parent passes the new photoUrl back. An empty
 * list replaces the grid and its hint with a message.
 */
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

import { HostColors } from './host_colors';
import { HostCardHeaderWidget, HostHintWidget, HostPanelWidget } from './host_panel.widget';

/**
 * Sets both the slice length and the number of cells drawn per row; the two must match or photos
 * would be dropped or misplaced.
 */
const COLUMNS = 4;

interface AvatarTileProps {
  url: string;
  selected: boolean;
  onTap: () => void;
  /** What a screen reader calls the photo. */
  label: string;
  testID: string;
}

/** One round sample photo; the chosen one glows pink and carries a green check. */
const _AvatarTile = memo(function AvatarTile({
  url,
  selected,
  onTap,
  label,
  testID,
}: AvatarTileProps) {
  // Drives the border colour only; the glow and the check badge appear and vanish at once with the
  // selected flag.
  const progress = useAnimatedTarget(selected ? 1 : 0, 200);
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(HostColors.text, 0.1), HostColors.pink],
  });
  // The badge is a sibling of the tile rather than a child of the clipped view, so the rounded
  // clipping cannot cut it off at the corner.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onTap}
      style={styles.cell}
      testID={testID}
    >
      <Animated.View style={[styles.tile, { borderColor }, selected ? styles.glow : null]}>
        <View style={styles.clip}>{HCacheNetworkImage.getImage(url)}</View>
      </Animated.View>
      {selected ? (
        <View style={styles.badge} testID={`${testID}.selected`}>
          <AppIconWidget name="host_check" color="#FFFFFF" size={11} />
        </View>
      ) : null}
    </Pressable>
  );
});

interface HostAvatarCardWidgetProps {
  /**
   * Null means nothing is picked yet. The header's done state depends on this alone, not on a
   * match in the list.
   */
  photoUrl: string | null;
  /** The configured sample avatars, in their order. */
  avatars: readonly string[];
  onSelect: (url: string) => void;
}

/** Step 3: the photo shown on the host profile, picked from the sample avatars. */
export const HostAvatarCardWidget = memo(function HostAvatarCardWidget({
  photoUrl,
  avatars,
  onSelect,
}: HostAvatarCardWidgetProps) {
  const rows: string[][] = [];
  // Ten avatars give rows of 4, 4 and 2, as slice stops at the end of the list. An empty list
  // gives no rows.
  for (let i = 0; i < avatars.length; i += COLUMNS) rows.push(avatars.slice(i, i + COLUMNS));
  return (
    <HostPanelWidget testID="host_application.photo">
      <HostCardHeaderWidget
        icon="host_upload_photo"
        iconColor={HostColors.pink}
        title="Choose Your Photo"
        trailing={photoUrl === null ? 'Pick one' : 'Selected'}
        trailingColor={HostColors.muted}
        done={photoUrl !== null}
        testID="host_application.photo.header"
      />
      {avatars.length === 0 ? (
        <HostHintWidget
          icon="host_image_not_supported"
          text="No photos are available right now. Please try again later."
          testID="host_application.photo.empty"
        />
      ) : (
        <>
          <View style={styles.grid}>
            {rows.map((row, r) => (
              <View key={r} style={styles.row}>
                {Array.from({ length: COLUMNS }, (_, c) => {
                  const url = row[c];
                  // A short last row is filled up with blank cells. Without them its photos would
                  // stretch, since cells share the row's width by flex: 1.
                  if (url === undefined) return <View key={c} style={styles.cell} />;
                  // The position in the flat list is r * COLUMNS + c: row 1, column 2 gives 6, so
                  // the label reads "Photo 7" while the test id ends in option_6. Adding the
                  // position to the key keeps it unique even if the same url is listed twice; both
                  // tiles would then show as selected.
                  return (
                    <_AvatarTile
                      key={`${url}#${r * COLUMNS + c}`}
                      url={url}
                      selected={url === photoUrl}
                      onTap={() => onSelect(url)}
                      label={`Photo ${r * COLUMNS + c + 1}`}
                      testID={`host_application.photo.option_${r * COLUMNS + c}`}
                    />
                  );
                })}
              </View>
            ))}
          </View>
          <HostHintWidget
            icon="host_account_circle"
            text="This photo is shown on your host profile."
            testID="host_application.photo.hint"
          />
        </>
      )}
    </HostPanelWidget>
  );
});

/**
 * The cell style is shared by the tiles and the blank fillers, so both keep the same square size.
 */
const styles = StyleSheet.create({
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, aspectRatio: 1 },
  tile: {
    flex: 1,
    borderRadius: 999,
    borderWidth: 2.5,
    padding: 3,
  },
  glow: {
    boxShadow: [
      { offsetX: 0, offsetY: 0, blurRadius: 14, color: withAlpha(HostColors.pink, 0.55) },
    ],
  },
  clip: { flex: 1, borderRadius: 999, overflow: 'hidden', backgroundColor: '#1B1F2A' },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: HostColors.green,
    borderWidth: 2,
    borderColor: HostColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
