/** The home artwork by asset path; the bundler picks the @2x/@3x file for the screen. */
import type { ImageSourcePropType } from 'react-native';

// The bundler resolves images only through static require calls.
const images = {
  'assets/icons/transfer.png': require('../../../assets/icons/transfer.png'),
  'assets/icons/deposit.png': require('../../../assets/icons/deposit.png'),
  'assets/icons/withdraw.png': require('../../../assets/icons/withdraw.png'),
  'assets/icons/group_transfer.png': require('../../../assets/icons/group_transfer.png'),
  'assets/icons/banque.png': require('../../../assets/icons/banque.png'),
  'assets/icons/money_link.png': require('../../../assets/icons/money_link.png'),
  'assets/icons/transactions.png': require('../../../assets/icons/transactions.png'),
  'assets/icons/communaute.png': require('../../../assets/icons/communaute.png'),
  'assets/icons/gimac.png': require('../../../assets/icons/gimac.png'),
  'assets/ad1.png': require('../../../assets/ad1.png'),
  'assets/ad2.png': require('../../../assets/ad2.png'),
  'assets/ad3.png': require('../../../assets/ad3.png'),
} satisfies Record<string, ImageSourcePropType>;

export type HomeAssetPath = keyof typeof images;

export function homeImage(path: HomeAssetPath): ImageSourcePropType {
  return images[path];
}
