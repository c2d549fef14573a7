import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackAction } from '@/components/BackAction';
import { pop } from '@/navigation/navigation';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

/** A screen's top bar: the back arrow (back one screen unless told otherwise), the title, actions. */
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
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={statusBarHeight}>
      <BackAction onPress={onBack} disabled={backDisabled} />
      <Appbar.Content
        title={title}
        color={colors.accent}
        titleStyle={styles.title}
        titleMaxFontSizeMultiplier={titleMaxFontSizeMultiplier}
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  title: { fontFamily: fontFamily.semiBold },
});
