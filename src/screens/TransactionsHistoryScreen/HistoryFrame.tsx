import { type ReactElement, type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { FixedRowList } from '@/components/FixedRowList';
import { ScreenShell } from '@/components/ScreenShell';
import { OfflineNotice } from '@/components/home/OfflineNotice';
import { Spinner } from '@/components/Spinner';
import type { HistoryPages } from '@/hooks/history';
import type { AppTransaction } from '@/models/AppTransaction';
import { type FilterChoice, FilterSheet } from '@/screens/TransactionsHistoryScreen/FilterSheet';
import { useSession } from '@/services/sharedAuth';
import { commonTexts } from '@/texts/common';
import { historyTexts } from '@/texts/history';
import { colors, gradients } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';

export interface HistoryFrameProps {
  title: string;
  pages: HistoryPages;
  /** Above the list, never scrolled with it. */
  header: ReactNode;
  /** Rows have this fixed height, so that long lists are laid out without measuring. */
  rowHeight: number;
  /**
   * Must draw a row exactly `rowHeight` tall, since row positions are computed and not measured.
   * Pass a stable function: `renderItem` is rebuilt whenever this one changes.
   */
  renderRow: (tx: AppTransaction) => ReactElement;
  /** The next page is asked for once the scroll position is this close to the end. */
  endThreshold: number;
  /** The agent list scrolls (and can be pulled) even when it is short or empty. */
  alwaysScrollable: boolean;
  filter: { title: string; choices: readonly FilterChoice[] };
}

/**
 * Kept outside the component so that the list gets the same function on each render. React keys
 * are strings, hence the conversion.
 */
const keyOf = (tx: AppTransaction) => String(tx.id);

/**
 * The page both history screens show: app bar, header, the growing list and its filter. While
 * the backend cannot be reached, the rows are the last known ones and the line above says so.
 */
export function HistoryFrame({
  title,
  pages,
  header,
  rowHeight,
  renderRow,
  endThreshold,
  alwaysScrollable,
  filter,
}: HistoryFrameProps) {
  const { items, loading, endReached, typeFilter, loadMore, restart, retry, applyFilter } = pages;
  const offline = useSession((session) => session.offline);
  const [refreshing, setRefreshing] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);

  // React drops the last update once the screen is gone.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await restart();
    setRefreshing(false);
  }, [restart]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const maxExtent = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
      if (nativeEvent.contentOffset.y >= maxExtent - endThreshold) loadMore();
    },
    [loadMore, endThreshold],
  );

  // The same element from one page to the next, so that a page coming in leaves the bar alone.
  const appBar = useMemo(
    () => (
      <AppBar title={title}>
        <Appbar.Action
          icon="refresh"
          color={colors.accent}
          onPress={() => void onRefresh()}
          accessibilityLabel={commonTexts.refresh}
        />
        <Appbar.Action
          icon="filter-variant"
          color={colors.accent}
          onPress={() => setFilterOpen(true)}
          accessibilityLabel={historyTexts.filter}
        />
      </AppBar>
    ),
    [title, onRefresh],
  );

  let footer: ReactNode = null;
  if (loading) {
    footer = <Spinner color={colors.accent} style={styles.footer} testID="history-spinner" />;
  } else if (endReached && items.length === 0) {
    footer = <Text style={[styles.footer, styles.empty]}>{historyTexts.empty}</Text>;
  }

  return (
    <ScreenShell
      gradient={gradients.settings}
      header={appBar}
      overlay={
        filterOpen && (
          <FilterSheet
            title={filter.title}
            choices={filter.choices}
            current={typeFilter}
            onCancel={() => setFilterOpen(false)}
            onApply={(type) => {
              setFilterOpen(false);
              applyFilter(type);
            }}
          />
        )
      }
    >
      <View style={styles.header}>
        {offline ? <OfflineNotice onRetry={retry} /> : null}
        {header}
      </View>
      <FixedRowList
        items={items}
        keyOf={keyOf}
        rowHeight={rowHeight}
        renderRow={renderRow}
        footer={<View>{footer}</View>}
        onScroll={onScroll}
        alwaysBounceVertical={alwaysScrollable}
        contentContainerStyle={alwaysScrollable ? styles.grow : undefined}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
            progressBackgroundColor={colors.surface}
          />
        }
        testID="history-list"
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, gap: spacing.md },
  grow: { flexGrow: 1 },
  footer: { paddingVertical: spacing.xxl },
  empty: {
    color: colors.textMuted,
    textAlign: 'center',
    fontSize: 14,
    fontFamily: fontFamily.regular,
  },
});
