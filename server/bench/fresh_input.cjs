// A request of a never-seen round: each one names a link host or a number that no request
// before it named, so the service's analysis cache never answers. Loaded by each load worker.
const { threadId } = require('node:worker_threads');

const syllables = ['ka', 'ro', 'mi', 'ta', 'sel', 'dun', 'vaz', 'qa', 'lum', 'bre', 'nor', 'tik'];
let count = 0;

function word(n) {
  let w = '';
  for (let k = n; ; k = Math.floor(k / syllables.length)) {
    w += syllables[k % syllables.length];
    if (k < syllables.length) return w;
  }
}

module.exports = function freshInput(request) {
  count++;
  const input =
    count % 5 === 0
      ? `+96393${String((threadId * 1_000_000 + count) % 10_000_000).padStart(7, '0')}`
      : `https://${word(count)}-${threadId}x${count}.example-shop.com/login`;
  return { ...request, body: JSON.stringify({ input }) };
};
