import { colors } from '@/theme/colors';
import { homeTexts } from '@/texts/home';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/** The message bar of a feature that is not available yet, e.g. "Support - Bientôt …". */
export function notYetAvailable(label: string): void {
  SnackbarUtils.show(homeTexts.notYetAvailable(label), { background: colors.nearBlack });
}
