import { View } from 'react-native';

import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function StarsPage() {
  return (
    <View style={{ flex: 1 }}>
      <StandInPageWidget screen="stars" name="StarsPage" />
      <BottomNavBarWidget index={2} />
    </View>
  );
}
