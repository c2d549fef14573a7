/** Colours that carry a meaning on history rows, status chips and the transaction detail. */
import { colors } from '@/theme/colors';

export const txColors = {
  credit: '#8BC34A',
  debit: '#FF5252',
  green: '#69F0AE',
  orange: '#FFAB40',
  red: '#FF5252',
  amber: colors.amber,
  yellow: colors.accent,
  lightBlue: '#4FC3F7',
  cyan: '#4DD0E1',
  blue: '#64B5F6',
  purple: '#CE93D8',
  blueGrey: '#90A4AE',
  white: colors.text,
  white70: 'rgba(255,255,255,0.7)',
  white60: 'rgba(255,255,255,0.6)',
} as const;

/** An opaque "#RRGGBB" colour at `alpha` opacity (chip and card tints). */
export function tint(hex: string, alpha: number): string {
  const channel = (offset: number) => parseInt(hex.slice(offset, offset + 2), 16);
  return `rgba(${channel(1)},${channel(3)},${channel(5)},${alpha})`;
}
