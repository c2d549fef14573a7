/*
 * Checks the answers to requests that fail before any route handler runs, such as malformed paths,
 * broken headers and senders that are too slow. These need a real socket, so listen starts the app
 * on a local port and rawRequest writes bytes to it and parses the reply by hand. The app and port
 * are shared variables, so listen must finish before rawRequest is called. Each answer has to be
 * JSON holding a single French detail.
 */
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { REQUEST_TIMEOUTS } from '../src/app/buildApp';
import { testApp } from './helpers';

let app: FastifyInstance | undefined;
let port: number;
async function listen(options: Parameters<typeof testApp>[0] = {}) {
  const started = (await testApp(options)).app;
  app = started;
  // Port 0 lets the system pick a free port, which is read back from the server afterwards.
  await started.listen({ port: 0, host: '127.0.0.1' });
  port = (started.server.address() as net.AddressInfo).port;
}
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Sends bytes as they are, without a client that would clean them, then `trickle` one byte every
 * 50 ms until the server answers; reads the answer.
 */
function rawRequest(text: string, trickle = ''): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    // The callback uses socket, declared just below; it first runs 50 ms later, when that constant
    // is set.
    const dripper = setInterval(() => {
      if (sent < trickle.length && socket.writable) socket.write(trickle[sent++]);
    }, 50);
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(dripper);
      // Only the first blank line ends the headers; later ones belong to the body and are put
      // back. With no answer at all the status becomes NaN, so the test fails on its status check.
      const [head, ...body] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: body.join('\r\n\r\n') });
    });
    // After 5 s without traffic the socket is destroyed, which fires close and settles the promise
    // instead of hanging.
    socket.setTimeout(5_000, () => socket.destroy());
  });
}

/**
 * Connection: close makes the server end the socket after answering, which is what rawRequest
 * waits for.
 */
const get = (path: string) =>
  `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`;

describe('errors raised by the framework itself', () => {
  beforeEach(() => listen());

  it.each([
    ['a malformed path', get('/api/v1/transactions/%E0%A4%A'), 400],
    ['a path with a lone percent sign', get('/api/v1/%'), 400],
    ['an over-long id', get(`/api/v1/transactions/${'1'.repeat(120)}`), 414],
    ['a malformed header line', 'GET / HTTP/1.1\r\nHost: localhost\r\nBad Header\r\n\r\n', 400],
    [
      'a Content-Length that is not a number',
      'POST /api/v1/transfers HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: abc\r\n\r\n{}',
      400,
    ],
  ])('answers %s with a French detail and nothing else', async (_label, request, status) => {
    const res = await rawRequest(request);
    expect(res.status).toBe(status);
    const body = JSON.parse(res.body);
    expect(Object.keys(body)).toEqual(['detail']);
    expect(body.detail).toMatch(/^[A-ZÀ-Ý].*\.$/);
    expect(body.detail).not.toMatch(/api|FST_|%/);
  });
});

describe('slow senders', () => {
  const body = JSON.stringify({ target_phone: '+24106000002', amount: 5000.0, currency: 'XAF' });
  const head = `POST /api/v1/transfers HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;

  // The first 33 characters are the whole request line with its line break, so the second row
  // trickles from the first header on.
  it.each([
    ['a body', head, body],
    ['headers', head.slice(0, 33), head.slice(33)],
  ])('cuts off a sender who trickles %s, with a French detail', async (_label, start, rest) => {
    // At one byte every 50 ms the 62-byte body would need about 3.1 s, far beyond the 600 ms
    // allowed.
    await listen({ requestTimeouts: { requestMs: 600, headersMs: 400, checkEveryMs: 100 } });
    const res = await rawRequest(start, rest);
    expect(res.status).toBe(408);
    expect(JSON.parse(res.body)).toEqual({ detail: 'Requête trop lente : délai dépassé.' });
  });

  it('cuts them off within a minute by default', () => {
    expect(REQUEST_TIMEOUTS.headersMs).toBeLessThanOrEqual(REQUEST_TIMEOUTS.requestMs);
    // An overdue request is only noticed at the next periodic check, so the worst case is the
    // timeout plus one interval.
    expect(REQUEST_TIMEOUTS.requestMs + REQUEST_TIMEOUTS.checkEveryMs).toBeLessThanOrEqual(60_000);
  });
});
