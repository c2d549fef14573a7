import zlib from 'node:zlib';

/**
 * The text shown by a simple PDF: the strings of the text operators (Tj, TJ, ', ") of every
 * content stream, uncompressed or FlateDecode. Fonts with custom encodings are not decoded; that
 * is enough for forms produced by ordinary generators, which is what identity checks receive.
 */
export function extractPdfText(pdf: Buffer): string {
  const latin = pdf.toString('latin1');
  const parts: string[] = [];
  const streamKeyword = /stream\r?\n/g;
  let match: RegExpExecArray | null;
  while ((match = streamKeyword.exec(latin)) !== null) {
    if (match.index > 0 && latin[match.index - 1] === 'd') continue; // "endstream"
    const start = match.index + match[0].length;
    const end = latin.indexOf('endstream', start);
    if (end < 0) break;
    const dictionary = latin.slice(Math.max(0, latin.lastIndexOf('obj', match.index)), match.index);
    const content = decodeStream(pdf.subarray(start, end), dictionary);
    if (content) parts.push(textOfContent(content.toString('latin1')));
    streamKeyword.lastIndex = end + 'endstream'.length;
  }
  return parts
    .join('\n')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

function decodeStream(data: Buffer, dictionary: string): Buffer | undefined {
  const filters = dictionary.match(/\/[A-Za-z0-9]+Decode\b/g) ?? [];
  if (filters.length === 0) return data;
  if (filters.length > 1 || filters[0] !== '/FlateDecode') return undefined;
  try {
    return zlib.inflateSync(data, { maxOutputLength: 16 * 1024 * 1024 });
  } catch {
    return undefined;
  }
}

/** Walks the content stream's tokens and keeps the operands of the text-showing operators. */
function textOfContent(content: string): string {
  let out = '';
  let operands: string[] = [];
  let array: string[] | undefined;
  let i = 0;
  while (i < content.length) {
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
      const number = /^-?\d*\.?\d+/.exec(content.slice(i));
      if (number && Number(number[0]) < -200) array.push(' ');
      i += number ? number[0].length : 1;
    } else if (/[A-Za-z'"*]/.test(c)) {
      const word = /^[A-Za-z'"*]+/.exec(content.slice(i))![0];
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

/** A literal string from after its "(" : balanced brackets, backslash escapes, octal codes. */
function readLiteral(content: string, from: number): [string, number] {
  let depth = 1;
  let text = '';
  let i = from;
  while (i < content.length) {
    const c = content[i];
    if (c === '\\') {
      const next = content[i + 1] ?? '';
      const octal = /^[0-7]{1,3}/.exec(content.slice(i + 1, i + 4));
      if (octal) {
        text += String.fromCharCode(parseInt(octal[0], 8) & 0xff);
        i += 1 + octal[0].length;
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
