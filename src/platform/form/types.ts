import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FormProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export type FormApi = {
  /**
   * Groups the fields of one form. On the web a real form element, so that browsers and password
   * managers see the fields together and offer to save them (the fields submit themselves, the
   * page never reloads); on phones a plain view.
   */
  Form(props: FormProps): ReactNode;
};
