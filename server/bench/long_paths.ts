// The verdict on a link with a 1 MiB path or query against a trivial link, in alternating rounds
// in one process: only the start of a path is read, and only the first parameters of a query,
// so a long one should cost a few times the trivial one, not a thousand.
import { loadOfficialSource } from '../src/verdict/entities.ts';
import { buildIndex, decide } from '../src/verdict/verdict.ts';

const index = buildIndex(
  loadOfficialSource(new URL('../seed/entities.json', import.meta.url).pathname).entities,
  'SY',
);
const megabyte = 1 << 20;
const inputs: [string, string][] = [
  ['trivial', 'https://news-example.org/article'],
  ['1 MiB of segments', `https://news-example.org/${'a/'.repeat(megabyte / 2)}`],
  ['1 MiB in one segment', `https://news-example.org/${'%41'.repeat(megabyte / 3)}`],
  // An official host's query is read for the links it carries.
  ['1 MiB of parameters', `https://www.yasmeen-bank.sy/?${'a=b&'.repeat(megabyte / 4)}`],
  ['1 MiB in one parameter', `https://www.yasmeen-bank.sy/?q=${'x'.repeat(megabyte)}`],
];
const callsPerRound = 200;
const rounds = 10;

const totals = inputs.map(() => 0);
for (let r = 0; r < rounds + 1; r++) {
  for (const [i, [, input]] of inputs.entries()) {
    const start = performance.now();
    for (let n = 0; n < callsPerRound; n++) decide(input, index, () => false);
    // The first round warms up.
    if (r > 0) totals[i] += performance.now() - start;
  }
}
for (const [i, [name]] of inputs.entries()) {
  const each = totals[i] / (rounds * callsPerRound);
  console.log(
    `${name.padEnd(22)} ${(each * 1000).toFixed(1).padStart(8)} µs   ratio to trivial ${(totals[i] / totals[0]).toFixed(1)}`,
  );
}
