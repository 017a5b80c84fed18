import { createHash } from 'node:crypto';
import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP } from 'node:net';
import { builtInShorteners } from '../verdict/path_tenants.ts';
import { parseLink, withoutWww } from '../verdict/targets.ts';

// Every range that is not the public internet: no request of ours may reach one.
const notPublic = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  notPublic.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 127],
  // Addresses that embed an IPv4 one (NAT64, 6to4, Teredo) would bypass the list above; the
  // list checks IPv4-mapped ones ("::ffff:127.0.0.1") against its IPv4 ranges by itself.
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 32],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  notPublic.addSubnet(net, bits, 'ipv6');

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return !notPublic.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export interface ShortLinkOptions {
  /** Shortener hosts besides the built-in ones. */
  hosts?: readonly string[];
  /** Tests only: lets expansion reach servers on loopback addresses. */
  allowLoopback?: boolean;
  /** The whole expansion's time, in milliseconds. */
  budgetMs?: number;
  now?: () => number;
  /** A host name's addresses; the system resolver by default. */
  resolve?: (name: string) => Promise<string[]>;
  /** How many expansions may run at once. */
  maxInFlight?: number;
}

async function systemResolve(name: string): Promise<string[]> {
  return (await lookup(name, { all: true, verbatim: true })).map((a) => a.address);
}

const maxHops = 5;
const defaultBudgetMs = 3000;
const cacheMs = 60 * 60 * 1000;
// A shortener that did not answer may answer a minute later.
const failedCacheMs = 60 * 1000;
const cacheSize = 10_000;
// Each expansion holds a socket; past this many at once a short link is judged as itself.
const defaultMaxInFlight = 64;
const userAgent = 'VemoLinkCheck/1.0';
const redirects = new Set([301, 302, 303, 307, 308]);

type Hop = { status: number; location: string | undefined };
type Refused = 'refused';

const plainText = /^[\x20-\x24\x26-\x7e]*$/;

function hashOf(link: string): string {
  return createHash('sha256').update(link).digest('base64url');
}

/**
 * Where short links lead: their redirects followed from the service, to public addresses only.
 * Links are cached by their hash and never written anywhere.
 */
export class ShortLinks {
  private readonly hosts: Set<string>;
  private readonly names: string[];
  private readonly allowLoopback: boolean;
  private readonly budgetMs: number;
  private readonly now: () => number;
  private readonly resolve: (name: string) => Promise<string[]>;
  private readonly cache = new Map<string, { until: number; end: Promise<string | null> }>();
  private readonly maxInFlight: number;
  private inFlight = 0;

  constructor(options: ShortLinkOptions = {}) {
    this.hosts = new Set([...builtInShorteners, ...(options.hosts ?? [])]);
    this.names = [...this.hosts];
    this.allowLoopback = options.allowLoopback === true;
    this.budgetMs = options.budgetMs ?? defaultBudgetMs;
    this.now = options.now ?? Date.now;
    this.resolve = options.resolve ?? systemResolve;
    this.maxInFlight = options.maxInFlight ?? defaultMaxInFlight;
  }

  /** A link on a shortener's host with a path: its host says nothing of where it goes. */
  isShort(input: string): boolean {
    // Most checks name no shortener: looking for the names spares them a parse. A host that
    // is written otherwise (percent-encoded, in other scripts) is parsed.
    const text = input.toLowerCase();
    if (plainText.test(text) && !this.names.some((h) => text.includes(h))) return false;
    const link = parseLink(input);
    return link.ok && link.segments.length > 0 && this.hosts.has(withoutWww(link.host));
  }

  /** The link at the end of the short link's redirects; null when none was followed. */
  expand(input: string): Promise<string | null> {
    const key = hashOf(input.trim());
    const now = this.now();
    const hit = this.cache.get(key);
    if (hit && hit.until > now) return hit.end;
    if (this.inFlight >= this.maxInFlight) return Promise.resolve(null);
    if (this.cache.size >= cacheSize) this.cache.clear();
    this.inFlight++;
    const end = this.follow(input.trim()).finally(() => this.inFlight--);
    const entry = { until: now + cacheMs, end };
    this.cache.set(key, entry);
    void end.then((e) => {
      if (e === null) entry.until = Math.min(entry.until, this.now() + failedCacheMs);
    });
    return end;
  }

  private async follow(input: string): Promise<string | null> {
    let url: URL;
    try {
      url = new URL(/^https?:\/\//i.test(input) ? input : `https://${input}`);
    } catch {
      return null;
    }
    const deadline = AbortSignal.timeout(this.budgetMs);
    const seen = new Set<string>();
    for (let hop = 0; hop <= maxHops; hop++) {
      if (seen.has(url.href)) return null;
      seen.add(url.href);
      const reply = await this.ask(url, deadline).catch(() => null);
      // Past the first hop the link's end is known even if that place does not answer.
      if (reply === null || reply === 'refused') return hop > 0 ? url.href : null;
      if (!redirects.has(reply.status) || reply.location === undefined)
        return hop > 0 ? url.href : null;
      let next: URL;
      try {
        next = new URL(reply.location, url);
      } catch {
        return hop > 0 ? url.href : null;
      }
      // An app's or a script's link is no place to judge: the short link is judged as itself.
      if (next.protocol !== 'http:' && next.protocol !== 'https:') return null;
      url = next;
    }
    return null;
  }

  private allowed(address: string): boolean {
    if (isPublicAddress(address)) return true;
    return this.allowLoopback && loopback.check(address, isIP(address) === 4 ? 'ipv4' : 'ipv6');
  }

  // One hop: the name resolved once, every address checked, and the request sent to that address.
  private async ask(url: URL, signal: AbortSignal): Promise<Hop | Refused> {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refused';
    const name = url.hostname.replace(/^\[|\]$/g, '');
    const addresses = isIP(name) !== 0 ? [name] : await abortable(this.resolve(name), signal);
    if (addresses.length === 0 || !addresses.every((a) => this.allowed(a))) return 'refused';
    const head = await this.send(url, addresses[0] as string, 'HEAD', signal);
    // Some servers refuse HEAD; a GET whose body is never read tells the same.
    return head.status >= 400 ? this.send(url, addresses[0] as string, 'GET', signal) : head;
  }

  private send(url: URL, address: string, method: string, signal: AbortSignal): Promise<Hop> {
    const secure = url.protocol === 'https:';
    const name = url.hostname.replace(/^\[|\]$/g, '');
    return new Promise((resolve, reject) => {
      const req = (secure ? httpsRequest : httpRequest)(
        {
          host: address,
          port: url.port || (secure ? 443 : 80),
          path: `${url.pathname}${url.search}`,
          method,
          // A fresh connection each time: no pooled socket to another address, no cookies.
          agent: false,
          signal,
          headers: { host: url.host, 'user-agent': userAgent, accept: '*/*' },
          ...(secure && isIP(name) === 0 ? { servername: name } : {}),
        },
        (res: IncomingMessage) => {
          const location = res.headers.location;
          res.destroy();
          resolve({ status: res.statusCode ?? 0, location });
        },
      );
      req.on('error', reject);
      req.end();
    });
  }
}

/** `promise`, or the signal's reason once it aborts; a failure of `promise` after that is let go. */
export function abortable<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = () => reject(signal.reason);
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}
