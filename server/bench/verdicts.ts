// Verdict quality on a corpus from public lists (sources in corpus/SOURCES.md):
// no phishing host may come back verified, at least 80 % of the phishing hosts
// that name a brand must be flagged, and at most 0.05 % of top sites.
// `--list` also prints the misses and the flagged top sites.
import { readFileSync } from 'node:fs';
import { loadOfficialSource } from '../src/verdict/entities.ts';
import { buildIndex, decide, type Verdict } from '../src/verdict/verdict.ts';

const dir = new URL('./corpus/', import.meta.url);
const lines = (name: string) =>
  readFileSync(new URL(name, dir), 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '' && !l.startsWith('#'));

const index = buildIndex(loadOfficialSource(new URL('entities.json', dir).pathname).entities, 'US');
const check = (host: string): Verdict => decide(`https://${host}/`, index, () => false);
const percent = (n: number, of: number) => `${((100 * n) / of).toFixed(2)} %`;
const list = process.argv.includes('--list');

const phishing = lines('phishing.tsv').map((l) => {
  const [host, brand] = l.split('\t');
  return { host, brand: brand === '-' ? null : brand, verdict: check(host) };
});
const falseVerified = phishing.filter((p) => p.verdict.result === 'verified');
const named = phishing.filter((p) => p.brand);
const caught = named.filter((p) => p.verdict.result === 'lookalike');
// A second column names the brand that owns a host it keeps out of its
// official channels (its users' content): a look-alike verdict there is expected.
const top = lines('top_sites.txt').map((l) => {
  const [host, owner] = l.split('\t');
  return { host, owner, verdict: check(host) };
});
const lookalikes = top.filter((t) => t.verdict.result === 'lookalike');
const flagged = lookalikes.filter((t) => !t.owner);

console.log(`false verified      ${falseVerified.length} of ${phishing.length} phishing hosts`);
console.log(
  `phishing flagged    ${percent(caught.length, named.length)} (${caught.length} of ${named.length} that name a brand; goal ≥ 80 %)`,
);
console.log(
  `top sites flagged   ${percent(flagged.length, top.length)} (${flagged.length} of ${top.length}; goal ≤ 0.05 %; ${lookalikes.length - flagged.length} more are a brand's own unlisted hosts)`,
);
if (list) {
  for (const p of falseVerified) console.log(`verified  ${p.host}`);
  for (const p of named.filter((n) => n.verdict.result !== 'lookalike'))
    console.log(`missed    ${p.host} (${p.brand})`);
  for (const t of lookalikes)
    console.log(
      `flagged   ${t.host} (${t.verdict.reasonCode}, ${t.verdict.official?.value}${t.owner ? `; owned by ${t.owner}` : ''})`,
    );
}
