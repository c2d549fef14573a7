export interface PickedFile {
  name: string;
  /** In bytes. */
  size: number;
  /** Empty when the platform does not say. */
  mimeType: string;
  uri: string;
  /** The picked file itself, on the web. */
  file?: Blob;
}

export type FilePickerApi = {
  /** Lets the user pick one PDF file; null when they cancel. */
  pickPdf(): Promise<PickedFile | null>;
};
