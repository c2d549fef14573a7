/**
 * The app's two settings: the backend base URL and the activation base URL. Both are fixed at
 * build time through EXPO_PUBLIC_KADISO_BACKEND_URL and EXPO_PUBLIC_KADISO_ACTIVATION_URL. When
 * the backend's is unset, the web build talks to the origin that served it, and native builds to
 * the sandbox on the development machine; the activation base URL is the backend's when unset.
 */

const SANDBOX_ORIGIN = 'http://127.0.0.1:8000';

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Trims a base URL, drops trailing slashes, and refuses clear HTTP except on loopback. */
export function checkedBaseUrl(raw: string, name: string): string {
  const value = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}: adresse invalide`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopbackHttp) throw new Error(`${name}: HTTPS obligatoire hors boucle locale`);
  return value;
}

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : null;
}

function setting(raw: string | undefined, name: string): string {
  const value = raw && raw.trim() ? raw : (pageOrigin() ?? SANDBOX_ORIGIN);
  return checkedBaseUrl(value, name);
}

const backendBaseUrl = setting(process.env.EXPO_PUBLIC_KADISO_BACKEND_URL, 'Backend base URL');
const activationUrl = process.env.EXPO_PUBLIC_KADISO_ACTIVATION_URL;

export const config = {
  backendBaseUrl,
  /** Its own setting, else the backend's (app.config.ts declares its host as an app link). */
  activationBaseUrl: activationUrl?.trim()
    ? checkedBaseUrl(activationUrl, 'Activation base URL')
    : backendBaseUrl,
} as const;
