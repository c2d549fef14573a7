import { AccessibilityInfo, TextInput } from 'react-native';

import { hasOpenLayer } from '../modalFocus/layerStack';
import type { TitleFocusApi } from './types';

/**
 * Past the stack's slide-in: the system moves the screen reader to the new screen as it settles,
 * and would otherwise take it from the title again.
 */
const SETTLE_MS = 500;

export const focusTitle = ((_screen, title) => {
  const timer = setTimeout(() => {
    if (hasOpenLayer() || TextInput.State.currentlyFocusedInput()) return;
    if (title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
  }, SETTLE_MS);
  return () => clearTimeout(timer);
}) satisfies TitleFocusApi['focusTitle'];
