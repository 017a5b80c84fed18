// Verifies and reduces signed official lists beside Node's own Ed25519 verify, in one run.
// `npx tsx bench/list_verify.ts`
import { generateKeyPairSync, sign, verify } from 'node:crypto';

import { hashes, verify as verifyPureJs } from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

import { phonesOnly } from '@/core/api/models';
import { verifyListSignature } from '@/core/api/signature';

/**
 * Highest allowed ratio of the median verifyListSignature time to Node's. It is judged on the
 * 20,000-entity list only, and a miss is printed, not thrown.
 */
const goalRatio = 3;
// The phones-only reduction, against the same baseline.
const reduceGoalRatio = 2;

/**
 * Eight names and eight places give 64 pairs before they repeat; the running number added in
 * makeList keeps each entity name distinct.
 */
const names = ['مصرف', 'شركة', 'هيئة', 'وزارة', 'مؤسسة', 'بنك', 'صندوق', 'مكتب'];
const places = ['الرافدين', 'الرشيد', 'بغداد', 'البصرة', 'أربيل', 'الموصل', 'النجف', 'كربلاء'];
const kinds = ['bank', 'payment', 'telecom', 'government', 'insurance', 'delivery'];

/**
 * The remainder is at most 299999998, so the sum stays between 700000000 and 999999998 and has
 * nine digits. For i = 1 and j = 2 it is 7919 + 209458 = 217377, which gives +9647700217377. With
 * no randomness, each run builds the same numbers.
 */
function phoneNumber(i: number, j: number): string {
  return `+9647${String(700000000 + ((i * 7919 + j * 104729) % 299999999)).padStart(9, '0')}`;
}

/**
 * Returns the list as JSON text, not as an object, because the signature covers the exact bytes of
 * that text.
 */
function makeList(count: number): string {
  const entities = Array.from({ length: count }, (_, i) => {
    const name = `${names[i % names.length]} ${places[(i >> 3) % places.length]} ${i + 1}`;
    const host = `entity${i + 1}.example.iq`;
    const channels: Record<string, unknown>[] = [
      { type: 'phone', value: phoneNumber(i, 0), label: 'خدمة العملاء', callsCitizens: true },
      { type: 'website', value: `https://www.${host}`, label: 'الموقع الرسمي' },
      { type: 'email', value: `info@${host}` },
    ];
    // Entity 0 and every twelfth after it meet both conditions and get five channels; the others
    // have three or four, so the entries vary in length.
    if (i % 3 === 0) channels.push({ type: 'phone', value: phoneNumber(i, 1), label: 'الطوارئ' });
    if (i % 4 === 0)
      channels.push({ type: 'whatsapp', value: phoneNumber(i, 2), callsCitizens: false });
    return { id: i + 1, nameAr: name, kind: kinds[i % kinds.length], channels };
  });
  // One scam for each ten entities, rounded up: 1,000 entities give 100, with URLs at even indexes
  // and phones at odd ones.
  const confirmedScams = Array.from({ length: Math.ceil(count / 10) }, (_, i) =>
    i % 2
      ? { kind: 'phone', target: phoneNumber(i, 9) }
      : { kind: 'url', target: `http://pay-${i}.example.net/login` },
  );
  return JSON.stringify({
    version: count,
    issuedAt: '2026-12-01T08:00:00Z',
    entities,
    confirmedScams,
  });
}

/**
 * Median time of one call. The first call is left out of the samples as a warm-up, and awaiting
 * the result lets the same helper time plain and promise-returning functions.
 */
async function timeMs(fn: () => unknown, minMs = 400): Promise<number> {
  await fn();
  const samples: number[] = [];
  const end = performance.now() + minMs;
  // Both limits must be met: a call of 200 ms still gets five samples and runs past the 400 ms
  // deadline.
  while (performance.now() < end || samples.length < 5) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1] as number;
}

