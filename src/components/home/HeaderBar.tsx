/*
 * Lays out the home's top bar, with a round profile button on the left and a round menu button on
 * the right. The menu rows come from a constant table that names, for each row, the prop to call.
 * Pressing a row closes the menu and then calls that prop, so the parent decides what each choice
 * does. The open state lives in the anchor hook, whose position is null while the menu is closed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Menu } from 'react-native-paper';

import { Icon, type IconName } from '@/components/icons/Icon';
import { AnchoredMenu, useMenuAnchor } from '@/components/AnchoredMenu';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { spacing } from '@/theme/layout';
import { commonTexts } from '@/texts/common';
import { homeTexts } from '@/texts/home';

export interface TopRightMenuProps {
  onPromotions: () => void;
  onSupport: () => void;
  onSettings: () => void;
  onQuit: () => void;
}

/**
 * Extends the menu's props so that the bar can hand them on unchanged.
 */
export interface HeaderBarProps extends TopRightMenuProps {
  onProfileTap: () => void;
}

type _MenuAction = 'promo' | 'support' | 'settings' | 'logout';

/**
 * Row order here is the order on screen. The table stores prop names instead of functions, so it
 * can stay outside the component and is resolved against the props at press time. A new row needs
 * its own action, which serves as the React key; the "logout" action also gets the divider above
 * it.
 */
const ENTRIES: {
  action: _MenuAction;
  caption: string;
  icon: IconName;
  callback: keyof TopRightMenuProps;
}[] = [
  {
    action: 'promo',
    caption: homeTexts.promotions,
    icon: 'tag-outline',
    callback: 'onPromotions',
  },
  { action: 'support', caption: homeTexts.support, icon: 'face-agent', callback: 'onSupport' },
  {
    action: 'settings',
    caption: commonTexts.settings,
    icon: 'cog-outline',
    callback: 'onSettings',
  },
  { action: 'logout', caption: homeTexts.menu.quit, icon: 'exit-to-app', callback: 'onQuit' },
];

/** The top-right menu, under its button. */
export function TopRightMenu(props: TopRightMenuProps) {
  const { anchorRef, position, open, close } = useMenuAnchor(
    { top: 64, right: spacing.lg },
    'right',
  );
  // Closes first, so the menu is already dismissed when the handler navigates or opens something.
  // The support row, for example, passes "onSupport", which ends in props.onSupport().
  const choose = (callback: keyof TopRightMenuProps) => {
    close();
    props[callback]();
  };
  return (
    <>
      <Pressable
        ref={anchorRef}
        accessibilityRole="button"
        accessibilityLabel={homeTexts.menu.label}
        aria-haspopup="menu"
        aria-expanded={position !== null}
        onPress={open}
        style={styles.round}
      >
        <Icon name="dots-vertical" size={22} color={colors.onAccent} />
      </Pressable>
      <AnchoredMenu label={homeTexts.menu.label} position={position} onDismiss={close}>
        {ENTRIES.map((entry) => (
          <View key={entry.action}>
            {entry.action === 'logout' && <Divider style={styles.divider} />}
            <Menu.Item
              title={entry.caption}
              onPress={() => choose(entry.callback)}
              leadingIcon={() => <Icon name={entry.icon} size={20} color={colors.accent} />}
              style={styles.item}
              titleStyle={styles.caption}
            />
          </View>
        ))}
      </AnchoredMenu>
    </>
  );
}

/**
 * Takes out the profile handler and forwards the rest, so a callback added to the menu's props
 * passes through without a change here.
 */
export function HeaderBar({ onProfileTap, ...menu }: HeaderBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={homeTexts.profile}
        onPress={onProfileTap}
        style={[styles.round, styles.ring]}
      >
        <Icon name="account" size={24} color={colors.onAccent} />
      </Pressable>
      <TopRightMenu {...menu} />
    </View>
  );
}

/**
 * The radius of 21 is half the 42 side, which makes both buttons circles. The ring's border is
 * drawn inside that size, so the profile button stays as large as the menu button.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  ring: { borderWidth: 2.5, borderColor: 'rgba(255,255,0,0.45)' },
  item: { height: 48 },
  caption: { color: colors.text, fontFamily: fontFamily.medium },
  divider: { backgroundColor: 'rgba(255,255,255,0.15)' },
});
