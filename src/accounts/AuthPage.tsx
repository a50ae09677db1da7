import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { KeyboardAwareScrollView } from '../ui/common/keyboardAware';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from '../platform/statusBar';
import { AuthHeader, type AuthHeaderProps } from '../ui/common/AuthHeader';
import { colors, emphasis, radii, typography } from '../ui/common/theme';
import { BackButton } from '../ui/shell/BackButton';
import { useAppNavigation } from '../ui/shell/navigation';

export interface AuthPageProps extends Omit<AuthHeaderProps, 'style' | 'topInset'> {
  /** The share of the screen's height that the picture header takes. */
  headerShare: number;
  children: ReactNode;
}

/**
 * The page of the sign-in, sign-up and reset-request screens: the picture header above a white
 * card that overlaps it, scrolls, and keeps the focused field above the on-screen keyboard. In
 * the web build, where no system back action exists, a back arrow sits on the header.
 */
export function AuthPage({ headerShare, children, ...header }: AuthPageProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const showBack = Platform.OS === 'web' && navigation.canGoBack();
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <AuthHeader {...header} topInset={insets.top} style={{ height: height * headerShare }} />
      {showBack && (
        <BackButton color={colors.white} style={[styles.back, { top: insets.top + 8 }]} />
      )}
      <View style={styles.cardFrame}>
        <KeyboardAwareScrollView
          style={styles.card}
          contentContainerStyle={[styles.cardContent, { paddingBottom: 24 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
          bottomOffset={24}
        >
          {children}
        </KeyboardAwareScrollView>
      </View>
    </View>
  );
}

/** The centred line that leads to the other authentication screen, all of it tappable. */
export function AuthSwitchLink({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.switchLine} accessibilityRole="link" onPress={onPress}>
      <Text style={styles.switchText}>
        {question}
        <Text style={styles.switchLink}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  back: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    backgroundColor: colors.onDarkPill,
  },
  cardFrame: { flex: 1, marginTop: -28 },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
  cardContent: { paddingHorizontal: 24, paddingTop: 28 },
  switchLine: { alignSelf: 'center', paddingVertical: 16 },
  switchText: { ...typography.body, color: colors.grey },
  switchLink: { ...emphasis.bold, color: colors.accent },
});
