import { StyleSheet, Text, View } from 'react-native';
import { StatusBar } from '../../platform/statusBar';
import { colors, typography } from '../common/theme';
import { BackButton } from './BackButton';

/** The app bar of a pushed page: a back arrow and the title. */
export function PageAppBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <StatusBar style="dark" />
      <BackButton />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.page,
  },
  title: { ...typography.dialogTitle, color: colors.ink, marginLeft: 4 },
});
