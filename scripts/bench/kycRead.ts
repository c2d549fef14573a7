/**
 * Reading the text of a 5 MB identity document through the sandbox's reader (worker thread,
 * PDF library): the worker's first start, then a scanned page under its text layer and a page of
 * 5 MB of text operators, the heaviest text a form of that size can carry.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';

import { KYC_MAX_BYTES } from '../../server/src/domain/kyc';
import { PDF_LIMITS } from '../../server/src/domain/pdfText';
import { PdfTextReader } from '../../server/src/domain/pdfReader';
import { makePdfDocument } from '../../server/test/pdfFixture';

const RUNS = 10;
const IDENTITY = 'Nom : Eloise Mvengue-Ondo, CNI GA-2024-778812, née le 14/03/1991 à Libreville';

/** An A4 page scanned in grey, its pixels incompressible, with an invisible recognised text. */
function scannedPage(): Buffer {
  const width = 2480;
  const height = Math.floor((KYC_MAX_BYTES - 4096) / width);
  const text = Buffer.from(`BT 3 Tr /F1 12 Tf 72 760 Td (${IDENTITY}) Tj ET`, 'latin1');
  const data = zlib.deflateSync(crypto.randomBytes(width * height), { level: 0 });
  return makePdfDocument([text], { picture: { width, height, filter: 'FlateDecode', data } });
}

/** One page whose uncompressed content stream is 5 MB of lines of text. */
function textPage(): Buffer {
  const line = Buffer.from(`(${IDENTITY}) Tj 0 -11 Td\n`, 'latin1');
  const count = Math.floor((KYC_MAX_BYTES - 4096) / line.length);
  const content = Buffer.concat([
    Buffer.from('BT /F1 9 Tf 30 820 Td\n'),
    ...Array<Buffer>(count).fill(line),
    Buffer.from('ET'),
  ]);
  return makePdfDocument([content], { compress: false });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  const reader = new PdfTextReader();
  try {
    const scan = scannedPage();
    const text = textPage();
    const cold = await timed(() => reader.read(scan));
    console.log(`KYC document reading (budget ${PDF_LIMITS.budgetMs} ms), Node ${process.version}`);
    console.log(`  first document, worker start included  ${cold.toFixed(0).padStart(5)} ms`);
    for (const [name, pdf] of [
      ['scanned page + text layer', scan],
      ['5 MB of text operators', text],
    ] as const) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await timed(() => reader.read(pdf)));
      const size = (pdf.length / 1_000_000).toFixed(2);
      console.log(
        `  ${name.padEnd(26)} ${size} MB  median ${median(times).toFixed(0).padStart(5)} ms` +
          `  max ${Math.max(...times)
            .toFixed(0)
            .padStart(5)} ms`,
      );
    }
  } finally {
    await reader.close();
  }
}

void main();
