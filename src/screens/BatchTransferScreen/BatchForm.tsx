/*
 * Draws the fields for the next recipient together with the settings that apply to the whole
 * batch. It keeps no state: values come in through props, and a change goes straight back through
 * a callback, so a field shows new text only after the parent has accepted it. Fees and debit
 * arrive already computed and are merely formatted here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ScreenCard } from '@/components/ScreenShell';
import { SelectField } from '@/components/SelectField';
import { SwitchField } from '@/components/SwitchField';
import { TextField } from '@/components/TextField';
import { Icon } from '@/components/icons/Icon';
import { COUNTRY_CODES, CURRENCIES } from '@/screens/BatchTransferScreen/batchOptions';
import { batchTexts } from '@/texts/batch';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';
import { wholeMoneyText } from '@/utils/money';

/**
 * Values and callbacks come in pairs. The parent must store what a callback reports, or the field
 * goes back to its old value.
 */
export interface BatchFormProps {
  /**
   * On means the amount stays in the field from one recipient to the next; off means it is emptied
   * after each add.
   */
  sameAmount: boolean;
  onSameAmountChange: (on: boolean) => void;
  currency: string;
  /**
   * Changes the labels here and also the currency of recipients already listed.
   */
  onCurrencyChange: (code: string) => void;
  countryCode: string;
  /**
   * Affects numbers normalised from now on, not those already added.
   */
  onCountryCodeChange: (code: string) => void;
  phoneText: string;
  /**
   * Receives the raw text. The parent filters it before handing it back as phoneText, so
   * characters it drops do not stay in the field.
   */
  onPhoneChange: (text: string) => void;
  onPickContact: () => void;
  /**
   * Already grouped for display, such as 12 500; the parent keeps the plain number separately.
   */
  amountText: string;
  onAmountChange: (text: string) => void;
  /**
   * Worked out from the recipients already added. An amount that is only typed does not count yet,
   * so with an empty list a filled field leaves this line unchanged.
   */
  fees: number;
  /**
   * The total plus the fees: 6 000 and 60 show as 6 060.
   */
  debit: number;
  description: string;
  onDescriptionChange: (text: string) => void;
  /**
   * Chooses the icon and the hint at the bottom. It disables nothing in this form.
   */
  biometricAvailable: boolean;
}

/** The composer's card: the next recipient's number and amount, and the batch's settings. */
export function BatchForm(props: BatchFormProps) {
  // Pulled out because the picker, the amount label and both money lines use it, so they change
  // together.
  const { currency } = props;
  return (
    <ScreenCard style={styles.card}>
      <SwitchField
        label={batchTexts.form.sameAmount}
        value={props.sameAmount}
        onValueChange={props.onSameAmountChange}
      />
      <SelectField
        label={commonTexts.currency}
        options={CURRENCIES}
        value={currency}
        onChange={props.onCurrencyChange}
      />
      <SelectField
        label={batchTexts.form.countryCode}
        options={COUNTRY_CODES}
        value={props.countryCode}
        onChange={props.onCountryCodeChange}
      />
      <View style={styles.row}>
        <TextField
          style={styles.grow}
          label={batchTexts.form.phone}
          placeholder={batchTexts.form.phoneHint}
          keyboardType="phone-pad"
          autoComplete="tel"
          value={props.phoneText}
          onChangeText={props.onPhoneChange}
        />
        <IconButton
          icon="account-box"
          iconColor={colors.accent}
          accessibilityLabel={commonTexts.pickContact}
          onPress={props.onPickContact}
        />
      </View>
      <TextField
        label={batchTexts.amountLabel(currency)}
        keyboardType="number-pad"
        autoComplete="off"
        value={props.amountText}
        onChangeText={props.onAmountChange}
      />
      <View style={styles.line}>
        <Text style={styles.label}>{batchTexts.form.fees}</Text>
        <Text style={styles.value}>{wholeMoneyText(props.fees, currency)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>{commonTexts.totalDebited}</Text>
        <Text style={styles.value}>{wholeMoneyText(props.debit, currency)}</Text>
      </View>
      <TextField
        label={commonTexts.optionalDescription}
        autoComplete="off"
        value={props.description}
        onChangeText={props.onDescriptionChange}
      />
      <View style={styles.hint}>
        <Icon
          name={props.biometricAvailable ? 'fingerprint' : 'information-outline'}
          size={20}
          color={colors.textMuted}
        />
        <Text style={styles.hintText}>
          {props.biometricAvailable ? batchTexts.form.biometricOn : batchTexts.form.biometricOff}
        </Text>
      </View>
    </ScreenCard>
  );
}

/**
 * In the two icon rows the flexible part takes the width left over: grow stretches the phone field
 * up to the contact button, and hintText lets a long hint wrap beside its icon.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 14 },
  value: { color: colors.text, fontFamily: fontFamily.semiBold, fontSize: 14 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hintText: { flex: 1, color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 13 },
});
