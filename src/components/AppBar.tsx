import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { BackAction } from '@/components/BackAction';
import { useScreenTitleRef } from '@/components/ScreenShell';
import { pop } from '@/navigation/navigation';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

/**
 * A screen's top bar: the back arrow (back one screen unless told otherwise), the title, actions.
 * The title is the screen's heading, where the focus goes when the screen comes on top.
 */
export function AppBar({
  title,
  onBack = pop,
  backDisabled,
  statusBarHeight,
  titleMaxFontSizeMultiplier,
  children,
}: {
  title: string;
  onBack?: () => void;
  backDisabled?: boolean;
  statusBarHeight?: number;
  titleMaxFontSizeMultiplier?: number;
  /** The bar's own actions, after the title. */
  children?: ReactNode;
}) {
  const { fonts } = useTheme();
  const titleRef = useScreenTitleRef();
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={statusBarHeight}>
      <BackAction onPress={onBack} disabled={backDisabled} />
      <Appbar.Content
        title={
          <Text
            ref={titleRef}
            role="heading"
            numberOfLines={1}
            maxFontSizeMultiplier={titleMaxFontSizeMultiplier}
            style={[fonts.titleLarge, styles.title]}
          >
            {title}
          </Text>
        }
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  title: { color: colors.accent, fontFamily: fontFamily.semiBold },
});
