import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The UI kit's icons sit inside controls that carry their own names (an eye button, a field's
 * clear button): the glyph itself is decoration, hidden from assistive technology.
 */
function DecorativeIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      pointerEvents="none"
    />
  );
}

export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: DecorativeIcon,
};
