import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Stands in for the main frame in screen tests: only the content and the selected tab. */
export function MainScreenFrame({ tab, children }: { tab: string | null; children: ReactNode }) {
  return <View testID={`main-frame-${tab ?? 'none'}`}>{children}</View>;
}
