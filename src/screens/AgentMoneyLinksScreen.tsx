/*
 * Finds the money links of one sender and pays one out against a code. The search text goes to
 * `load`, and the links that come back are read into plain fields as each card is drawn. Tapping a
 * card's pay button keeps its fields in `paying`, which opens the code dialog; the typed code then
 * passes the local checks in `_pay` before `_claimLink` sends it. Load failures appear as message
 * bars, while payout refusals go back into the open dialog so the agent can correct the code
 * there.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { TextField } from '@/components/TextField';
import { type LinksLoadFailure, useAgentMoneyLinks, useClaimMoneyLink } from '@/hooks/moneyLinks';
import { ClaimCodeDialog } from '@/screens/AgentMoneyLinksScreen/ClaimCodeDialog';
import {
  hintEnd,
  type MoneyLinkFields,
  readLinkFields,
} from '@/screens/AgentMoneyLinksScreen/linkFields';
import { _MoneyLinkCard } from '@/screens/AgentMoneyLinksScreen/MoneyLinkCard';
import { commonTexts } from '@/texts/common';
import { moneyLinksTexts } from '@/texts/moneyLinks';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { normalizeMoneyLinkCode } from '@/utils/moneyLinkCode';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const texts = moneyLinksTexts.agent;

/** The screen's bars (`_toast`): dark, each waiting behind the one on display. */
function _toast(message: string, failure: boolean): void {
  SnackbarUtils.show(message, { background: colors.nearBlack, urgent: failure });
}

/**
 * No default branch on purpose of the types: with strict null checks, a further kind in
 * `LinksLoadFailure` leaves a path without a return and stops compiling until it gets its text
 * here.
 */
function _loadFailureText(failure: LinksLoadFailure): string {
  switch (failure.kind) {
    case 'signed-out':
      return texts.sessionExpired;
    case 'refused':
      // `??` falls back only on null or undefined, so an empty detail would be shown as it is.
      return failure.refusal.detail ?? texts.loadFailed;
    case 'error':
      return commonTexts.error + errorText(failure.error);
  }
}

/**
 * The links of one sender, by the number the recipient gives, that the signed-in agent can pay
 * out; a signed payout against the code the recipient presents.
 */
export function AgentMoneyLinksScreen() {
  // A draft: typing changes this text and nothing else. The list follows when `reload` or
  // `_clearSearch` runs.
  const [search, setSearch] = useState('');
  const { links, loading, searched, load } = useAgentMoneyLinks((failure) =>
    _toast(_loadFailureText(failure), true),
  );
  const claim = useClaimMoneyLink();
  // One payout at a time for the whole screen, from the tap on.
  const claiming = useRef(false);
  // The fields as they were at the tap, or null while the dialog is closed. A later load of the
  // list does not change them.
  const [paying, setPaying] = useState<MoneyLinkFields | null>(null);
  // Kept here rather than in the dialog because the checks in `_pay` and the answer to the payout
  // both write it.
  const [refusal, setRefusal] = useState<string | null>(null);

  const reload = () => load(search);

  // Passes '' itself instead of calling `reload`: `setSearch` takes effect at the next render, so
  // `reload` would still send the old text.
  const _clearSearch = () => {
    setSearch('');
    load('');
  };

  // Cancelling leaves the last refusal in state, so it is dropped here; otherwise the next link's
  // dialog would open with the previous link's error.
  const _askCode = (link: MoneyLinkFields) => {
    setRefusal(null);
    setPaying(link);
  };

  // The ref changes at once, whereas `claim.isPending` follows only with a render, so a second tap
  // before that render is stopped here.
  const _claimLink = (code: string) => {
    if (claiming.current) return;
    claiming.current = true;
    // The answer is told only while the screen is shown: these callbacks go with it.
    claim.mutate(code, {
      // A refused payout is also an answer and lands here with `ok` false; the dialog then stays
      // open with the reason. `onError` handles calls that threw.
      onSuccess: (answer) => {
        if (answer.ok) {
          setPaying(null);
          _toast(texts.paid, false);
        } else setRefusal(answer.refusal.detail ?? texts.payFailed);
      },
      onError: (error) => setRefusal(commonTexts.error + errorText(error)),
      // Runs after success and error alike. Without it the ref would stay true and later payouts
      // would be ignored.
      onSettled: () => {
        claiming.current = false;
      },
    });
  };

  /** A code that cannot be this link's is not sent: a wrong one counts against the agent. */
  const _pay = (typed: string) => {
    // With the hint "••••••XY", a code that normalizes to an ending of "XY" is sent, and one
    // ending in "XZ" gets the mismatch text without a request. An absent hint leaves an empty end,
    // which any code matches, so the backend alone decides.
    if (!paying) return;
    const code = normalizeMoneyLinkCode(typed);
    if (code === '') setRefusal(texts.codeRequired);
    else if (!code.endsWith(hintEnd(paying.codeHint))) setRefusal(texts.codeMismatch);
    else _claimLink(code);
  };

  // The list's keys add the index to the id, so two links without an id become "-0" and "-1"
  // instead of clashing. `refreshing` can stay false because the spinner replaces the whole list
  // during a load.
  return (
    <ScreenShell
      header={
        <AppBar title={commonTexts.moneyLink}>
          <Appbar.Action
            icon="refresh"
            color={colors.accent}
            onPress={reload}
            accessibilityLabel={commonTexts.refresh}
          />
        </AppBar>
      }
      overlay={
        paying && (
          <ClaimCodeDialog
            key={paying.key}
            link={paying}
            busy={claim.isPending}
            refusal={refusal}
            onPay={_pay}
            onEdited={() => setRefusal(null)}
            onCancel={() => setPaying(null)}
          />
        )
      }
    >
      <View style={styles.column}>
        <View style={styles.searchArea}>
          <TextField
            label={texts.search}
            value={search}
            onChangeText={setSearch}
            keyboardType="phone-pad"
            autoComplete="off"
            returnKeyType="search"
            onSubmitEditing={reload}
            leadingIcon="magnify"
            right={
              search !== '' ? (
                <TextInput.Icon
                  icon="close"
                  onPress={_clearSearch}
                  accessibilityLabel={commonTexts.clearSearch}
                />
              ) : undefined
            }
          />
          <Button
            mode="contained"
            onPress={reload}
            style={styles.button}
            labelStyle={styles.buttonLabel}
          >
            {texts.searchButton}
          </Button>
        </View>
        {loading ? (
          <View style={styles.centered}>
            <Spinner size="large" color={colors.accent} testID="money-links-loading" />
          </View>
        ) : (
          <FlatList
            data={links}
            extraData={claim.isPending}
            keyExtractor={(item, index) => `${String(item.id ?? '')}-${index}`}
            renderItem={({ item }) => {
              // Read once for both uses, so the dialog shows the same values as the card that was
              // tapped.
              const fields = readLinkFields(item);
              return (
                <_MoneyLinkCard
                  link={fields}
                  claiming={claim.isPending}
                  onPay={() => _askCode(fields)}
                />
              );
            }}
            ListEmptyComponent={
              <Text style={styles.empty}>{searched ? texts.empty : texts.searchPrompt}</Text>
            }
            contentContainerStyle={[styles.list, links.length === 0 && styles.listEmpty]}
            refreshing={false}
            onRefresh={reload}
          />
        )}
      </View>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  searchArea: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  button: { borderRadius: radius.control },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 15 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg, gap: spacing.md },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  empty: {
    color: colors.textMuted,
    fontSize: 15,
    fontFamily: fontFamily.medium,
    textAlign: 'center',
  },
});
