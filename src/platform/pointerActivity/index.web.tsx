/*
 * Reports pointer and wheel events heard on the document, while the view just lays out its
 * children. The listeners are added once per mount and reach the newest callback through a ref.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PointerActivityApi } from './types';

const EVENTS = ['pointerdown', 'pointermove', 'wheel'] as const;
// Passive capture-phase listeners on the document see every event first and can never
// cancel or stop one.
const OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

export const PointerActivityView = (({ onActivity, children, style }) => {
  const latest = useRef(onActivity);
  useEffect(() => {
    latest.current = onActivity;
  }, [onActivity]);

  useEffect(() => {
    const listener = () => latest.current();
    for (const type of EVENTS) document.addEventListener(type, listener, OPTIONS);
    return () => {
      // Removal works only with the same function and capture flag that were used to add the
      // listener.
      for (const type of EVENTS) document.removeEventListener(type, listener, OPTIONS);
    };
  }, []);

  return <View style={style}>{children}</View>;
}) satisfies PointerActivityApi['PointerActivityView'];
