import { View } from 'react-native';

import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function ConnectPage() {
  return (
    <View style={{ flex: 1 }}>
      <StandInPageWidget screen="connect" name="ConnectPage" />
      <BottomNavBarWidget index={3} />
    </View>
  );
}
