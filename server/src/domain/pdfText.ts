import zlib from 'node:zlib';

/**
 * Bounds on the work one document may cost. A KYC form is a few pages of text: a few dozen
 * streams and some kilobytes of text operators per page.
 */
export interface PdfLimits {
  /** Streams walked, whatever their kind. */
  maxStreams: number;
  /** Decoded bytes of one stream. */
  maxStreamBytes: number;
  /** Decoded bytes of all the streams together. */
  maxTotalBytes: number;
  /** Time spent reading the document. */
  budgetMs: number;
}

export const PDF_LIMITS: PdfLimits = {
  maxStreams: 2_000,
  maxStreamBytes: 2 * 1024 * 1024,
  maxTotalBytes: 8 * 1024 * 1024,
  budgetMs: 2_000,
};

/** A document refused before its text was read; `message` is the French `detail`. */
export class PdfRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfRefusal';
  }
}

export const PDF_REFUSALS = {
  streams: 'Formulaire KYC refusé : le document compte trop d’objets pour un formulaire.',
  inflated: 'Formulaire KYC refusé : son contenu décompressé dépasse la taille admise.',
  slow: 'Formulaire KYC refusé : sa lecture prend trop de temps.',
};

/** Streams that hold pictures or font programs: no text operators to read there. */
const NOT_TEXT = /\/Subtype\s*\/(?:Image|Type1C|CIDFontType0C|OpenType)\b|\/Length[123]\b/;
/** How many characters of a content stream are walked between two looks at the clock. */
const CLOCK_EVERY = 64 * 1024;

/**
 * The text shown by a simple PDF: the strings of the text operators (Tj, TJ, ', ") of every
 * content stream, uncompressed or FlateDecode. Fonts with custom encodings are not decoded; that
 * is enough for forms produced by ordinary generators, which is what identity checks receive.
 * Linear in the size of the file; throws a `PdfRefusal` when a limit is reached.
 */
export function extractPdfText(pdf: Buffer, limits: PdfLimits = PDF_LIMITS): string {
  const deadline = performance.now() + limits.budgetMs;
  const checkClock = () => {
    if (performance.now() >= deadline) throw new PdfRefusal(PDF_REFUSALS.slow);
  };
  const latin = pdf.toString('latin1');
  const parts: string[] = [];
  const streamKeyword = /stream\r?\n/g;
  let previousEnd = 0;
  let streams = 0;
  let decodedBytes = 0;
  let match: RegExpExecArray | null;
  while ((match = streamKeyword.exec(latin)) !== null) {
    if (match.index > 0 && latin[match.index - 1] === 'd') continue; // "endstream"
    const start = match.index + match[0].length;
    const end = latin.indexOf('endstream', start);
    if (end < 0) break;
    if (++streams > limits.maxStreams) throw new PdfRefusal(PDF_REFUSALS.streams);
    checkClock();
    // The stream's dictionary lies after its "obj" header, never before the previous stream:
    // each byte of the file is looked at a bounded number of times.
    const head = latin.slice(previousEnd, match.index);
    const dictionary = head.slice(Math.max(0, head.lastIndexOf('obj')));
    previousEnd = end + 'endstream'.length;
    streamKeyword.lastIndex = previousEnd;
    if (NOT_TEXT.test(dictionary)) continue;
    const room = Math.min(limits.maxStreamBytes, limits.maxTotalBytes - decodedBytes);
    const content = decodeStream(pdf.subarray(start, end), dictionary, room);
    if (!content) continue;
    decodedBytes += content.length;
    parts.push(textOfContent(content.toString('latin1'), checkClock));
  }
  return parts
    .join('\n')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

/** The stream's bytes once decoded, undefined for a filter we do not read or corrupt data. */
function decodeStream(data: Buffer, dictionary: string, room: number): Buffer | undefined {
  const filters = dictionary.match(/\/[A-Za-z0-9]+Decode\b/g) ?? [];
  if (filters.length === 0) {
    if (data.length > room) throw new PdfRefusal(PDF_REFUSALS.inflated);
    return data;
  }
  if (filters.length > 1 || filters[0] !== '/FlateDecode') return undefined;
  try {
    return zlib.inflateSync(data, { maxOutputLength: Math.max(1, room) });
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new PdfRefusal(PDF_REFUSALS.inflated);
    }
    return undefined;
  }
}

