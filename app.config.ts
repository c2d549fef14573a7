/**
 * The app's Expo configuration. Beyond the fixed values, the https host of the activation base
 * URL is declared as an Android App Link (verified: `autoVerify`) and an iOS associated domain,
 * so that the e-mailed activation link opens the installed app instead of the browser. The host
 * must answer the two verification files (the sandbox serves them, see server/README.md).
 */
import type { ExpoConfig } from 'expo/config';

/** The path of the e-mailed links the app opens. */
const ACTIVATION_PATH = '/activate';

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
    backgroundColor: '#0B0125',
    platforms: ['android', 'ios', 'web'],
    ios: {
      bundleIdentifier: 'com.kadiso.wallet',
      supportsTablet: false,
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
    },
    android: {
      package: 'com.kadiso.wallet',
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
      'expo-secure-store',
      'expo-local-authentication',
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
    ],
  };
}

export default (): ExpoConfig => appConfig(process.env);
