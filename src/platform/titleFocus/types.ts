import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

export type TitleFocusApi = {
  /**
   * Moves the keyboard focus and the screen reader to the title of a screen that has just come on
   * top: `title` when it holds one, else the first heading drawn in `screen`. Leaves the focus
   * where it is when something in the screen holds it already (a field that focuses itself), and
   * waits a moment for a dialog that holds it (the menu that opened the screen, as it closes).
   * Answers a function that cancels the move while it is still to come.
   */
  focusTitle(screen: RefObject<View | null>, title: RefObject<Text | null>): () => void;
};
