import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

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

/**
 * The frame that screens share: a vertical gradient over the whole window, and on it a centred
 * column at most `columnMaxWidth` wide holding the header and main landmarks. Scroll views span
 * the window, so a wheel or a swipe beside the column still scrolls it.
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
  const banner = header ? (
    <View role="banner" style={headerScrolls ? undefined : styles.column}>
      {header}
    </View>
  ) : null;
  const fixedBanner = headerScrolls ? null : banner;

  if (layout === 'fixed') {
    return (
      <LinearGradient colors={gradient} style={styles.fill}>
        <View style={[styles.fill, styles.column]}>
          {banner}
          <View role="main" style={[styles.fill, contentStyle]}>
            {children}
          </View>
        </View>
        {overlay}
      </LinearGradient>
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
  return (
    <LinearGradient colors={gradient} style={styles.fill}>
      {fixedBanner}
      {scroll}
      {overlay}
    </LinearGradient>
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
