import { StyleSheet, Text, View } from 'react-native';
import { colors, typography } from '../ui/common/theme';
import { Screen } from '../ui/shell/Screen';
import { POLICY_LAST_UPDATED, privacyPolicySections } from './privacyPolicy';

const ink = colors.ink;

/** The parish's privacy policy as a page of its own. */
export function PrivacyPolicyScreen() {
  return (
    <Screen title="Privacy Policy">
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  updated: { ...typography.note, color: colors.grey },
  section: { marginTop: 20 },
  heading: { ...typography.paragraphHeading, color: ink },
  paragraph: { marginTop: 8, ...typography.policyParagraph, color: ink },
});
