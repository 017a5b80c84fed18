/** @jest-environment ./test/node_fetch_environment.js */
import type { ServerResponse } from 'node:http';

import { TestServer } from '../../../test/support/http_server';
import { forTests, VemoApi } from './api';
import { FormatException, OfflineException } from './errors';
import { CheckResult, OfficialChannel, ResultKind } from './models';

const server = TestServer.forEachTest();
let now = 0;

beforeEach(() => {
  now = 1_000_000;
  forTests.setClock(() => now);
  server.json(200, { result: 'verified' });
});

describe('url', () => {
  it.each([
    ['https://svc.example///', '/api/check', undefined, 'https://svc.example/api/check'],
    ['https://svc.example/v2/', '/api/check', undefined, 'https://svc.example/v2/api/check'],
    ['https://svc.example', '/api/list', { since: '42' }, 'https://svc.example/api/list?since=42'],
    [
      'https://svc.example',
      '/api/x',
      { 'a b': 'ü&=' },
      'https://svc.example/api/x?a+b=%C3%BC%26%3D',
    ],
  ])('%s + %s', (base, path, q, expected) => {
    expect(new VemoApi(base).url(path, q).href).toBe(expected);
  });
});

describe('check request', () => {
  it('posts the input unchanged as JSON', async () => {
    await new VemoApi(`${server.baseUrl}/`).check('  اتصل 0555 ');
    const [req] = server.seen;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/api/check');
    expect(req?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req?.body.toString('utf8') ?? '')).toEqual({ input: '  اتصل 0555 ' });
  });
});

