/** Worker thread entry: reads the text of the documents it is sent, one message at a time. */
import { parentPort } from 'node:worker_threads';

import { PdfRefusal, extractPdfText } from './pdfText';

export interface PdfJob {
  id: number;
  pdf: Uint8Array;
}

export type PdfAnswer =
  { id: number; text: string } | { id: number; refusal: string } | { id: number; failure: string };

parentPort?.on('message', ({ id, pdf }: PdfJob) => {
  let answer: PdfAnswer;
  try {
    answer = { id, text: extractPdfText(Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength)) };
  } catch (error) {
    answer =
      error instanceof PdfRefusal
        ? { id, refusal: error.message }
        : { id, failure: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(answer);
});
