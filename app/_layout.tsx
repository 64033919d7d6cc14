import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import { main } from '@/main/main';
import { MyApp } from '@/main/my_app';

export default function RootLayout() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    void main().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);

  if (!ready) return <View style={{ flex: 1, backgroundColor: UTheme.darkTheme.colors.surface }} />;
  return (
    <MyApp>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: UTheme.darkTheme.colors.surface },
        }}
      />
    </MyApp>
  );
}
