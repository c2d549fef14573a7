/** Spacing and corner radii shared by the screens; one-off values stay beside their style. */
import { Platform, type TextStyle } from 'react-native';

/** The spacing scale, in steps of 4 (2 for hairline gaps). */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii by kind of element; circles keep half their size. */
export const radius = {
  /** message bars */
  bar: 8,
  /** badges and icon boxes */
  chip: 12,
  /** text fields, buttons, drop-downs and menus */
  control: 14,
  /** action tiles, mini cards, the agent banner */
  tile: 16,
  /** settings sections, carousel pictures */
  panel: 18,
  /** the centred form card, the balance card, dialogs */
  card: 20,
  /** bottom sheets */
  sheet: 24,
  pill: 999,
} as const;

/**
 * The widest a screen's column gets: on a wide window every screen, dialog, sheet and message
 * bar is a centred column of this width, like the login card.
 */
export const columnMaxWidth = 480;

/**
 * For texts people type (descriptions, reasons): a word longer than the line breaks inside it
 * rather than running out of its card. Phones already break such words; browsers do not.
 */
export const breakLongWords = (
  Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}
) as TextStyle;
