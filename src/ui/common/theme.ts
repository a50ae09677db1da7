/** The app's colours and type, by the names the screens use. */
export const colors = {
  accent: '#DC2626',
  ink: '#1E2430',
  page: '#F6F4F1',
  white: '#FFFFFF',
  grey: '#635C5C',
  lightGrey: '#94A3B8',
  hairline: '#E3DEDE',
  veil: 'rgba(122, 16, 19, 0.72)',
  backdrop: 'rgba(6, 13, 26, 0.75)',
  gateBackground: '#6E1B29',
  success: '#16A34A',
  amberText: '#B45309',
  amberGround: '#FFF8E1',
} as const;

/** Raleway weights bundled with the app; fontFamily names as registered at start-up. */
export const fonts = {
  regular: 'Raleway_400Regular',
  medium: 'Raleway_500Medium',
  semiBold: 'Raleway_600SemiBold',
  bold: 'Raleway_700Bold',
  italic: 'Raleway_400Regular_Italic',
} as const;
