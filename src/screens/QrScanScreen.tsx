/*
 * Turns what the camera reads into one transfer confirmation. Each text from the scanner goes to
 * `_onDetect`, which decodes it, ignores it if it names nobody, shows a message if it breaks a
 * rule, and otherwise locks the screen and looks up the recipient's name. The look-up's result
 * completes the arguments with which the screen replaces itself. The `handled` ref is the lock
 * shared by detection and the back arrow, while the `scanning` state drives what is drawn: the
 * active camera or the spinner.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackAction } from '@/components/BackAction';
import { CameraScanner, type CameraScannerHandle } from '@/components/scanner/CameraScanner';
import { Spinner } from '@/components/Spinner';
import { useRecipientLookup } from '@/hooks/send';
import { pop, replace } from '@/navigation/navigation';
import type { ConfirmTransferArgs, TransferAmountArgs } from '@/navigation/routes';
import { lightImpact, selectionClick } from '@/platform/haptics';
import { ownNumberRefusal } from '@/screens/ConfirmTransferScreen/transferChecks';
import { _checkQrContent, _decodeQrContent } from '@/screens/QrScanScreen/qrPayload';
import { useSession } from '@/services/sharedAuth';
import { sendTexts } from '@/texts/send';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { columnMaxWidth, radius, spacing } from '@/theme/layout';
import { formatTwoDecimals } from '@/utils/format';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * Side of the square drawn over the picture. It is a visual guide: the scanner is not given this
 * size.
 */
const FRAME_SIZE = 240;

/** Reads a recipient's QR code, then replaces itself with the transfer confirmation. */
export function QrScanScreen({ route }: { route: { params: TransferAmountArgs } }) {
  // Both serve as fallbacks for a code that is silent on them, and as the text shown at the
  // bottom.
  const { amount, currency } = route.params;
  const insets = useSafeAreaInsets();
  const sender = useSession((session) => session.user);
  // With no user in the session there is no account currency to compare with, so the route's
  // stands in for it.
  const ownCurrency = sender?.currency ?? currency;
  const recipient = useRecipientLookup();
  // Kept beside `handled` because a ref does not cause a render: this state is what switches the
  // camera off and shows the spinner.
  const [scanning, setScanning] = useState(true);
  // Set once a usable code was read; never reset (a new scan is a new screen).
  const handled = useRef(false);
  const camera = useRef<CameraScannerHandle>(null);

  // Called for any text the camera reads, possibly several times in quick succession. The lock is
  // a ref because its new value is visible at once, whereas a second call made before the next
  // render would still see the old state.
  const _onDetect = (text: string) => {
    if (handled.current || !text) return;
    // A field the code leaves out takes the route's value: "TEL=+24106000002" opened with 1500 XAF
    // gives 1500 XAF to that number.
    const content = _decodeQrContent(text, currency, amount);
    // Silent on purpose of the flow: a code that names nobody is passed over and the camera goes
    // on.
    if (!content.toPhone) return;
    // Said once per sighting of the code; the camera keeps looking for another one.
    const refusal =
      _checkQrContent(content, ownCurrency) ?? ownNumberRefusal(content.toPhone, sender);
    // The first problem found is the one shown, amount before currency before own number.
    // Returning here without setting `handled` keeps the scanner usable.
    if (refusal) {
      SnackbarUtils.showError(refusal);
      return;
    }
    // Must be set before the look-up starts, so that codes read while it is running cannot open a
    // second confirmation.
    handled.current = true;
    void lightImpact();
    setScanning(false);
    const targetPhone = content.toPhone;
    recipient.mutate(targetPhone, {
      onSuccess: (found) => {
        // The currency is written as the account has it, not as the code has it: the check ignores
        // case, so a code saying "xaf" still leads to "XAF". `found` adds either the name or a
        // `recipientCheck` flag, so an unknown number goes on to the confirmation too.
        const args: ConfirmTransferArgs = {
          targetPhone,
          amount: content.amount,
          currency: ownCurrency,
          ...found,
        };
        // Going back from the confirmation skips the scanner.
        replace('/send/confirm', args);
      },
    });
  };

  const _goBack = () => {
    // After a code is taken, leaving would not stop the pending look-up, which would still call
    // `replace` once this screen was gone.
    if (handled.current) return;
    void selectionClick();
    pop();
  };

  const _toggleTorch = () => {
    void selectionClick();
    // The ref is null until the scanner has mounted; a tap before then only gives the haptic tick.
    void camera.current?.toggleTorch();
  };

  // The header gets a status bar height of 0 because the banner around it already adds the top
  // inset. The veil lets touches through to what lies beneath it.
  return (
    <View style={styles.fill}>
      {/* Drawn above the camera, which fills the window; both bars keep to the column. */}
      <View role="banner" style={[styles.top, { paddingTop: insets.top }]}>
        <View style={styles.column}>
          <Appbar.Header style={styles.appBar} statusBarHeight={0}>
            <BackAction onPress={_goBack} />
            <Appbar.Content
              title={sendTexts.scan.title}
              color={colors.accent}
              titleStyle={styles.appTitle}
            />
          </Appbar.Header>
          <Text style={styles.hint}>{sendTexts.scan.hint}</Text>
        </View>
      </View>

      <View role="main" style={StyleSheet.absoluteFill}>
        <CameraScanner
          ref={camera}
          active={scanning}
          onCode={_onDetect}
          style={StyleSheet.absoluteFill}
        >
          <View style={styles.veil} pointerEvents="none">
            <View style={styles.frame} testID="scan-frame">
              {!scanning && <Spinner color={colors.accent} />}
            </View>
          </View>
        </CameraScanner>

        <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.xl }]}>
          <Text style={styles.amount}>
            {formatTwoDecimals(amount)} {currency}
          </Text>
          <Button
            mode="contained"
            icon="flashlight"
            onPress={_toggleTorch}
            labelStyle={styles.buttonLabel}
            style={styles.button}
          >
            {sendTexts.scan.torch}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * `top` needs its `zIndex`: the banner comes before the camera in the tree, so the full-window
 * camera would otherwise be painted over it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    borderWidth: 4,
    borderRadius: radius.sheet,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  column: { width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
  appBar: { backgroundColor: 'transparent' },
  appTitle: { fontFamily: fontFamily.semiBold, fontSize: 18 },
  hint: {
    color: colors.text,
    fontFamily: fontFamily.regular,
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: spacing.xxl,
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    gap: spacing.md,
  },
  amount: { color: colors.text, fontFamily: fontFamily.bold, fontSize: 20 },
  button: { borderRadius: radius.control },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold },
});
