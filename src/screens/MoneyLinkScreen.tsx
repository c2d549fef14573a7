/*
 * Takes an amount, a validity and an optional description, has the backend create a money link,
 * and follows it through to its outcome. A tap first checks the amount and the session, then sends
 * the request; a created link is copied to the clipboard and handed to the success route, whose
 * answer decides the closing message. The tap handler stays suspended while that route is open, so
 * the busy state covers the whole trip and is released in one place. Failures show an error bar
 * and leave the typed values alone; a 401 also clears the session.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { ScreenShell } from '@/components/ScreenShell';
import { SelectField } from '@/components/SelectField';
import { Spinner } from '@/components/Spinner';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import { _parseDoubleNullable } from '@/models/User';
import { pop, pushForResult } from '@/navigation/navigation';
import type { MoneyLinkSuccessArgs } from '@/navigation/routes';
import { setClipboardText } from '@/platform/clipboard';
import { DEFAULT_VALIDITY_MINUTES, VALIDITY_OPTIONS } from '@/screens/MoneyLinkScreen/validity';
import { MoneyLinksService } from '@/services/MoneyLinksService';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * The 20 seconds in `notice` repeat the countdown length held in MoneyLinkSuccessScreen, so the
 * two have to change together. `error` ends in a space because the error text is appended to it
 * directly.
 */
const MoneyLinkScreenTexts = {
  title: 'Money Link',
  amount: 'Montant à retirer',
  validity: 'Durée de validité',
  description: 'Description (optionnel)',
  notice:
    'Après création, tu disposes de 20 secondes pour annuler le Money Link avant sa finalisation.',
  generate: 'Générer le Money Link',
  invalidAmount: 'Montant invalide',
  sessionExpired: 'Session expirée. Reconnecte-toi.',
  unauthorized: 'Non autorisé (signature ou session). Reconnecte-toi.',
  linkMissing: 'Lien introuvable dans la réponse serveur.',
  cancelled: 'Money Link annulé.',
  created: 'Money Link généré et copié ✅',
  createdNotCopied: 'Money Link généré ✅',
  error: 'Erreur : ',
} as const;

/** Blanks of any kind go, "," is a decimal point; text that is not a finite number gives null. */
export function _parseAmount(text: string): number | null {
  // `\s` also matches tabs and non-breaking spaces, so a pasted "2 000" reaches the parser as
  // "2000". The finite check below turns Infinity and NaN into null, which leaves callers one
  // failure value to test.
  const amount = _parseDoubleNullable(text.replace(/\s/g, ''));
  return amount !== null && Number.isFinite(amount) ? amount : null;
}

// Each bar replaces the one on display.
const showError = (message: string, followsNavigation = false) =>
  SnackbarUtils.showError(message, { replace: true, followsNavigation });

/** Puts the link on the clipboard; a clipboard that refuses must not hide the created link. */
async function copiedToClipboard(link: string): Promise<boolean> {
  // A failure is logged and becomes false instead of being thrown, so the caller still opens the
  // success screen and merely picks the message that does not mention copying.
  try {
    await setClipboardText(link);
    return true;
  } catch (error) {
    logger.warn('Copie du Money Link impossible: ', errorText(error));
    return false;
  }
}

/** Turns part of the balance into a money link: amount, validity, description, signed creation. */
export function MoneyLinkScreen() {
  // Passed as an initialiser, so React calls it for the first render only; the links service below
  // is built once on the same auth object.
  const [auth] = useState(getAuthService);
  const [links] = useState(() => new MoneyLinksService(auth));
  const mounted = useMountedRef();
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [validity, setValidity] = useState(DEFAULT_VALIDITY_MINUTES);
  const [busy, setBusy] = useState(false);
  // Set at the tap, before the next render: a second tap sends nothing.
  const busyRef = useRef(false);

  const _generateLink = async () => {
    if (busyRef.current) return;
    const amount = _parseAmount(amountText);
    // "0" parses to a number but is refused here with the negatives. These early returns come
    // before the busy flag is set, so they have nothing to reset.
    if (amount === null || amount <= 0) {
      showError(MoneyLinkScreenTexts.invalidAmount);
      return;
    }
    if (!auth.accessToken) {
      showError(MoneyLinkScreenTexts.sessionExpired);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await links.createMoneyLink({
        amount,
        validityMinutes: validity,
        description,
      });
      if (!answer.ok) {
        const { refusal } = answer;
        if (refusal.status === 401) {
          // The session is gone: the bar goes along to the sign-in that follows.
          showError(MoneyLinkScreenTexts.unauthorized, true);
          await auth.clearSession();
          return;
        }
        showError(refusal.detail ?? refusal.body);
        return;
      }
      const created = answer.value;
      // An accepted creation can still come back without a link; there is then nothing to copy or
      // show, so it ends as an error and the form stays open.
      if (created.link === '') {
        showError(MoneyLinkScreenTexts.linkMissing);
        return;
      }
      // If the user left during the request, neither the clipboard nor the navigation is touched;
      // the finally block still runs.
      if (!mounted.current) return;
      const copied = await copiedToClipboard(created.link);
      const args: MoneyLinkSuccessArgs = {
        id: created.id,
        code: created.code,
        link: created.link,
        amount: created.amountText,
        currency: created.currency,
        description: created.description,
      };
      // Resolves when the success screen closes. Until then `busyRef` stays true and the form
      // underneath keeps its spinner.
      const cancelled = await pushForResult<boolean>('/money-link/success', args);
      if (!mounted.current) return;
      const options = { replace: true, followsNavigation: true };
      // Only a strict true means cancelled; false, or no result at all, counts as a link that was
      // kept.
      if (cancelled === true) SnackbarUtils.showWarning(MoneyLinkScreenTexts.cancelled, options);
      else {
        const text = copied ? MoneyLinkScreenTexts.created : MoneyLinkScreenTexts.createdNotCopied;
        SnackbarUtils.showSuccess(text, options);
      }
      // The bar is raised before the pop, which is why its options let it follow the navigation.
      pop();
    } catch (error) {
      showError(MoneyLinkScreenTexts.error + errorText(error));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ScreenShell
      layout="form"
      contentStyle={styles.content}
      header={<AppBar title={MoneyLinkScreenTexts.title} />}
    >
      <TextField
        label={MoneyLinkScreenTexts.amount}
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        autoComplete="off"
        returnKeyType="done"
      />
      <SelectField
        label={MoneyLinkScreenTexts.validity}
        value={validity}
        options={VALIDITY_OPTIONS}
        onChange={setValidity}
      />
      <TextField
        label={MoneyLinkScreenTexts.description}
        value={description}
        onChangeText={setDescription}
        multiline
        numberOfLines={2}
        autoComplete="off"
      />
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{MoneyLinkScreenTexts.notice}</Text>
      </View>
      {busy ? (
        <Spinner size="large" color={colors.accent} style={styles.spinner} />
      ) : (
        <Button
          mode="contained"
          onPress={() => void _generateLink()}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {MoneyLinkScreenTexts.generate}
        </Button>
      )}
    </ScreenShell>
  );
}

/**
 * The spinner is 52 high like the button content it replaces, so the form does not jump when the
 * request starts.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.lg },
  notice: {
    padding: spacing.md,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.amber,
    backgroundColor: 'rgba(255,193,7,0.12)',
  },
  noticeText: { color: colors.amber, fontSize: 13.5, fontFamily: fontFamily.medium },
  spinner: { height: 52 },
  button: { borderRadius: radius.control },
  buttonContent: { height: 52 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 16 },
});
