import zlib from 'node:zlib';

/** A grey picture drawn over the whole page, its bytes already encoded with `filter`. */
export interface PdfPicture {
  width: number;
  height: number;
  filter: 'FlateDecode' | 'DCTDecode';
  data: Buffer;
}

export interface PdfOptions {
  compress?: boolean;
  pageCount?: number;
  picture?: PdfPicture;
}

function streamObject(dictionary: string, data: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`<< ${dictionary} /Length ${data.length} >>\nstream\n`),
    data,
    Buffer.from('\nendstream'),
  ]);
}

/**
 * A PDF of `pageCount` identical pages, each drawing `picture` if any, then the content streams
 * `contents` with one Helvetica font (FlateDecode unless `compress` is false), with correct
 * cross-reference offsets, as simple generators write it.
 */
export function makePdfDocument(
  contents: Buffer[],
  { compress = true, pageCount = 1, picture }: PdfOptions = {},
): Buffer {
  const streams = picture ? [Buffer.from('q 595 0 0 842 0 0 cm /Im1 Do Q'), ...contents] : contents;
  const first = picture ? 6 : 5;
  const streamRefs = streams.map((_content, index) => `${index + first} 0 R`).join(' ');
  const objects = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from(
      `<< /Type /Pages /Kids [${Array(pageCount).fill('3 0 R').join(' ')}] /Count ${pageCount} >>`,
    ),
    Buffer.from(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents [${streamRefs}] /Resources << /Font << /F1 4 0 R >>${picture ? ' /XObject << /Im1 5 0 R >>' : ''} >> >>`,
    ),
    Buffer.from(
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    ),
    ...(picture
      ? [
          streamObject(
            `/Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /${picture.filter}`,
            picture.data,
          ),
        ]
      : []),
    ...streams.map((content) =>
      compress
        ? streamObject('/Filter /FlateDecode', zlib.deflateSync(content))
        : streamObject('', content),
    ),
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0].length;
  objects.forEach((body, index) => {
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`),
      body,
      Buffer.from('\nendobj\n'),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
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

/** A PDF whose pages show `lines` in Latin-1, one under the other. */
export function makePdf(lines: string[], options: PdfOptions = {}): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  const content = Buffer.from(
    `BT /F1 12 Tf 72 760 Td ${lines.map((line) => `(${escape(line)}) Tj 0 -18 Td`).join(' ')} ET`,
    'latin1',
  );
  return makePdfDocument([content], options);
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
