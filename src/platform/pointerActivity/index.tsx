import { View } from 'react-native';

import type { PointerActivityApi } from './types';

// Touch callbacks observe without taking part in the responder system; the capture handler
// declining keeps every touch for the children.
const neverCapture = () => false;

export const PointerActivityView = (({ onActivity, children, style }) => (
  <View
    style={style}
    onTouchStart={onActivity}
    onTouchMove={onActivity}
    onStartShouldSetResponderCapture={neverCapture}
  >
    {children}
  </View>
)) satisfies PointerActivityApi['PointerActivityView'];
