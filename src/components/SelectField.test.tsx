/*
 * Walks the drop-down field through one full cycle: closed with a chosen entry, unfolded, and
 * closed again after another entry is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SelectField } from '@/components/SelectField';
import { renderScreen } from '@/testing/render';

const OPTIONS = [
  { value: 'XAF', label: 'XAF (CEMAC)' },
  { value: 'EUR', label: 'EUR (€)' },
];

test('a combobox named by its label, the chosen entry its content, unfolding its options', () => {
  const onChange = jest.fn();
  renderScreen(<SelectField label="Devise" value="XAF" options={OPTIONS} onChange={onChange} />);
  const box = screen.getByRole('combobox', { name: 'Devise' });
  // Matched at the end only, because the drawn label comes before the entry inside the same box.
  expect(box).toHaveTextContent(/XAF \(CEMAC\)$/);
  expect(box).toBeCollapsed();

  fireEvent.press(box);
  expect(box).toBeExpanded();
  expect(screen.getByRole('option', { name: 'XAF (CEMAC)' })).toBeSelected();
  expect(screen.getByRole('option', { name: 'EUR (€)' })).not.toBeSelected();

  fireEvent.press(screen.getByRole('option', { name: 'EUR (€)' }));
  expect(onChange).toHaveBeenCalledWith('EUR');
  // The value prop is still XAF here: the list folds by itself, without waiting for the parent.
  expect(screen.queryByRole('option')).toBeNull();
  expect(box).toBeCollapsed();
});
