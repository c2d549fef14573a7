/*
 * Draws a batch's recipients as rows, or a centred notice when the list is empty. The callbacks go
 * down unwrapped, so this component gives the memoised rows no new function to redraw for.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { RecipientRow } from '@/screens/BatchTransferScreen/RecipientRow';
import type { BatchRecipient } from '@/services/BatchTransferService';
import { batchTexts } from '@/texts/batch';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';

/** The recipients added so far, in their order, or a word that there is none yet. */
export function RecipientList({
  recipients,
  currency,
  onEdit,
  onRemove,
}: {
  recipients: readonly BatchRecipient[];
  currency: string;
  /**
   * `index` is a position in `recipients` as last rendered, so it goes stale once the list
   * changes.
   */
  onEdit: (index: number, amountInt: number) => void;
  onRemove: (index: number) => void;
}) {
  if (recipients.length === 0) {
    return (
      <View style={styles.empty}>
        <Icon name="account-group" size={40} color={colors.textMuted} />
        <Text style={styles.text}>{batchTexts.recipients.empty}</Text>
      </View>
    );
  }
  // The phone number is the key, so it must be unique in the list. Removing the first of three
  // rows shifts the other two indexes, yet React still matches those rows by phone.
  return recipients.map((recipient, index) => (
    <RecipientRow
      key={recipient.target_phone}
      recipient={recipient}
      index={index}
      currency={currency}
      onEdit={onEdit}
      onRemove={onRemove}
    />
  ));
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', padding: spacing.xxl, gap: spacing.sm },
  text: { color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 13 },
});
