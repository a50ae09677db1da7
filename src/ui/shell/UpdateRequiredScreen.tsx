import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { openExternalUrl } from '../../platform/externalApps';
import { StatusBar } from '../../platform/statusBar';
import { glyphs } from '../common/icons';
import { colors, typography } from '../common/theme';

/** Blocks an outdated build; the only way on is the download page. */
export function UpdateRequiredScreen({ downloadUrl }: { downloadUrl: string }) {
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="light" />
      <View style={styles.centre}>
        <MaterialIcons name={glyphs.systemUpdate} size={72} color={colors.white} />
        <Text style={styles.heading}>Update required</Text>
        <Text style={styles.text}>
          This version of Vesprin is no longer supported. Please download the latest version from
          the parish website.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="DOWNLOAD UPDATE"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => void openExternalUrl(downloadUrl)}
        >
          <MaterialIcons name={glyphs.download} size={20} color={colors.accent} />
          <Text style={styles.buttonLabel}>DOWNLOAD UPDATE</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  heading: { ...typography.display, color: colors.white, marginTop: 20, marginBottom: 12 },
  text: {
    ...typography.bodyLarge,
    // Full white: the red page leaves the softer white below AA.
    color: colors.white,
    textAlign: 'center',
    marginBottom: 28,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 999,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { ...typography.largeButton, color: colors.accent },
});
