import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
} from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  type Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useMessageBarRoom } from '@/components/MessageBarHost';
import { focusTitle } from '@/platform/titleFocus';
import { gradients } from '@/theme/colors';
import { columnMaxWidth, radius, spacing } from '@/theme/layout';

export type Gradient = (typeof gradients)[keyof typeof gradients];

export interface ScreenShellProps {
  /** Top to bottom; the brand gradient when not given. */
  gradient?: Gradient;
  /** The screen's header landmark (an app bar): drawn above the content and never scrolled. */
  header?: ReactNode;
  /** The header scrolls with the content instead (a home's avatar bar). */
  headerScrolls?: boolean;
  /**
   * "fixed": the children are laid out in the frame itself; "scroll": in a scroll view; "form": in
   * a scroll view centred vertically, lifted above the keyboard, where a tap on a field is kept.
   */
  layout?: 'fixed' | 'scroll' | 'form';
  /** The style of the main landmark, which holds the children. */
  contentStyle?: StyleProp<ViewStyle>;
  /** More settings of the scroll view (pull-to-refresh, bounce). */
  scrollProps?: Omit<ScrollViewProps, 'contentContainerStyle' | 'children'>;
  /** Drawn after the content (dialogs and sheets). */
  overlay?: ReactNode;
  children: ReactNode;
}

const ScreenTitleContext = createContext<RefObject<Text | null> | null>(null);

/** Where the screen's title registers, to take the focus when the screen comes on top. */
export const useScreenTitleRef = () => useContext(ScreenTitleContext);

/**
 * Each time the screen comes on top of its navigator, the focus goes to its title; and again
 * when the screen on top changes its layout, which draws the header anew (its old title goes,
 * and the focus with it).
 */
function useTitleFocusOnArrival(
  screen: RefObject<View | null>,
  title: RefObject<Text | null>,
  layout: ScreenShellProps['layout'],
) {
  // Absent where a screen is drawn without a navigator (component tests).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let cancel = () => {};
    const arrive = () => {
      cancel();
      cancel = focusTitle(screen, title);
    };
    if (navigation.isFocused()) arrive();
    const unsubscribe = navigation.addListener('focus', arrive);
    return () => {
      unsubscribe();
      cancel();
    };
  }, [navigation, screen, title, layout]);
}

/**
 * The frame that screens share: a vertical gradient over the whole window, and on it a centred
 * column at most `columnMaxWidth` wide holding the header and main landmarks. Scroll views span
 * the window, so a wheel or a swipe beside the column still scrolls it. While a message bar shows,
 * everything but the gradient keeps above it; each time the screen comes on top, the focus moves
 * to its title.
 */
export function ScreenShell({
  gradient = gradients.brand,
  header,
  headerScrolls = false,
  layout = 'fixed',
  contentStyle,
  scrollProps,
  overlay,
  children,
}: ScreenShellProps) {
  const screenRef = useRef<View>(null);
  const titleRef = useRef<Text>(null);
  useTitleFocusOnArrival(screenRef, titleRef, layout);
  const room = useMessageBarRoom();
  const frame = [styles.fill, room > 0 && { marginBottom: room }];

  const banner = header ? (
    <View role="banner" style={headerScrolls ? undefined : styles.column}>
      {header}
    </View>
  ) : null;
  const fixedBanner = headerScrolls ? null : banner;

  const framed = (content: ReactNode) => (
    <ScreenTitleContext.Provider value={titleRef}>
      <LinearGradient colors={gradient} style={styles.fill}>
        <View ref={screenRef} style={frame}>
          {content}
          {overlay}
        </View>
      </LinearGradient>
    </ScreenTitleContext.Provider>
  );

  if (layout === 'fixed') {
    return framed(
      <View style={[styles.fill, styles.column]}>
        {banner}
        <View role="main" style={[styles.fill, contentStyle]}>
          {children}
        </View>
      </View>,
    );
  }

  const scrolled = (
    <>
      {headerScrolls ? banner : null}
      <View role="main" style={[styles.grow, layout === 'form' && styles.centred, contentStyle]}>
        {children}
      </View>
    </>
  );
  const scroll =
    layout === 'form' ? (
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          {...scrollProps}
          contentContainerStyle={[styles.column, styles.grow]}
        >
          {scrolled}
        </ScrollView>
      </KeyboardAvoidingView>
    ) : (
      <ScrollView {...scrollProps} contentContainerStyle={[styles.column, styles.grow]}>
        {scrolled}
      </ScrollView>
    );
  return framed(
    <>
      {fixedBanner}
      {scroll}
    </>,
  );
}

/** The translucent card centred in a form screen, as wide as the column allows. */
export function ScreenCard({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  column: { width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
  centred: { justifyContent: 'center' },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: columnMaxWidth,
    padding: spacing.xl,
    borderRadius: radius.card,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
});
