import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { ScreenShell } from '@/components/ScreenShell';
import { SelectField } from '@/components/SelectField';
import { Spinner } from '@/components/Spinner';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import { useSignedIn } from '@/hooks/bank';
import { useCreateMoneyLink } from '@/hooks/moneyLinks';
import { pop, pushForResult } from '@/navigation/navigation';
import type { MoneyLinkSuccessArgs } from '@/navigation/routes';
import { setClipboardText } from '@/platform/clipboard';
import { DEFAULT_VALIDITY_MINUTES, VALIDITY_OPTIONS } from '@/screens/MoneyLinkScreen/validity';
import type { Answer, CreatedMoneyLink } from '@/services/MoneyLinksService';
import { getAuthService, useSession } from '@/services/sharedAuth';
import { commonTexts } from '@/texts/common';
import { moneyLinksTexts } from '@/texts/moneyLinks';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';
import { debitRefusal, parseAmountText } from '@/utils/money';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const texts = moneyLinksTexts.create;

// Each bar replaces the one on display.
const showError = (message: string, followsNavigation = false) =>
  SnackbarUtils.showError(message, { replace: true, followsNavigation });

const showFailure = (error: unknown) => showError(commonTexts.error + errorText(error));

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
  const signedIn = useSignedIn();
  const create = useCreateMoneyLink();
  const wallet = useSession((session) => session.user);
  // The success screen may close after this one is gone (a reset): nothing more to do then.
  const mounted = useMountedRef();
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [validity, setValidity] = useState(DEFAULT_VALIDITY_MINUTES);
  // Set at the tap, before the next render: a second tap sends nothing.
  const busyRef = useRef(false);
  // The link is on its own screen: this one stays busy until it closes after it.
  const [showing, setShowing] = useState(false);

  /** The link is copied, then shown on its own screen; this one closes after it. */
  const _showCreated = async (created: CreatedMoneyLink) => {
    const copied = await copiedToClipboard(created.link);
    const { id, ...shown } = created;
    const args: MoneyLinkSuccessArgs = { id, created: shown };
    const cancelled = await pushForResult<boolean>('/money-link/success', args);
    if (!mounted.current) return;
    const options = { replace: true, followsNavigation: true };
    if (cancelled === true) SnackbarUtils.showWarning(texts.cancelled, options);
    else SnackbarUtils.showSuccess(copied ? texts.created : texts.createdNotCopied, options);
    pop();
  };

  const _answered = async (answer: Answer<CreatedMoneyLink>) => {
    if (!answer.ok) {
      const { refusal } = answer;
      if (refusal.status === 401) {
        // The session is gone: the bar goes along to the sign-in that follows.
        showError(texts.unauthorized, true);
        await getAuthService().clearSession();
        return;
      }
      showError(refusal.detail ?? refusal.body);
      return;
    }
    if (answer.value.link === '') {
      showError(texts.linkMissing);
      return;
    }
    setShowing(true);
    await _showCreated(answer.value);
  };

  const _generateLink = () => {
    if (busyRef.current) return;
    // Whole francs the balance covers: the sandbox would refuse the rest after the prompt.
    const amount = parseAmountText(amountText.replace(/\s/g, ''));
    const refusal =
      amount === null
        ? commonTexts.invalidAmount
        : debitRefusal(amount, wallet, commonTexts.invalidAmount);
    if (refusal !== null || amount === null) {
      showError(refusal ?? commonTexts.invalidAmount);
      return;
    }
    if (!signedIn) {
      showError(commonTexts.sessionExpiredReconnect);
      return;
    }
    busyRef.current = true;
    // Left behind when the screen goes away: these callbacks go with it.
    create.mutate(
      { amount, validityMinutes: validity, description },
      {
        onSuccess: (answer) => void _answered(answer).catch(showFailure),
        onError: showFailure,
        onSettled: () => {
          busyRef.current = false;
        },
      },
    );
  };

  const busy = create.isPending || showing;

  return (
    <ScreenShell
      layout="form"
      contentStyle={styles.content}
      header={<AppBar title={commonTexts.moneyLink} />}
    >
      <TextField
        label={texts.amount}
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        autoComplete="off"
        returnKeyType="done"
      />
      <SelectField
        label={texts.validity}
        value={validity}
        options={VALIDITY_OPTIONS}
        onChange={setValidity}
      />
      <TextField
        label={commonTexts.optionalDescription}
        value={description}
        onChangeText={setDescription}
        multiline
        numberOfLines={2}
        autoComplete="off"
      />
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{texts.notice}</Text>
      </View>
      {busy ? (
        <Spinner size="large" color={colors.accent} style={styles.spinner} />
      ) : (
        <Button
          mode="contained"
          onPress={_generateLink}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {texts.generate}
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
