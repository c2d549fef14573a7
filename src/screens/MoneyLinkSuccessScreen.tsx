import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { homeColors } from '@/components/home/homeColors';
import { ScreenShell } from '@/components/ScreenShell';
import { Icon } from '@/components/icons/Icon';
import { useSignedIn } from '@/hooks/bank';
import { useCancelMoneyLink } from '@/hooks/moneyLinks';
import { popWithResult } from '@/navigation/navigation';
import type { MoneyLinkSuccessArgs } from '@/navigation/routes';
import { setClipboardText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { commonTexts } from '@/texts/common';
import { moneyLinksTexts } from '@/texts/moneyLinks';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const texts = moneyLinksTexts.success;

/** The backend keeps its own window; this one only counts it down on screen. */
const CANCEL_WINDOW_SECONDS = 20;

const showError = (message: string) => SnackbarUtils.showError(message, { replace: true });

const showFailure = (error: unknown) => showError(commonTexts.error + errorText(error));

/** A small label above a value that can be selected and copied by hand. */
function _InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text selectable style={styles.tileValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The created link: its code and address to copy or share, and the 20 seconds in which it can
 * still be cancelled. Closes with true once cancelled, false on "Fermer".
 */
export function MoneyLinkSuccessScreen({ route }: { route: { params: MoneyLinkSuccessArgs } }) {
  const args = route.params;
  const signedIn = useSignedIn();
  const cancel = useCancelMoneyLink();
  const [secondsLeft, setSecondsLeft] = useState(CANCEL_WINDOW_SECONDS);
  const [expired, setExpired] = useState(false);
  // Set at the tap, before the next render: a second tap sends nothing.
  const cancellingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // `_startCountdown`: 20 ticks of a second, then the window reads expired.
  useEffect(() => {
    let left = CANCEL_WINDOW_SECONDS;
    const countdown = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setSecondsLeft(left);
        return;
      }
      clearInterval(countdown);
      setSecondsLeft(0);
      setExpired(true);
    }, 1000);
    timer.current = countdown;
    return () => clearInterval(countdown);
  }, []);

  const _cancelMoneyLink = () => {
    if (cancellingRef.current) return;
    if (expired) {
      showError(texts.expired);
      return;
    }
    if (args.id === null) {
      showError(texts.noId);
      return;
    }
    if (!signedIn) {
      showError(commonTexts.sessionExpiredReconnect);
      return;
    }
    cancellingRef.current = true;
    // Left behind when the screen goes away: these callbacks go with it.
    cancel.mutate(args.id, {
      onSuccess: (answer) => {
        if (answer.ok) {
          stopCountdown();
          popWithResult(route.params, true);
          return;
        }
        // Refused (too late, no longer pending): the link stays as it is.
        showError(answer.refusal.detail ?? answer.refusal.body);
      },
      onError: showFailure,
      onSettled: () => {
        cancellingRef.current = false;
      },
    });
  };

  const _copyLink = async () => {
    try {
      await setClipboardText(args.link);
      SnackbarUtils.showSuccess(texts.copied, { replace: true });
    } catch (error) {
      showFailure(error);
    }
  };

  const _shareLink = async () => {
    try {
      await shareText(args.link, commonTexts.moneyLink);
    } catch (error) {
      showFailure(error);
    }
  };

  const windowOpen = !expired && !cancel.isPending;

  return (
    <ScreenShell
      layout="scroll"
      contentStyle={styles.content}
      header={<AppBar title={texts.title} />}
    >
      <View style={styles.successCard}>
        <Icon name="check-circle" size={44} color={homeColors.greenAccent} />
        <Text style={styles.headline}>{texts.headline}</Text>
        <Text style={styles.amount}>
          {args.amount} {args.currency}
        </Text>
        {args.description.trim() !== '' && (
          <Text style={styles.description}>{args.description}</Text>
        )}
      </View>

      {args.code.trim() !== '' && <_InfoTile label={texts.code} value={args.code} />}
      <_InfoTile label={texts.link} value={args.link} />

      {/* Still counting while a cancel is under way: the window has not run out. */}
      <View style={[styles.window, expired ? styles.windowClosed : styles.windowOpen]}>
        <Text style={styles.windowText}>{expired ? texts.windowClosed : texts.windowOpen}</Text>
        <Text style={styles.seconds} testID="cancel-countdown">
          {expired ? '0 s' : `${secondsLeft} s`}
        </Text>
      </View>

      <Button
        mode="contained"
        icon="content-copy"
        onPress={() => void _copyLink()}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {texts.copy}
      </Button>
      <Button
        mode="contained"
        icon="share-variant"
        onPress={() => void _shareLink()}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {texts.share}
      </Button>
      <BusyButton
        mode="contained"
        icon="close"
        busy={cancel.isPending}
        disabled={!windowOpen}
        onPress={_cancelMoneyLink}
        buttonColor={colors.error}
        textColor={colors.text}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.cancelLabel}
      >
        {texts.cancel}
      </BusyButton>
      <Button
        mode="text"
        onPress={() => popWithResult(route.params, false)}
        textColor={colors.accent}
        labelStyle={styles.closeLabel}
      >
        {commonTexts.close}
      </Button>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: spacing.xl,
    gap: spacing.md,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  successCard: {
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: 'rgba(46,125,50,0.25)',
    borderWidth: 1,
    borderColor: homeColors.greenAccent,
  },
  headline: { color: colors.text, fontSize: 17, fontFamily: fontFamily.semiBold },
  amount: { color: homeColors.greenAccent, fontSize: 26, fontFamily: fontFamily.bold },
  description: { color: colors.textMuted, fontSize: 14, fontFamily: fontFamily.regular },
  tile: {
    padding: spacing.md,
    borderRadius: radius.control,
    backgroundColor: 'rgba(255,255,255,0.06)',
    gap: 4,
  },
  tileLabel: { color: colors.textMuted, fontSize: 12, fontFamily: fontFamily.regular },
  tileValue: { color: colors.text, fontSize: 16, fontFamily: fontFamily.semiBold },
  window: { alignItems: 'center', padding: spacing.lg, borderRadius: radius.tile, gap: spacing.xs },
  windowOpen: {
    backgroundColor: 'rgba(255,152,0,0.2)',
    borderWidth: 1,
    borderColor: homeColors.orange,
  },
  windowClosed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  windowText: {
    color: colors.text,
    fontSize: 14,
    fontFamily: fontFamily.medium,
    textAlign: 'center',
  },
  seconds: { color: colors.text, fontSize: 34, fontFamily: fontFamily.bold },
  button: { borderRadius: radius.control },
  buttonContent: { height: 50 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 15 },
  cancelLabel: { color: colors.text, fontFamily: fontFamily.bold, fontSize: 15 },
  closeLabel: { fontFamily: fontFamily.semiBold, fontSize: 15 },
});
