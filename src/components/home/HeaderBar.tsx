import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Menu } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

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
  { action: 'promo', caption: 'Promotions', icon: 'tag-outline', callback: 'onPromotions' },
  { action: 'support', caption: 'Support', icon: 'face-agent', callback: 'onSupport' },
  { action: 'settings', caption: 'Paramètres', icon: 'cog-outline', callback: 'onSettings' },
  { action: 'logout', caption: 'Quitter l’app', icon: 'exit-to-app', callback: 'onQuit' },
];

export function TopRightMenu(props: TopRightMenuProps) {
  const [open, setOpen] = useState(false);
  const choose = (callback: keyof TopRightMenuProps) => {
    setOpen(false);
    props[callback]();
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      style={styles.menu}
      contentStyle={styles.menuPanel}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          onPress={() => setOpen(true)}
          style={styles.round}
        >
          <MaterialCommunityIcons name="dots-vertical" size={22} color={colors.onAccent} />
        </Pressable>
      }
    >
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
    </Menu>
  );
}

export function HeaderBar({ onProfileTap, ...menu }: HeaderBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profil"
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
    paddingVertical: 8,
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
  menu: { marginTop: 12 },
  menuPanel: { backgroundColor: colors.surface, borderRadius: 14 },
  item: { height: 48 },
  caption: { color: colors.text, fontFamily: fontFamily.medium },
  divider: { backgroundColor: 'rgba(255,255,255,0.15)' },
});
