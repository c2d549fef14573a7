/*
 * Serves a tiny web folder through the app and checks the security headers on pages, files and API
 * errors alike. The folder is made once for the whole run, while an app is built per test and
 * closed by the shared hook. Since requests are injected in both groups, the configured public URL
 * is what separates the HTTP case from the HTTPS one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { testApp } from './helpers';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadiso-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kadiso</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

let app: FastifyInstance;
afterEach(async () => app.close());

/** The policy's directives, each with its sources. */
function directives(header: string | string[] | number | undefined): Record<string, string[]> {
  expect(typeof header).toBe('string');
  return Object.fromEntries(
    (header as string).split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * `/money-link/ABC123` matches no file in the folder and still gets 200, while an unknown path
 * under `/api/v1` gets 404. The last body is cut off in mid-object, so the refusal comes from JSON
 * parsing.
 */
const requests: [string, { method?: 'GET' | 'POST'; url: string; payload?: string }, number][] = [
  ['the page', { url: '/' }, 200],
  ['an app address', { url: '/money-link/ABC123' }, 200],
  ['a file', { url: '/app.js' }, 200],
  ['an API refusal', { url: '/api/v1/bank/accounts' }, 401],
  ['an unknown API path', { url: '/api/v1/nothing' }, 404],
  [
    'a body that is not JSON',
    { method: 'POST', url: '/api/v1/users/login', payload: '{"phone_number":' },
    400,
  ],
];

describe('security headers over HTTP', () => {
  beforeEach(async () => {
    ({ app } = await testApp({ webDir: dir, publicUrl: 'http://localhost:8000' }));
  });

  it.each(requests)('are on %s', async (_label, request, status) => {
    const res = await app.inject({
      ...request,
      headers: request.payload ? { 'content-type': 'application/json' } : {},
    });
    expect(res.statusCode).toBe(status);
    const csp = directives(res.headers['content-security-policy']);
    for (const name of Object.keys(csp)) {
      // Only the app's own origin, never a host, a scheme or a wildcard.
      for (const source of csp[name]) expect(source).toMatch(/^'[a-z-]+'$/);
    }
    // Further directives are tolerated, but a listed one must have exactly these sources in this
    // order, because arrays are compared whole.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'none'"],
      'style-src-attr': ["'none'"],
    });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'permissions-policy':
        'camera=(self), publickey-credentials-create=(self), publickey-credentials-get=(self), microphone=(), geolocation=(), payment=()',
    });
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('security headers over HTTPS', () => {
  it('ask browsers to keep to HTTPS', async () => {
    // Assigned to the shared variable so that the common hook closes this app too.
    ({ app } = await testApp({ webDir: dir, publicUrl: 'https://sandbox.kadiso.test' }));
    for (const url of ['/', '/api/v1/bank/accounts']) {
      const res = await app.inject({ url });
      // 31 536 000 seconds are 365 days. The second address is an API refusal, so errors carry the
      // header as well.
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });
});
