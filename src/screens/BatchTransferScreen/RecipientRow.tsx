import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import type { BatchRecipient } from '@/services/BatchTransferService';
import { batchTexts } from '@/texts/batch';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { wholeMoneyText } from '@/utils/money';

/**
 * One recipient of the list: a tap edits its amount, the bin removes it. Memoised, so that a
 * change elsewhere on the screen (a dialog opening or closing) leaves fifty rows as they are.
 */
export const RecipientRow = memo(function RecipientRow({
  recipient,
  index,
  currency,
  onEdit,
  onRemove,
}: {
  recipient: BatchRecipient;
  index: number;
  currency: string;
  onEdit: (index: number, amountInt: number) => void;
  onRemove: (index: number) => void;
}) {
  const { name, target_phone: phone, amount_int: amountInt } = recipient;
  const avatar = name ? name.charAt(0).toUpperCase() : phone.slice(1);
  const amount = wholeMoneyText(amountInt, currency);
  const who = name ?? phone;
  return (
    <View style={styles.row}>
      {/* Beside the edit button, not in it: not part of its name. */}
      <View style={styles.avatar} aria-hidden>
        <Text style={styles.avatarText} numberOfLines={1}>
          {avatar}
        </Text>
      </View>
      {/* Named by the action, then what it shows, word by word. */}
      <Pressable
        style={styles.main}
        accessibilityRole="button"
        accessibilityLabel={`${batchTexts.recipients.edit} ${who} ${amount}`}
        onPress={() => onEdit(index, amountInt)}
      >
        {/* One text whose lines are apart in it too, as the name has them. */}
        <Text style={styles.grow}>
          <Text style={styles.value}>{who}</Text>
          {'\n'}
          <Text style={styles.label}>{amount}</Text>
        </Text>
        <Icon name="pencil" size={20} color={colors.accent} />
      </Pressable>
      <IconButton
        icon="delete"
        iconColor={colors.errorText}
        accessibilityLabel={batchTexts.recipients.remove(phone)}
        onPress={() => onRemove(index)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    borderRadius: radius.tile,
    backgroundColor: colors.surface,
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  grow: { flex: 1 },
  avatar: {
    marginLeft: spacing.md,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  avatarText: { color: colors.accent, fontFamily: fontFamily.semiBold, fontSize: 9 },
  label: { color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 14 },
  value: { color: colors.text, fontFamily: fontFamily.semiBold, fontSize: 14 },
});
