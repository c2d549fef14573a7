import type { ViewStyle } from 'react-native';

import type { RowContainmentApi } from './types';

// Paint is not contained: the focus ring drawn around a row would be cut off at its edges.
export const containedRow: RowContainmentApi['containedRow'] = {
  contain: 'size layout style',
} as ViewStyle;
