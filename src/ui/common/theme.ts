import type { ViewStyle } from 'react-native';

/**
 * The app's one theme. Every colour is written here and only here (lint refuses a colour literal
 * anywhere else): the parish's named colours first, then the roles the screens draw with.
 */
export const palette = {
  red: '#DC2626',
  redLight: '#EF4444',
  redDark: '#7F1D1D',
  redPale: '#FEE2E2',
  redBlush: '#FECACA',
  ink: '#1E2430',
  page: '#F6F4F1',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#635C5C',
  slate: '#94A3B8',
  slateLight: '#CBD5E1',
  slatePale: '#E2E8F0',
  border: '#E5E7EB',
  hairline: '#E3DEDE',
  maroon: '#6E1B29',
  sand: '#FBF6EE',
  sandBorder: '#EFE4D6',
  pink: '#EC4899',
  pinkTint: '#FCE7F3',
  green: '#16A34A',
  greenBright: '#22C55E',
  greenTint: '#DCFCE7',
  greenGround: '#E6F9F0',
  greenText: '#157A45',
  stone: '#6B7280',
  stoneTint: '#F3F4F6',
  amber: '#EAB308',
  amberBright: '#F59E0B',
  amberText: '#B45309',
  amberGround: '#FFF8E1',
  amberBadge: '#F0C778',
  crimsonText: '#B91C1C',
  crimsonGround: '#FDECEA',
  blue: '#1A56DB',
  blueGround: '#E8F0FE',
  rose: '#FCA5A5',
  coral: '#F87171',
  bellRed: '#F44336',
} as const;

