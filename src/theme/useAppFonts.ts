/** Phones: the Poppins TTF files, loaded before the first screen. */
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { fontFamily } from '@/theme/fonts';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';

const FILES = {
  [fontFamily.regular]: Poppins_400Regular,
  [fontFamily.medium]: Poppins_500Medium,
  [fontFamily.semiBold]: Poppins_600SemiBold,
  [fontFamily.bold]: Poppins_700Bold,
};

/** True once the fonts are loaded, or have failed to: the text then falls back to the system font. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FILES);
  useEffect(() => {
    if (error) logger.warn('Polices indisponibles, police du système: ', errorText(error));
  }, [error]);
  return loaded || error !== null;
}
