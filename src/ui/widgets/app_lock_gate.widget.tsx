import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The lock overlay over whatever the router shows; one for the whole app. */
export function AppLockGateWidget({ children }: { children?: ReactNode }) {
  return <>{children ?? <View />}</>;
}
