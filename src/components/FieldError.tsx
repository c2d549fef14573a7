import { HelperText } from 'react-native-paper';

/** The error line under a form field; screen readers read it when it appears or changes. */
export function FieldError({ error, nativeID }: { error: string | null; nativeID?: string }) {
  return (
    <HelperText
      type="error"
      visible={error !== null}
      accessibilityLiveRegion="polite"
      nativeID={nativeID}
    >
      {error ?? ''}
    </HelperText>
  );
}
