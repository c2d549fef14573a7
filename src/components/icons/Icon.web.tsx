import { View } from 'react-native';

import { iconPath } from '@/components/icons/iconRegistry';
import type { IconProps } from '@/components/icons/types';

export type { IconName } from '@/components/icons/iconPaths';

// Laid out as a block, the drawing fills its box exactly instead of sitting on a text line.
const BLOCK = { display: 'block' } as const;

/**
 * The web draws the same SVG as plain markup in a box of the icon's size, which keeps the SVG
 * library out of the first script; decorative, so hidden from assistive technology.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      aria-hidden
      pointerEvents="none"
    >
      <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" style={BLOCK}>
        <path d={iconPath(name)} fill={color} />
      </svg>
    </View>
  );
}
