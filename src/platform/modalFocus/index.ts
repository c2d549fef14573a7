import { useEffect, useRef } from 'react';
import { AccessibilityInfo, BackHandler } from 'react-native';

import { isTopLayer, pushLayer } from './layerStack';
import type { ModalFocusApi } from './types';

export const useModalFocus = ((container, options) => {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const layer = {};
    const pop = pushLayer(layer);
    // The screen reader starts inside the layer; iOS keeps it there (aria-modal), Android
    // because the app behind it is hidden from it while a layer is open.
    const timer = setTimeout(() => {
      if (container.current) AccessibilityInfo.sendAccessibilityEvent(container.current, 'focus');
    }, 0);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isTopLayer(layer)) return false;
      latest.current.onEscape?.();
      return true;
    });
    return () => {
      clearTimeout(timer);
      back.remove();
      pop();
    };
  }, [container]);
}) satisfies ModalFocusApi['useModalFocus'];
