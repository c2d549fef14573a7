/**
 * What the two verification files say, so that phones open the e-mailed https links in the
 * installed app: Android's Digital Asset Links file and Apple's apple-app-site-association.
 */

export interface AppLinkSettings {
  /** The Android application id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidFingerprints: string[];
  /** The Apple team that signs the iOS app; no iOS app is named without one. */
  iosTeamId: string | undefined;
  iosBundleId: string;
}

/** The app id of app.config.ts. */
export const APP_ID = 'com.kadiso.wallet';

/**
 * The debug keystore that React Native's project template ships, which development builds
 * (`npx expo run:android`) are signed with.
 */
export const DEBUG_KEYSTORE_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

export const DEFAULT_APP_LINKS: AppLinkSettings = {
  androidPackage: APP_ID,
  androidFingerprints: [DEBUG_KEYSTORE_SHA256],
  iosTeamId: undefined,
  iosBundleId: APP_ID,
};

/** The paths of the app that a link may open in it: the activation link. */
export const APP_LINK_PATHS = ['/activate'];

const APP_ID_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** The app-link settings of the environment; an unusable value stops the start. */
export function appLinksFromEnv(env: NodeJS.ProcessEnv): AppLinkSettings {
  const text = (name: string) => env[name]?.trim() || undefined;
  const androidPackage = text('KADISO_ANDROID_PACKAGE') ?? DEFAULT_APP_LINKS.androidPackage;
  const iosBundleId = text('KADISO_IOS_BUNDLE_ID') ?? DEFAULT_APP_LINKS.iosBundleId;
  for (const [name, value] of [
    ['KADISO_ANDROID_PACKAGE', androidPackage],
    ['KADISO_IOS_BUNDLE_ID', iosBundleId],
  ]) {
    if (!APP_ID_PATTERN.test(value)) throw new Error(`${name} invalide : ${value}`);
  }
  const fingerprints = text('KADISO_ANDROID_SHA256');
  const androidFingerprints: string[] = fingerprints
    ? fingerprints.split(',').map((f: string) => f.trim().toUpperCase())
    : DEFAULT_APP_LINKS.androidFingerprints;
  const badPrint = androidFingerprints.find((f) => !FINGERPRINT.test(f));
  if (badPrint !== undefined) {
    throw new Error(
      `KADISO_ANDROID_SHA256 invalide : ${badPrint} (32 octets en hexadécimal, AA:BB:…)`,
    );
  }
  const iosTeamId = text('KADISO_IOS_TEAM_ID')?.toUpperCase();
  if (iosTeamId !== undefined && !TEAM_ID.test(iosTeamId)) {
    throw new Error(`KADISO_IOS_TEAM_ID invalide : ${iosTeamId} (10 lettres ou chiffres)`);
  }
  return { androidPackage, androidFingerprints, iosTeamId, iosBundleId };
}

/** `/.well-known/assetlinks.json`: the Android app may open every link of this host. */
export function assetLinks(settings: AppLinkSettings): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

/** `/.well-known/apple-app-site-association`: the iOS app opens the activation links. */
export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  const appIds = settings.iosTeamId ? [`${settings.iosTeamId}.${settings.iosBundleId}`] : [];
  return {
    applinks: {
      details: appIds.length
        ? [{ appIDs: appIds, components: APP_LINK_PATHS.map((path) => ({ '/': path })) }]
        : [],
    },
  };
}
