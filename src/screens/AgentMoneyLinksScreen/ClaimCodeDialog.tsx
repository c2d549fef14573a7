import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { BusyButton } from '@/components/BusyButton';
import { ModalDialog } from '@/components/ModalDialog';
import { CameraScanner } from '@/components/scanner/CameraScanner';
import { TextField } from '@/components/TextField';
import type { MoneyLinkFields } from '@/screens/AgentMoneyLinksScreen/linkFields';
import { commonTexts } from '@/texts/common';
import { moneyLinksTexts } from '@/texts/moneyLinks';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { moneyLinkCodeOfQr } from '@/utils/moneyLinkCode';

const texts = moneyLinksTexts.agent;

/**
 * Asks for the code the recipient presents before a payout: typed, or read from the QR of the
 * recipient's page. `refusal` is why the last payout did not go through; an edit clears it
 * (`onEdited`). Escape, the back action and a tap outside dismiss it like "Annuler", except
 * while the payout runs.
 */
export function ClaimCodeDialog({
  link,
  busy,
  refusal,
  onPay,
  onEdited,
  onCancel,
}: {
  link: MoneyLinkFields;
  busy: boolean;
  refusal: string | null;
  onPay: (typed: string) => void;
  onEdited: () => void;
  onCancel: () => void;
}) {
  const [code, setCode] = useState('');
  const [scanning, setScanning] = useState(false);
  const [scanProblem, setScanProblem] = useState<string | null>(null);

  const _edit = (text: string) => {
    setCode(text);
    setScanProblem(null);
    onEdited();
  };

  const _onScanned = (text: string) => {
    const scanned = moneyLinkCodeOfQr(text);
    if (scanned === null) {
      setScanProblem(texts.notALinkQr);
      return;
    }
    setScanning(false);
    _edit(scanned);
  };

  const lines = [
    moneyLinksTexts.fields.client + link.name,
    `${commonTexts.amountLabel}${link.amount} FCFA`,
    commonTexts.code + link.codeHint,
  ];
  return (
    <ModalDialog
      visible
      title={commonTexts.confirmPayment}
      onDismiss={busy ? undefined : onCancel}
      // A list rather than a fragment: the dialog hands each of its actions its compact look.
      actions={[
        <Button key="cancel" onPress={onCancel} disabled={busy} textColor={colors.text}>
          {commonTexts.cancel}
        </Button>,
        <BusyButton
          key="pay"
          mode="contained"
          busy={busy}
          onPress={() => onPay(code)}
          labelStyle={styles.pay}
          buttonColor={colors.success}
        >
          {commonTexts.pay}
        </BusyButton>,
      ]}
    >
      <Text style={styles.body}>{lines.join('\n')}</Text>
      <Text style={styles.hint}>{texts.presentCode}</Text>
      <View style={styles.codeRow}>
        <TextField
          style={styles.codeField}
          label={texts.codeField}
          value={code}
          onChangeText={_edit}
          disabled={busy}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="done"
          onSubmitEditing={() => onPay(code)}
          error={scanProblem ?? refusal}
        />
        <IconButton
          icon={scanning ? 'close' : 'qrcode-scan'}
          iconColor={colors.accent}
          disabled={busy}
          accessibilityLabel={scanning ? texts.stopScan : texts.scan}
          onPress={() => setScanning((on) => !on)}
          style={styles.scan}
        />
      </View>
      {scanning && <CameraScanner onCode={_onScanned} style={styles.camera} />}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.text, fontFamily: fontFamily.regular, fontSize: 14.5, lineHeight: 22 },
  hint: {
    color: colors.textMuted,
    fontFamily: fontFamily.regular,
    fontSize: 13,
    marginTop: spacing.md,
  },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  codeField: { flex: 1 },
  // Level with the outline, below the half of the label that stands out of it.
  scan: { marginTop: spacing.md },
  camera: { height: 220, marginTop: spacing.sm, borderRadius: radius.card },
  pay: { color: colors.text, fontFamily: fontFamily.bold },
});
