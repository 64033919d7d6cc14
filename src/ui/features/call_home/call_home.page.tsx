import { View } from 'react-native';

import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function CallHomePage() {
  return (
    <View style={{ flex: 1 }}>
      <StandInPageWidget screen="call_home" name="CallHomePage" />
      <BottomNavBarWidget index={0} />
    </View>
  );
}
