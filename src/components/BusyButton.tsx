import { Button, type ButtonProps } from 'react-native-paper';

import { Spinner } from '@/components/Spinner';

type BusyButtonProps = Omit<ButtonProps, 'loading'> & { busy: boolean };

/**
 * The kit's button that, while its work runs, takes no press and shows a spinner named for
 * screen readers in place of its icon (the kit's own loading spinner has no name).
 */
export function BusyButton({ busy, disabled, icon, ...props }: BusyButtonProps) {
  return (
    <Button
      {...props}
      disabled={disabled || busy}
      icon={busy ? ({ size, color }) => <Spinner size={size} color={color} /> : icon}
    />
  );
}
