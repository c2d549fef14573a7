import { colors } from '@/theme/colors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const NotYetAvailableTexts = {
  message: (label: string) => `${label} - Bientôt disponible ! 🎉`,
} as const;

/** The message bar of a feature that is not available yet, e.g. "Support - Bientôt …". */
export function notYetAvailable(label: string): void {
  SnackbarUtils.show(NotYetAvailableTexts.message(label), { background: colors.nearBlack });
}
