import { colors } from '@/theme/colors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/** The message bar of a feature that is not available yet, e.g. "Support - Bientôt …". */
export function notYetAvailable(label: string): void {
  SnackbarUtils.show(`${label} - Bientôt disponible ! 🎉`, { background: colors.nearBlack });
}
