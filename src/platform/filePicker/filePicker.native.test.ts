/*
 * Checks the phone side of the picker against mocked Expo modules, so no dialog opens and no real
 * file is touched. The first group feeds picker answers to pickPdf and compares the PickedFile or
 * null that comes out. The second hands a ready-made PickedFile to isReadable and uploadData, with
 * the File mock deciding whether the file exists.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { isReadable, pickPdf, uploadData } from './index';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const pick = getDocumentAsync as jest.Mock;
const FileMock = File as unknown as jest.Mock;

const ASSET = {
  uri: 'file:///cache/DocumentPicker/1f2e.pdf',
  name: 'formulaire.pdf',
  size: 1234,
  mimeType: 'application/pdf',
};

describe('the system document picker', () => {
  test('asks for one PDF copied to the cache, without reading it', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [ASSET] });
    expect(await pickPdf()).toEqual({
      name: 'formulaire.pdf',
      size: 1234,
      mimeType: 'application/pdf',
      uri: ASSET.uri,
    });
    expect(pick).toHaveBeenCalledWith({
      type: 'application/pdf',
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
  });

  // The second row is not cancelled, yet its empty uri leaves nothing to read or upload, so it
  // must end as null too.
  test.each([
    ['a cancelled picker', { canceled: true, assets: null }],
    ['an entry without a local file', { canceled: false, assets: [{ ...ASSET, uri: '' }] }],
  ])('answers null for %s', async (_case, result) => {
    pick.mockResolvedValue(result);
    expect(await pickPdf()).toBeNull();
  });

  test('an unknown size or type stays unknown', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: ASSET.uri, name: 'a.pdf' }] });
    expect(await pickPdf()).toMatchObject({ size: null, mimeType: '' });
  });
});

describe('the picked file on the way out', () => {
  // The empty mimeType shows that the upload's type comes from the argument, not from the picked
  // file.
  const picked = { name: 'formulaire.pdf', size: 1234, mimeType: '', uri: ASSET.uri };

  test.each([
    [true, true],
    [false, false],
  ])('readable while the file exists (exists: %s)', async (exists, readable) => {
    // Under new, the object a mock returns replaces the instance, so exists is all there is to
    // read.
    FileMock.mockImplementation(() => ({ exists }));
    expect(await isReadable(picked)).toBe(readable);
    expect(FileMock).toHaveBeenCalledWith(ASSET.uri);
  });

  test('a path the file system refuses is not readable', async () => {
    // The constructor itself throws here, so isReadable must catch that as well.
    FileMock.mockImplementation(() => {
      throw new Error('bad uri');
    });
    expect(await isReadable(picked)).toBe(false);
  });

  test('the upload part points at the file, under its own name and the type asked', () => {
    expect(uploadData(picked, 'application/pdf')).toEqual({
      uri: ASSET.uri,
      name: 'formulaire.pdf',
      type: 'application/pdf',
    });
  });
});
