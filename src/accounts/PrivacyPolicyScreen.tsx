import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, typography } from '../ui/common/theme';
import { PageAppBar } from '../ui/shell/PageAppBar';
import { POLICY_LAST_UPDATED, privacyPolicySections } from './privacyPolicy';

const ink = colors.ink;

/** The parish's privacy policy as a page of its own. */
export function PrivacyPolicyScreen() {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <PageAppBar title="Privacy Policy" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.updated}>{POLICY_LAST_UPDATED}</Text>
        {privacyPolicySections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {section.heading}
            </Text>
            {section.paragraphs.map((paragraph) => (
              <Text key={paragraph} style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  updated: { ...typography.note, color: colors.grey },
  section: { marginTop: 20 },
  heading: { ...typography.paragraphHeading, color: ink },
  paragraph: { marginTop: 8, ...typography.policyParagraph, color: ink },
});
