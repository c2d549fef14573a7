/*
 * Draws the balance card: title, eye button, amount or mask, last transaction and subtitle. The
 * card holds no visibility state of its own; the parent passes the hidden flag and receives the
 * toggle and refresh requests. A double tap on the card asks for a refresh, while the eye button
 * asks for the toggle. When the hidden flag flips, the amount line briefly keeps the previous text
 * and cross-fades it with the new one, using refs that remember what the last render showed.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { homeColors } from '@/components/home/homeColors';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { commonTexts } from '@/texts/common';
import { homeTexts } from '@/texts/home';

const texts = homeTexts.balance;

const CROSS_FADE_MS = 200;
/**
 * Longest gap between two taps of a pair, inclusive: taps at 1000 and 1300 count, 1000 and 1301 do
 * not.
 */
const DOUBLE_TAP_MS = 300;

export interface BalanceCardProps {
  hidden: boolean;
  balanceText: string;
  lastTransactionText: string;
  subtitle: string;
  onToggleVisibility: () => void | Promise<void>;
  onRefresh: () => void | Promise<void>;
}

/** Two taps close together on the card. */
function useDoubleTap(action: () => void): () => void {
  // A ref, since recording a tap needs no render, and the time must survive renders that happen
  // between two taps. Zero means no tap is waiting, as the clock is far beyond 300 ms from it.
  const lastTap = useRef(0);
  return () => {
    const now = Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      // Clearing the time uses up the pair, so a quick third tap starts a new one instead of
      // running the action again.
      lastTap.current = 0;
      action();
    } else {
      // A tap that comes too late is not lost: it becomes the first of the next possible pair.
      lastTap.current = now;
    }
  };
}

/**
 * The amount line. Switching between the mask and the amount fades the old text out while the
 * new one fades in; once the fade is over only the new text remains (the amount never stays in
 * the tree behind the mask).
 */
export function AmountLine({
  hidden,
  text,
  textStyle,
  testID = 'balance-amount',
}: {
  hidden: boolean;
  text: string;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const shown = hidden ? texts.masked : text;
  const [outgoing, setOutgoing] = useState<string | null>(null);
  // Starts at 1 so the first text is fully opaque with no fade. The lazy initialiser creates one
  // value, kept for the component's life.
  const [fade] = useState(() => new Animated.Value(1));
  const lastShown = useRef(shown);
  const lastHidden = useRef(hidden);

  // Must stay declared before the effect that updates lastShown. Effects run in order, so here the
  // ref still holds the text of the previous render, which is the one to fade out.
  useEffect(() => {
    // Skips the first mount, when both values are equal. A new amount with the same hidden flag
    // does not reach the fade either, so a counting balance changes its text directly.
    if (lastHidden.current === hidden) return;
    lastHidden.current = hidden;
    setOutgoing(lastShown.current);
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    });
    // The callback also runs when the animation is stopped. On a quick second toggle the cleanup
    // therefore clears the old outgoing text first, then the new effect run sets its own.
    animation.start(() => setOutgoing(null));
    return () => animation.stop();
  }, [hidden, fade]);

  // Has no dependency list on purpose: it runs after every render, so the remembered text follows
  // each change of the amount, not just the toggles.
  useEffect(() => {
    lastShown.current = shown;
  });

  // Mirror of the fade value: at 0.25 the new text has opacity 0.25 and the old one 0.75.
  const fadeOut = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.amountBox}>
      {outgoing !== null && (
        <Animated.Text
          style={[styles.amount, textStyle, styles.stacked, { opacity: fadeOut }]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          numberOfLines={1}
        >
          {outgoing}
        </Animated.Text>
      )}
      <Animated.Text
        style={[styles.amount, textStyle, { opacity: fade }]}
        numberOfLines={1}
        testID={testID}
      >
        {shown}
      </Animated.Text>
    </View>
  );
}

export function BalanceCard({
  hidden,
  balanceText,
  lastTransactionText,
  subtitle,
  onToggleVisibility,
  onRefresh,
}: BalanceCardProps) {
  const onPress = useDoubleTap(() => void onRefresh());
  // Names what a press will do, not the current state: while the balance is hidden, the label
  // offers to show it.
  const toggleLabel = hidden ? commonTexts.showBalance : commonTexts.hideBalance;
  return (
    // The double tap is a pointer gesture: the card itself is neither a stop for the keyboard nor
    // one element for screen readers, which reach its texts and its eye button one by one.
    <Pressable
      onPress={onPress}
      style={styles.card}
      testID="balance-card"
      accessible={false}
      focusable={false}
    >
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          {texts.title}
        </Text>
        <IconButton
          icon={hidden ? 'eye' : 'eye-off'}
          iconColor={colors.accent}
          size={22}
          accessibilityLabel={toggleLabel}
          onPress={() => void onToggleVisibility()}
          style={styles.eye}
        />
      </View>
      <AmountLine hidden={hidden} text={balanceText} />
      <View style={styles.lastRow}>
        <Text style={styles.lastLabel}>{texts.lastTransaction}</Text>
        <Text style={styles.lastValue} numberOfLines={1}>
          {lastTransactionText}
        </Text>
      </View>
      <Text style={styles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

/**
 * The stacked style takes the outgoing text out of the layout, so both texts overlap during the
 * fade and the box does not grow.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card,
    borderWidth: 1.2,
    borderColor: 'rgba(255,255,0,0.55)',
    backgroundColor: 'rgba(26,16,51,0.85)',
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: spacing.lg,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.accent, fontSize: 15, fontFamily: fontFamily.semiBold },
  eye: { margin: 0 },
  amountBox: { justifyContent: 'center', minHeight: 44, marginVertical: spacing.xs },
  amount: { color: colors.accent, fontSize: 30, fontFamily: fontFamily.bold },
  stacked: { position: 'absolute', left: 0, right: 0 },
  lastRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 6,
  },
  lastLabel: { color: colors.textMuted, fontSize: 13, fontFamily: fontFamily.regular },
  lastValue: {
    color: homeColors.greenAccent,
    fontSize: 13,
    fontFamily: fontFamily.semiBold,
    flexShrink: 1,
    marginLeft: spacing.md,
  },
  subtitle: {
    color: homeColors.faintWhite,
    fontSize: 12,
    fontFamily: fontFamily.regular,
    marginTop: 10,
  },
});
