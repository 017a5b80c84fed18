/*
 * Starts real services on loopback ports and talks to them over bare sockets, because the limits
 * on time, header size and connection count show in how and when a connection ends. `raw` settles
 * when the service closes the connection, so its text and duration are both evidence; `get` makes
 * an ordinary request to show that others are still served. Each group starts its own service with
 * small limits. The last group needs no network: it drives the counting with event emitters and
 * reads a written limits file.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { capConnections, defaultConnectionCap } from './connections.ts';
import { contentSecurityPolicy } from '../plugins/security_headers.ts';
import { messages } from './refusals.ts';
import { startService, type TestService } from '../../test/test_support.ts';

interface Raw {
  /** Everything the service sent before it closed the connection. */
  text: string;
  /**
   * Milliseconds from just before connecting until the close, so it includes the time to connect.
   */
  ms: number;
}

/** Sends `head`, then `drip` every 200 ms until the service closes the connection. */
function raw(port: number, head: string, drip = '', localAddress = '127.0.0.1'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    const chunks: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(head);
      // The `writable` check skips the drip once the socket can no longer be written to; the
      // interval itself runs until 'close' clears it.
      if (drip) timer = setInterval(() => socket.writable && socket.write(drip), 200);
    });
    socket.on('data', (d: Buffer) => chunks.push(d));
    // A reset while dripping is an expected way to be cut off. Without a listener the 'error'
    // event would throw; 'close' follows it and resolves with what had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ text: Buffer.concat(chunks).toString('utf8'), ms: Date.now() - started });
    });
    // Fails the test if the service has not hung up after 8 s. In the usual case the promise is
    // settled by then and this changes nothing; `unref` keeps the leftover timer from holding the
    // process open.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the service held the connection'));
    }, 8000).unref();
  });
}

/**
 * `agent: false` gives each call a connection of its own that is not kept alive, so a finished
 * call does not go on using up a place under the caps.
 */
