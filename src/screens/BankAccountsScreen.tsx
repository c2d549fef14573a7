import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { ColumnCorner } from '@/components/ColumnCorner';
import { RowText } from '@/components/RowText';
import { ScreenShell } from '@/components/ScreenShell';
import { Icon } from '@/components/icons/Icon';
import { Spinner } from '@/components/Spinner';
import { useMountedRef } from '@/components/useMountedRef';
import { pushForResult } from '@/navigation/navigation';
import { getAuthService } from '@/services/sharedAuth';
import { TransactionsService, TransactionsTexts } from '@/services/TransactionsService';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { AppException, errorText } from '@/utils/errors';
import { isMap, textOf, type JsonMap } from '@/utils/jsonRead';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const BankAccountsScreenTexts = {
  title: 'Mes Comptes Bancaires',
  refresh: 'Actualiser',
  add: 'Ajouter un compte bancaire',
  empty: 'Aucun compte bancaire lié',
  defaultBank: 'Banque',
  details: (iban: string, currency: string) => `IBAN: ${iban} • ${currency}`,
  verified: 'Vérifié',
  pending: 'En attente de vérification',
  isDefault: 'Compte par défaut',
  failed: 'Erreur : ',
} as const;

const text = (value: unknown, fallback: string) =>
  value === undefined || value === null || textOf(value) === '' ? fallback : textOf(value);

/** One account row: star or bank, name, IBAN and currency, verified or pending mark. */
function AccountRow({ account, onPress }: { account: JsonMap; onPress: () => void }) {
  const name = text(account.bank_name, BankAccountsScreenTexts.defaultBank);
  const details = BankAccountsScreenTexts.details(
    text(account.iban, '-'),
    text(account.currency, 'XAF'),
  );
  const verified = account.verified === true;
  const status = verified ? BankAccountsScreenTexts.verified : BankAccountsScreenTexts.pending;
  const isDefault = account.is_default === true;
  const label = [name, details, status, ...(isDefault ? [BankAccountsScreenTexts.isDefault] : [])];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.join(', ')}
      onPress={onPress}
      style={styles.row}
    >
      <Icon name={isDefault ? 'star' : 'bank'} size={26} color={colors.accent} />
      <View style={styles.rowTexts}>
        <RowText style={styles.rowTitle}>{name}</RowText>
        <RowText style={styles.rowDetails}>{details}</RowText>
      </View>
      <Icon
        name={verified ? 'check-decagram' : 'clock-outline'}
        size={22}
        color={verified ? colors.success : colors.warning}
      />
    </Pressable>
  );
}

/** The linked bank accounts; a tap opens the transfer for that account. */
export function BankAccountsScreen() {
  const mounted = useMountedRef();
  const [accounts, setAccounts] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Each change loads the list again (pull-to-refresh, the refresh button, a new account).
  const [loadCount, setLoadCount] = useState(0);

  useEffect(() => {
    const _loadAccounts = async () => {
      const service = new TransactionsService();
      try {
        const token = getAuthService().accessToken;
        if (!token) throw new AppException(TransactionsTexts.sessionExpired);
        const list = await service.listBankAccounts(token);
        if (mounted.current) setAccounts(list.map((item) => (isMap(item) ? { ...item } : {})));
      } catch (error) {
        if (mounted.current) SnackbarUtils.show(BankAccountsScreenTexts.failed + errorText(error));
      } finally {
        if (mounted.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    };
    void _loadAccounts();
  }, [loadCount, mounted]);

  const _refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    setLoadCount((count) => count + 1);
  };

  const _openTransfer = (account: JsonMap) => {
    void pushForResult<boolean>('/bank/transfer', { account });
  };

  // A newly linked account shows at once.
  const _openAdd = async () => {
    const added = await pushForResult<boolean>('/bank/add-account');
    if (added === true && mounted.current) setLoadCount((count) => count + 1);
  };

  return (
    <ScreenShell
      layout="scroll"
      contentStyle={styles.content}
      scrollProps={{
        refreshControl: (
          <RefreshControl refreshing={refreshing} onRefresh={_refresh} tintColor={colors.accent} />
        ),
      }}
      header={
        <AppBar title={BankAccountsScreenTexts.title}>
          <Appbar.Action
            icon="refresh"
            color={colors.accent}
            onPress={_refresh}
            disabled={loading || refreshing}
            accessibilityLabel={BankAccountsScreenTexts.refresh}
          />
        </AppBar>
      }
      overlay={
        <ColumnCorner>
          <FAB
            icon="plus"
            style={styles.fab}
            color={colors.onAccent}
            onPress={() => void _openAdd()}
            accessibilityLabel={BankAccountsScreenTexts.add}
          />
        </ColumnCorner>
      }
    >
      {loading ? (
        <Spinner color={colors.accent} style={styles.spinner} />
      ) : accounts.length === 0 ? (
        <Text style={styles.empty}>{BankAccountsScreenTexts.empty}</Text>
      ) : (
        accounts.map((account, index) => (
          <AccountRow
            key={textOf(account.id) || `row-${index}`}
            account={account}
            onPress={() => _openTransfer(account)}
          />
        ))
      )}
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    padding: spacing.lg,
    paddingBottom: 96,
    gap: spacing.md,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  spinner: { marginTop: spacing.xxxl },
  empty: {
    marginTop: spacing.xxxl,
    color: colors.textMuted,
    fontFamily: fontFamily.medium,
    fontSize: 15,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.tile,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  rowTexts: { flex: 1, gap: spacing.xxs },
  rowTitle: { color: colors.text, fontFamily: fontFamily.semiBold, fontSize: 15 },
  rowDetails: { color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 13 },
  fab: { backgroundColor: colors.accent },
});
