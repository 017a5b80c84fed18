// @ts-check
// Compiles the host's Kotlin against the Android API: at the compile SDK it must build with no
// error at all; at the minimum SDK, and at each level a guard names, every error must sit where
// a guard above that level holds (see sdk_guards.mjs). Stubs are cached per level.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { declarationsVersion, writeStubs } from './android_stubs.mjs';
import { repoRoot as root } from './paths.mjs';
import { guardAt, guardedRanges, offsetOf } from './sdk_guards.mjs';

const COMPILE_SDK = 36;
const MIN_SDK = 24;
const sources = join(root, 'modules/vemo-host/android/src/main/java');
const standIns = join(root, 'scripts/android_api');
const kotlinc = join(root, 'node_modules/kotlin-compiler/bin/kotlinc');

const cache = join(root, 'node_modules/.cache/vemo-android-api');
const generator = readFileSync(join(root, 'scripts/android_stubs.mjs'));
const key = createHash('sha256').update(generator).update(declarationsVersion()).digest('hex');

/** @typedef {{ file: string | null, line?: number, column?: number, message: string }} CompileError */

/** @param {number} level */
function stubs(level) {
  const dir = join(cache, key.slice(0, 16), `api-${level}`);
  if (!existsSync(join(dir, '.done'))) {
    // Stubs of an older generator are of no further use.
    for (const old of existsSync(cache) ? readdirSync(cache) : []) {
      if (old !== key.slice(0, 16)) rmSync(join(cache, old), { recursive: true, force: true });
    }
    rmSync(dir, { recursive: true, force: true });
    writeStubs(level, dir);
    writeFileSync(join(dir, '.done'), '');
  }
  return dir;
}

/** @param {string} dir */
function kotlinFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.kt'))
    .map((name) => join(dir, name));
}

// Each error the compiler reports; one without a place has file null.
/** @param {number} level @returns {Promise<CompileError[]>} */
function compile(level) {
  const out = mkdtempSync(join(tmpdir(), 'vemo-api-'));
  const args = ['-nowarn', '-no-reflect', '-d', out, sources, standIns, stubs(level)];
  return new Promise((done) => {
    execFile(kotlinc, args, { cwd: root, maxBuffer: 1 << 26 }, (failure, stdout, stderr) => {
      rmSync(out, { recursive: true, force: true });
      /** @type {CompileError[]} */
      const errors = [];
      for (const line of `${stdout}\n${stderr}`.split('\n')) {
        const at = /^(.+\.kt):(\d+):(\d+): error: (.*)$/.exec(line);
        if (at) {
          const [, file = '', l, c, message = ''] = at;
          errors.push({ file: resolve(root, file), line: Number(l), column: Number(c), message });
        } else if (/^(error|exception):/.test(line)) errors.push({ file: null, message: line });
      }
      if (failure && errors.length === 0) {
        errors.push({ file: null, message: stderr.trim() || failure.message });
      }
      done(errors);
    });
  });
}

// At most `width` at once: each compiler takes a few cores of a shared machine.
/**
 * @template T, R
 * @param {T[]} items @param {(item: T) => Promise<R>} task @param {number} width
 */
async function inTurn(items, task, width) {
  /** @type {R[]} */
  const results = [];
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await task(/** @type {T} */ (items[i]));
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  return results;
}

/** @param {CompileError} e */
const where = (e) => (e.file ? `${relative(root, e.file)}:${e.line}:${e.column}` : '(no place)');

/** @type {Map<string, { text: string, ranges: import('./sdk_guards.mjs').Range[] }>} */
const guarded = new Map();

// A source and its guards, read once for every level's errors.
/** @param {string} file */
function guardsOf(file) {
  let g = guarded.get(file);
  if (!g) {
    const text = readFileSync(file, 'utf8');
    g = { text, ranges: guardedRanges(text) };
    guarded.set(file, g);
  }
  return g;
}

/** @param {CompileError[]} errors @param {number} level */
function unguarded(errors, level) {
  return errors.filter((e) => {
    if (!e.file || !e.file.startsWith(sources)) return true;
    const { text, ranges } = guardsOf(e.file);
    return guardAt(text, ranges, offsetOf(text, e.line ?? 1, e.column ?? 1)) <= level;
  });
}

async function main() {
  /** @type {Set<number>} */
  const guardLevels = new Set();
  for (const file of kotlinFiles(sources)) {
    for (const [, , level] of guardsOf(file).ranges) {
      if (level > MIN_SDK && level < COMPILE_SDK) guardLevels.add(level);
    }
  }
  const lower = [MIN_SDK, ...[...guardLevels].sort((a, b) => a - b)];
  // Stubs first, one level at a time; then the compilers side by side.
  for (const level of [COMPILE_SDK, ...lower]) stubs(level);
  const [top = [], ...rest] = await inTurn([COMPILE_SDK, ...lower], compile, 3);
  let failed = top.length > 0;
  for (const e of top) console.log(`API ${COMPILE_SDK}: ${where(e)}: ${e.message}`);
  console.log(`API ${COMPILE_SDK}: ${top.length} errors`);
  lower.forEach((level, i) => {
    const errors = rest[i] ?? [];
    const bad = unguarded(errors, level);
    for (const e of bad) console.log(`API ${level} unguarded: ${where(e)}: ${e.message}`);
    console.log(
      `API ${level}: ${errors.length} errors, ${bad.length} outside a guard above ${level}`,
    );
    failed ||= bad.length > 0;
  });
  process.exit(failed ? 1 : 0);
}

await main();
