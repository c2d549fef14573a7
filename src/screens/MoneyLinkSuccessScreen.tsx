/*
 * Shows a money link once it exists and lets its owner copy, share or cancel it. The link comes
 * from the route or from a read by id, and until there is one the screen shows a spinner or the
 * error. The time left is not stored: each render works it out from the window's end and the last
 * tick, and that one result decides the text, the timer and the cancel button. A cancel the server
 * accepts and the close button both leave through popWithResult with the route's params, which
 * hand the result to whoever opened the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { homeColors } from '@/components/home/homeColors';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { Icon } from '@/components/icons/Icon';
import { useSignedIn } from '@/hooks/bank';
import { useCancelMoneyLink, useOwnMoneyLink } from '@/hooks/moneyLinks';
import { popWithResult } from '@/navigation/navigation';
import type { MoneyLinkSuccessArgs } from '@/navigation/routes';
import { setClipboardText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { CANCEL_WINDOW_MS } from '@/services/MoneyLinksService';
import { commonTexts } from '@/texts/common';
import { moneyLinksTexts } from '@/texts/moneyLinks';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { breakLongWords, radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const texts = moneyLinksTexts.success;

const showError = (message: string) => SnackbarUtils.showError(message, { replace: true });

/**
 * Shared by the cancel, the copy and the share for errors that were thrown; a refusal by the
 * server has its own text.
 */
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
 * The created link: its code and address to copy or share, and what is left of the 20 seconds in
 * which it can still be cancelled, counted from the link's own window (a reload shows it right).
 * Opened by its address alone, it reads the link again by id. Closes with true once cancelled,
 * false on "Fermer".
 */
export function MoneyLinkSuccessScreen({ route }: { route: { params: MoneyLinkSuccessArgs } }) {
  const args = route.params;
  const query = useOwnMoneyLink(args.id, args.created);
  // Undefined until a link opened by its address has been read. The values below must cope with
  // that, because they are worked out before the early return.
  const link = query.data;
  const signedIn = useSignedIn();
  const cancel = useCancelMoneyLink();
  // Without a time from the backend, the window is counted from the opening.
  const [openedAt] = useState(Date.now);
  // Starts equal to openedAt, so a window counted from the opening shows its full 20 seconds on
  // the first render, however long that render takes.
  const [now, setNow] = useState(openedAt);
  // Set at the tap, before the next render: a second tap sends nothing.
  const cancellingRef = useRef(false);

  // In milliseconds, like now. A time from the backend wins; null, or no link yet, falls back to
  // the opening time.
  const closesAt = link?.cancellableUntil ?? openedAt + CANCEL_WINDOW_MS;
  // Rounded up, so 300 ms left still reads 1 s and 0 means that the window is truly over. A window
  // that ended 5 seconds ago gives -5, which the max turns into 0.
  const secondsLeft = Math.max(0, Math.ceil((closesAt - now) / 1000));
  // An empty status counts as pending, so a link that came without one can still be cancelled.
  const pending = link !== undefined && (link.status === '' || link.status === 'pending');
  // Also true while there is no link, so no timer runs during the read. When a pending link with
  // time left arrives, this turns false and the effect below starts.
  const expired = !pending || secondsLeft === 0;

  // A tick each second until the window closes.
  useEffect(() => {
    if (expired) return;
    // Reads the clock instead of taking one off: if ticks are held back for 5 seconds, the next
    // one shows the right figure at once. The effect depends on expired alone, so one interval
    // serves the whole countdown.
    const countdown = setInterval(() => setNow(Date.now()), 1000);
    // Runs when the window closes and when the screen goes away, so no tick outlives either.
    return () => clearInterval(countdown);
  }, [expired]);

  // Checks run from a cancel already sent to the window, the id and the session; the first that
  // fails ends the tap, and nothing is sent.
  const _cancelMoneyLink = () => {
    if (cancellingRef.current) return;
    // This is the state at the last render, up to a second old, so a tap at the very end may still
    // go out. The server then decides.
    if (expired) {
      showError(texts.expired);
      return;
    }
    // The request needs the id, so a link that came without one can be shown and shared but not
    // cancelled from here.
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
      // A refusal by the server also arrives here, with ok false; onError is for calls that
      // failed. A yes closes the screen even if the countdown reached 0 while the request was
      // under way.
      onSuccess: (answer) => {
        if (answer.ok) {
          popWithResult(route.params, true);
          return;
        }
        // Refused (too late, no longer pending): the link stays as it is.
        showError(answer.refusal.detail ?? answer.refusal.body);
      },
      onError: showFailure,
      onSettled: () => {
        // Runs after a yes, a refusal or a failure alike. Without it, one refused cancel would
        // block every later tap.
        cancellingRef.current = false;
      },
    });
  };

  const _copyLink = async () => {
    try {
      // The copy button is drawn only once there is a link, because the early return below comes
      // first. Success is announced after the clipboard has accepted the text.
      await setClipboardText(link?.link ?? '');
      SnackbarUtils.showSuccess(texts.copied, { replace: true });
    } catch (error) {
      showFailure(error);
    }
  };

  const _shareLink = async () => {
    try {
      // Unlike the copy, a share that goes through shows no bar; only a failure does.
      await shareText(link?.link ?? '', commonTexts.moneyLink);
    } catch (error) {
      showFailure(error);
    }
  };

  // False during a cancel as well, which turns the button off, while expired stays as it is. That
  // keeps the button in place with its busy state, even if the window runs out before the answer.
  const windowOpen = !expired && !cancel.isPending;
  const closeButton = (
    <Button
      mode="text"
      onPress={() => popWithResult(route.params, false)}
      textColor={colors.accent}
      labelStyle={styles.closeLabel}
    >
      {commonTexts.close}
    </Button>
  );

  // Must stay below the hooks, which React needs in the same order on each render. The close
  // button is shown here too, so a slow or failed read does not trap the user.
  if (link === undefined) {
    return (
      <ScreenShell
        layout="scroll"
        contentStyle={styles.content}
        header={<AppBar title={texts.title} />}
      >
        {query.isError ? (
          <Text style={styles.windowText}>{commonTexts.error + errorText(query.error)}</Text>
        ) : (
          <Spinner color={colors.accent} />
        )}
        {closeButton}
      </ScreenShell>
    );
  }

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
          {link.amountText} {link.currency}
        </Text>
        {link.description.trim() !== '' && (
          <Text style={[styles.description, breakLongWords]}>{link.description}</Text>
        )}
      </View>

      {link.code.trim() !== '' && <_InfoTile label={texts.code} value={link.code} />}
      <_InfoTile label={texts.link} value={link.link} />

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
      {/* Past the window there is nothing to cancel. */}
      {(!expired || cancel.isPending) && (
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
      )}
      {closeButton}
    </ScreenShell>
  );
}

/**
 * The window box takes its base style plus either windowOpen or windowClosed, and only the open
 * one has a border. The three contained buttons share one height, so the column keeps its rhythm
 * until the cancel button leaves.
 */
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
