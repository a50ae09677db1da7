import type { ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Glyph } from '../common/icons';
import { HeaderText, HeaderTitle, LabelChip, PictureHeader } from '../common/PictureHeader';
import { colors } from '../common/theme';
import { MainScreenFrame } from './MainScreenFrame';
import { PageAppBar } from './PageAppBar';
import type { AppTab } from './tabs';

/** The picture header of a main screen, from top to bottom. */
export interface ScreenHeader {
  image: ImageSourcePropType;
  /** 'top' keeps the picture's upper edge in view; otherwise it is centred. */
  align?: 'center' | 'top';
  /** Drawn first, in place of a chip (the home screen's greeting). */
  above?: ReactNode;
  chip?: { icon: Glyph; text: string };
  title: string;
  text: string;
  /** Drawn under the text: the header's buttons or figures. */
  below?: ReactNode;
}

interface Content {
  children: ReactNode;
}

interface Overlaid {
  /** Drawn over the page, outside what scrolls: a bottom sheet, a snack bar. */
  overlay?: ReactNode;
}

interface Scrolling {
  /** Pull-to-refresh: the content then fills the height, so that a short page can be pulled too. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** 'handled' for a form: a tap on its button while the keyboard is up presses the button. */
  keyboardShouldPersistTaps?: 'handled';
  scrollTestID?: string;
  /** The scrolling column's padding, in place of the frame's. */
  contentStyle?: StyleProp<ViewStyle>;
}

export interface MainScreenProps extends Content, Overlaid, Scrolling {
  /** A main screen: app bar and tab bar, with `tab` highlighted (null: none). */
  tab: AppTab | null;
  header: ScreenHeader;
  /** The header stays in place while the content scrolls under it. */
  headerFixed?: boolean;
}

export interface PushedPageProps extends Content, Overlaid, Scrolling {
  /** A page pushed on top: its app bar's title, with a back arrow. */
  title: string;
  /** False while the page has nothing to scroll (a spinner, a failure): its children as they are. */
  scrolls?: boolean;
  /** The page runs under the system's bottom bar instead of stopping above it. */
  underBottomBar?: boolean;
}

export type ScreenProps = MainScreenProps | PushedPageProps;

/**
 * The frame of every screen of the navigator: its bars, its header and the one scrolling column
 * that holds the screen's content. A main screen has the picture header at the top of its column
 * (or fixed above it) between the app bar and the tab bar; a pushed page has its own app bar.
 */
export function Screen(props: ScreenProps) {
  if ('title' in props) return <PageFrame {...props} />;
  return <MainFrame {...props} />;
}

function Column({
  refreshControl,
  keyboardShouldPersistTaps,
  scrollTestID,
  contentStyle,
  style,
  column,
  children,
}: Scrolling & {
  style?: StyleProp<ViewStyle>;
  column: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const refreshable = refreshControl !== undefined;
  return (
    <ScrollView
      testID={scrollTestID}
      style={style}
      contentContainerStyle={[contentStyle ?? column, refreshable && styles.fill]}
      alwaysBounceVertical={refreshable || undefined}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {children}
    </ScrollView>
  );
}

function MainFrame({
  tab,
  header,
  headerFixed = false,
  overlay,
  children,
  ...scrolling
}: MainScreenProps) {
  const picture = (
    <PictureHeader image={header.image} align={header.align}>
      {header.above}
      {header.chip !== undefined && <LabelChip icon={header.chip.icon} text={header.chip.text} />}
      <HeaderTitle text={header.title} />
      <HeaderText text={header.text} />
      {header.below}
    </PictureHeader>
  );
  return (
    <MainScreenFrame tab={tab}>
      {headerFixed ? (
        <View style={styles.ground}>
          {picture}
          <Column {...scrolling} style={styles.flex} column={styles.mainColumn}>
            {children}
          </Column>
        </View>
      ) : (
        <Column {...scrolling} style={styles.ground} column={styles.mainColumn}>
          {picture}
          {children}
        </Column>
      )}
      {overlay}
    </MainScreenFrame>
  );
}

function PageFrame({
  title,
  scrolls = true,
  underBottomBar = false,
  overlay,
  children,
  ...scrolling
}: PushedPageProps) {
  return (
    <SafeAreaView style={styles.page} edges={underBottomBar ? sideEdges : allEdges}>
      <PageAppBar title={title} />
      {scrolls ? (
        <Column {...scrolling} column={styles.pageColumn}>
          {children}
        </Column>
      ) : (
        children
      )}
      {overlay}
    </SafeAreaView>
  );
}

const allEdges = ['top', 'left', 'right', 'bottom'] as const;
const sideEdges = ['top', 'left', 'right'] as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  pageColumn: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  ground: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  mainColumn: { paddingBottom: 40 },
  fill: { flexGrow: 1 },
});
