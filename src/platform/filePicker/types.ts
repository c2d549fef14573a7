export interface PickedFile {
  /** The file's own name, as the user knows it. */
  name: string;
  /** In bytes; null when the platform does not say. */
  size: number | null;
  /** Empty when the platform does not say. */
  mimeType: string;
  /** The local file on phones; empty on the web, where `blob` holds the file. */
  uri: string;
  /** The picked file itself, on the web. */
  blob?: Blob;
}

/**
 * What an upload's file part carries: a Blob on the web; on phones the record React Native's
 * FormData streams from the file.
 */
export type UploadData = Blob | { uri: string; name: string; type: string };

export type FilePickerApi = {
  /**
   * Lets the user pick one PDF file; null when they cancel, or when the entry picked is not a
   * local file that can be read.
   */
  pickPdf(): Promise<PickedFile | null>;
  /** False once the picked file can no longer be read (deleted or moved since it was picked). */
  isReadable(file: PickedFile): Promise<boolean>;
  /** The file as an upload part of type `mimeType`; its bytes are read only while it is sent. */
  uploadData(file: PickedFile, mimeType: string): UploadData;
};
