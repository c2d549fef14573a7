/*
 * Checks the two files that let Android and iOS open the app's links, and the settings they are
 * built from. Variables go through `settingsFromEnv` to become app-link settings, `testApp` starts
 * with them, and the files are fetched as a phone would do. Bad values are tested without an app,
 * since reading the settings already throws.
 */
import type { FastifyInstance } from 'fastify';

import { DEBUG_KEYSTORE_SHA256 } from '../src/appLinks';
import { settingsFromEnv } from '../src/settings';
import { testApp } from './helpers';

let app: FastifyInstance | undefined;
// The tests of unusable values never start an app; resetting the variable keeps them from closing
// an earlier one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ASSET_LINKS = '/.well-known/assetlinks.json';
const AASA = '/.well-known/apple-app-site-association';
/**
 * 31 pairs of "AB:" and a last "CD" make 32 bytes in hex, the length of a SHA-256 fingerprint.
 */
const PRINT = 'AB:'.repeat(31) + 'CD';

/** The app-link settings read from these variables, as `npm start` reads them. */
const fromEnv = (env: Record<string, string>) =>
  settingsFromEnv({ ...process.env, ...env }).appLinks;

describe('app-link verification files', () => {
  test.each(['production', 'dev'] as const)(
    'served in %s mode as JSON at the root, without redirect, even beside the web app',
    async (mode) => {
      ({ app } = await testApp({ mode, webDir: `${__dirname}` }));
      for (const url of [ASSET_LINKS, AASA]) {
        const res = await app!.inject({ method: 'GET', url });
        expect([url, res.statusCode]).toEqual([url, 200]);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        expect(res.headers.location).toBeUndefined();
        expect(() => JSON.parse(res.body)).not.toThrow();
      }
    },
  );

  test('by default: the app id and the debug keystore for Android, no iOS app without a team', async () => {
    ({ app } = await testApp({ appLinks: fromEnv({}) }));
    expect((await app!.inject({ url: ASSET_LINKS })).json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.kadiso.wallet',
          sha256_cert_fingerprints: [DEBUG_KEYSTORE_SHA256],
        },
      },
    ]);
    expect((await app!.inject({ url: AASA })).json()).toEqual({ applinks: { details: [] } });
  });

  test('from the settings: package, fingerprints, team and bundle', async () => {
    // The fingerprint is given in lower case with spaces around the comma, and the team id in
    // lower case; both must come out trimmed and in capitals, the fingerprints in the order given.
    const appLinks = fromEnv({
      KADISO_ANDROID_PACKAGE: 'ga.kadiso.app',
      KADISO_ANDROID_SHA256: ` ${PRINT.toLowerCase()} , ${DEBUG_KEYSTORE_SHA256}`,
      KADISO_IOS_TEAM_ID: 'ab12cd34ef',
      KADISO_IOS_BUNDLE_ID: 'ga.kadiso.ios',
    });
    ({ app } = await testApp({ appLinks }));
    const [link] = (await app!.inject({ url: ASSET_LINKS })).json();
    expect(link.target).toEqual({
      namespace: 'android_app',
      package_name: 'ga.kadiso.app',
      sha256_cert_fingerprints: [PRINT, DEBUG_KEYSTORE_SHA256],
    });
    expect((await app!.inject({ url: AASA })).json()).toEqual({
      applinks: {
        details: [{ appIDs: ['AB12CD34EF.ga.kadiso.ios'], components: [{ '/': '/activate' }] }],
      },
    });
  });

  // A full fingerprint followed by a comma is refused too: the empty entry after it isn't skipped.
  test.each([
    ['KADISO_ANDROID_PACKAGE', 'kadiso'],
    ['KADISO_IOS_BUNDLE_ID', 'com.kadiso wallet'],
    ['KADISO_ANDROID_SHA256', 'FA:C6:17'],
    ['KADISO_ANDROID_SHA256', `${PRINT},`],
    ['KADISO_IOS_TEAM_ID', 'TEAM'],
  ])('an unusable %s (%s) stops the start', (name, value) => {
    // The error names the variable, so whoever starts the server knows which one to correct.
    expect(() => fromEnv({ [name]: value })).toThrow(`${name} invalide`);
  });
});