// Medians of `a` and `b` called in turns, so that a change in the machine's load falls on both.
async function pairedMs(
  a: () => unknown,
  b: () => unknown,
  minMs = 800,
): Promise<[number, number]> {
  await a();
  await b();
  const as: number[] = [];
  const bs: number[] = [];
  const end = performance.now() + minMs;
  // Each pass adds one sample to both arrays, so checking the length of one is enough.
  while (performance.now() < end || as.length < 5) {
    let start = performance.now();
    await a();
    as.push(performance.now() - start);
    start = performance.now();
    await b();
    bs.push(performance.now() - start);
  }
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[xs.length >> 1] as number;
  return [median(as), median(bs)];
}

async function main(): Promise<void> {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  // The DER form of an Ed25519 public key ends with the 32 raw key bytes, so the last 32 are the
  // key without its header.
  const keyBase64 = publicKey
    .export({ format: 'der', type: 'spki' })
    .subarray(-32)
    .toString('base64');
  hashes.sha512 = sha512;

  let missed = 0;
  console.log(
    'entities'.padStart(8),
    'bytes'.padStart(10),
    'node ms'.padStart(9),
    'ours ms'.padStart(9),
    'ratio'.padStart(6),
    'pure-JS ms'.padStart(11),
    'ratio'.padStart(6),
    'reduce ms'.padStart(10),
    'ratio'.padStart(6),
  );
  for (const count of [1_000, 20_000]) {
    const payload = makeList(count);
    // The algorithm is null because Ed25519 fixes its own hash; Node takes no digest name for it.
    const signature = sign(null, Buffer.from(payload, 'utf8'), privateKey);
    const signatureBase64 = signature.toString('base64');
    // Encoded once, outside the timed call, so the pure-JS figure leaves out the UTF-8 conversion
    // that Node's timed call repeats each time.
    const message = new TextEncoder().encode(payload);
    const rawKey = Buffer.from(keyBase64, 'base64');
    const bytes = Buffer.byteLength(payload, 'utf8');

    // Both verifiers must accept the signature before timing starts; otherwise the figures could
    // describe a rejection instead of a full check.
    if (!(await verifyListSignature(payload, signatureBase64, keyBase64)))
      throw new Error('not verified');
    if (!verify(null, Buffer.from(payload, 'utf8'), publicKey, signature))
      throw new Error('node refused');

    const node = await timeMs(() =>
      verify(null, Buffer.from(payload, 'utf8'), publicKey, signature),
    );
    const ours = await timeMs(() => verifyListSignature(payload, signatureBase64, keyBase64));
    const pureJs = await timeMs(() => verifyPureJs(signature, message, rawKey, { zip215: false }));
    const reduce = await timeMs(() => phonesOnly(payload));
    const ratio = ours / node;
    // The goal's ratio from calls in turns with Node's verify.
    const [nodeBeside, reduceBeside] = await pairedMs(
      () => verify(null, Buffer.from(payload, 'utf8'), publicKey, signature),
      () => phonesOnly(payload),
    );
    // This ratio comes from the paired run, while the printed reduce time comes from its own run,
    // so dividing the printed columns may give a slightly different number.
    const reduceRatio = reduceBeside / nodeBeside;
    let note = '';
    if (count === 20_000 && ratio > goalRatio) note += `  MISSED: verify over ${goalRatio}x`;
    if (count === 20_000 && reduceRatio > reduceGoalRatio)
      note += `  MISSED: reduce over ${reduceGoalRatio}x`;
    if (note) missed++;
    console.log(
      String(count).padStart(8),
      String(bytes).padStart(10),
      node.toFixed(3).padStart(9),
      ours.toFixed(3).padStart(9),
      ratio.toFixed(2).padStart(6),
      pureJs.toFixed(3).padStart(11),
      (pureJs / node).toFixed(2).padStart(6),
      reduce.toFixed(3).padStart(10),
      reduceRatio.toFixed(2).padStart(6),
      note,
    );
  }
  console.log(
    'ours: verifyListSignature (platform SHA-512); pure-JS: the same check hashing in JavaScript; reduce: phonesOnly, its ratio to node from calls in turns with it',
  );
  console.log(
    missed
      ? `${missed} goal(s) missed`
      : `goals met: for 20,000 entities verify within ${goalRatio}x and reduce within ${reduceGoalRatio}x of Node's verify`,
  );
}

void main();
