import { getRandomValues } from 'expo-crypto';

import type { SecureRandomApi } from './types';

// Not expo-crypto's getRandomBytes: in development builds without the legacy bridge it silently
// falls back to Math.random. getRandomValues always asks the native generator.
export const randomBytes = ((length) =>
  getRandomValues(new Uint8Array(length))) satisfies SecureRandomApi['randomBytes'];
