import type { RouteName } from './navigation';
import type { Glyph } from '../common/icons';

export type AppTab = 'home' | 'about' | 'schedule' | 'inquire';

export interface TabItem {
  readonly tab: AppTab;
  readonly label: string;
  readonly glyph: Glyph;
  readonly route: RouteName;
}

/** The main screen's tabs, in bar order. */
export const tabItems: readonly TabItem[] = [
  { tab: 'home', label: 'Home', glyph: 'homeOutlined', route: 'Home' },
  { tab: 'about', label: 'About', glyph: 'infoOutline', route: 'About' },
  { tab: 'schedule', label: 'Schedule', glyph: 'calendarMonth', route: 'Schedule' },
  { tab: 'inquire', label: 'Inquire', glyph: 'chatBubbleOutline', route: 'Inquire' },
];
