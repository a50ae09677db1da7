import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppNavigation } from './navigation';
import { glyphs } from '../common/icons';
import { colors, fonts } from '../common/theme';

/** PLACEHOLDER content for a screen that a later change builds. */
export function PlaceholderNote({ title }: { title: string }) {
  return (
    <View style={styles.note}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>This screen comes in a later version of the app.</Text>
    </View>
  );
}

/** PLACEHOLDER pushed page: its own app bar with a back button, and a note. */
export function PlaceholderPage({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={() => navigation.goBack()}
        >
          <MaterialIcons name={glyphs.arrowBack} size={24} color={colors.ink} />
        </Pressable>
        <Text style={styles.barTitle}>{title}</Text>
      </View>
      <PlaceholderNote title={title} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.ink },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.ink, marginBottom: 8 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, textAlign: 'center' },
});
