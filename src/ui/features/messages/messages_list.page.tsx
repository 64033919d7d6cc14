import { View } from 'react-native';

import { BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { StandInPageWidget } from '@/ui/widgets/stand_in_page.widget';

export function MessagesListPage() {
  return (
    <View style={{ flex: 1 }}>
      <StandInPageWidget screen="messages_list" name="MessagesListPage" />
      <BottomNavBarWidget index={1} />
    </View>
  );
}
