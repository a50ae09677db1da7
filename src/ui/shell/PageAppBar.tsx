import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from '../../platform/statusBar';
import { useAppNavigation } from './navigation';
import { glyphs } from '../common/icons';
import { colors, fonts } from '../common/theme';

/** The app bar of a pushed page: a back arrow and the title. */
export function PageAppBar({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.bar} accessibilityRole="header">
      <StatusBar style="dark" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
        onPress={() => navigation.goBack()}
      >
        <MaterialIcons
          name={glyphs.arrowBack}
          size={24}
          color={colors.ink}
          style={I18nManager.isRTL ? styles.mirrored : undefined}
        />
      </Pressable>
      <Text style={styles.title}>{title}</Text>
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
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 19, color: colors.ink, marginLeft: 4 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
