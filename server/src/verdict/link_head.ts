// The part of a long link's text that its verdict reads, cut out before the URL parser so that the
// parser never runs over a whole pasted path or userinfo: the scheme, the host, the userinfo and
// path and the query and fragment up to a size (the links a query carries are judged too).
// Shorter texts go to the parser whole.

/** Texts up to this length are parsed whole. */
const wholeText = 2048;
/** A userinfo is read up to this many characters at each end. */
const userinfoEndRead = 2048;
/** A path is read up to this many characters: pages are told apart by their first segments. */
export const longestPathRead = 8192;
/**
 * A query and fragment are read up to this many characters for the links they carry; a link
 * with more is never vouched for, since what was left unread may carry a fake.
 */
export const longestQueryRead = 8192;
/** Longer than this, even percent-encoded, a host names nothing a resolver would reach. */
const hostWritten = 4096;

// The parser skips any slashes after a web scheme, and tabs and line breaks anywhere.
const scheme = /^([a-z][a-z0-9+.-]*):[/\\\t\n\r]*/i;
const slashes = /^[/\\\t\n\r]*/;

/** Where the first of `chars` stands in `text` at `from` or later, or the text's length. */
function firstOf(text: string, chars: readonly string[], from: number, to = text.length): number {
  let first = to;
  for (const c of chars) {
    const at = text.indexOf(c, from);
    if (at >= 0 && at < first) first = at;
  }
  return first;
}

// Both ends of a long userinfo, apart, so that no name is made of the two.
function userinfoEnds(userinfo: string): string {
  if (userinfo.length <= 2 * userinfoEndRead) return userinfo;
  return `${userinfo.slice(0, userinfoEndRead)}:${userinfo.slice(-userinfoEndRead)}`;
}

/** What of a link the URL parser reads, and whether its path was cut short. */
export interface LinkHead {
  head: string;
  /** The path was not read to its end: a segment past the part read may lead elsewhere. */
  cut: boolean;
  /** The query and fragment were not read to their end. */
  queryCut: boolean;
}

/**
 * What of `text` (a link that starts with its scheme, or that is read after "https://" when
 * `schemeless`) the URL parser needs: the same host, the same userinfo and path where those are
 * short, of a long path its first `longestPathRead` characters, and of a long query and
 * fragment their first `longestQueryRead`. Throws when the host is longer than any host.
 */
export function linkHead(text: string, schemeless: boolean): LinkHead {
  // The scheme goes in front of the part kept, not of the whole text, which would copy it.
  const web = schemeless ? 'https://' : '';
  if (text.length <= wholeText) return { head: web + text, cut: false, queryCut: false };
  const start = (schemeless ? slashes : scheme).exec(text) as RegExpExecArray;
  if (!schemeless) {
    const name = (start[1] as string).toLowerCase();
    // Only web links are read further; any other scheme is refused by its name alone.
    if (name !== 'http' && name !== 'https')
      return { head: `${name}:`, cut: false, queryCut: false };
  }
  const authStart = start[0].length;
  const authEnd = firstOf(text, ['/', '\\', '?', '#'], authStart);
  // The host follows the last "@"; looked for only as far back as a host can reach.
  const tailStart = Math.max(authStart, authEnd - hostWritten - 1);
  const inTail = text.slice(tailStart, authEnd).lastIndexOf('@');
  const at = inTail < 0 ? -1 : tailStart + inTail;
  const hostStart = at >= 0 ? at + 1 : authStart;
  if (authEnd - hostStart > hostWritten) throw new TypeError('no host is this long');
  const userinfo = at >= 0 ? `${userinfoEnds(text.slice(authStart, at))}@` : '';
  const head = web + text.slice(0, authStart) + userinfo + text.slice(hostStart, authEnd);
  const pathEnd = firstOf(text, ['?', '#'], authEnd);
  const queryCut = text.length - pathEnd > longestQueryRead;
  const query = text.slice(pathEnd, pathEnd + longestQueryRead);
  if (pathEnd - authEnd <= longestPathRead)
    return { head: head + text.slice(authEnd, pathEnd) + query, cut: false, queryCut };
  // The verdict takes a path cut short as one that may lead elsewhere, so where it is cut does
  // not matter: its first segments are read, for the confirmed pages they name.
  return {
    head: head + text.slice(authEnd, authEnd + longestPathRead) + query,
    cut: true,
    queryCut,
  };
}
