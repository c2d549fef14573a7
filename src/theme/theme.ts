/** The dark Paper theme and the matching navigation theme. */
import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

/**
 * With no variant names in the config, Paper gives this family to every text variant and keeps
 * their own sizes and weights.
 */
const fonts = configureFonts({ config: { fontFamily: fontFamily.regular } });

/**
 * The Paper defaults come first, so the keys below win. `error` takes the light `errorText`
 * because Paper writes with it on dark surfaces.
 */
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.accent,
    onPrimary: colors.onAccent,
    primaryContainer: colors.accent,
    onPrimaryContainer: colors.onAccent,
    secondary: colors.amber,
    background: colors.background,
    surface: colors.surface,
    surfaceVariant: colors.surfaceHigh,
    onSurface: colors.text,
    onSurfaceVariant: colors.textMuted,
    outline: colors.accent,
    error: colors.errorText,
  },
};

/**
 * A transparent card and border let the screen's own background show behind the header.
 */
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: 'transparent',
    text: colors.accent,
    border: 'transparent',
  },
};
