import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionsGrid } from '@/components/home/ActionsGrid';
import type { QuickAction } from '@/components/home/ActionTile';
import { AdsCarousel } from '@/components/home/AdsCarousel';
import { BalanceCard } from '@/components/home/BalanceCard';
import { HeaderBar, type TopRightMenuProps } from '@/components/home/HeaderBar';
import { MiniCardsRow } from '@/components/home/MiniCardsRow';
import { OfflineNotice } from '@/components/home/OfflineNotice';
import { PasswordPromptDialog } from '@/components/home/PasswordPromptDialog';
import { ProfileModalSheet } from '@/components/home/ProfileModalSheet';
import { ScreenShell } from '@/components/ScreenShell';
import { AD_IMAGES, type HomeCore } from '@/screens/HomeScreen/useHomeCore';
import { colors, gradients } from '@/theme/colors';
import { spacing } from '@/theme/layout';
import { formatFcfaWhole, formatLastTransaction } from '@/utils/format';

export interface HomeLayoutProps {
  core: HomeCore;
  subtitle: string;
  actions: QuickAction[];
  onFirstActionTap: () => void;
  menu: TopRightMenuProps;
  /** Shown between the header and the balance card (the agent banner). */
  banner?: ReactNode;
}

/** The page both homes show: header, balance, tiles, carousel and mini cards. */
export function HomeLayout({
  core,
  subtitle,
  actions,
  onFirstActionTap,
  menu,
  banner,
}: HomeLayoutProps) {
  const insets = useSafeAreaInsets();
  const user = core.user;

  if (!user) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={colors.accent} testID="home-spinner" />
      </View>
    );
  }

  // Portals: drawn over the whole app, wherever they sit in the tree.
  const dialogs = (
    <>
      <Portal>
        <Modal
          visible={core.profileSheetUser !== null}
          onDismiss={core.closeProfileSheet}
          style={styles.sheetLayer}
          contentContainerStyle={styles.sheetBox}
        >
          {core.profileSheetUser && <ProfileModalSheet user={core.profileSheetUser} />}
        </Modal>
      </Portal>
      {core.passwordPrompt && (
        <Portal>
          <PasswordPromptDialog
            user={core.passwordPrompt.user}
            auth={core.auth}
            busy={core.passwordCheckBusy}
            onBusyChanged={core.onBusyChanged}
            onClose={core.closePasswordPrompt}
            dismissable={core.passwordPrompt.dismissable}
          />
        </Portal>
      )}
    </>
  );

  return (
    <ScreenShell
      gradient={gradients.home}
      layout="scroll"
      contentStyle={[
        styles.column,
        { paddingTop: insets.top + spacing.sm, paddingBottom: insets.bottom + spacing.xxl },
      ]}
      scrollProps={{
        alwaysBounceVertical: true,
        refreshControl: (
          <RefreshControl
            refreshing={core.refreshing}
            onRefresh={() => void core.onPullToRefresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
            progressBackgroundColor={colors.surface}
          />
        ),
      }}
      overlay={dialogs}
    >
      <HeaderBar onProfileTap={() => core.showProfileSheet(user)} {...menu} />
      {core.offline ? <OfflineNotice onRetry={core.refresh} /> : null}
      {banner}
      <BalanceCard
        hidden={core.balanceHidden}
        balanceText={formatFcfaWhole(core.displayedBalance)}
        lastTransactionText={formatLastTransaction(user.lastTransactionAmount)}
        subtitle={subtitle}
        onToggleVisibility={core.onToggleVisibility}
        onRefresh={core.refresh}
      />
      <ActionsGrid actions={actions} onFirstActionTap={onFirstActionTap} />
      <AdsCarousel
        controller={core.adController}
        images={[...AD_IMAGES]}
        currentIndex={core.currentAdIndex}
        onDotTap={core.onDotTap}
      />
      <MiniCardsRow />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  column: { paddingHorizontal: spacing.lg, gap: 18, flexGrow: 1 },
  sheetLayer: { justifyContent: 'flex-end' },
  sheetBox: { marginTop: 'auto' },
});
