/**
 * Worker thread entry: loads the PDF library, says so, then reads the text of the documents it
 * is sent, one message at a time.
 */
import { parentPort } from 'node:worker_threads';

import { PdfRefusal, loadPdfJs, readPdfText } from './pdfText';

export interface PdfJob {
  id: number;
  pdf: Uint8Array;
}

export type PdfAnswer =
  | { ready: true }
  | { id: number; text: string }
  | { id: number; refusal: string }
  | { id: number; failure: string };

const port = parentPort!;

port.on('message', async ({ id, pdf }: PdfJob) => {
  let answer: PdfAnswer;
  try {
    answer = { id, text: await readPdfText(pdf) };
  } catch (error) {
    answer =
      error instanceof PdfRefusal
        ? { id, refusal: error.message }
        : { id, failure: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer);
});

void loadPdfJs().then(() => port.postMessage({ ready: true } satisfies PdfAnswer));
