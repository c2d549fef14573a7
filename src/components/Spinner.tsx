import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

const SpinnerTexts = { label: 'Chargement…' } as const;

/** The platform's spinner, named for screen readers (a progress bar needs a name). */
export function Spinner(props: Omit<ActivityIndicatorProps, 'accessibilityLabel'>) {
  return <ActivityIndicator accessibilityLabel={SpinnerTexts.label} {...props} />;
}
