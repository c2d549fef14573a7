/*
 * Builds request bodies and PDF bytes in memory for the upload tests. The first builder writes a
 * complete one-page PDF with a cross-reference table, and the form builder can wrap such bytes as
 * a file part. The two last builders write many streams and no cross-reference table, so a reader
 * has to find the streams by scanning. Nothing is shared between calls, so the results can be
 * combined freely.
 */
import zlib from 'node:zlib';

/**
 * A one-page PDF whose content stream shows `lines` (FlateDecode unless `compress` is false),
 * with correct cross-reference offsets, as simple generators write it.
 */
export function makePdf(lines: string[], { compress = true } = {}): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so `Jean (dit)` must be written as
  // `Jean \(dit\)`.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  // Latin-1 gives one byte per character, in step with the font's WinAnsi encoding for letters
  // such as É. Each line is shown, then the position moves down 18 units.
  const content = Buffer.from(
    `BT /F1 12 Tf 72 760 Td ${lines.map((line) => `(${escape(line)}) Tj 0 -18 Td`).join(' ')} ET`,
    'latin1',
  );
  const data = compress ? zlib.deflateSync(content) : content;
  const objects = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    ),
    Buffer.concat([
      Buffer.from(
        `<< /Length ${data.length}${compress ? ' /Filter /FlateDecode' : ''} >>\nstream\n`,
      ),
      data,
      Buffer.from('\nendstream'),
    ]),
    Buffer.from(
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    ),
  ];
  // Latin-1 again, so the four high bytes stay single bytes and the header is 15 bytes long.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0].length;
  objects.forEach((body, index) => {
    // The offset is taken before the chunk is added: object 1 starts at 15 and, being 49 bytes
    // long, puts object 2 at 64.
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`),
      body,
      Buffer.from('\nendobj\n'),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
  // Five objects plus the free entry 0 give `0 6`. Each entry must be 20 bytes, which is why it
  // ends in a space before the newline. `length` now equals the position of `xref`, as `startxref`
  // needs.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
  ].join('\n');
  parts.push(Buffer.from(`${xref}\n`));
  return Buffer.concat(parts);
}

/** A multipart/form-data body with text fields then one file part. */
export function multipartBody(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----kadisoTestBoundary7d1';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    // The file bytes go in as their own chunk, since a trip through a string would corrupt binary
    // data.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      accept: 'application/json',
    },
  };
}

/** A PDF of `count` tiny uncompressed streams without object headers: small, many to walk. */
export function manyStreamsPdf(count: number): Buffer {
  // Each stream takes 27 bytes, so 12,000 of them make a file of only 324,009 bytes.
  const parts = ['%PDF-1.4\n'];
  for (let i = 0; i < count; i++) parts.push('<<>>stream\nBT ET\nendstream\n');
  return Buffer.from(parts.join(''), 'latin1');
}

/** A PDF of `count` FlateDecode streams, each inflating to `inflatedBytes` of text operators. */
export function inflatingPdf(count: number, inflatedBytes: number): Buffer {
  // Compressed once and reused for each stream, which keeps building cheap however large the
  // inflated total is.
  const data = zlib.deflateSync(Buffer.alloc(inflatedBytes, '(x)Tj '), { level: 9 });
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  for (let i = 0; i < count; i++) {
    parts.push(
      Buffer.from(`${i + 1} 0 obj\n<< /Length ${data.length} /Filter /FlateDecode >>\nstream\n`),
      data,
      Buffer.from('\nendstream\nendobj\n'),
    );
  }
  return Buffer.concat(parts);
}
