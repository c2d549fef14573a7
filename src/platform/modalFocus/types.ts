import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalFocusOptions {
  /**
   * Escape on the web, the back button on Android. Absent while the layer may not be dismissed;
   * the key is then swallowed, so nothing behind the layer reacts to it.
   */
  onEscape?: () => void;
  /** A menu also moves between its items with the arrow keys. */
  kind: 'dialog' | 'menu';
}

export type ModalFocusApi = {
  /**
   * Keeps the keyboard and the screen reader inside the layer drawn in `container` while it is
   * mounted: focus moves in when it opens (unless something inside took it already) and, on the
   * web, Tab cycles inside it and focus goes back to where it was when the layer closes. Only the
   * top-most of several open layers reacts to keys.
   */
  useModalFocus(container: RefObject<View | null>, options: ModalFocusOptions): void;
};
