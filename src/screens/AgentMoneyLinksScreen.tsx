/*
 * Shows the links an agent can pay and asks for confirmation before claiming one. The state that
 * matters, meaning the search text, links, loading and claiming flags, lives in an AgentLinksList
 * outside React; the screen subscribes to it and forwards user actions to its methods. The only
 * local state is the link awaiting confirmation. The list reports its messages through the _toast
 * callback it is given.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { TextField } from '@/components/TextField';
import { AgentLinksList } from '@/screens/AgentMoneyLinksScreen/AgentLinksList';
import { ClaimConfirmDialog } from '@/screens/AgentMoneyLinksScreen/ClaimConfirmDialog';
import { type MoneyLinkFields, readLinkFields } from '@/screens/AgentMoneyLinksScreen/linkFields';
import { _MoneyLinkCard } from '@/screens/AgentMoneyLinksScreen/MoneyLinkCard';
import { MoneyLinksService } from '@/services/MoneyLinksService';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const AgentMoneyLinksScreenTexts = {
  title: 'Money Link',
  refresh: 'Actualiser',
  search: 'Rechercher par numéro de téléphone',
  clearSearch: 'Effacer la recherche',
  searchButton: 'Rechercher',
  empty: 'Aucun Money Link disponible',
} as const;

/** The screen's bars (`_toast`): dark, each waiting behind the one on display. */
function _toast(message: string, failure: boolean): void {
  // Failures are marked urgent, but keep the same dark background as successes.
  SnackbarUtils.show(message, { background: colors.nearBlack, urgent: failure });
}

/** The links the signed-in agent can pay out, filtered by the client's number; a signed payout. */
export function AgentMoneyLinksScreen() {
  // The initializer runs once for the life of the screen, so all renders share one list; a new one
  // on each render would lose its links and subscribe again.
  const [list] = useState(() => {
    const auth = getAuthService();
    return new AgentLinksList(auth, new MoneyLinksService(auth), _toast);
  });
  // Both functions are passed detached from the list, so they must work without a receiver. The
  // snapshot has to stay the same object until something changes, or React would render without
  // end.
  const { search, links, loading, claiming } = useSyncExternalStore(
    list.subscribe,
    list.getSnapshot,
  );
  // Doubles as the dialog's open state: null means closed.
  const [confirming, setConfirming] = useState<MoneyLinkFields | null>(null);

  // Opening and closing are paired, so the list is told when the screen is gone and its late
  // answers no longer matter.
  useEffect(() => {
    void list.open();
    return () => list.close();
  }, [list]);

  // Shared by the refresh action, the search button, the keyboard and pull to refresh. It passes
  // no text because the list holds the search itself.
  const load = () => void list._loadLinks();

  const _confirmClaim = (link: MoneyLinkFields) => setConfirming(link);

  const _onConfirmAnswer = (pay: boolean) => {
    const link = confirming;
    // Cleared for either answer, so the dialog closes at once and a payment continues behind it.
    setConfirming(null);
    // Only the code is handed over; it alone identifies the link in the claim.
    if (pay && link) void list._claimLink(link.code);
  };

  // While loading, the spinner takes the place of the list, so the list's own refreshing indicator
  // stays off. Row keys end in the index, which keeps them distinct when links share an id or lack
  // one: a link with only code Q in first place gets "Q-0".
  return (
    <ScreenShell
      header={
        <AppBar title={AgentMoneyLinksScreenTexts.title}>
          <Appbar.Action
            icon="refresh"
            color={colors.accent}
            onPress={load}
            accessibilityLabel={AgentMoneyLinksScreenTexts.refresh}
          />
        </AppBar>
      }
      overlay={<ClaimConfirmDialog link={confirming} onAnswer={_onConfirmAnswer} />}
    >
      <View style={styles.column}>
        <View style={styles.searchArea}>
          <TextField
            label={AgentMoneyLinksScreenTexts.search}
            value={search}
            onChangeText={(text) => list.setSearch(text)}
            keyboardType="phone-pad"
            autoComplete="off"
            returnKeyType="search"
            onSubmitEditing={load}
            leadingIcon="magnify"
            right={
              search !== '' ? (
                <TextInput.Icon
                  icon="close"
                  onPress={() => void list.clearSearch()}
                  accessibilityLabel={AgentMoneyLinksScreenTexts.clearSearch}
                />
              ) : undefined
            }
          />
          <Button
            mode="contained"
            onPress={load}
            style={styles.button}
            labelStyle={styles.buttonLabel}
          >
            {AgentMoneyLinksScreenTexts.searchButton}
          </Button>
        </View>
        {loading ? (
          <View style={styles.centered}>
            <Spinner size="large" color={colors.accent} testID="money-links-loading" />
          </View>
        ) : (
          <FlatList
            data={links}
            extraData={claiming}
            keyExtractor={(item, index) => `${String(item.id ?? item.code ?? '')}-${index}`}
            renderItem={({ item }) => {
              // The raw item is normalized once here, so the card and the dialog show values from
              // the same fields. Since rows are redrawn only when the data or extraData changes,
              // claiming is passed as extraData; otherwise the pay buttons would not switch off
              // during a claim.
              const fields = readLinkFields(item);
              return (
                <_MoneyLinkCard
                  link={fields}
                  claiming={claiming}
                  onPay={() => _confirmClaim(fields)}
                />
              );
            }}
            ListEmptyComponent={
              <Text style={styles.empty}>{AgentMoneyLinksScreenTexts.empty}</Text>
            }
            contentContainerStyle={[styles.list, links.length === 0 && styles.listEmpty]}
            refreshing={false}
            onRefresh={load}
          />
        )}
      </View>
    </ScreenShell>
  );
}

/**
 * listEmpty is added only when there are no links: growing to the full height is what lets the
 * empty text sit in the middle.
 */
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
