/*
 * Shows the selected prefix on a button and opens the list of prefixes in a menu under it. The
 * choice belongs to the parent: `value` comes in, and a tap on an entry sends its code out through
 * `onChange`. The one state held here is the menu's position from `useMenuAnchor`, which is null
 * while closed and so also drives `aria-expanded`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { AnchoredMenu, useMenuAnchor } from '@/components/AnchoredMenu';
import { Icon } from '@/components/icons/Icon';
import { PHONE_PREFIXES } from '@/components/phoneNumber';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { appTexts } from '@/texts/app';

/** The button's height (a text field's) and its offset from the top of its row. */
export const PREFIX_HEIGHT = 56;
export const PREFIX_TOP = 6;

/** The country-prefix drop-down: flag and code on the button, the country too in the list. */
export function PrefixPicker({
  value,
  onChange,
  disabled,
}: {
  value: string;
  onChange: (code: string) => void;
  disabled?: boolean;
}) {
  // The fallback position serves until the button is measured through `anchorRef`. For a button at
  // y = 200 with height 56, the menu then moves to top 200 + 56 + 12 = 268, its left edge on the
  // button's.
  const { anchorRef, position, open, close } = useMenuAnchor(
    { top: 120, left: spacing.xl },
    'left',
  );
  // A code missing from the list shows the first prefix instead, without calling `onChange`, so
  // the parent keeps its own value.
  const selected = PHONE_PREFIXES.find((p) => p.code === value) ?? PHONE_PREFIXES[0];
  return (
    <>
      <Pressable
        ref={anchorRef}
        testID="prefix-picker"
        accessibilityRole="button"
        accessibilityLabel={appTexts.prefixButton(selected.code)}
        aria-haspopup="menu"
        aria-expanded={position !== null}
        disabled={disabled}
        onPress={open}
        style={styles.anchor}
      >
        <Text style={styles.anchorText}>
          {selected.flag} {selected.code}
        </Text>
        <Icon name="menu-down" size={20} color={colors.accent} />
      </Pressable>
      <AnchoredMenu label={appTexts.prefixMenu} position={position} onDismiss={close}>
        {PHONE_PREFIXES.map((prefix) => (
          <Menu.Item
            key={prefix.code}
            title={`${prefix.flag} ${prefix.code}  ${prefix.country}`}
            onPress={() => {
              // Clearing the position also makes a measurement that arrives late have no effect,
              // so it cannot reopen the menu.
              close();
              onChange(prefix.code);
            }}
          />
        ))}
      </AnchoredMenu>
    </>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PREFIX_HEIGHT,
    marginTop: PREFIX_TOP,
    paddingHorizontal: 10,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  anchorText: { color: colors.text, fontFamily: fontFamily.medium, fontSize: 15 },
});
