import type { ComponentProps } from 'react';
import { Text } from 'react-native';

/**
 * A text among others in a pressable row: it ends with a blank, so that the words of neighbouring
 * texts stay apart wherever the row's text is read joined (copied, or checked against the row's
 * accessible name, which lists the same texts).
 */
export function RowText({ children, ...props }: ComponentProps<typeof Text>) {
  return <Text {...props}>{children} </Text>;
}
