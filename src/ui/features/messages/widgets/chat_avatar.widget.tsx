/*
 * Shows a round picture or a placeholder icon, with an optional presence dot in the corner.
 */
import { StyleSheet, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HMediaUrl } from '@/core/helpers/media_url.helper';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/messages_list_icons.widget';

export const ONLINE_GREEN = '#22C55E';
const colors = UTheme.darkTheme.colors;

interface ChatAvatarWidgetProps {
  /** The picture's address; empty, or one the app may not load, shows the person placeholder. */
  avatar: string;
  online: boolean;
  testID?: string;
}

/** A person's round picture in a chat row, with the green dot while they are online. */
export function ChatAvatarWidget({ avatar, online, testID }: ChatAvatarWidgetProps) {
  // Builds the ids of inner parts: "row" gives "row.online_dot". Without a parent id the parts get
  // none either, rather than an id starting with "undefined".
  const part = (name: string) => (testID === undefined ? undefined : `${testID}.${name}`);
  return (
    <View style={styles.avatarBox} testID={testID}>
      <View style={styles.avatar}>
        {HMediaUrl.instance.isAllowed(avatar) ? (
          HCacheNetworkImage.getImage(avatar)
        ) : (
          <AppIconWidget
            name="user"
            size={26}
            color={colors.secondary}
            testID={part('placeholder')}
          />
        )}
      </View>
      {online ? <View style={styles.onlineDot} testID={part('online_dot')} /> : null}
    </View>
  );
}

/**
 * The dot is a sibling of the clipped circle, not its child, because `overflow: 'hidden'` there
 * would cut it off. At 12 wide and 1 from the right it covers 35 to 47 of the 48-wide box. Its
 * border takes a background colour, which reads as a gap between dot and picture.
 */
const styles = StyleSheet.create({
  avatarBox: { width: 48, height: 48 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceContainer,
  },
  onlineDot: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: ONLINE_GREEN,
    borderWidth: 2,
    borderColor: colors.primaryContainer,
  },
});
