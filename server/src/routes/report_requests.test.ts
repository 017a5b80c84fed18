/*
 * Checks how the report route treats the request around the form: a screenshot in the wrong kind
 * of part, Host and Origin headers of a browser, and bytes that follow the closing boundary. Most
 * tests inject requests without a network; the epilogue test needs a real socket, because it
 * measures how much the client could send before the reply came. Each group starts and closes its
 * own service.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { messages } from '../http/refusals.ts';
import { multipart, startService, type TestService } from '../../test/test_support.ts';

const report = {
  target: '+963933111222',
  description: 'اتصلوا وطلبوا الرمز',
  source: 'call',
  lostMoney: 'false',
};

function post(
  s: TestService,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  // The caller's headers are spread last and win over the form's, whose content-type has to stay
  // because it names the boundary.
  const form = multipart(fields);
  return s.app.inject({
    method: 'POST',
    url: '/api/reports',
    payload: form.payload,
    headers: { ...form.headers, ...headers },
  });
}

describe('report requests', () => {
  let s: TestService;
  before(async () => (s = await startService()));
  after(() => s.close());

  test('a screenshot sent as a text field is refused, not dropped', async () => {
    const res = await post(s, { ...report, screenshot: 'iVBORw0KGgo=' });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(JSON.parse(res.body), { error: messages.invalid });
  });

  // An Origin equal to the Host is not proof enough: under DNS rebinding both carry the foreign
  // name, so the name itself has to be one the service accepts.
  for (const [name, host, status] of [
    ['a hostile name pointed at the service', 'rebind.evil.example:8080', 403],
    ['a hostile name on the default port', 'evil.example', 403],
    ['the listening address', '127.0.0.1:8080', 201],
    ['localhost', 'localhost:8080', 201],
  ] as const) {
    test(`a browser's report to ${name} whose Origin matches its Host gets ${status}`, async () => {
      const res = await post(s, report, { host, origin: `http://${host}` });
      assert.equal(res.statusCode, status);
    });
  }
});

describe('a form followed by an endless epilogue', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
    await s.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => s.close());

  test('is answered at its closing boundary and the rest is not read', async () => {
    const { port } = s.app.server.address() as AddressInfo;
    const { payload, headers } = multipart(report);
    // Content-Length promises these 200 MiB too, so by HTTP's count the request is still
    // unfinished when the form closes.
    const epilogue = 200 * 1024 * 1024;
    const socket = connect({ host: '127.0.0.1', port });
    socket.write(
      `POST /api/reports HTTP/1.1\r\nhost: x\r\ncontent-type: ${headers['content-type']}\r\ncontent-length: ${payload.length + epilogue}\r\n\r\n`,
    );
    socket.write(payload);
    let sent = 0;
    let sentAtReply = -1;
    let reply = '';
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    // Stops at a full socket buffer and resumes on drain. Without that wait all 200 MiB would be
    // queued at once and the count would say nothing about what the service read.
    const pump = () => {
      while (sent < epilogue && !socket.destroyed) {
        sent += chunk.length;
        if (!socket.write(chunk)) return void socket.once('drain', pump);
      }
    };
    socket.on('data', (d: Buffer) => {
      // Fixed at the first bytes of the reply; what is pumped later doesn't count.
      if (sentAtReply < 0) sentAtReply = sent;
      reply += d.toString('utf8');
    });
    // The service may close while chunks are still being written; without a listener that socket
    // error would be thrown and end the test run.
    socket.on('error', () => undefined);
    const closed = new Promise((r) => socket.once('close', r));
    pump();
    await closed;
    assert.match(reply, /^HTTP\/1.1 201 /);
    assert.match(reply, /\r\nconnection: close\r\n/i);
    assert.ok(sentAtReply < epilogue / 4, `${sentAtReply} bytes sent before the reply`);
  });
});

describe('report requests with the public host names set', () => {
  let s: TestService;
  before(async () => (s = await startService({ VEMO_PUBLIC_HOSTS: 'vemo.example, [::1]' })));
  after(() => s.close());

  // Hosts are matched without their port, and localhost is refused once the setting names other
  // hosts.
  for (const [host, status] of [
    ['vemo.example', 201],
    ['[::1]:8080', 201],
    ['localhost:8080', 403],
  ] as const) {
    test(`a browser's report to ${host} gets ${status}`, async () => {
      assert.equal((await post(s, report, { host, origin: `https://${host}` })).statusCode, status);
    });
  }
});