const NUMBER = /-?\d*\.?\d+/y;
const WORD = /[A-Za-z'"*]+/y;

/** The match of a sticky pattern at `at`, without copying the rest of the content. */
function stickyMatch(pattern: RegExp, content: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(content)?.[0];
}

/** Walks the content stream's tokens and keeps the operands of the text-showing operators. */
function textOfContent(content: string, checkClock: () => void): string {
  let out = '';
  let operands: string[] = [];
  let array: string[] | undefined;
  let i = 0;
  let nextClock = CLOCK_EVERY;
  while (i < content.length) {
    if (i >= nextClock) {
      checkClock();
      nextClock = i + CLOCK_EVERY;
    }
    const c = content[i];
    if (c === '(') {
      const [text, next] = readLiteral(content, i + 1);
      (array ?? operands).push(text);
      i = next;
    } else if (c === '<' && content[i + 1] !== '<') {
      const close = content.indexOf('>', i);
      const stop = close < 0 ? content.length : close;
      (array ?? operands).push(decodeHex(content.slice(i + 1, stop)));
      i = stop + 1;
    } else if (c === '[') {
      array = [];
      i += 1;
    } else if (c === ']') {
      operands.push((array ?? []).join(''));
      array = undefined;
      i += 1;
    } else if (array && /[-\d.]/.test(c)) {
      // Inside TJ arrays, a large negative kerning is how generators write a word space.
      const number = stickyMatch(NUMBER, content, i);
      if (number && Number(number) < -200) array.push(' ');
      i += number ? number.length : 1;
    } else if (/[A-Za-z'"*]/.test(c)) {
      const word = stickyMatch(WORD, content, i)!;
      if (word === 'Tj' || word === 'TJ' || word === "'" || word === '"') {
        if (word !== 'Tj' && word !== 'TJ') out += '\n';
        out += operands[operands.length - 1] ?? '';
      } else if (['Td', 'TD', 'T*', 'Tm', 'ET'].includes(word)) {
        out += '\n';
      }
      operands = [];
      i += word.length;
    } else {
      i += 1;
    }
  }
  return out;
}

const ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' };
const OCTAL = /[0-7]{1,3}/y;

/** A literal string from after its "(" : balanced brackets, backslash escapes, octal codes. */
function readLiteral(content: string, from: number): [string, number] {
  let depth = 1;
  let text = '';
  let i = from;
  while (i < content.length) {
    const c = content[i];
    if (c === '\\') {
      const next = content[i + 1] ?? '';
      const octal = stickyMatch(OCTAL, content, i + 1);
      if (octal) {
        text += String.fromCharCode(parseInt(octal, 8) & 0xff);
        i += 1 + octal.length;
        continue;
      }
      if (next === '\r' || next === '\n') {
        i += next === '\r' && content[i + 2] === '\n' ? 3 : 2;
        continue;
      }
      text += ESCAPES[next] ?? next;
      i += 2;
      continue;
    }
    if (c === '(') depth += 1;
    if (c === ')' && --depth === 0) return [decodeText(text), i + 1];
    text += c;
    i += 1;
  }
  return [decodeText(text), i];
}

function decodeHex(hex: string): string {
  const digits = hex.replace(/[^0-9A-Fa-f]/g, '');
  const padded = digits.length % 2 ? `${digits}0` : digits;
  return decodeText(Buffer.from(padded, 'hex').toString('latin1'));
}

/** Latin-1 bytes, or UTF-16BE when the string starts with its byte-order mark. */
function decodeText(bytes: string): string {
  if (bytes.startsWith('\xfe\xff')) {
    const raw = Buffer.from(bytes.slice(2), 'latin1');
    let text = '';
    for (let i = 0; i + 1 < raw.length; i += 2) text += String.fromCharCode(raw.readUInt16BE(i));
    return text;
  }
  return bytes;
}
