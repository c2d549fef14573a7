/** The platform keychain / keystore through expo-secure-store. */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore, SecureStoreApi, SecureStoreConfig } from './types';

// A distinct service per configuration keeps the two namespaces (and, on Android, their
// keystore keys) apart.
const OPTIONS: Record<SecureStoreConfig, SecureStore.SecureStoreOptions> = {
  general: {
    keychainService: 'kadiso.general',
    keychainAccessible: SecureStore.WHEN_UNLOCKED,
  },
  key: {
    keychainService: 'kadiso.key',
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  },
};

export const openSecureStore = ((config) => {
  const options = OPTIONS[config];
  const store: KeyValueStore = {
    read: (key) => SecureStore.getItemAsync(key, options),
    write: (key, value) =>
      value === null
        ? SecureStore.deleteItemAsync(key, options)
        : SecureStore.setItemAsync(key, value, options),
    delete: (key) => SecureStore.deleteItemAsync(key, options),
  };
  return store;
}) satisfies SecureStoreApi['openSecureStore'];
