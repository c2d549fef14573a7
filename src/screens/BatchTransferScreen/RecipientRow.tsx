import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import type { BatchRecipient } from '@/services/BatchTransferService';
import { batchTexts } from '@/texts/batch';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { formatWhole } from '@/utils/format';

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
  const amount = `${formatWhole(amountInt)} ${currency}`;
  return (
    <View style={styles.row}>
      {/* Beside the edit button, not in it: not part of its name. */}
      <View style={styles.avatar} aria-hidden>
        <Text style={styles.avatarText} numberOfLines={1}>
          {avatar}
        </Text>
      </View>
      {/* Named by what it shows, after the action in words that only screen readers read. */}
      <Pressable
        style={styles.main}
        accessibilityRole="button"
        onPress={() => onEdit(index, amountInt)}
      >
        <Text style={styles.unseen}>{batchTexts.recipients.edit}</Text>
        <View style={styles.grow}>
          <Text style={styles.value}>{name ?? phone}</Text>
          <Text style={styles.label}>{amount}</Text>
        </View>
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
  // Read by screen readers, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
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
