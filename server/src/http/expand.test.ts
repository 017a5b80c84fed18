/*
 * Checks where short links are found to lead, using loopback HTTP servers whose handler each test
 * replaces. A test compares the answer with the requests the servers recorded, since what was not
 * asked matters as much as the result. `local` lifts the ban on loopback, and the resolver, clock,
 * time budget and number of expansions at once are passed in where a test needs to control them.
 * The last group sends links through the whole service and looks at the verdict. Servers stay up
 * until the file's tests are done.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startService, type TestService } from '../../test/test_support.ts';
import { loadConfig } from '../config.ts';
import { abortable, isPublicAddress, ShortLinks, type ShortLinkOptions } from './expand.ts';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A loopback server whose answers the test sets, and the requests it saw. */
class Site {
  /**
   * Filled before the handler runs, so requests that are never answered are recorded too.
   */
  readonly seen: IncomingMessage[] = [];
  /**
   * Looked up on each request, so a test can replace it while the server is running.
   */
  handler: Handler = (_req, res) => res.end('ok');
  private readonly server: Server = createServer((req, res) => {
    this.seen.push(req);
    this.handler(req, res);
  });

  async start(): Promise<this> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    return this;
  }

  get port(): number {
    // `address()` is null until the server listens, so `start` has to finish before `port` or
    // `url` is used.
    return (this.server.address() as AddressInfo).port;
  }

  url(path = '/'): string {
    return `http://127.0.0.1:${this.port}${path}`;
  }

  /**
   * `location` is worked out per request, so it can depend on the path asked for. The cookie is
   * there to show that the client does not send it back.
   */
  redirectTo(location: (req: IncomingMessage) => string, status = 301): void {
    this.handler = (req, res) => {
      res.writeHead(status, { location: location(req), 'set-cookie': 'id=1' });
      res.end();
    };
  }

  stop(): Promise<void> {
    // `close` waits for open connections to end, and a handler that never answers would keep one
    // open, so they are cut first.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}

const sites: Site[] = [];
/**
 * Registers each server as it starts, so that the hook below stops it even when its test fails.
 */
const site = async () => {
  const s = await new Site().start();
  sites.push(s);
  return s;
};
after(() => Promise.all(sites.map((s) => s.stop())));

const local = (options: ShortLinkOptions = {}) =>
  new ShortLinks({ allowLoopback: true, ...options });

describe('public addresses', () => {
  for (const [address, expected] of [
    ['93.184.216.34', true],
    ['2606:4700::1111', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.31.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['64:ff9b::a00:1', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['ff02::1', false],
    ['not an address', false],
  ] as const)
    test(`${address}: ${expected ? 'public' : 'refused'}`, () =>
      assert.equal(isPublicAddress(address), expected));
});

describe('short links', () => {
  test('are links with a path on a shortener host', () => {
    const links = new ShortLinks({ hosts: ['sho.rt'] });
    assert.equal(links.isShort('https://bit.ly/3abc'), true);
    assert.equal(links.isShort('HTTPS://BIT.LY/3abc'), true);
    // "%" is outside the plain characters, so the quick search for shortener names is skipped and
    // the link is parsed, which decodes the dot. The ideographic full stop on the next line takes
    // the same way.
    assert.equal(links.isShort('https://bit%2Ely/3abc'), true);
    assert.equal(links.isShort('https://bit。ly/3abc'), true);
    assert.equal(links.isShort('www.tinyurl.com/x'), true);
    assert.equal(links.isShort('sho.rt/x'), true);
    assert.equal(links.isShort('https://bit.ly/'), false);
    // Contains "bit.ly" and so passes the quick text search; the comparison of the whole host is
    // what rejects it.
    assert.equal(links.isShort('https://bit.ly.evil.top/x'), false);
    assert.equal(links.isShort('+963 944 123 456'), false);
  });

  test('more shortener hosts come from the settings, or the service does not start', () => {
    // Names may be separated by commas or spaces and come out in lower case.
    assert.deepEqual(loadConfig({ VEMO_SHORTENERS: 'Sho.rt, go.example x.co' }).shorteners, [
      'sho.rt',
      'go.example',
      'x.co',
    ]);
    assert.deepEqual(loadConfig({}).shorteners, []);
    // A full link is not a host name; the error must name the setting at fault.
    assert.throws(() => loadConfig({ VEMO_SHORTENERS: 'https://sho.rt/' }), /VEMO_SHORTENERS/);
  });

  test('a chain of redirects ends where the last one points, asked with HEAD, no cookie, a fixed agent', async () => {
    const [first, second, end] = [await site(), await site(), await site()];
    first.redirectTo(() => second.url('/b?x=1'));
    second.redirectTo(() => `http://yasmeen-bank-login.top:${end.port}/sign-in`, 302);
    const links = local({ resolve: async () => ['127.0.0.1'] });
    assert.equal(
      await links.expand(first.url('/a')),
      `http://yasmeen-bank-login.top:${end.port}/sign-in`,
    );
    // Each server is asked once, so joining the lists in this order gives the order of the hops.
    // `end` answers 200, which stops the chain without a GET.
    const asked = [...first.seen, ...second.seen, ...end.seen];
    assert.deepEqual(
      asked.map((r) => [r.method, r.url]),
      [
        ['HEAD', '/a'],
        ['HEAD', '/b?x=1'],
        ['HEAD', '/sign-in'],
      ],
    );
    // The connection goes to the checked address, but the Host header must still carry the name
    // from the link.
    assert.equal(end.seen[0]?.headers.host, `yasmeen-bank-login.top:${end.port}`);
    for (const r of asked) {
      assert.equal(r.headers.cookie, undefined);
      assert.equal(r.headers['user-agent'], 'VemoLinkCheck/1.0');
    }
  });

  test('a server that refuses HEAD is asked with GET, and its body is not read', async () => {
    const short = await site();
    short.handler = (req, res) => {
      // A status of 400 or more on HEAD makes the client ask the same address again with GET.
      if (req.method === 'HEAD') return void res.writeHead(405).end();
      res.writeHead(302, { location: 'https://evil.example/x' });
      // 64 KiB and no `end`: a client waiting for the whole body would hang until its budget ran
      // out. The headers alone must settle the hop.
      res.write('x'.repeat(1 << 16));
    };
    assert.equal(await local().expand(short.url('/q')), 'https://evil.example/x');
    assert.deepEqual(
      short.seen.map((r) => r.method),
      ['HEAD', 'GET'],
    );
  });

  test('a redirect loop, more than five hops, or a redirect out of the web is no answer', async () => {
    const [a, b] = [await site(), await site()];
    a.redirectTo(() => b.url('/b'));
    b.redirectTo(() => a.url('/a'));
    // The third address to visit is the first one again, which is already in the set of seen
    // links.
    assert.equal(await local().expand(a.url('/a')), null);

    const chain = await site();
    // Each path leads to the next number, /0 to /1 and so on, so no address repeats and only the
    // hop limit can stop it.
    chain.redirectTo((req) => chain.url(`/${Number(req.url?.slice(1)) + 1}`));
    assert.equal(await local().expand(chain.url('/0')), null);
    // The first request plus five redirects followed: /0 to /5. The redirect to /6 is not asked
    // for.
    assert.equal(chain.seen.length, 6);

    const out = await site();
    // Unlike a web address that does not answer, a link of another scheme discards the whole
    // chain, so the result is null.
    out.redirectTo(() => 'intent://x#Intent;scheme=https;end');
    assert.equal(await local().expand(out.url('/i')), null);
  });

  test('no request reaches a private address, whatever the name resolves to', async () => {
    const inside = await site();
    // Without the test setting loopback is refused like every other internal range.
    assert.equal(await new ShortLinks().expand(inside.url('/x')), null);
    // One public address among the answers is not enough: every address must be allowed, or the
    // name could still lead inside.
    const byName = new ShortLinks({ resolve: async () => ['93.184.216.34', '127.0.0.1'] });
    assert.equal(await byName.expand(`http://sho.rt:${inside.port}/x`), null);
    // Shows that the refusal comes before any connection, not after a failed one.
    assert.equal(inside.seen.length, 0);

    // A redirect to the cloud metadata address is not followed: no connection waits on it.
    const short = await site();
    // `local` permits loopback alone; this link-local address stays refused, yet it is returned as
    // the place the link points to.
    short.redirectTo(() => 'http://169.254.169.254/latest/meta-data/');
    const started = Date.now();
    const end = await local({ budgetMs: 2000 }).expand(short.url('/m'));
    assert.equal(end, 'http://169.254.169.254/latest/meta-data/');
    // Well below the 2000 ms budget, so the address was turned down by the check and not by
    // waiting for a timeout.
    assert.ok(Date.now() - started < 1000);
  });

  test('a slow server is given up on within the time budget', async () => {
    const slow = await site();
    slow.handler = () => {};
    const started = Date.now();
    // Nothing is known when the very first hop fails, so the answer is null; in the second case
    // below one redirect was already followed.
    assert.equal(await local({ budgetMs: 300 }).expand(slow.url('/s')), null);
    assert.ok(Date.now() - started < 1500);
    // After a redirect the link's end is known, even if it never answers.
    const short = await site();
    short.redirectTo(() => slow.url('/end'));
    assert.equal(await local({ budgetMs: 300 }).expand(short.url('/t')), slow.url('/end'));
  });

  test('a name still resolving when the budget is spent fails quietly', async () => {
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', note);
    try {
      // Already rejected while the signal is already aborted: the abort wins, and the lookup's own
      // error must still count as handled.
      const lookup = Promise.reject(new Error('ENOTFOUND'));
      await assert.rejects(abortable(lookup, AbortSignal.abort()), { name: 'AbortError' });
      // Node reports unhandled rejections after the pending microtasks, so a turn of the event
      // loop is needed before the list can be trusted to be complete.
      await new Promise((done) => setImmediate(done));
      assert.deepEqual(unhandled, []);
    } finally {
      // The listener is process-wide and would swallow later tests' rejections if it stayed after
      // a failure.
      process.off('unhandledRejection', note);
    }
  });

  test('past the expansions allowed at once, a short link is judged as itself', async () => {
    const slow = await site();
    slow.handler = () => {};
    const links = local({ budgetMs: 300, maxInFlight: 1 });
    // Not awaited: the place is taken before `expand` returns, so the next call already finds the
    // limit of 1 reached.
    const first = links.expand(slow.url('/a'));
    assert.equal(await links.expand(slow.url('/b')), null);
    await first;
    assert.deepEqual(
      slow.seen.map((r) => r.url),
      ['/a'],
    );
  });

  test('a short link that could not be followed is tried again after a minute', async () => {
    const short = await site();
    short.handler = (_req, res) => res.writeHead(404).end();
    const clock = { now: 0 };
    const links = local({ now: () => clock.now });
    // Two requests, HEAD and then GET, because of the 404. The second try, past the one-minute
    // mark, makes two more, hence 4 below.
    assert.equal(await links.expand(short.url('/f')), null);
    clock.now += 2 * 60 * 1000;
    await links.expand(short.url('/f'));
    assert.equal(short.seen.length, 4);
  });

  test('an expansion is kept for an hour', async () => {
    const short = await site();
    // Whether this host answers does not matter: after one redirect the end is known, so the
    // result is kept for the full hour.
    short.redirectTo(() => 'https://evil.example/');
    const clock = { now: 0 };
    const links = local({ now: () => clock.now });
    await links.expand(short.url('/c'));
    clock.now += 59 * 60 * 1000;
    assert.equal(await links.expand(short.url('/c')), 'https://evil.example/');
    assert.equal(short.seen.length, 1);
    // 59 + 2 = 61 minutes, past the hour, so the shortener is asked again.
    clock.now += 2 * 60 * 1000;
    await links.expand(short.url('/c'));
    assert.equal(short.seen.length, 2);
  });
});

describe('the check of a short link', () => {
  let s: TestService;
  let short: Site;
  before(async () => {
    short = await site();
    // Every name resolves to loopback here, so the port in a link is what picks the server.
    s = await startService(
      { VEMO_SHORTENERS: 'sho.rt' },
      { shortLinks: { allowLoopback: true, resolve: async () => ['127.0.0.1'] } },
    );
  });
  after(() => s.close());

  // `inject` hands the request to the app without a network connection; the expansion behind it
  // does use real sockets.
  const check = async (input: string) =>
    (await s.app.inject({ method: 'POST', url: '/api/check', payload: { input } })).json<{
      result: string;
      reasonCode: string;
      entity?: { nameAr: string };
      leadsTo?: { via: string; host: string };
    }>();

  test('is the verdict on where it leads, named as the reason', async () => {
    // Each test in this group uses its own path: results are cached by link, so a repeated one
    // would bring back an earlier test's destination.
    short.redirectTo(() => 'https://www.yasmeen-bank-login.top/x');
    const v = await check(`http://sho.rt:${short.port}/a`);
    assert.equal(v.result, 'lookalike');
    assert.equal(v.entity?.nameAr, 'مصرف الياسمين التجاري');
    assert.deepEqual(v.leadsTo, { via: 'short_link', host: 'yasmeen-bank-login.top' });
  });

  test('is never official, even when it leads to an official site', async () => {
    short.redirectTo(() => 'https://yasmeen-bank.sy/');
    const v = await check(`http://sho.rt:${short.port}/b`);
    assert.equal(v.result, 'not_listed');
    assert.deepEqual(v.leadsTo, { via: 'short_link', host: 'yasmeen-bank.sy' });
  });

  test('is judged as itself when it cannot be followed', async () => {
    // A 200 without a redirect on the first hop gives no destination, so `leadsTo` is absent.
    short.handler = (_req, res) => res.end('no redirect');
    const v = await check(`http://sho.rt:${short.port}/c`);
    assert.equal(v.result, 'not_listed');
    assert.equal(v.leadsTo, undefined);
  });
});
