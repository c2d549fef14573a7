// A small static server for dist/, with the single-page fallback, for benchmarks in Chromium.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

/**
 * Keyed by extension, dot included. An extension missing here is served as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Resolves only once the server is listening, since the port, picked by the system because of the
 * 0, is not known before.
 */
export function serveDist(root = 'dist'): Promise<{ origin: string; close: () => void }> {
  const server = createServer((req, res) => {
    // The base URL only lets a relative request URL parse; pathname leaves out the query. Decoding
    // comes before normalize, so that encoded dots and slashes are resolved as well.
    const path = normalize(
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname),
    ).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    // A client-side route such as /login has no file and gets index.html, as does a folder such as
    // /. A mistyped asset path therefore also answers 200 with the page.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}
