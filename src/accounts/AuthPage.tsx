import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthHeader, type AuthHeaderProps } from '../ui/common/AuthHeader';
import { colors, fonts } from '../ui/common/theme';

export interface AuthPageProps extends Omit<AuthHeaderProps, 'style' | 'topInset'> {
  /** The share of the screen's height that the picture header takes. */
  headerShare: number;
  children: ReactNode;
}

/**
 * The page of the sign-in, sign-up and reset-request screens: the picture header above a white
 * card that overlaps it, scrolls, and stays above the on-screen keyboard.
 */
export function AuthPage({ headerShare, children, ...header }: AuthPageProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <AuthHeader {...header} topInset={insets.top} style={{ height: height * headerShare }} />
      <KeyboardAvoidingView
        style={styles.cardFrame}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          style={styles.card}
          contentContainerStyle={[styles.cardContent, { paddingBottom: 24 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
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
  cardFrame: { flex: 1, marginTop: -28 },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  cardContent: { paddingHorizontal: 24, paddingTop: 28 },
  switchLine: { alignSelf: 'center', paddingVertical: 16 },
  switchText: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey },
  switchLink: { fontFamily: fonts.bold, color: colors.accent },
});
