/**
 * Stands in for the icon-font module the UI kit loads for its own icons (the bundler and jest map
 * that module here), so that the kit draws from our SVG set and the font never ships.
 */
import { View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import type { IconName } from '@/components/icons/iconPaths';
import { iconPath } from '@/components/icons/iconRegistry';
import { logger } from '@/utils/log';

interface PaperIconProps {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}

const isIconName = (name: string): name is IconName => iconPath(name) !== undefined;

export default function PaperIcon({ name, size, color = '#000000', testID }: PaperIconProps) {
  if (!isIconName(name)) {
    logger.debug(`icon "${name}" is not in src/components/icons (scripts/iconPaths.mjs)`);
    return <View testID={testID} style={{ width: size, height: size }} />;
  }
  return <Icon name={name} size={size} color={color} testID={testID} />;
}
