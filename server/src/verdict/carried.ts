import { parse as parseDomain } from 'tldts';
import { parseLink } from './targets.ts';

// Parameters that redirectors name their destination by, also when it is written without a scheme.
const redirectParams = new Set([
  'continue',
  'dest',
  'destination',
  'goto',
  'link',
  'next',
  'q',
  'redirect',
  'redirect_uri',
  'redirect_url',
  'return_to',
  'target',
  'u',
  'url',
]);
// A redirector's parameters are few; a query of thousands is looked at no further.
const paramsLooked = 32;
const carriedLooked = 4;
const webScheme = /^https?:\/\//i;

// "https%253A%252F%252F…": encoded once more for each redirector it went through.
function decodedFully(value: string): string {
  let text = value;
  for (let round = 0; round < 3 && /^https?%3a/i.test(text); round++) {
    try {
      text = decodeURIComponent(text);
    } catch {
      break;
    }
  }
  return text;
}

/**
 * The query up to the parameter after the last one looked at: enough to see that more follow,
 * without reading a megabyte of them.
 */
function firstParams(params: string): string {
  let at = -1;
  for (let n = 0; n <= paramsLooked; n++) {
    at = params.indexOf('&', at + 1);
    if (at < 0) return params;
  }
  return params.slice(0, at);
}

/**
 * The web links that a link's query or fragment carries: a parameter whose value is an
 * http(s) link, or a redirect parameter whose value is a host with or without a path.
 * `unread` says that parameters were left unread, any of which may carry one more.
 */
export function carriedLinks(query: string): { links: string[]; unread: boolean } {
  const found: string[] = [];
  const cut = () => ({ links: found, unread: true });
  const hash = query.indexOf('#');
  const parts = hash < 0 ? [query] : [query.slice(0, hash), query.slice(hash + 1)];
  let looked = 0;
  for (const part of parts) {
    const whole = decodedFully(part.replace(/^[?#!/]+/, ''));
    if (webScheme.test(whole)) {
      if (found.length === carriedLooked) return cut();
      found.push(whole);
      continue;
    }
    // A fragment may hold a route with its own query: "#!/go?url=…".
    const params = part.includes('?') ? part.slice(part.indexOf('?') + 1) : part;
    for (const [name, raw] of new URLSearchParams(firstParams(params))) {
      if (++looked > paramsLooked || found.length === carriedLooked) return cut();
      const value = decodedFully(raw.trim());
      if (webScheme.test(value) || value.startsWith('//')) {
        found.push(value.startsWith('//') ? `https:${value}` : value);
      } else if (redirectParams.has(name.toLowerCase()) && /^[^\s/?#]+\.[^\s/?#]+/.test(value)) {
        // Only a known suffix: "q=notes.txt" is a search, not a destination.
        const link = parseLink(value);
        const info = link.ok ? parseDomain(link.host, { allowPrivateDomains: true }) : null;
        if (info?.domain && (info.isIcann || info.isPrivate)) found.push(value);
      }
    }
  }
  return { links: found, unread: false };
}
