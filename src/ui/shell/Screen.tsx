import type { ReactElement, ReactNode, Ref } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from '../../platform/statusBar';
import { AuthHeader, type AuthHeaderProps } from '../common/AuthHeader';
import type { Glyph } from '../common/icons';
import { KeyboardAwareScrollView } from '../common/keyboardAware';
import { HeaderText, HeaderTitle, LabelChip, PictureHeader } from '../common/PictureHeader';
import { colors, radii } from '../common/theme';
import { BackButton } from './BackButton';
import { MainScreenFrame } from './MainScreenFrame';
import { useAppNavigation } from './navigation';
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

/** The picture header of a sign-in, sign-up or reset-request screen. */
export interface AuthScreenHeader extends Omit<AuthHeaderProps, 'style' | 'topInset'> {
  /** The share of the screen's height that the picture takes. */
  share: number;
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
  /** The scrolling column, for a screen that scrolls it itself. */
  scrollRef?: Ref<ScrollView>;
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

export interface AuthScreenProps extends Content {
  /**
   * A signed-out form: the picture header above a white card that overlaps it, scrolls, keeps
   * the focused field above the on-screen keyboard and lets a tap on a button through while the
   * keyboard is up.
   */
  auth: AuthScreenHeader;
}

export type ScreenProps = MainScreenProps | PushedPageProps | AuthScreenProps;

/**
 * The frame of every screen of the navigator: its bars, its header and the one scrolling column
 * that holds the screen's content. A main screen has the picture header at the top of its column
 * (or fixed above it) between the app bar and the tab bar; a pushed page has its own app bar; a
 * signed-out form has its picture above a card.
 */
export function Screen(props: ScreenProps) {
  if ('auth' in props) return <AuthFrame {...props} />;
  if ('title' in props) return <PageFrame {...props} />;
  return <MainFrame {...props} />;
}

function Column({
  refreshControl,
  keyboardShouldPersistTaps,
  scrollTestID,
  scrollRef,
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
      ref={scrollRef}
      testID={scrollTestID}
      style={style}
      // A column of text alone must still be reachable by keyboard to scroll it.
      tabIndex={0}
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

/** In the web build, where no system back action exists, a back arrow sits on the picture. */
function AuthFrame({ auth: { share, ...header }, children }: AuthScreenProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const showBack = Platform.OS === 'web' && navigation.canGoBack();
  return (
    <View style={styles.authPage}>
      <StatusBar style="light" />
      <AuthHeader {...header} topInset={insets.top} style={{ height: height * share }} />
      {showBack && (
        <BackButton color={colors.white} style={[styles.authBack, { top: insets.top + 8 }]} />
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

const allEdges = ['top', 'left', 'right', 'bottom'] as const;
const sideEdges = ['top', 'left', 'right'] as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  pageColumn: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  ground: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  mainColumn: { paddingBottom: 40 },
  fill: { flexGrow: 1 },
  authPage: { flex: 1, backgroundColor: colors.white },
  authBack: {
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
});
