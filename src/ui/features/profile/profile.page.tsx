import { View } from 'react-native';

import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function ProfilePage() {
  return (
    <View style={{ flex: 1 }}>
      <StandInPageWidget screen="profile" name="ProfilePage" />
      <BottomNavBarWidget index={4} />
    </View>
  );
}
