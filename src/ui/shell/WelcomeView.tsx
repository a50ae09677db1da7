import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from '../../platform/statusBar';
import { PrimaryButton } from '../common/Button';
import { colors, typography } from '../common/theme';
import { welcomeImages } from './welcomeImages';

/**
 * The signed-out entry: sign in or create an account. Knows no navigator, so the browser can
 * draw it before the navigator's code has arrived (WelcomeScreen is the navigator's route).
 */
export function WelcomeView({
  onSignIn,
  onCreateAccount,
}: {
  onSignIn: () => void;
  onCreateAccount: () => void;
}) {
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <Image source={welcomeImages.background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.veil }]} />
      <SafeAreaView style={styles.safe}>
        <View style={styles.centre}>
          <Image source={welcomeImages.logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.title}>Vesprin</Text>
          <Text style={styles.tagline}>
            Book sacraments and stay close to your parish, right from your phone.
          </Text>
        </View>
        <View style={styles.buttons}>
          <PrimaryButton label="Sign In" outlined onPress={onSignIn} testID="welcome-sign-in" />
          <PrimaryButton
            label="Create Account"
            onPress={onCreateAccount}
            testID="welcome-create-account"
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.gateBackground },
  safe: { flex: 1, paddingHorizontal: 28 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: 112,
    height: 112,
    borderRadius: 56,
    borderWidth: 2,
    borderColor: colors.onDarkRing,
    marginBottom: 20,
  },
  title: { ...typography.welcomeTitle, color: colors.white, marginBottom: 10 },
  tagline: { ...typography.tagline, color: colors.onDarkMuted, textAlign: 'center', maxWidth: 320 },
  buttons: { gap: 12, paddingBottom: 24 },
});