describe('check reply', () => {
  const channel = { type: 'link', value: 'https://bank.example', label: 'site' };
  it.each([
    [
      'only a scam verdict',
      { result: 'confirmed_scam' },
      new CheckResult(ResultKind.confirmedScam, 'link'),
    ],
    ['unknown verdict', { result: 'unknown' }, new CheckResult(ResultKind.notListed, 'link')],
    ['no verdict', {}, new CheckResult(ResultKind.notListed, 'link')],
    [
      'null verdict and kind',
      { result: null, kind: null },
      new CheckResult(ResultKind.notListed, 'link'),
    ],
    [
      'a key of Object.prototype is no verdict',
      { result: 'constructor' },
      new CheckResult(ResultKind.notListed, 'link'),
    ],
    [
      'other kinds pass through',
      { result: 'verified', kind: 'email' },
      new CheckResult(ResultKind.verified, 'email'),
    ],
    [
      'everything',
      {
        result: 'lookalike',
        kind: 'phone',
        entity: { nameAr: 'بنك', id: 3 },
        official: channel,
        reasonCode: 'near',
        reasonAr: 'r',
        adviceAr: 'a',
        caveatAr: null,
      },
      new CheckResult(
        ResultKind.lookalike,
        'phone',
        'بنك',
        new OfficialChannel('https://bank.example'),
      ),
    ],
    [
      'entity without a name',
      { result: 'verified', entity: {} },
      new CheckResult(ResultKind.verified, 'link'),
    ],
    [
      'channel without a label',
      { official: { type: 'phone', value: '+90' } },
      new CheckResult(ResultKind.notListed, 'link', undefined, new OfficialChannel('+90')),
    ],
  ])('%s', async (_note, body, expected) => {
    server.json(200, body);
    await expect(new VemoApi(server.baseUrl).check('x')).resolves.toEqual(expected);
  });

  it.each([
    ['a number for "result"', { result: 1 }],
    ['a number for "kind"', { kind: 7 }],
    ['a text for "entity"', { entity: 'bank' }],
    ['a list for "entity"', { entity: [] }],
    ['a number for the name', { entity: { nameAr: 5 } }],
    ['a text for "official"', { official: 'https://bank.example' }],
    ['a channel without "value"', { result: 'verified', official: { type: 'link' } }],
    ['a channel without "type"', { official: { value: 'v' } }],
    ['a number for the label', { official: { type: 't', value: 'v', label: 1 } }],
    ['a boolean for "reasonCode"', { reasonCode: true }],
    ['an object for "caveatAr"', { caveatAr: {} }],
  ])('%s is unreadable', async (_note, body) => {
    server.json(200, body);
    await expect(new VemoApi(server.baseUrl).check('x')).rejects.toThrow(FormatException);
  });

  it.each([
    ['an HTML page', 'text/html', Buffer.from('<!doctype html><p>hi</p>')],
    [
      'malformed UTF-8',
      'application/json',
      Buffer.from([0x7b, 0x22, 0x72, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
    ],
    ['a JSON list', 'application/json', Buffer.from('[1]')],
    ['JSON null', 'application/json', Buffer.from('null')],
    ['an empty body', 'application/json', Buffer.alloc(0)],
  ])(
    'a 200 reply with %s fails as a format error and is not cached',
    async (_note, type, bytes) => {
      server.handler = (_req, res) => {
        res.writeHead(200, { 'content-type': type });
        res.end(bytes);
      };
      const api = new VemoApi(server.baseUrl);
      await expect(api.check('x')).rejects.toThrow(FormatException);
      await expect(api.check('x')).rejects.toThrow(FormatException);
      expect(server.seen).toHaveLength(2);
    },
  );
});

describe('failures that are offline', () => {
  it.each([404, 500, 503, 204, 301])(
    'status %i, even with a JSON body, is not cached',
    async (status) => {
      server.json(status, { result: 'verified' });
      const api = new VemoApi(server.baseUrl);
      await expect(api.check('x')).rejects.toThrow(OfflineException);
      server.json(200, { result: 'verified' });
      await expect(api.check('x')).resolves.toEqual(new CheckResult(ResultKind.verified, 'link'));
    },
  );

  it.each([
    ['never answers', () => undefined],
    [
      'sends headers, then never ends the body',
      (_req: unknown, res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"result":');
      },
    ],
  ])('a service that %s runs into the time limit', async (_note, handler) => {
    forTests.setRequestLimitMs(150);
    server.handler = handler;
    await expect(new VemoApi(server.baseUrl).check('x')).rejects.toThrow(OfflineException);
  });

  it('a connection dropped before the reply', async () => {
    server.handler = (_req, res) => res.socket?.destroy();
    await expect(new VemoApi(server.baseUrl).check('x')).rejects.toThrow(OfflineException);
  });

  it('a connection refused', async () => {
    const closed = await TestServer.start();
    await closed.stop();
    await expect(new VemoApi(closed.baseUrl).check('x')).rejects.toThrow(OfflineException);
  });

  it('a host name that does not resolve', async () => {
    await expect(new VemoApi('http://vemo-test.invalid').check('x')).rejects.toThrow(
      OfflineException,
    );
  });
});

describe('guard', () => {
  it('returns any status with the whole body', async () => {
    server.handler = (_req, res) => {
      res.writeHead(418, { 'x-note': 'tea' });
      res.end('body');
    };
    const api = new VemoApi(server.baseUrl);
    const reply = await api.guard((send) => send(api.url('/anything')));
    expect(reply.status).toBe(418);
    expect(reply.headers.get('x-note')).toBe('tea');
    expect(Buffer.from(reply.body).toString()).toBe('body');
  });

  it.each([
    ['before sending', () => Promise.reject(new RangeError('bug'))],
    [
      'after the reply came',
      async (send: (u: URL) => Promise<Response>) => {
        await send(new URL(server.baseUrl));
        throw new TypeError('bug');
      },
    ],
  ])('lets a programming error %s pass through', async (_note, call) => {
    const api = new VemoApi(server.baseUrl);
    const failure = await api.guard(call).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(OfflineException);
    expect((failure as Error).message).toBe('bug');
  });
});

describe('check cache', () => {
  it.each([
    [179_999, 1],
    [180_000, 2],
  ])('a second check after %i ms makes %i request(s)', async (later, requests) => {
    const api = new VemoApi(server.baseUrl);
    await api.check('x');
    server.json(200, { result: 'confirmed_scam' });
    now += later;
    const second = await api.check('x');
    expect(server.seen).toHaveLength(requests);
    expect(second.result).toBe(requests === 1 ? ResultKind.verified : ResultKind.confirmedScam);
  });

  it('a replaced entry counts from its own time', async () => {
    const api = new VemoApi(server.baseUrl);
    await api.check('x');
    now += 180_000;
    await api.check('x');
    now += 179_999;
    await api.check('x');
    expect(server.seen).toHaveLength(2);
  });

  it('is shared by clients and keyed by the base address as given', async () => {
    await new VemoApi(server.baseUrl).check('x');
    await new VemoApi(server.baseUrl).check('x');
    await new VemoApi(`${server.baseUrl}/`).check('x');
    expect(server.seen).toHaveLength(2);
    expect(forTests.cacheSize()).toBe(2);
  });

  it.each([
    [50, 51],
    [51, 1],
  ])('holding %i entries, the next result leaves %i', async (held, after) => {
    const api = new VemoApi(server.baseUrl);
    for (let i = 0; i < held; i++) await api.check(`in ${i}`);
    expect(forTests.cacheSize()).toBe(held);
    await api.check('one more');
    expect(forTests.cacheSize()).toBe(after);
  });
});