/** `color` (#RRGGBB) at `opacity` (0 … 1), as an rgba() text. */
export function withAlpha(color: string, opacity: number): string {
  const value = Number.parseInt(color.slice(1, 7), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The roles the screens draw with. */
export const colors = {
  accent: palette.red,
  ink: palette.ink,
  page: palette.page,
  white: palette.white,
  grey: palette.grey,
  lightGrey: palette.slate,
  hairline: palette.hairline,
  border: palette.border,
  veil: withAlpha('#7A1013', 0.72),
  backdrop: withAlpha('#060D1A', 0.75),
  dimBackdrop: withAlpha(palette.black, 0.45),
  gateBackground: palette.maroon,
  success: palette.green,
  fieldError: palette.redLight,
  amberText: palette.amberText,
  amberGround: palette.amberGround,
  shadow: palette.black,
  /** The app's red, as a light ground. */
  accentTint: withAlpha(palette.red, 0.1),
  accentTintFaint: withAlpha(palette.red, 0.08),
  accentTintStrong: withAlpha(palette.red, 0.12),
  accentFaded: withAlpha(palette.red, 0.45),
  accentDisabled: withAlpha(palette.red, 0.5),
  /** White text and lines over pictures, gradients and the red page. */
  onDark: palette.white,
  onDarkStrong: withAlpha(palette.white, 0.92),
  onDarkBody: withAlpha(palette.white, 0.9),
  onDarkText: withAlpha(palette.white, 0.88),
  onDarkMuted: withAlpha(palette.white, 0.85),
  onDarkFaint: withAlpha(palette.white, 0.7),
  onDarkRing: withAlpha(palette.white, 0.6),
  onDarkLine: withAlpha(palette.white, 0.45),
  onDarkEdge: withAlpha(palette.white, 0.4),
  onDarkBorder: withAlpha(palette.white, 0.35),
  onDarkButton: withAlpha(palette.white, 0.18),
  onDarkPill: withAlpha(palette.white, 0.16),
  onDarkCard: withAlpha(palette.white, 0.14),
  onDarkTile: withAlpha(palette.white, 0.12),
  /** The dark vertical gradient behind picture headers, top to bottom. */
  pictureShade: [
    withAlpha('#11060A', 0.35),
    withAlpha('#3C0A10', 0.72),
    withAlpha('#14060A', 0.92),
  ] as const,
  /** The red gradient of call-to-action cards. */
  redGradient: [palette.redLight, palette.red, palette.redDark] as const,
  /** The light red gradient behind a team avatar. */
  blushGradient: [palette.redPale, palette.redBlush] as const,
  emptyGround: palette.sand,
  emptyBorder: palette.sandBorder,
} as const;

/** The sacraments' accent and light ground; any other event type takes the app's red. */
export const sacramentColors = {
  wedding: { accent: palette.pink, tint: palette.pinkTint },
  baptism: { accent: palette.green, tint: palette.greenTint },
  funeral: { accent: palette.stone, tint: palette.stoneTint },
  other: { accent: palette.red, tint: withAlpha(palette.red, 0.1) },
} as const;

export interface BadgeColors {
  readonly ground: string;
  readonly text: string;
}

/** Status badges (ground / text); every status not named here takes `other`. */
export const badgeColors = {
  approved: { ground: palette.greenGround, text: palette.greenText },
  declined: { ground: palette.crimsonGround, text: palette.crimsonText },
  booked: { ground: palette.blueGround, text: palette.blue },
  other: { ground: palette.amberGround, text: palette.amberText },
} as const satisfies Record<string, BadgeColors>;

/** A reservation card's stripe and note border, by status; `other` covers pending and the rest. */
export const statusAccents = {
  approved: palette.green,
  declined: palette.red,
  cancelled: palette.slate,
  booked: palette.blue,
  other: palette.amber,
} as const;

/** One tracker step's circle and label colours, by step state. */
export const trackerStepColors = {
  done: { circle: palette.green, label: palette.green },
  current: { circle: palette.amber, label: palette.amberText },
  upcoming: { circle: palette.slatePale, label: palette.slateLight },
  bad: { circle: palette.red, label: palette.red },
  muted: { circle: palette.slate, label: palette.slate },
} as const;

/** The availability calendar's markers, legend and selection. */
export const calendarColors = {
  today: palette.greenBright,
  todayFill: palette.greenTint,
  approved: palette.redLight,
  pending: palette.amberBright,
  unavailable: palette.slateLight,
  selectedOutline: palette.red,
  selectedFill: withAlpha(palette.red, 0.12),
  header: palette.red,
} as const;

/** The status filter chips of the reservation list: fill, text, count badge ground, dot. */
export const filterChipColors = {
  all: { fill: palette.red, text: palette.white, count: withAlpha(palette.white, 0.28) },
  pending: {
    fill: palette.amberGround,
    text: palette.amberText,
    count: withAlpha(palette.amberText, 0.16),
    dot: palette.amber,
  },
  approved: {
    fill: palette.greenGround,
    text: palette.greenText,
    count: withAlpha(palette.greenText, 0.16),
    dot: palette.green,
  },
  declined: {
    fill: palette.crimsonGround,
    text: palette.crimsonText,
    count: withAlpha(palette.crimsonText, 0.16),
    dot: palette.red,
  },
} as const;

/** The notification bell, its badge and the updates sheet. */
export const notificationColors = {
  bell: palette.ink,
  badge: palette.bellRed,
  badgeText: palette.white,
  sheetHandle: palette.hairline,
  itemGround: palette.page,
  secondaryText: palette.grey,
} as const;

/** The icon badge of each alert kind: icon colour, and the fill and ring of its circle. */
export const alertBadgeColors = {
  success: { icon: palette.red, ring: palette.rose, fill: withAlpha(palette.rose, 0.33) },
  warning: {
    icon: palette.amberText,
    ring: palette.amberBadge,
    fill: withAlpha(palette.amberBadge, 0.33),
  },
  error: { icon: palette.red, ring: palette.coral, fill: withAlpha(palette.coral, 0.33) },
} as const;

/** Raleway weights bundled with the app; fontFamily names as registered at start-up. */
export const fonts = {
  regular: 'Raleway_400Regular',
  medium: 'Raleway_500Medium',
  semiBold: 'Raleway_600SemiBold',
  bold: 'Raleway_700Bold',
  italic: 'Raleway_400Regular_Italic',
} as const;

/** Font sizes by use. */
export const type = {
  tiny: 9,
  caption: 11,
  label: 12,
  note: 12.5,
  small: 13,
  body: 14,
  bodyLarge: 15,
  input: 16,
  title: 17,
  dialogTitle: 19,
  heading: 21,
  headline: 27,
} as const;

/** Spacing steps, in points. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii, in points. */
export const radii = {
  sm: 10,
  md: 12,
  lg: 14,
  card: 18,
  xl: 24,
  sheet: 28,
  pill: 999,
} as const;

/** The faint shadow of cards on the white page, and the deeper one of dialog cards. */
export const shadows = {
  card: {
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  dialog: {
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
} as const satisfies Record<string, ViewStyle>;
