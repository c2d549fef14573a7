import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from '@/theme/useAppFonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

test.each<[string, [boolean, Error | null], boolean]>([
  ['still loading', [false, null], false],
  ['loaded', [true, null], true],
  // The text then shows in the system font rather than the app staying blank.
  ['failed', [false, new Error('font file missing')], true],
])('fonts %s: ready is %s', (_, state, ready) => {
  jest.mocked(useFonts).mockReturnValue(state);
  expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
});
