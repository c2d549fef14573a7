/*
 * Shows a row of tappable cards built from a constant table, each with an icon and a label in its
 * own colour. Tapping one passes its label to the shared "not yet available" helper.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { homeColors } from '@/components/home/homeColors';
import { notYetAvailable } from '@/components/home/notYetAvailable';
import { Icon, type IconName } from '@/components/icons/Icon';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { homeTexts } from '@/texts/home';

/**
 * The colour must be a six-digit hex string, because the card appends two alpha digits to it.
 */
export interface MiniCardProps {
  icon: IconName;
  label: string;
  onTap: () => void;
  color: string;
}

/**
 * The "80" suffix is 128 of 255, about half opacity: "#112233" gives the border "#11223380", while
 * icon and label keep the full colour.
 */
export function MiniCard({ icon, label, onTap, color }: MiniCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.card, { borderColor: `${color}80` }]}
    >
      <Icon name={icon} size={24} color={color} />
      <Text style={[styles.label, { color }]} numberOfLines={2} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Labels must differ, since each one is also the React key of its card.
 */
const CARDS: { icon: IconName; label: string; color: string }[] = [
  {
    icon: 'storefront-outline',
    label: homeTexts.miniCards.payMerchant,
    color: homeColors.lightGreen,
  },
  { icon: 'receipt', label: homeTexts.miniCards.payBill, color: homeColors.orange },
];

/** Two features that are announced but not available yet. */
export function MiniCardsRow() {
  return (
    <View style={styles.row}>
      {CARDS.map((card) => (
        <MiniCard key={card.label} {...card} onTap={() => notYetAvailable(card.label)} />
      ))}
    </View>
  );
}

/**
 * With flex 1 the cards share the row's width equally, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: radius.tile,
    borderWidth: 1,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  label: { flex: 1, fontSize: 13, fontFamily: fontFamily.semiBold },
});
