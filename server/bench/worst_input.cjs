// A request of a worst-input round: the costliest texts a check can be sent, each naming a host
// that no request before it named, so the analysis cache never answers. The kind comes in the
// request's `x-worst` header, which is taken off. Loaded by each load worker.
const { threadId } = require('node:worker_threads');

let count = 0;
// Bodies stay under the check's 1 MiB limit with the JSON around the text.
const textLength = 1024 * 1024 - 64;

// `n` in `width` letters, so that every request's host differs.
function tag(n, width) {
  let s = '';
  for (let i = 0; i < width; i++, n = Math.floor(n / 26)) s += String.fromCharCode(97 + (n % 26));
  return s;
}

function filled(head, unit, tail = '') {
  return (
    head + unit.repeat(Math.floor((textLength - head.length - tail.length) / unit.length)) + tail
  );
}

const makers = {
  // 4 labels of 5 hyphen parts of 11 letters: the most pieces a host under 253 can have at length.
  hyphens: (t) =>
    `https://${Array.from({ length: 4 }, (_, l) =>
      Array.from({ length: 5 }, (_, p) => tag(t * 20 + l * 5 + p, 11)).join('-'),
    ).join('.')}.com/`,
  // Three labels of 63 letters and one of 56: the longest host there is.
  labels: (t) =>
    `https://${[63, 63, 63, 56].map((n, l) => tag(t * 4 + l, 6) + 'q'.repeat(n - 6)).join('.')}.com/`,
  // A link whose path fills the body.
  path: (t) => filled(`https://${tag(t, 8)}.example.com/`, 'ab/'),
  // A userinfo of names that are no domain, up to the body's end: `a.:a.:…`.
  userinfo: (t) => filled('https://', 'a.:', `@${tag(t, 8)}.example.com/`),
  // A pasted text of words with no link in it.
  prose: (t) => filled(`${tag(t, 8)} `, 'lorem ipsum dolor sit amet '),
  // Spaces only: the cost of reading and parsing the body, with nothing to analyse.
  blank: () => filled('', ' '),
};

module.exports = function worstInput(request) {
  count++;
  const { 'x-worst': kind, ...headers } = request.headers;
  const input = makers[kind](threadId * 1_000_000 + count);
  return { ...request, headers, body: JSON.stringify({ input }) };
};

module.exports.kinds = Object.keys(makers);
