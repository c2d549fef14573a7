/*
 * Checks the web shareText along its two paths, chosen by whether navigator has a share function:
 * the browser's sheet or the clipboard. Both browser features are mocked, so the tests see which
 * one was used and what outcome the caller gets.
 */
import { setClipboardText } from '@/platform/clipboard';

import { shareText } from './index.web';

jest.mock('@/platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));

const share = jest.fn();

function setNavigator(value: object) {
  // configurable lets later tests replace navigator again.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

// Clears recorded calls but keeps implementations, so the clipboard mock still resolves.
afterEach(() => jest.clearAllMocks());

describe('with the Web Share sheet', () => {
  beforeEach(() => setNavigator({ share }));

  test.each([
    ['shared', undefined],
    ['dismissed', new DOMException('closed', 'AbortError')],
  ])('%s: the outcome is "shared"', async (_case, failure) => {
    // Dismissal rejects with an AbortError, which must give the same outcome as a completed share
    // and must not fall back to the clipboard.
    share.mockImplementation(async () => {
      if (failure) throw failure;
    });
    await expect(shareText('Reçu', 'Titre')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Reçu', title: 'Titre' });
    expect(setClipboardText).not.toHaveBeenCalled();
  });

  test('any other failure of the sheet reaches the caller', async () => {
    share.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await expect(shareText('Reçu')).rejects.toThrow('denied');
  });
});

test('without a share sheet the text is copied, and the caller is told so', async () => {
  setNavigator({});
  await expect(shareText('Reçu')).resolves.toBe('copied');
  expect(setClipboardText).toHaveBeenCalledWith('Reçu');
});