function get(port: number, path: string, localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, localAddress, agent: false }, (res) => {
      // The body must be drained even though it is unused: 'end' does not fire on an unread
      // response.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Splits the raw answer at the blank line, so the body has to be plain JSON with `error` as its
 * one field; an extra field fails `deepEqual`.
 */
function assertRefusal(text: string, status: number, error: string): void {
  const [head, body] = text.split('\r\n\r\n');
  assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
  assert.match(head, /\r\nx-content-type-options: nosniff\r\n/);
  assert.ok(head.includes(`\r\ncontent-security-policy: ${contentSecurityPolicy}`));
  assert.deepEqual(JSON.parse(body), { error });
}

describe('slow and greedy clients', () => {
  let s: TestService;
  let port: number;
  before(async () => {
    s = await startService({ VEMO_REQUEST_TIMEOUT_S: '2', VEMO_HEADERS_TIMEOUT_S: '1' });
    // Port 0 lets the system pick a free port, which can be read only once listening.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  test('a body that trickles in is cut off after the request time; others are served meanwhile', async () => {
    // Not awaited, so it runs beside the health request below. At one byte every 200 ms the
    // promised 100000 bytes would take over five hours, so the body cannot complete first.
    const slow = raw(
      port,
      'POST /api/reports HTTP/1.1\r\nhost: x\r\ncontent-type: multipart/form-data; boundary=b\r\ncontent-length: 100000\r\n\r\n--b\r\n',
      'x',
    );
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await get(port, '/api/health'), 200);
    const { text, ms } = await slow;
    // The limit is 2 s: the lower bound rules out a refusal on arrival, the upper one leaves slack
    // for timers.
    assert.ok(ms >= 1500 && ms < 5000, `${ms} ms`);
    assertRefusal(text, 408, messages.timeout);
    assert.equal(await get(port, '/api/health'), 200);
  });

  test('headers that trickle in are cut off after the header time', async () => {
    // The head lacks its closing blank line and each drip is one more whole header, so the headers
    // never end.
    const { text, ms } = await raw(port, 'GET /api/health HTTP/1.1\r\nhost: x\r\n', 'a: b\r\n');
    assert.ok(ms < 4000, `${ms} ms`);
    assertRefusal(text, 408, messages.timeout);
  });

  test('headers over the size limit get the Arabic refusal with the usual headers', async () => {
    // These headers are complete, so size and not time is what gets them refused: 20,000
    // characters exceed Node's default of 16 KiB.
    const { text } = await raw(
      port,
      `GET /api/health HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    assertRefusal(text, 431, messages.invalid);
  });
});

describe('connections per address', () => {
  let s: TestService;
  let port: number;
  before(async () => {
    s = await startService({ VEMO_CONNECTIONS_PER_ADDRESS: '2' });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  test('an address holding its share of connections gets no more; other addresses are served', async () => {
    // These send nothing: a connection counts from the moment it is accepted, not from its first
    // request.
    const held = [0, 1].map(() => connect({ host: '127.0.0.1', port, localAddress: '127.0.0.1' }));
    await Promise.all(held.map((c) => new Promise((r) => c.once('connect', r))));
    // The client's 'connect' can fire before the service has handled the connection, so this gives
    // it time to count both.
    await new Promise((r) => setTimeout(r, 100));
    const refused = await raw(port, 'GET /api/health HTTP/1.1\r\nhost: x\r\n\r\n');
    // Over the cap the socket is destroyed without an HTTP answer, hence no text at all.
    assert.equal(refused.text, '');
    assert.equal(await get(port, '/api/health', '127.0.0.2'), 200);
    for (const c of held) c.destroy();
    // The places are given back on the service's own 'close' events, which come a little after the
    // clients hang up.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(await get(port, '/api/health'), 200);
  });
});

describe('connections in all, and idle ones', () => {
  let s: TestService;
  let port: number;
  before(async () => {
    s = await startService({
      VEMO_CONNECTIONS_PER_ADDRESS: '2',
      VEMO_MAX_CONNECTIONS: '3',
      VEMO_KEEP_ALIVE_S: '1',
    });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  test('past the cap in all no one gets another connection until one closes', async () => {
    // Two from one address and one from another reach the total of 3 while neither passes its own
    // cap of 2.
    const held = ['127.0.0.1', '127.0.0.1', '127.0.0.2'].map((localAddress) =>
      connect({ host: '127.0.0.1', port, localAddress }),
    );
    await Promise.all(held.map((c) => new Promise((r) => c.once('connect', r))));
    await new Promise((r) => setTimeout(r, 100));
    // This address holds no connection yet, so only the total can turn it away.
    const refused = await raw(port, 'GET /api/health HTTP/1.1\r\nhost: x\r\n\r\n', '', '127.0.0.3');
    assert.equal(refused.text, '');
    held[0].destroy();
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(await get(port, '/api/health', '127.0.0.3'), 200);
    for (const c of held) c.destroy();
  });

  test('an idle keep-alive connection is closed after the keep-alive time', async () => {
    // HTTP/1.1 keeps the connection open after the answer, so `raw` resolves only once the service
    // drops it as idle.
    const { text, ms } = await raw(port, 'GET /api/health HTTP/1.1\r\nhost: x\r\n\r\n');
    assert.match(text, /^HTTP\/1.1 200 /);
    assert.match(text, /keep-alive: timeout=1/i);
    assert.ok(ms >= 800 && ms < 3000, `${ms} ms`);
  });
});

describe('connection counting', () => {
  // Has just what `capConnections` uses. `destroy` emits no 'close', so the test decides when a
  // place is freed.
  const fakeSocket = (remoteAddress: string) =>
    Object.assign(new EventEmitter(), {
      remoteAddress,
      destroyed: false,
      destroy() {
        this.destroyed = true;
      },
    });

  test('IPv6 clients are counted by /64', () => {
    const server = new EventEmitter() as unknown as Server;
    capConnections(server, { perAddress: 2, total: 100 });
    const sockets = [
      '2001:db8:1:1::1',
      '2001:db8:1:1::2',
      '2001:db8:1:1:ab::3',
      '2001:db8:1:2::1',
    ].map(fakeSocket);
    for (const socket of sockets) server.emit('connection', socket);
    // The first three share 2001:db8:1:1, so the third exceeds 2; the fourth lies in 2001:db8:1:2
    // and has its own count.
    assert.deepEqual(
      sockets.map((c) => c.destroyed),
      [false, false, true, false],
    );
    // Takes the count for that /64 from 2 to 1, so the next socket from it is the second and stays
    // open.
    sockets[0].emit('close');
    const again = fakeSocket('2001:db8:1:1::9');
    server.emit('connection', again);
    assert.equal(again.destroyed, false);
  });

  test('the default cap stays below the limit on open files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vemo-limits-'));
    const file = join(dir, 'limits');
    writeFileSync(
      file,
      'Limit  Soft Limit  Hard Limit  Units\nMax open files  1024  4096  files\n',
    );
    // The soft limit counts, not the hard one: 1024 - 128 = 896.
    assert.equal(defaultConnectionCap(file), 896);
    // Same figure by another path: the read throws and the built-in 1024 is used.
    assert.equal(defaultConnectionCap(join(dir, 'absent')), 896);
    rmSync(dir, { recursive: true, force: true });
  });
});
