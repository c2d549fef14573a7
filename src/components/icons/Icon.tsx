import Svg, { Path } from 'react-native-svg';

import { iconPath } from '@/components/icons/iconRegistry';
import type { IconProps } from '@/components/icons/types';

export type { IconName } from '@/components/icons/iconPaths';

/** One icon of our set, drawn as SVG; decorative, so hidden from assistive technology. */
export function Icon({ name, size, color, style, testID }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Path d={iconPath(name)} fill={color} />
    </Svg>
  );
}
