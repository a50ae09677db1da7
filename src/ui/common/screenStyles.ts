import { StyleSheet } from 'react-native';

import { colors, typography } from './theme';

/** Layout shared by the parish screens' sections and their cards. */
export const screenStyles = StyleSheet.create({
  section: { paddingHorizontal: 20, marginTop: 28 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 18,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  body: { ...typography.prose, color: colors.grey },
  endSpace: { height: 32 },
});
