import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { appTexts } from '@/texts/app';

/** The platform's spinner, named for screen readers (a progress bar needs a name). */
export function Spinner(props: Omit<ActivityIndicatorProps, 'accessibilityLabel'>) {
  return <ActivityIndicator accessibilityLabel={appTexts.loading} {...props} />;
}
