import { View } from 'react-native';

import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function HostDashboardPage() {
  return (
    <View style={{ flex: 1 }}>
      <StandInPageWidget screen="host_dashboard" name="HostDashboardPage" />
      <BottomNavBarWidget index={0} />
    </View>
  );
}
