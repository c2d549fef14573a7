import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { TextContent } from 'pdfjs-dist/types/src/display/api';

/** Bounds on the work one document may cost; its size is bounded by the upload limit. */
export const PDF_LIMITS = {
  /** Pages of a KYC form: a few, never dozens. */
  maxPages: 20,
  /** Time spent reading the document, once the reader is loaded. */
  budgetMs: 2_000,
};

/** A document whose text cannot be read; `message` is the French `detail`, its code first. */
export class PdfRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfRefusal';
  }
}

export const PDF_REFUSALS = {
  encrypted:
    'pdf_encrypted : Le document est protégé par un mot de passe : enregistrez-le sans protection.',
  noText:
    'pdf_no_text : Le document ne contient pas de texte lisible : enregistrez le formulaire au format PDF depuis votre application, ou numérisez-le avec la reconnaissance de texte.',
  damaged:
    'pdf_damaged : Le document est endommagé ou incomplet : enregistrez-le de nouveau depuis votre application.',
  pages: `Formulaire KYC refusé : le document compte plus de ${PDF_LIMITS.maxPages} pages.`,
  memory: 'Formulaire KYC refusé : son contenu décompressé dépasse la taille admise.',
  slow: 'Formulaire KYC refusé : sa lecture prend trop de temps.',
};

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfJs: Promise<PdfJs> | undefined;

/**
 * Loads the PDF library once, its document parser included: in Node it runs the parser in this
 * same thread, which is already a worker of its own.
 */
export function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= (async () => {
    const library = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const parser = pathToFileURL(require.resolve('pdfjs-dist/legacy/build/pdf.worker.mjs')).href;
    library.GlobalWorkerOptions.workerSrc = parser;
    await import(parser);
    return library;
  })();
  return pdfJs;
}

/** Character maps of CID fonts, read from the installed package, never fetched. */
const CMAPS = `${path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'cmaps')}/`;

/**
 * The text of a document as a reader sees it: fonts' Unicode maps, encodings and CID fonts
 * applied, nothing drawn. Throws a `PdfRefusal` for a protected, damaged, over-long or
 * text-less document; the caller bounds the time.
 */
export async function readPdfText(pdf: Uint8Array): Promise<string> {
  const { getDocument } = await loadPdfJs();
  const task = getDocument({
    data: pdf,
    cMapUrl: CMAPS,
    disableFontFace: true,
    useSystemFonts: false,
    isEvalSupported: false,
    useWasm: false,
    verbosity: 0,
  });
  try {
    const document = await task.promise.catch((error: unknown) => {
      throw new PdfRefusal(
        (error as Error | undefined)?.name === 'PasswordException'
          ? PDF_REFUSALS.encrypted
          : PDF_REFUSALS.damaged,
      );
    });
    if (document.numPages > PDF_LIMITS.maxPages) throw new PdfRefusal(PDF_REFUSALS.pages);
    const pages: string[] = [];
    for (let number = 1; number <= document.numPages; number++) {
      const content = await document
        .getPage(number)
        .then((page) => page.getTextContent())
        .catch(() => {
          throw new PdfRefusal(PDF_REFUSALS.damaged);
        });
      pages.push(textOfPage(content));
    }
    const text = pages.join('\n');
    if (!/[\p{L}\p{N}]/u.test(text)) throw new PdfRefusal(PDF_REFUSALS.noText);
    return text;
  } finally {
    await task.destroy();
  }
}

/**
 * Joins a page's text pieces in the order the document draws them: a piece that starts where
 * the previous one ended continues its word (generators cut words at kerning), a gap wider than
 * a fifth of the font size, or a step back, is a space, a new baseline a new line.
 */
function textOfPage(content: TextContent): string {
  let text = '';
  let previous: { x: number; y: number; size: number; endOfLine: boolean } | undefined;
  for (const item of content.items) {
    if (!('str' in item) || (item.str === '' && !item.hasEOL)) continue;
    const { str, transform, width, hasEOL } = item;
    const [, , c, d, x, y] = transform as number[];
    const size = Math.hypot(c, d) || 1;
    if (previous) {
      const gap = x - previous.x;
      if (previous.endOfLine || Math.abs(y - previous.y) > previous.size / 2) text += '\n';
      else if (gap > previous.size / 5 || gap < -previous.size) text += ' ';
    }
    text += str;
    previous = { x: x + width, y, size, endOfLine: hasEOL };
  }
  return text;
}
