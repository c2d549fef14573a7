/**
 * The deposit and the withdrawal at an agent: the client scans the agent's QR code (or types its
 * code or number), types the amount, confirms in a sheet and with a biometric check, and the
 * operation goes out with a fresh idempotency key. `cashVariants.ts` holds what differs.
 */
import { useEffect, useRef, useState } from 'react';
import { type TextInput as NativeTextInput, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { Icon } from '@/components/icons/Icon';
import { CameraScanner } from '@/components/scanner/CameraScanner';
import { ScreenShell } from '@/components/ScreenShell';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import { pop } from '@/navigation/navigation';
import { subscribeAppLifecycle } from '@/platform/appLifecycle';
import { getAuthService, useSession } from '@/services/sharedAuth';
import { cashTexts } from '@/texts/cash';
import { commonTexts } from '@/texts/common';
import { colors, gradients } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

import { _valAmount, filterAmountInput, parseAmount } from './cashForm';
import type { CashScanVariant } from './cashVariants';
import { ConfirmCashSheet } from './ConfirmCashSheet';
import { _makeIdempoKey } from './idempotencyKey';

const MESSAGE_MS = 4000;

/**
 * Links an open confirmation sheet to the submission waiting on it. While this object is in state
 * the sheet is rendered, and the flow in `_confirmAndSubmit` stays suspended until `resolve` is
 * called.
 */
interface PendingSheet {
  identifier: string;
  amount: number;
  resolve: (confirmed: boolean) => void;
}

/**
 * Scanned and typed agents end in the same `agent` state, so a scanned identifier passes
 * `variant.validateAgent` on submit just as a typed one does. A submission runs in a fixed order:
 * field rules, sheet, biometric check, mounted check, then `_submit`. A refusal at one step stops
 * the later ones.
 */
export function CashScanScreen({ variant }: { variant: CashScanVariant }) {
  // Passing the function itself makes React call it on the first render and keep that one service
  // for the screen's lifetime.
  const [auth] = useState(getAuthService);
  // Only for the send after the biometric check: a screen closed meanwhile sends no money.
  const mounted = useMountedRef();
  const { texts } = variant;
  const cash = variant.useSubmit();
  const submitting = cash.isPending;
  const balance = useSession((session) => session.user?.balance ?? null);
  // Null turns off the balance comparison in `_valAmount`, leaving the amount's own rules. That
  // happens for a variant that does not draw on the balance, and also while the session holds no
  // balance.
  const available = variant.drawsOnBalance ? balance : null;
  const [agent, setAgent] = useState('');
  const [amount, setAmount] = useState('');
  // False until the first submit attempt, so no error shows while the client first fills the form.
  // After that both errors are recomputed on each render and follow the typing.
  const [validated, setValidated] = useState(false);
  // The rendered twin of `scannedRef`: it stops the camera and switches the status text, while the
  // ref guards `_onDetect` before the next render.
  const [scanned, setScanned] = useState(false);
  const [foreground, setForeground] = useState(true);
  const [sheet, setSheet] = useState<PendingSheet | null>(null);
  // Set before any await: later detections, and a second tap, see them at once.
  const scannedRef = useRef(false);
  const flowRef = useRef(false);
  const amountRef = useRef<NativeTextInput>(null);

  // The value returned by the subscription becomes the effect's cleanup. Any state other than
  // 'resumed' turns the camera off.
  useEffect(() => subscribeAppLifecycle((state) => setForeground(state === 'resumed')), []);

  const agentError = validated ? variant.validateAgent(agent) : null;
  const amountError = validated ? _valAmount(amount, available) : null;

  // The scan latch is set only once the reader recognises something. A payload read as null leaves
  // the camera running, so the client can simply aim at another code.
  const _onDetect = async (text: string) => {
    if (scannedRef.current || !text) return;
    const reading = variant.readQr(text.trim());
    if (!reading) return;
    scannedRef.current = true;
    setScanned(true);
    // The latch stays set here too: the camera stops, the agent field keeps its text, and scanning
    // resumes only through `_rescan`.
    if (reading.kind === 'wrong-operation') {
      await SnackbarUtils.showBlinkingError(texts.wrongOperation);
      return;
    }
    setAgent(reading.identifier);
    SnackbarUtils.show(cashTexts.qrFilled, { durationMs: MESSAGE_MS, replace: true });
  };

  // Both flags must be cleared together. With the ref still true detections would be dropped, and
  // with the state still true the camera would stay off. The agent already filled in is kept until
  // a new code replaces it.
  const _rescan = () => {
    scannedRef.current = false;
    setScanned(false);
  };

  const _leaveAgentField = () => {
    const left = variant.agentOnLeave(agent);
    if (left !== agent) setAgent(left);
    amountRef.current?.focus();
  };

  // The promise settles only through `_closeSheet`, which calls the `resolve` stored here.
  const _askConfirmation = (identifier: string, value: number) =>
    new Promise<boolean>((resolve) => setSheet({ identifier, amount: value, resolve }));

  // Resolving lets the suspended flow continue, and clearing the state removes the sheet. A
  // repeated call with the same sheet changes nothing, since a promise keeps its first result.
  const _closeSheet = (confirmed: boolean) => {
    sheet?.resolve(confirmed);
    setSheet(null);
  };

  const _authenticateBiometric = async (): Promise<boolean> => {
    const support = await auth.biometricSupport();
    // With `canCheckBiometrics` true and `deviceSupported` false, the check goes ahead only for a
    // variant whose `biometricNeedsDeviceSupport` is false.
    const capable =
      support.canCheckBiometrics &&
      (!variant.biometricNeedsDeviceSupport || support.deviceSupported);
    if (!capable) {
      SnackbarUtils.showError(cashTexts.biometricUnavailable, { durationMs: MESSAGE_MS });
      return false;
    }
    try {
      // The `await` is needed: returning the bare promise would let a rejection skip the catch
      // below, and no error message would be shown.
      return await auth.confirmBiometric(texts.biometricReason, {
        biometricOnly: variant.biometricOnly,
      });
    } catch (error) {
      SnackbarUtils.showError(commonTexts.biometricError + errorText(error));
      return false;
    }
  };

  /**
   * The sheet, then the biometric check. The sheet answers only while this screen is open; a
   * screen left during the check sends nothing.
   */
  const _confirmed = async (identifier: string, value: number) =>
    (await _askConfirmation(identifier, value)) &&
    (await _authenticateBiometric()) &&
    mounted.current;

  // Receives values already checked and confirmed, and does not read the fields again. The key is
  // made once per call, so each confirmed submission carries its own.
  const _submit = (identifier: string, value: number) =>
    cash.mutate(
      { idempotencyKey: _makeIdempoKey(), agent: identifier, amount: value },
      {
        onSuccess: () => {
          // Shown before `pop()`, with `followsNavigation` set because this screen is about to be
          // left.
          SnackbarUtils.showSuccess(texts.success, {
            durationMs: MESSAGE_MS,
            followsNavigation: true,
          });
          pop();
        },
        onError: (error) => SnackbarUtils.showError(errorText(error), { durationMs: MESSAGE_MS }),
        // Releases the flow after success and failure alike. After a failure the fields still hold
        // their text, so the client can submit again.
        onSettled: () => {
          flowRef.current = false;
        },
      },
    );

  const _confirmAndSubmit = async () => {
    if (flowRef.current) return;
    // Takes effect on the next render. On a first tap `agentError` and `amountError` are therefore
    // still null, which is why the next line calls the rules directly.
    setValidated(true);
    if (variant.validateAgent(agent) !== null || _valAmount(amount, available) !== null) return;
    // The identifier and amount are fixed here, before the sheet opens, so the values shown for
    // confirmation are the ones sent. "15 000" becomes 15000.
    const identifier = variant.identifierToSend(agent);
    const value = parseAmount(amount);
    // From the tap until the request settles: a second tap does nothing.
    flowRef.current = true;
    let confirmed = false;
    try {
      confirmed = await _confirmed(identifier, value);
    } finally {
      // Covers a declined sheet, a failed check and a thrown error. A confirmed flow keeps the
      // flag, which `onSettled` clears later.
      if (!confirmed) flowRef.current = false;
    }
    if (confirmed) _submit(identifier, value);
  };

  // The camera is active only in the foreground and before a capture. The fields and the rescan
  // button lock while the request is pending, not while the sheet is open.
  return (
    <ScreenShell
      gradient={gradients.cash}
      layout="form"
      contentStyle={styles.content}
      header={<AppBar title={variant.title} />}
      overlay={
        sheet && (
          <ConfirmCashSheet
            title={texts.sheetTitle}
            note={texts.sheetNote}
            identifier={sheet.identifier}
            amount={sheet.amount}
            onClose={_closeSheet}
          />
        )
      }
    >
      <CameraScanner
        active={foreground && !scanned}
        torchButton={variant.torchButton}
        onCode={(code) => void _onDetect(code)}
        style={[styles.camera, { height: variant.cameraHeight }]}
      >
        <View pointerEvents="none" style={styles.cameraFrame} />
      </CameraScanner>

      <View style={styles.statusRow}>
        <Icon name="qrcode-scan" size={20} color={colors.accent} />
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {scanned ? cashTexts.captured : texts.scanPrompt}
        </Text>
        <Button
          mode="text"
          icon="replay"
          textColor={colors.accent}
          disabled={submitting}
          onPress={_rescan}
        >
          {cashTexts.rescan}
        </Button>
      </View>

      <TextField
        label={cashTexts.agentLabel}
        placeholder={texts.agentHint}
        value={agent}
        onChangeText={setAgent}
        disabled={submitting}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        returnKeyType="next"
        onSubmitEditing={_leaveAgentField}
        error={agentError}
        leadingIcon="account-box-outline"
      />

      <TextField
        ref={amountRef}
        label={commonTexts.amount}
        placeholder={texts.amountHint}
        value={amount}
        onChangeText={(text) => setAmount(filterAmountInput(text))}
        disabled={submitting}
        keyboardType="decimal-pad"
        autoComplete="off"
        returnKeyType="done"
        onSubmitEditing={() => void _confirmAndSubmit()}
        error={amountError}
        leadingIcon="cash"
        right={<TextInput.Affix text={cashTexts.currency} />}
      />

      <BusyButton
        mode="contained"
        icon="lock-open-variant-outline"
        buttonColor={colors.accent}
        textColor={colors.onAccent}
        busy={submitting}
        onPress={() => void _confirmAndSubmit()}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {submitting ? cashTexts.processing : texts.mainButton}
      </BusyButton>
    </ScreenShell>
  );
}

/**
 * The camera's height is absent here because it comes from the variant.
 */
const styles = StyleSheet.create({
  content: {
    justifyContent: 'flex-start',
    padding: spacing.lg,
    gap: spacing.xs,
  },
  camera: { borderRadius: radius.card },
  cameraFrame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: colors.accent,
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginVertical: spacing.sm,
  },
  status: { flex: 1, color: colors.text, fontSize: 14, fontFamily: fontFamily.medium },
  button: { marginTop: spacing.sm, borderRadius: radius.control },
  buttonContent: { height: 52 },
  buttonLabel: { fontFamily: fontFamily.bold, fontSize: 16 },
});
