/*
 * Lists the user's linked bank accounts and leads on to a transfer or to linking another.
 * useBankAccounts supplies the raw account maps and the loading state; AccountRow turns each map
 * into display text, with fallbacks for missing fields. A tap converts the map into typed route
 * arguments before navigating. The header button and the pull gesture share one refresh handler,
 * and load errors go to a message bar while the list area keeps showing what data there is.
 */
import { useEffect } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { ColumnCorner } from '@/components/ColumnCorner';
import { RowText } from '@/components/RowText';
import { ScreenShell } from '@/components/ScreenShell';
import { Icon } from '@/components/icons/Icon';
import { Spinner } from '@/components/Spinner';
import { useBankAccounts } from '@/hooks/bank';
import { push } from '@/navigation/navigation';
import type { BankTransferArgs } from '@/navigation/routes';
import { readTransferAccount } from '@/screens/BankTransferScreen/transferForm';
import { bankTexts } from '@/texts/bank';
import { commonTexts } from '@/texts/common';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { textOf, type JsonMap } from '@/utils/jsonRead';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * Missing, null and blank values all give the fallback: an `iban` of undefined or '' both show as
 * '-'.
 */
const text = (value: unknown, fallback: string) =>
  value === undefined || value === null || textOf(value) === '' ? fallback : textOf(value);

/** One account row: star or bank, name, IBAN and currency, verified or pending mark. */
function AccountRow({ account, onPress }: { account: JsonMap; onPress: () => void }) {
  const name = text(account.bank_name, bankTexts.defaultBank);
  const details = bankTexts.accounts.details(
    text(account.iban, '-'),
    text(account.currency, 'XAF'),
  );
  // Only a real boolean true counts. A missing field, 1 or the string 'true' shows the account as
  // pending; `is_default` is read just as strictly.
  const verified = account.verified === true;
  const status = verified ? bankTexts.accounts.verified : bankTexts.accounts.pending;
  const isDefault = account.is_default === true;
  // The icons' meaning has to be put in words here, as this label is what a screen reader says for
  // the row. An unverified account without IBAN reads as 'Union du Komo, IBAN: - • XAF' and then
  // the pending text; a default account gets one more part at the end.
  const label = [name, details, status, ...(isDefault ? [bankTexts.accounts.isDefault] : [])];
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
  // The empty default covers a first load that failed: nothing is pending and there is no data, so
  // the empty text shows. When a later reload fails, the query keeps its earlier data and the rows
  // stay.
  const {
    data: accounts = [],
    isPending,
    isRefetching,
    error,
    errorUpdatedAt,
    refetch,
  } = useBankAccounts();

  // `errorUpdatedAt` changes with each failure, so a repeated failure is told again even if the
  // error value is the same. Running in an effect keeps other renders from showing the message
  // twice.
  useEffect(() => {
    if (error) SnackbarUtils.show(commonTexts.error + errorText(error));
  }, [error, errorUpdatedAt]);

  const _refresh = () => {
    // The pull gesture has no disabled state here, so the check is made in the handler. The
    // promise can be ignored because a failed refetch comes back through `error` above.
    if (!isRefetching) void refetch();
  };

  const _openTransfer = (account: JsonMap) => {
    // The raw map is not passed on: id 5 with no IBAN or currency becomes `{ id: 5, bankName:
    // 'Union du Komo', iban: '-', currency: 'XAF' }`. `satisfies` has the compiler check these
    // arguments, so a change to the route's type shows up here.
    push('/bank/transfer', { account: readTransferAccount(account) } satisfies BankTransferArgs);
  };

  // A newly linked account makes the list stale: it shows at once.
  const _openAdd = () => push('/bank/add-account');

  // Pending is tested before the length, since `accounts` is also empty during the first load and
  // would flash the empty text. Rows are keyed by id; one without an id falls back to its
  // position, such as 'row-2'.
  return (
    <ScreenShell
      layout="scroll"
      contentStyle={styles.content}
      scrollProps={{
        refreshControl: (
          <RefreshControl
            refreshing={isRefetching}
            onRefresh={_refresh}
            tintColor={colors.accent}
          />
        ),
      }}
      header={
        <AppBar title={bankTexts.accounts.title}>
          <Appbar.Action
            icon="refresh"
            color={colors.accent}
            onPress={_refresh}
            disabled={isPending || isRefetching}
            accessibilityLabel={commonTexts.refresh}
          />
        </AppBar>
      }
      overlay={
        <ColumnCorner>
          <FAB
            icon="plus"
            style={styles.fab}
            color={colors.onAccent}
            onPress={_openAdd}
            accessibilityLabel={bankTexts.addAccount.title}
          />
        </ColumnCorner>
      }
    >
      {isPending ? (
        <Spinner color={colors.accent} style={styles.spinner} />
      ) : accounts.length === 0 ? (
        <Text style={styles.empty}>{bankTexts.accounts.empty}</Text>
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

/**
 * The large bottom padding lets the last row scroll clear of the add button, which floats over the
 * list. `flexGrow` lets short content fill the height, and `maxWidth` keeps the rows in a centred
 * column on wide screens.
 */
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
