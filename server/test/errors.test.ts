import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { testApp } from './helpers';

let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  ({ app } = await testApp());
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(() => app.close());

/** Sends bytes as they are, without a client that would clean them, and reads the answer. */
function rawRequest(text: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, ...body] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: body.join('\r\n\r\n') });
    });
    socket.setTimeout(5_000, () => socket.destroy());
  });
}

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`;

describe('errors raised by the framework itself', () => {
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
