/**
 * A money link's code where it enters the app: typed at an agent's counter, read from the QR of
 * the recipient's page, or at the end of the shared address `<base>/money-link/<CODE>`.
 */

/** Codes are upper-case letters and digits; the backend makes them 8 long. */
const CODE = /^[A-Z0-9]{4,40}$/;

/** The path of `https://host/money-link/X` on the web, of `kadiso://money-link/X` in the app. */
const LINK_PATH = /^\/?money-link\/([^/?#]+)\/?$/;

/** A typed code as the backend reads it: blanks and dashes dropped, in capitals. */
export function normalizeMoneyLinkCode(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase();
}

/**
 * The code of a shared link's address, or null for any other address. The code keeps its case:
 * the app's own paths under `/money-link/` are lower-case words.
 */
export function moneyLinkCodeOfAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  const path = web ? url.pathname : url.host + url.pathname;
  const segment = LINK_PATH.exec(path)?.[1];
  if (segment === undefined) return null;
  let code: string;
  try {
    code = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return CODE.test(code) ? code : null;
}

/** What a scanned QR gives: the shared address, or the code alone (in any case); null otherwise. */
export function moneyLinkCodeOfQr(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.includes('/')) return moneyLinkCodeOfAddress(trimmed);
  const code = normalizeMoneyLinkCode(trimmed);
  return CODE.test(code) ? code : null;
}
