/** The system document picker, with the picked file copied to the app's cache. */
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { FilePickerApi } from './types';

/**
 * Keeps one asset and fills in what the picker left out: a missing size becomes null, a missing
 * type an empty string. A cancelled picker and an asset without a uri both give null, so callers
 * have one case to handle.
 */
export const pickPdf = (async () => {
  const result = await getDocumentAsync({
    type: 'application/pdf',
    copyToCacheDirectory: true,
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri) return null;
  return {
    name: asset.name,
    size: asset.size ?? null,
    mimeType: asset.mimeType ?? '',
    uri: asset.uri,
  };
}) satisfies FilePickerApi['pickPdf'];

export const isReadable = (async (file) => {
  try {
    return new File(file.uri).exists;
  } catch {
    // A uri that File refuses with an error counts as unreadable too.
    return false;
  }
}) satisfies FilePickerApi['isReadable'];

export const uploadData = ((file, mimeType) => ({
  uri: file.uri,
  name: file.name,
  type: mimeType,
})) satisfies FilePickerApi['uploadData'];
