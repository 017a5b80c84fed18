/** @jest-environment ./test/node_fetch_environment.js */
import { TestServer } from '../../../test/support/http_server';
import { VemoApi } from './api';
import { FormatException, OfflineException } from './errors';

/**
 * Cases read server.seen[0] as their own request, so they rely on the record of seen requests
 * starting empty for each test.
 */
const server = TestServer.forEachTest();

describe('fetchList', () => {
  // Only undefined leaves the query out. 0 is a real value though it is falsy, so a plain truth
  // test on it would wrongly ask for '/api/list'.
  it.each([
    [undefined, '/api/list'],
    [42, '/api/list?since=42'],
    [0, '/api/list?since=0'],
  ])('since %p asks %s', async (since, url) => {
    server.json(200, { payload: '{}', signature: 's' });
    // The base URL ends in two slashes here, and the path asked for must still begin with a single
    // one.
    await new VemoApi(`${server.baseUrl}//`).fetchList(since);
    expect(server.seen[0]?.method).toBe('GET');
    expect(server.seen[0]?.url).toBe(url);
  });

  it('returns payload and signature exactly as sent', async () => {
    // The space after the comma is deliberate: parsing the payload and writing it again would lose
    // it, and the comparison would fail.
    const payload = '{"version":3, "entities":[]}';
    server.json(200, { payload, signature: 'c2ln', extra: 1 });
    await expect(new VemoApi(server.baseUrl).fetchList(2)).resolves.toEqual({
      payload,
      signature: 'c2ln',
    });
  });

  it('a 304 is no change, even with a body', async () => {
    server.handler = (_req, res) => {
      res.writeHead(304, { 'content-type': 'application/json' });
      res.end('{"payload":"x"}');
    };
    await expect(new VemoApi(server.baseUrl).fetchList(7)).resolves.toBeNull();
  });

  // The body is a valid list each time, so the status alone decides. Even 201 and 204, successes
  // in HTTP terms, are not accepted.
  it.each([201, 204, 404, 500])('status %i is offline', async (status) => {
    server.json(status, { payload: '{}', signature: 's' });
    await expect(new VemoApi(server.baseUrl).fetchList()).rejects.toThrow(OfflineException);
  });

  it.each([
    ['no signature', { payload: '{}' }],
    ['a number for the payload', { payload: 1, signature: 's' }],
    ['a null signature', { payload: '{}', signature: null }],
    ['a list', [1]],
  ])('a 200 with %s is a format error', async (_note, body) => {
    server.json(200, body);
    await expect(new VemoApi(server.baseUrl).fetchList()).rejects.toThrow(FormatException);
  });

  it('a 200 that is not JSON is a format error', async () => {
    server.handler = (_req, res) => res.end('<html></html>');
    await expect(new VemoApi(server.baseUrl).fetchList()).rejects.toThrow(FormatException);
  });

  it('a service that does not answer runs into the time limit', async () => {
    // The handler never ends the reply, so only the 100 ms limit can settle the call.
    server.handler = () => undefined;
    await expect(new VemoApi(server.baseUrl, { requestLimitMs: 100 }).fetchList()).rejects.toThrow(
      OfflineException,
    );
  });
});
