/*
 * Props shared by the native and web Icon, keeping their callers interchangeable.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from '@/components/icons/iconPaths';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
