/*
 * Opens expo-document-picker for a single PDF and describes the first asset, or answers null when
 * there is none.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { FilePickerApi } from './types';

export const pickPdf = (async () => {
  const result = await getDocumentAsync({
    type: 'application/pdf',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // Where the asset carries a File, that fills in a missing size or type.
  return {
    name: asset.name,
    size: asset.size ?? asset.file?.size ?? 0,
    mimeType: asset.mimeType ?? asset.file?.type ?? '',
    uri: asset.uri,
    ...(asset.file ? { file: asset.file } : {}),
  };
}) satisfies FilePickerApi['pickPdf'];
