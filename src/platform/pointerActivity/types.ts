import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PointerActivityViewProps {
  /** Called on every pointer down, pointer move and wheel event anywhere inside. */
  onActivity: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export type PointerActivityApi = {
  /** Watches pointer activity without ever consuming the events. */
  PointerActivityView(props: PointerActivityViewProps): ReactNode;
};
