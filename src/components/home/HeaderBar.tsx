import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Menu, Portal, Surface } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

const HeaderBarTexts = {
  promotions: 'Promotions',
  support: 'Support',
  settings: 'Paramètres',
  quit: 'Quitter l’app',
  menu: 'Menu',
  closeMenu: 'Fermer le menu',
  profile: 'Profil',
} as const;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface TopRightMenuProps {
  onPromotions: () => void;
  onSupport: () => void;
  onSettings: () => void;
  onQuit: () => void;
}

export interface HeaderBarProps extends TopRightMenuProps {
  onProfileTap: () => void;
}

type _MenuAction = 'promo' | 'support' | 'settings' | 'logout';

const ENTRIES: {
  action: _MenuAction;
  caption: string;
  icon: IconName;
  callback: keyof TopRightMenuProps;
}[] = [
  {
    action: 'promo',
    caption: HeaderBarTexts.promotions,
    icon: 'tag-outline',
    callback: 'onPromotions',
  },
  { action: 'support', caption: HeaderBarTexts.support, icon: 'face-agent', callback: 'onSupport' },
  {
    action: 'settings',
    caption: HeaderBarTexts.settings,
    icon: 'cog-outline',
    callback: 'onSettings',
  },
  { action: 'logout', caption: HeaderBarTexts.quit, icon: 'exit-to-app', callback: 'onQuit' },
];

/**
 * The top-right menu. The panel opens below the button at a position measured on the tap, in a
 * portal over the whole screen: a menu that measures itself while opening stayed closed on the
 * web when tapped while the home was still loading.
 */
export function TopRightMenu(props: TopRightMenuProps) {
  const anchorRef = useRef<View>(null);
  const [position, setPosition] = useState<{ top: number; right: number } | null>(null);
  const { width } = useWindowDimensions();
  const openMenu = () => {
    // Open at once near the top-right corner, then settle under the button once measured.
    setPosition({ top: 64, right: 16 });
    anchorRef.current?.measureInWindow((x, y, w, h) => {
      const measured = { top: y + h + 12, right: Math.max(8, width - x - w) };
      if (w > 0) setPosition((open) => (open ? measured : open));
    });
  };
  const close = () => setPosition(null);
  const choose = (callback: keyof TopRightMenuProps) => {
    close();
    props[callback]();
  };
  return (
    <>
      <Pressable
        ref={anchorRef}
        accessibilityRole="button"
        accessibilityLabel={HeaderBarTexts.menu}
        onPress={openMenu}
        style={styles.round}
      >
        <MaterialCommunityIcons name="dots-vertical" size={22} color={colors.onAccent} />
      </Pressable>
      {position && (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel={HeaderBarTexts.closeMenu}
          />
          <Surface elevation={3} style={[styles.menuPanel, position]}>
            {ENTRIES.map((entry) => (
              <View key={entry.action}>
                {entry.action === 'logout' && <Divider style={styles.divider} />}
                <Menu.Item
                  title={entry.caption}
                  onPress={() => choose(entry.callback)}
                  leadingIcon={() => (
                    <MaterialCommunityIcons name={entry.icon} size={20} color={colors.accent} />
                  )}
                  style={styles.item}
                  titleStyle={styles.caption}
                />
              </View>
            ))}
          </Surface>
        </Portal>
      )}
    </>
  );
}

export function HeaderBar({ onProfileTap, ...menu }: HeaderBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={HeaderBarTexts.profile}
        onPress={onProfileTap}
        style={[styles.round, styles.ring]}
      >
        <MaterialCommunityIcons name="account" size={24} color={colors.onAccent} />
      </Pressable>
      <TopRightMenu {...menu} />
    </View>
  );
}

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
  menuPanel: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderRadius: radius.control,
    paddingVertical: spacing.sm,
    minWidth: 200,
  },
  item: { height: 48 },
  caption: { color: colors.text, fontFamily: fontFamily.medium },
  divider: { backgroundColor: 'rgba(255,255,255,0.15)' },
});
