import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The app's one theme. Every colour and every text style is written here and only here (lint
 * refuses a colour literal, a font size or a face anywhere else): the parish's named colours first,
 * then the roles the screens draw with, then the text presets.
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
  slateDark: '#64748B',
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
  /** A field's hint and the drop-down's empty value: faint, yet readable on white (AA). */
  hint: palette.slateDark,
  /** Dates and other secondary lines on white cards (AA on white and on the page). */
  quietText: palette.grey,
  /** The app's red as text on its own light tints, where the red itself falls short of AA. */
  accentOnTint: palette.crimsonText,
  hairline: palette.hairline,
  border: palette.border,
  veil: withAlpha('#7A1013', 0.72),
  backdrop: withAlpha('#060D1A', 0.75),
  dimBackdrop: withAlpha(palette.black, 0.45),
  gateBackground: palette.maroon,
  success: palette.green,
  /** The accent red: the lighter red reads below AA on white. */
  fieldError: palette.red,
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

/**
 * The app's text styles: face, size and, where a text needs them, line height, letter spacing and
 * slant. Screens take one of these and add only colour and layout (lint refuses a font size or face
 * anywhere else). Texts that look alike share a preset, whatever screen they are on.
 */
export const typography = {
  // Small capitals and counts.
  badgeCount: { fontFamily: fonts.bold, fontSize: 9, lineHeight: 10 },
  statusBadgeSmall: { fontFamily: fonts.bold, fontSize: 10.5 },
  statusBadge: { fontFamily: fonts.bold, fontSize: 12 },
  count: { fontFamily: fonts.bold, fontSize: 11 },
  eyebrow: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 1.4 },
  authEyebrow: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 1.2 },
  brand: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 3 },
  weekday: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.5 },
  tag: { fontFamily: fonts.semiBold, fontSize: 11 },
  sectionLabel: { fontFamily: fonts.bold, fontSize: 11.5, letterSpacing: 1.6 },
  statLabel: { fontFamily: fonts.medium, fontSize: 11.5 },
  trackerStep: { fontFamily: fonts.semiBold, fontSize: 11.5 },
  fieldLabel: { fontFamily: fonts.bold, fontSize: 12, letterSpacing: 0.6 },
  formSection: { fontFamily: fonts.bold, fontSize: 12, letterSpacing: 1.2 },
  chip: { fontFamily: fonts.bold, fontSize: 12.5 },
  ctaLabel: { fontFamily: fonts.semiBold, fontSize: 12.5, letterSpacing: 1 },
  pageSection: { fontFamily: fonts.bold, fontSize: 13, letterSpacing: 1 },

  // Captions, notes and body text.
  caption: { fontFamily: fonts.regular, fontSize: 12 },
  captionMedium: { fontFamily: fonts.medium, fontSize: 12 },
  updateNote: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 12 * 1.4 },
  explanation: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 17 },
  pendingNotice: { fontFamily: fonts.bold, fontSize: 12, lineHeight: 17 },
  tileCaption: { fontFamily: fonts.regular, fontSize: 11, lineHeight: 15 },
  note: { fontFamily: fonts.regular, fontSize: 12.5 },
  pillarText: { fontFamily: fonts.regular, fontSize: 12.5, lineHeight: 17 },
  small: { fontFamily: fonts.regular, fontSize: 13 },
  smallParagraph: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  smallSemiBold: { fontFamily: fonts.semiBold, fontSize: 13 },
  smallBold: { fontFamily: fonts.bold, fontSize: 13 },
  formError: { fontFamily: fonts.semiBold, fontSize: 13, lineHeight: 19 },
  notice: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18 },
  valueLabel: { fontFamily: fonts.regular, fontSize: 13.5 },
  infoText: { fontFamily: fonts.regular, fontSize: 13.5, lineHeight: 19 },
  cardText: { fontFamily: fonts.regular, fontSize: 13.5, lineHeight: 20 },
  chipLabel: { fontFamily: fonts.semiBold, fontSize: 13.5 },
  body: { fontFamily: fonts.regular, fontSize: 14 },
  bodyMedium: { fontFamily: fonts.medium, fontSize: 14 },
  bodySemiBold: { fontFamily: fonts.semiBold, fontSize: 14 },
  bodyBold: { fontFamily: fonts.bold, fontSize: 14 },
  paragraph: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  paragraphMedium: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20 },
  message: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  policyParagraph: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 14 * 1.55 },
  quote: { fontFamily: fonts.italic, fontStyle: 'italic', fontSize: 14, lineHeight: 21 },
  headerText: { fontFamily: fonts.regular, fontSize: 14.5, lineHeight: 21 },
  prose: { fontFamily: fonts.regular, fontSize: 14.5, lineHeight: 22 },
  input: { fontFamily: fonts.regular, fontSize: 15 },
  bodyLarge: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  authInput: { fontFamily: fonts.medium, fontSize: 16 },
  tagline: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 23 },

  // Buttons and links.
  smallButton: { fontFamily: fonts.bold, fontSize: 12, letterSpacing: 0.8 },
  button: { fontFamily: fonts.bold, fontSize: 13.5, letterSpacing: 0.8 },
  dialogButton: { fontFamily: fonts.bold, fontSize: 14, letterSpacing: 0.5 },
  pillButton: { fontFamily: fonts.bold, fontSize: 15, letterSpacing: 1 },
  largeButton: { fontFamily: fonts.bold, fontSize: 15, letterSpacing: 0.8 },
  retry: { fontFamily: fonts.semiBold, fontSize: 15 },

  // Titles and headings, smallest first.
  itemTitle: { fontFamily: fonts.bold, fontSize: 15 },
  cardTitle: { fontFamily: fonts.bold, fontSize: 15.5 },
  paragraphHeading: { fontFamily: fonts.bold, fontSize: 16 },
  title: { fontFamily: fonts.bold, fontSize: 17 },
  announcementTitle: { fontFamily: fonts.bold, fontSize: 17, lineHeight: 23 },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 19 },
  barTitle: { fontFamily: fonts.bold, fontSize: 20 },
  heading: { fontFamily: fonts.bold, fontSize: 21 },
  sectionHeading: { fontFamily: fonts.bold, fontSize: 21, lineHeight: 27 },
  figure: { fontFamily: fonts.bold, fontSize: 24 },
  display: { fontFamily: fonts.bold, fontSize: 26 },
  headerTitle: { fontFamily: fonts.bold, fontSize: 27, lineHeight: 33 },
  authHeadline: { fontFamily: fonts.bold, fontSize: 30, lineHeight: 36 },
  welcomeTitle: { fontFamily: fonts.bold, fontSize: 38 },
} as const satisfies Record<string, TextStyle>;

/** Another face for part of a text (a word in bold, a selected item): the size stays the preset's. */
export const emphasis = {
  semiBold: { fontFamily: fonts.semiBold },
  bold: { fontFamily: fonts.bold },
} as const satisfies Record<string, TextStyle>;

/** What may be drawn before the typeface has loaded: the system face. */
export const systemTypography = {
  heading: { fontSize: 22, fontWeight: '700' },
  text: { fontSize: 15 },
  button: { fontSize: 15, fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;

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
