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
import { radius, spacing } from '@/theme/layout';

export type Gradient = (typeof gradients)[keyof typeof gradients];

export interface ScreenShellProps {
  /** Top to bottom; the brand gradient when not given. */
  gradient?: Gradient;
  /** Drawn above the content and never scrolled (an app bar). */
  header?: ReactNode;
  /**
   * "fixed": the children are laid out in the frame itself; "scroll": in a scroll view; "form": in
   * a scroll view centred vertically, lifted above the keyboard, where a tap on a field is kept.
   */
  layout?: 'fixed' | 'scroll' | 'form';
  /** The frame's style when fixed, the scroll view's content style otherwise. */
  contentStyle?: StyleProp<ViewStyle>;
  /** More settings of the scroll view (pull-to-refresh, bounce). */
  scrollProps?: Omit<ScrollViewProps, 'contentContainerStyle' | 'children'>;
  /** Drawn after the content (the portals of dialogs and sheets). */
  overlay?: ReactNode;
  children: ReactNode;
}

/** The frame that screens share: a vertical gradient, an optional header, then the content. */
export function ScreenShell({
  gradient = gradients.brand,
  header,
  layout = 'fixed',
  contentStyle,
  scrollProps,
  overlay,
  children,
}: ScreenShellProps) {
  if (layout === 'fixed') {
    return (
      <LinearGradient colors={gradient} style={[styles.fill, contentStyle]}>
        {header}
        {children}
        {overlay}
      </LinearGradient>
    );
  }
  const scroll =
    layout === 'form' ? (
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          {...scrollProps}
          contentContainerStyle={[styles.centred, contentStyle]}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    ) : (
      <ScrollView {...scrollProps} contentContainerStyle={contentStyle}>
        {children}
      </ScrollView>
    );
  return (
    <LinearGradient colors={gradient} style={styles.fill}>
      {header}
      {scroll}
      {overlay}
    </LinearGradient>
  );
}

/** The translucent card centred in a form screen, at most 480 wide. */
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
  centred: { flexGrow: 1, justifyContent: 'center' },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    padding: spacing.xl,
    borderRadius: radius.card,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
});
