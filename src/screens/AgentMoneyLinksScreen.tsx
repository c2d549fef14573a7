import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { pop } from '@/navigation/navigation';
import { AgentLinksList } from '@/screens/AgentMoneyLinksScreen/AgentLinksList';
import { ClaimConfirmDialog } from '@/screens/AgentMoneyLinksScreen/ClaimConfirmDialog';
import { type MoneyLinkFields, readLinkFields } from '@/screens/AgentMoneyLinksScreen/linkFields';
import { _MoneyLinkCard } from '@/screens/AgentMoneyLinksScreen/MoneyLinkCard';
import { MoneyLinksService } from '@/services/MoneyLinksService';
import { getAuthService } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const AgentMoneyLinksTexts = {
  title: 'Money Link',
  back: 'Retour',
  refresh: 'Actualiser',
  search: 'Rechercher par numéro de téléphone',
  clearSearch: 'Effacer la recherche',
  searchButton: 'Rechercher',
  empty: 'Aucun Money Link disponible',
} as const;

/** The screen's bars (`_toast`): dark, each waiting behind the one on display. */
function _toast(message: string, failure: boolean): void {
  SnackbarUtils.show(message, { background: colors.nearBlack, urgent: failure });
}

/** The links the signed-in agent can pay out, filtered by the client's number; a signed payout. */
export function AgentMoneyLinksScreen() {
  const [list] = useState(() => {
    const auth = getAuthService();
    return new AgentLinksList(auth, new MoneyLinksService(auth), _toast);
  });
  const { search, links, loading, claiming } = useSyncExternalStore(
    list.subscribe,
    list.getSnapshot,
  );
  const [confirming, setConfirming] = useState<MoneyLinkFields | null>(null);

  useEffect(() => {
    void list.open();
    return () => list.close();
  }, [list]);

  const load = () => void list._loadLinks();

  const _confirmClaim = (link: MoneyLinkFields) => setConfirming(link);

  const _onConfirmAnswer = (pay: boolean) => {
    const link = confirming;
    setConfirming(null);
    if (pay && link) void list._claimLink(link.code);
  };

  return (
    <LinearGradient colors={[colors.splashTop, colors.background]} style={styles.fill}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction
          color={colors.accent}
          onPress={pop}
          accessibilityLabel={AgentMoneyLinksTexts.back}
        />
        <Appbar.Content
          title={AgentMoneyLinksTexts.title}
          color={colors.accent}
          titleStyle={styles.appTitle}
        />
        <Appbar.Action
          icon="refresh"
          color={colors.accent}
          onPress={load}
          accessibilityLabel={AgentMoneyLinksTexts.refresh}
        />
      </Appbar.Header>
      <View style={styles.column}>
        <View style={styles.searchArea}>
          <TextInput
            mode="outlined"
            label={AgentMoneyLinksTexts.search}
            accessibilityLabel={AgentMoneyLinksTexts.search}
            value={search}
            onChangeText={(text) => list.setSearch(text)}
            keyboardType="phone-pad"
            autoComplete="off"
            returnKeyType="search"
            onSubmitEditing={load}
            left={<TextInput.Icon icon="magnify" />}
            right={
              search !== '' ? (
                <TextInput.Icon
                  icon="close"
                  onPress={() => void list.clearSearch()}
                  accessibilityLabel={AgentMoneyLinksTexts.clearSearch}
                />
              ) : undefined
            }
            style={styles.input}
            outlineStyle={styles.outline}
          />
          <Button
            mode="contained"
            onPress={load}
            style={styles.button}
            labelStyle={styles.buttonLabel}
          >
            {AgentMoneyLinksTexts.searchButton}
          </Button>
        </View>
        {loading ? (
          <View style={styles.centered}>
            <ActivityIndicator size="large" color={colors.accent} testID="money-links-loading" />
          </View>
        ) : (
          <FlatList
            data={links}
            extraData={claiming}
            keyExtractor={(item, index) => `${String(item.id ?? item.code ?? '')}-${index}`}
            renderItem={({ item }) => {
              const fields = readLinkFields(item);
              return (
                <_MoneyLinkCard
                  link={fields}
                  claiming={claiming}
                  onPay={() => _confirmClaim(fields)}
                />
              );
            }}
            ListEmptyComponent={<Text style={styles.empty}>{AgentMoneyLinksTexts.empty}</Text>}
            contentContainerStyle={[styles.list, links.length === 0 && styles.listEmpty]}
            refreshing={false}
            onRefresh={load}
          />
        )}
      </View>
      <ClaimConfirmDialog link={confirming} onAnswer={_onConfirmAnswer} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: 'transparent' },
  appTitle: { fontFamily: fontFamily.semiBold },
  column: { flex: 1, width: '100%', maxWidth: 560, alignSelf: 'center' },
  searchArea: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  input: { backgroundColor: colors.surface },
  outline: { borderRadius: 14 },
  button: { borderRadius: 14 },
  buttonLabel: { color: colors.onAccent, fontFamily: fontFamily.bold, fontSize: 15 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  empty: {
    color: colors.textMuted,
    fontSize: 15,
    fontFamily: fontFamily.medium,
    textAlign: 'center',
  },
});
