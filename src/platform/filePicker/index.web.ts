/**
 * The browser's file dialog. The picked File is handed over as it is: nothing reads it until the
 * upload streams its bytes.
 */
import type { FilePickerApi, PickedFile } from './types';

/** Ends the dialog still open, if any: a new one takes its place. */
let closeOpenDialog: (() => void) | null = null;

export const pickPdf = (() => {
  closeOpenDialog?.();
  return new Promise<PickedFile | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/pdf,.pdf';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      if (closeOpenDialog === close) closeOpenDialog = null;
      input.remove();
      resolve(
        file && { name: file.name, size: file.size, mimeType: file.type, uri: '', blob: file },
      );
    };
    const close = () => finish(null);
    closeOpenDialog = close;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', close, { once: true });
    // Safari opens the dialog only for an input that is in the document.
    document.body.appendChild(input);
    input.click();
  });
}) satisfies FilePickerApi['pickPdf'];

/** Reads one byte: a file deleted since it was picked can no longer be read. */
export const isReadable = (async (file) => {
  if (!file.blob) return false;
  try {
    await file.blob.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}) satisfies FilePickerApi['isReadable'];

export const uploadData = ((file, mimeType) => {
  if (!file.blob) throw new Error(`Fichier sans contenu : ${file.name}`);
  // A typed view of the same bytes, whatever type the browser guessed for the file.
  return file.blob.slice(0, file.blob.size, mimeType);
}) satisfies FilePickerApi['uploadData'];
