/**
 * The app's Expo configuration. Beyond the fixed values, the https host of the activation base
 * URL is declared as an Android App Link (verified: `autoVerify`) and an iOS associated domain,
 * so that the e-mailed activation link opens the installed app instead of the browser. The host
 * must answer the two verification files (the sandbox serves them, see server/README.md).
 */
import type { ExpoConfig } from 'expo/config';

/** The path of the e-mailed links the app opens. */
const ACTIVATION_PATH = '/activate';

const GROUND = '#0B0125';

/** Raised by one for every build sent to the stores (each store refuses a number it has seen). */
const BUILD_NUMBER = 1;

const FACE_ID_TEXT = 'Kadiso utilise Face ID pour confirmer vos opérations.';

/**
 * What the Android build may ask for: the camera (QR codes), the biometric prompt, reading the
 * address book, vibration (haptics) and the network. Expo's template and modules add the rest,
 * which the manifest removes.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.READ_CONTACTS',
  'android.permission.VIBRATE',
  'android.permission.INTERNET',
];
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.WRITE_CONTACTS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

type Env = Record<string, string | undefined>;

/**
 * The host of the activation base URL (its own setting, else the backend's, as in src/config.ts)
 * when it is https; none for the loopback sandbox, which phones never open links from.
 */
export function activationLinkHost(env: Env): string | null {
  const raw =
    env.EXPO_PUBLIC_KADISO_ACTIVATION_URL?.trim() || env.EXPO_PUBLIC_KADISO_BACKEND_URL?.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_KADISO_ACTIVATION_URL : adresse invalide (${raw})`);
  }
  return url.protocol === 'https:' ? url.hostname : null;
}

export function appConfig(env: Env): ExpoConfig {
  const host = activationLinkHost(env);
  return {
    name: 'Kadiso',
    slug: 'kadiso',
    scheme: 'kadiso',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: GROUND,
    icon: './assets/app/icon.png',
    platforms: ['android', 'ios', 'web'],
    ios: {
      bundleIdentifier: 'com.kadiso.wallet',
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: false,
      infoPlist: {
        // Asked by development builds only: their launcher looks for the dev server on the
        // local network. Release builds drop a text naming the launcher, so it keeps its name.
        NSLocalNetworkUsageDescription:
          'Expo Dev Launcher : Kadiso cherche sur le réseau local le serveur de développement de votre ordinateur.',
      },
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
    },
    android: {
      package: 'com.kadiso.wallet',
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive-icon.png',
        backgroundColor: GROUND,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
      ...(host
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host, pathPrefix: ACTIVATION_PATH }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'Kadiso 💸' },
    plugins: [
      // Both modules write the Face ID text; each is given ours.
      ['expo-secure-store', { faceIDPermission: FACE_ID_TEXT }],
      ['expo-local-authentication', { faceIDPermission: FACE_ID_TEXT }],
      [
        'expo-camera',
        {
          cameraPermission:
            'Kadiso utilise la caméra pour lire le QR code d’un agent ou d’un destinataire.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-contacts',
        {
          contactsPermission:
            'Kadiso ouvre vos contacts pour y choisir le numéro d’un destinataire.',
        },
      ],
      'expo-font',
      'expo-system-ui',
      'expo-dev-client',
      [
        'expo-splash-screen',
        {
          image: './assets/app/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: GROUND,
        },
      ],
    ],
  };
}

export default (): ExpoConfig => appConfig(process.env);
