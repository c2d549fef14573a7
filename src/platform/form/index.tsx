/*
 * Draws the form's children inside a plain view with its style.
 */
import { View } from 'react-native';

import type { FormApi } from './types';

export const Form = (({ style, children }) => (
  <View style={style}>{children}</View>
)) satisfies FormApi['Form'];
