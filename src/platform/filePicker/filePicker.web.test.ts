/**
 * @jest-environment jsdom
 */
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';

import { isReadable, pickPdf, uploadData } from './index.web';

const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

/**
 * Searches the document itself, so it finds an input while it is attached and shows afterwards
 * whether it was removed.
 */
function fileInputs(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll('input[type=file]'));
}

/** What the browser does when the user chooses files in the dialog. */
function choose(input: HTMLInputElement, files: File[]) {
  // The files property does not accept a plain array by assignment, so it is defined on the
  // element, over the inherited one.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// An input left by a failed test would otherwise be the first one the next test finds.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser’s file dialog', () => {
  test('offers PDF files only and hands the File over as picked', async () => {
    // Not awaited yet: the promise settles once choose fires the change event, and the input must
    // already be attached when pickPdf returns.
    const picking = pickPdf();
    const [input] = fileInputs();
    expect(input.accept).toBe('application/pdf,.pdf');
    expect(input.multiple).toBe(false);
    const file = new File([PDF_BYTES], 'formulaire kyc.pdf', { type: 'application/pdf' });
    choose(input, [file]);
    const picked = await picking;
    expect(picked).toEqual({
      name: 'formulaire kyc.pdf',
      size: PDF_BYTES.length,
      mimeType: 'application/pdf',
      uri: '',
      blob: file,
    });
    expect(fileInputs()).toHaveLength(0);
  });

  // A cancel event and a change event with an empty list must both settle the promise and remove
  // the input.
  test.each([
    [
      'the dialog is cancelled',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['no file comes back', (input: HTMLInputElement) => choose(input, [])],
  ])('answers null when %s, and leaves nothing behind', async (_case, act) => {
    const picking = pickPdf();
    act(fileInputs()[0]);
    expect(await picking).toBeNull();
    expect(fileInputs()).toHaveLength(0);
  });

  // Opening the second dialog must settle the first promise, or its caller would wait for good.
  // One input remains, and the file chosen there belongs to the second call.
  test('a second dialog ends the first one, which answers null', async () => {
    const first = pickPdf();
    const second = pickPdf();
    expect(await first).toBeNull();
    expect(fileInputs()).toHaveLength(1);
    choose(fileInputs()[0], [new File([PDF_BYTES], 'b.pdf')]);
    expect((await second)?.name).toBe('b.pdf');
  });
});

// jsdom's Blob cannot be read; the browser's can, as Node's can.
describe('the picked file on the way out', () => {
  test('the upload part holds the same bytes, typed as asked', async () => {
    // The file has no type of its own, so the type found on the result comes from the argument.
    const file = new NodeFile([PDF_BYTES], 'kyc.pdf', { type: '' }) as unknown as File;
    const data = uploadData(
      { name: 'kyc.pdf', size: 6, mimeType: '', uri: '', blob: file },
      'application/pdf',
    );
    expect(data).toBeInstanceOf(NodeBlob);
    expect((data as Blob).type).toBe('application/pdf');
    expect(new Uint8Array(await (data as Blob).arrayBuffer())).toEqual(PDF_BYTES);
  });

  test('a file that can no longer be read is reported', async () => {
    const gone = new NodeBlob([PDF_BYTES]) as unknown as Blob;
    // Stands for a file that vanished after the pick: the Blob is still there, but reading a slice
    // of it rejects. isReadable must turn that into false.
    jest.spyOn(gone, 'slice').mockReturnValue({
      arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
    } as unknown as Blob);
    const base = { name: 'kyc.pdf', size: 6, mimeType: 'application/pdf', uri: '' };
    expect(await isReadable({ ...base, blob: new NodeBlob([PDF_BYTES]) as unknown as Blob })).toBe(
      true,
    );
    expect(await isReadable({ ...base, blob: gone })).toBe(false);
    // Without a blob there is nothing to read, which also counts as not readable.
    expect(await isReadable(base)).toBe(false);
  });
});
