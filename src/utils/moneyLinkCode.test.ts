/*
 * Checks that a shared address or a scanned text yields its code, and that anything else yields
 * null instead of throwing.
 */
import { moneyLinkCodeOfAddress, moneyLinkCodeOfQr } from '@/utils/moneyLinkCode';

test.each([
  ['https://kadiso.example/money-link/KX7P2M9Q', 'KX7P2M9Q'],
  ['http://localhost:8831/money-link/KX7P2M9Q/', 'KX7P2M9Q'],
  ['https://kadiso.example/money-link/KX7P2M9Q?utm=x#top', 'KX7P2M9Q'],
  ['kadiso://money-link/KX7P2M9Q', 'KX7P2M9Q'],
  // The app's own screens under the same path, and what is not a code.
  ['https://kadiso.example/money-link/success', null],
  ['https://kadiso.example/money-link', null],
  ['https://kadiso.example/money-link/KX7P/extra', null],
  ['https://kadiso.example/other/KX7P2M9Q', null],
  ['https://kadiso.example/money-link/%E0%A4%A', null],
  ['money-link/KX7P2M9Q', null],
])('the address %p gives the code %p', (address, code) => {
  expect(moneyLinkCodeOfAddress(address)).toBe(code);
});

// Without a slash the text is normalized as a bare code; the JSON keeps its braces and quotes, so
// it fails the pattern.
test.each([
  ['https://kadiso.example/money-link/KX7P2M9Q', 'KX7P2M9Q'],
  ['  kx7p-2m9q ', 'KX7P2M9Q'],
  ['KX7P2M9Q', 'KX7P2M9Q'],
  ['{"agent_code":"KD01"}', null],
  ['https://kadiso.example/pay?to=KX7P2M9Q', null],
  ['', null],
])('the QR text %p gives the code %p', (text, code) => {
  expect(moneyLinkCodeOfQr(text)).toBe(code);
});
