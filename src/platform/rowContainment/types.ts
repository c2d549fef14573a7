import type { ViewStyle } from 'react-native';

export type RowContainmentApi = {
  /**
   * Added to the style of a row whose place and height are set by its list: the page lays out and
   * styles a row coming in without going over the others. Nothing where the platform needs no hint.
   */
  containedRow: ViewStyle | null;
};
