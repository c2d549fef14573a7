/*
 * Draws one page for both homes from the core that the calling screen created with useHomeCore. It
 * holds no state of its own: values come down from the core, and taps, pulls and dialog answers go
 * back through the core's callbacks. Until the session has a user, a spinner stands in for the
 * whole page, dialogs included. After that, the scrolling page and an overlay with the profile
 * sheet and password prompt are drawn together.
 */
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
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
import { BottomSheet } from '@/components/ModalDialog';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { AD_IMAGES, type HomeCore } from '@/screens/HomeScreen/useHomeCore';
import { homeTexts } from '@/texts/home';
import { colors, gradients } from '@/theme/colors';
import { spacing } from '@/theme/layout';
import { formatFcfaWhole, formatLastTransaction } from '@/utils/format';

/** Between the pieces of the page, the header included. */
const GAP = 18;

export interface HomeLayoutProps {
  /**
   * The caller has to create this core and pass the same one at each render, since the balance
   * count, the carousel position and a pending password answer live in it.
   */
  core: HomeCore;
  subtitle: string;
  actions: QuickAction[];
  /**
   * Goes to ActionsGrid beside the actions, because both homes leave the onTap of their first
   * action empty.
   */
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
  // Read before the early return below, so the hook runs in each render whether or not there is a
  // user.
  const insets = useSafeAreaInsets();
  // Held in a const so that the null check below also counts inside the onProfileTap closure,
  // which TypeScript would not grant to core.user.
  const user = core.user;

  if (!user) {
    return (
      <ScreenShell gradient={gradients.home} contentStyle={styles.centered}>
        <Spinner size="large" color={colors.accent} testID="home-spinner" />
      </ScreenShell>
    );
  }

  // Layers: drawn over the whole app, wherever they sit in the tree.
  const dialogs = (
    <>
      <BottomSheet
        visible={core.profileSheetUser !== null}
        label={homeTexts.profile}
        onDismiss={core.closeProfileSheet}
      >
        {core.profileSheetUser && <ProfileModalSheet user={core.profileSheetUser} />}
      </BottomSheet>
      {core.passwordPrompt && (
        <PasswordPromptDialog
          user={core.passwordPrompt.user}
          auth={core.auth}
          busy={core.passwordCheckBusy}
          onBusyChanged={core.onBusyChanged}
          onClose={core.closePasswordPrompt}
          dismissable={core.passwordPrompt.dismissable}
        />
      )}
    </>
  );

  // The safe-area insets are added to the header's top and the column's bottom padding, which
  // keeps content clear of the system bars while the page scrolls under one gradient. The profile
  // sheet receives the user of the render in which it was opened. AD_IMAGES is a readonly tuple,
  // so it is copied into a plain array for the carousel.
  return (
    <ScreenShell
      gradient={gradients.home}
      layout="scroll"
      header={
        <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
          <HeaderBar onProfileTap={() => core.showProfileSheet(user)} {...menu} />
        </View>
      }
      headerScrolls
      contentStyle={[styles.column, { paddingBottom: insets.bottom + spacing.xxl }]}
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

/**
 * GAP serves twice: as the column's top padding it separates the header from the first piece, and
 * as its gap it separates the pieces from each other, 18 in both places. The bottom padding
 * depends on the insets and is therefore added in the render.
 */
const styles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: spacing.lg },
  column: { paddingHorizontal: spacing.lg, paddingTop: GAP, gap: GAP },
});
