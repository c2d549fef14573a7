/*
 * Checks that text fields and switches are found by their visible label, and that their changes
 * and error state reach the caller and screen readers. The queries go through accessible names, so
 * a field that lost its name would fail before any later check.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SwitchField } from '@/components/SwitchField';
import { TextField, type FieldAutoComplete } from '@/components/TextField';
import { renderScreen } from '@/testing/render';

const LABEL = 'Numéro de téléphone';

describe('text field', () => {
  test.each<FieldAutoComplete>(['username', 'current-password', 'new-password', 'one-time-code'])(
    'named by its label, drawn once, with the purpose %p',
    (purpose) => {
      const onChangeText = jest.fn();
      renderScreen(
        <TextField label={LABEL} value="" onChangeText={onChangeText} autoComplete={purpose} />,
      );
      // The label query lands on the input itself through its accessibilityLabel, so the props
      // read below are the input's.
      const input = screen.getByLabelText(LABEL);
      expect(input.props.autoComplete).toBe(purpose);
      fireEvent.changeText(input, '06');
      expect(onChangeText).toHaveBeenCalledWith('06');
      // The drawn label is the only copy of the text, and screen readers skip it: they read the
      // input's name instead.
      expect(screen.getAllByText(LABEL, { includeHiddenElements: true })).toHaveLength(1);
      // Without includeHiddenElements the query skips aria-hidden content, so finding nothing
      // shows that the drawn label is hidden.
      expect(screen.queryByText(LABEL)).toBeNull();
    },
  );

  test('its error line is announced and marks the input invalid', () => {
    const { rerender } = renderScreen(
      <TextField label={LABEL} value="" autoComplete="tel" error={null} />,
    );
    // A null error must give an explicit false. The rerender below then changes the same mounted
    // field to invalid.
    expect(screen.getByLabelText(LABEL).props['aria-invalid']).toBe(false);
    rerender(<TextField label={LABEL} value="" autoComplete="tel" error="Numéro invalide" />);
    const input = screen.getByLabelText(LABEL);
    const line = screen.getByText('Numéro invalide');
    expect(input.props['aria-invalid']).toBe(true);
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    // Both sides come from one generated id, so the link is compared rather than checked against a
    // fixed string.
    expect(input.props['aria-describedby']).toBe(line.props.nativeID);
  });
});

test('a switch is named by its label and reports its changes', () => {
  const onValueChange = jest.fn();
  renderScreen(
    <SwitchField
      label="Connexion par empreinte / Face ID"
      description="Biométrie non disponible sur cet appareil."
      value={false}
      onValueChange={onValueChange}
    />,
  );
  const toggle = screen.getByLabelText('Connexion par empreinte / Face ID');
  // The name and the role must lead to the same element; a label that named some other view would
  // fail here.
  expect(toggle).toBe(screen.getByRole('switch'));
  fireEvent(toggle, 'valueChange', true);
  expect(onValueChange).toHaveBeenCalledWith(true);
  expect(screen.getByText('Biométrie non disponible sur cet appareil.')).toBeTruthy();
});
