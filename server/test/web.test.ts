/*
 * Writes a small web build to a temporary folder, starts the app on it and checks how its files
 * are served: cache headers, the page given for app addresses, the Brotli copy and the answer for
 * a missing file. The folder and the app are made once and shared, since the tests only read from
 * them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { testApp } from './helpers';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT_TEXT = 'console.log("kadiso");'.repeat(100);

let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadiso-web-'));
  // Creates the parent folders first, as some names are several levels deep; the recursive option
  // also accepts folders that already exist.
  const write = (name: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), data);
  };
  write('index.html', '<!doctype html><title>Kadiso</title>');
  write('sw.js', 'self.addEventListener("fetch", () => {});');
  write('favicon.ico', Buffer.from([0, 0, 1, 0]));
  write(SCRIPT, SCRIPT_TEXT);
  // The compressed copy sits beside the plain file under the same name plus .br, and both hold the
  // same text.
  write(`${SCRIPT}.br`, brotliCompressSync(SCRIPT_TEXT));
  write('assets/assets/fonts/Poppins_400Regular.b6d81a1a75939125a02637c63e613524.woff2', 'w');
  ({ app } = await testApp({ webDir: dir }));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('web build', () => {
  // Files with a hash in their name can be kept for a year (31 536 000 seconds), because new
  // content gets a new name. The page, sw.js and the icon keep their names, so a browser has to
  // check them again before reuse.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/login', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    [
      '/assets/assets/fonts/Poppins_400Regular.b6d81a1a75939125a02637c63e613524.woff2',
      'public, max-age=31536000, immutable',
    ],
  ])('GET %s is cached as %s', async (url, cacheControl) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // None of these paths exists in the folder. They must return the page with a 200 so that the app
  // can open the address itself, with or without a query.
  it.each(['/login', '/money-link/ABCD2345', '/activate?token=abc'])(
    'GET %s, an address of the app, answers its page',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toBe('<!doctype html><title>Kadiso</title>');
    },
  );

  it('sends the Brotli copy to a browser that accepts it, the plain file to others', async () => {
    // Brotli is chosen although gzip is listed first. Vary is needed so that a shared cache does
    // not hand the compressed bytes to a client that cannot read them.
    const br = await app.inject({ url: `/${SCRIPT}`, headers: { 'accept-encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toContain('javascript');
    expect(br.headers.vary).toContain('Accept-Encoding');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT_TEXT);

    const plain = await app.inject({
      url: `/${SCRIPT}`,
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT_TEXT);
  });

  // Unlike the app addresses above, these paths end in a file extension. Answering with the page
  // would make a browser try to read HTML as a script or a manifest.
  it.each(['/manifest.webmanifest', '/_expo/static/js/web/gone-0123.js', '/wasm/missing.wasm'])(
    'GET %s, a missing file, is a JSON 404 rather than the page',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'Ressource introuvable.' });
    },
  );
});
