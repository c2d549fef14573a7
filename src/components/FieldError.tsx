import { HelperText } from 'react-native-paper';

/** The error line under a form field; screen readers read it when it appears or changes. */
export function FieldError({ error }: { error: string | null }) {
  return (
    <HelperText type="error" visible={error !== null} accessibilityLiveRegion="polite">
      {error ?? ''}
    </HelperText>
  );
}
