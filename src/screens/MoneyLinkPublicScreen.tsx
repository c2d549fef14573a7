/*
 * Shows one shared money link by its code, or the reason it can't be shown. The hook hands over
 * the link, a problem, a loading flag and a retry, and the screen turns them into one body: the
 * link if there is one, else the problem, else a spinner. The refresh action in the bar and the
 * button under a problem both call the same retry, and both are off while loading. The link's
 * status is put in lower case before it is compared or looked up, so its case does not matter.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { homeColors } from '@/components/home/homeColors';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { type PublicLinkProblem, usePublicMoneyLink } from '@/hooks/moneyLinks';
import { QrCode } from '@/platform/qr';
import type { PublicMoneyLink } from '@/services/MoneyLinksService';
import { commonTexts } from '@/texts/common';
import { moneyLinksTexts } from '@/texts/moneyLinks';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { formatDecimal } from '@/utils/format';

const texts = moneyLinksTexts.recipient;
const QR_SIZE = 200;

/**
 * Keys must be in lower case, since statusWord lowers the status before it looks here. The two
 * common words come after the spread, so they win over entries of the same name in it.
 */
const STATUS_WORDS: Record<string, string> = {
  ...texts.status,
  cancelled: commonTexts.cancelled,
  expired: commonTexts.expired,
};

/** The word for the link's status; a status the app does not know shows as received. */
export function statusWord(status: string): string {
  const key = status.toLowerCase();
  // An own-property check, because a plain index would also find inherited names: a status of
  // "constructor" would give a function instead of text. The fallback returns the status as it
  // came, not the lowered key.
  return Object.hasOwn(STATUS_WORDS, key) ? STATUS_WORDS[key] : status;
}

/**
 * There is no default case: under strict null checks, a new kind without its own text fails to
 * compile.
 */
function problemText(problem: PublicLinkProblem): string {
  switch (problem.kind) {
    case 'not-found':
      return texts.notFound;
    case 'unreachable':
      return commonTexts.unreachable;
    case 'refused':
      // Only a null or undefined detail gives way to the general text; an empty detail would be
      // shown as it is.
      return problem.refusal.detail ?? commonTexts.unknownError;
    case 'error':
      return commonTexts.error + errorText(problem.error);
  }
}

/** Amount, sender, status, then what the recipient shows an agent while the link can be paid. */
function _LinkView({ link }: { link: PublicMoneyLink }) {
  // Drives both the chip's colours and the QR block. With "PENDING" or "pending" the QR code and
  // its instruction appear; with any other status they go, while the code in large type stays.
  const pending = link.status.toLowerCase() === 'pending';
  return (
    <>
      <Text style={styles.amount}>{formatDecimal(link.amount)} FCFA</Text>
      {link.senderName !== '' && <Text style={styles.sender}>{texts.from(link.senderName)}</Text>}
      <View style={[styles.chip, pending && styles.chipPending]}>
        <Text style={[styles.chipText, pending && styles.chipTextPending]}>
          {commonTexts.status + statusWord(link.status)}
        </Text>
      </View>
      <View style={styles.codeBox}>
        <Text style={styles.codeLabel}>{moneyLinksTexts.success.code}</Text>
        <Text style={styles.code} selectable>
          {link.code}
        </Text>
      </View>
      {pending && (
        <>
          <View
            style={styles.qr}
            accessible
            accessibilityRole="image"
            accessibilityLabel={texts.qr(link.code)}
          >
            <QrCode value={link.code} size={QR_SIZE} color="#000000" backgroundColor="#FFFFFF" />
          </View>
          <Text style={styles.instruction}>{texts.instruction}</Text>
        </>
      )}
    </>
  );
}

/**
 * The page a shared money link opens, for its recipient, with no account: the link read by its
 * code, and the code to show an agent, in large type and as a QR code.
 */
export function MoneyLinkPublicScreen({ code }: { code: string }) {
  // The code is handed to the hook as it came in the prop; nothing here checks its form.
  const { link, problem, loading, retry } = usePublicMoneyLink(code);
  let content;
  // The link is tested first: should the hook hold both a link and a problem, the link stays on
  // screen and the problem is not shown.
  if (link) content = <_LinkView link={link} />;
  else if (problem) {
    // A code that was not found gets no retry button here, though the refresh action in the bar
    // can still ask again. The live region lets a screen reader announce the text when it changes.
    content = (
      <>
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          {problemText(problem)}
        </Text>
        {problem.kind !== 'not-found' && (
          <Button mode="contained" onPress={retry} loading={loading} disabled={loading}>
            {commonTexts.retry}
          </Button>
        )}
      </>
    );
  } else content = <Spinner size="large" color={colors.accent} />;

  return (
    <ScreenShell
      layout="scroll"
      contentStyle={styles.content}
      header={
        <AppBar title={commonTexts.moneyLink}>
          <Appbar.Action
            icon="refresh"
            color={colors.accent}
            onPress={retry}
            disabled={loading}
            accessibilityLabel={commonTexts.refresh}
          />
        </AppBar>
      }
    >
      {content}
    </ScreenShell>
  );
}

/**
 * The content fills a narrow screen and stops at 520 on a wide one: on a width of 800 it sits
 * centred with 140 free on each side. The white padding of the qr style gives the code the light
 * margin that scanners need, whatever the colour of the screen behind it.
 */
const styles = StyleSheet.create({
  content: {
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'center',
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  amount: { color: colors.accent, fontSize: 34, fontFamily: fontFamily.bold },
  sender: { color: colors.text, fontSize: 16, fontFamily: fontFamily.medium },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.chip,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  chipPending: { backgroundColor: 'rgba(105,240,174,0.18)' },
  chipText: { color: colors.text, fontSize: 14, fontFamily: fontFamily.semiBold },
  chipTextPending: { color: homeColors.greenAccent },
  codeBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: 'rgba(255,255,255,0.06)',
    gap: spacing.xs,
  },
  codeLabel: { color: colors.textMuted, fontSize: 13, fontFamily: fontFamily.regular },
  code: { color: colors.text, fontSize: 36, letterSpacing: 4, fontFamily: fontFamily.bold },
  qr: { padding: spacing.md, borderRadius: radius.control, backgroundColor: '#FFFFFF' },
  instruction: {
    color: colors.text,
    fontSize: 16,
    fontFamily: fontFamily.semiBold,
    textAlign: 'center',
  },
  problem: { color: colors.text, fontSize: 16, fontFamily: fontFamily.medium, textAlign: 'center' },
});
