/*
 * Gives shared components, the scanner and helper errors their French wording, as plain strings or
 * as functions that insert one value. The scanner's messages are keyed by `CameraProblem`, so
 * adding a problem there without a text here fails the type check. The import is type-only and
 * loads no scanner code at run time.
 */
import type { CameraProblem } from '@/platform/scanner/types';

/** The shared pieces of the app: components, the scanner, the start and the helpers' errors. */
export const appTexts = {
  loading: 'Chargement…',
  // The code is inserted untouched, plus sign included: '+241' gives 'Indicatif +241'.
  prefixButton: (code: string) => `Indicatif ${code}`,
  prefixMenu: 'Indicatifs',
  scanner: {
    problems: {
      unsupported: 'La caméra n’est pas accessible dans ce navigateur ou sur cet appareil.',
      refused:
        'Accès à la caméra refusé. Autorisez la caméra dans les réglages pour scanner un QR code.',
      'no-camera': 'Aucune caméra n’a été trouvée sur cet appareil.',
      busy: 'La caméra n’a pas pu démarrer. Fermez les applications qui l’utilisent, puis réessayez.',
      decoder: 'La lecture des QR codes n’a pas pu démarrer.',
    } satisfies Record<CameraProblem, string>,
    camera: 'Caméra : placez le QR code devant l’objectif',
    torchOn: 'Allumer la lampe',
    torchOff: 'Éteindre la lampe',
    torchNotOffered: 'La lampe n’est pas proposée sur cet appareil.',
  },
  startupError: {
    title: 'Impossible de démarrer Kadiso',
    body: 'La clé de sécurité de cet appareil n’a pas pu être chargée ni créée. Vérifiez que le stockage sécurisé de l’appareil est disponible, puis réessayez.',
  },
  invalidParameter: (value: number) => `Paramètre invalide : ${value}`,
  base64Length: 'Base64 invalide: longueur',
  base64Character: 'Base64 invalide: caractère',
  // The template keeps the offending value readable: NaN gives '…en JSON: NaN', where
  // `JSON.stringify` would have written null.
  jsonNumber: (value: number) => `Nombre non encodable en JSON: ${value}`,
  deepLinksStartedTwice: 'DeepLinkHandler.init a déjà été appelé',
} as const;
