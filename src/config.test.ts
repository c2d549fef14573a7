/*
 * Checks how the build-time variables become the two base URLs, and which host the app config
 * derives from the same variables. `settingsWith` loads the config module afresh for each set of
 * variables, while `activationLinkHost` takes its variables as an argument and is called directly.
 */
import { activationLinkHost } from '../app.config';

type Settings = { backendBaseUrl: string; activationBaseUrl: string };

/** The settings as a build made with these variables reads them. */
function settingsWith(env: Record<string, string | undefined>): Settings {
  // A copy, because the next line changes `process.env` in place; the `finally` puts these values
  // back even when loading the config throws.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config!: Settings;
    // The config reads `process.env` once, while its module is evaluated. Without a separate
    // module registry, a second `require` would return the settings of the first call.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('./config').config;
    });
    return config;
  } finally {
    process.env = saved;
  }
}

describe('the activation base URL', () => {
  test('is the backend’s when not set', () => {
    expect(
      settingsWith({
        EXPO_PUBLIC_KADISO_BACKEND_URL: 'https://api.kadiso.example/',
        EXPO_PUBLIC_KADISO_ACTIVATION_URL: '',
      }),
    ).toEqual({
      backendBaseUrl: 'https://api.kadiso.example',
      activationBaseUrl: 'https://api.kadiso.example',
    });
  });

  test('has its own setting, held to HTTPS like the backend’s', () => {
    const env = { EXPO_PUBLIC_KADISO_BACKEND_URL: 'https://api.kadiso.example' };
    expect(
      settingsWith({ ...env, EXPO_PUBLIC_KADISO_ACTIVATION_URL: 'https://kadiso.example' })
        .activationBaseUrl,
    ).toBe('https://kadiso.example');
    // Wrapped in a function because the error is thrown while the module loads, inside
    // `settingsWith`.
    expect(() =>
      settingsWith({ ...env, EXPO_PUBLIC_KADISO_ACTIVATION_URL: 'http://kadiso.example' }),
    ).toThrow('Activation base URL: HTTPS obligatoire hors boucle locale');
  });
});

describe('the host phones open activation links from (app.config.ts)', () => {
  test.each([
    [{}, null],
    [{ EXPO_PUBLIC_KADISO_ACTIVATION_URL: 'http://127.0.0.1:8000' }, null],
    [{ EXPO_PUBLIC_KADISO_ACTIVATION_URL: 'https://kadiso.example:8443/' }, 'kadiso.example'],
    [{ EXPO_PUBLIC_KADISO_BACKEND_URL: 'https://api.kadiso.example' }, 'api.kadiso.example'],
    [
      {
        EXPO_PUBLIC_KADISO_BACKEND_URL: 'https://api.kadiso.example',
        EXPO_PUBLIC_KADISO_ACTIVATION_URL: ' https://kadiso.example ',
      },
      'kadiso.example',
    ],
  ])('%o → %p', (env, host) => {
    expect(activationLinkHost(env)).toBe(host);
  });
});
