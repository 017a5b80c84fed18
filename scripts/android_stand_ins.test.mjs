// @ts-check
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no require of their own; this one finds the package wherever Node resolves it.
 */
const require = createRequire(import.meta.url);
const standIns = join(dirname(fileURLToPath(import.meta.url)), 'android_api');
const installed = join(
  dirname(require.resolve('expo-modules-core/package.json')),
  'android/src/main/java/expo/modules',
);

const sourcesIn = (/** @type {string} */ dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(kt|java)$/.test(name))
    .map((name) => readFileSync(join(dir, name), 'utf8'));

/**
 * Removes layout differences, trailing commas included: "f(\n  a: Int,\n)" becomes "f(a: Int)".
 */
const squash = (/** @type {string} */ text) =>
  text.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/,? \)/g, ')').replace(/,\)/g, ')');

// Each declaration with a parameter list, up to the list's end: functions, primary constructors,
// Java interface methods.
/** @param {string} text */
function signatures(text) {
  /** @type {string[]} */
  const found = [];
  // Each match ends on the opening parenthesis, which the scan below relies on.
  const start =
    /\b(?:(?:inline fun|fun|void|boolean)\s(?:(?!\b(?:fun|class)\b)[^(){};=])*|class \w+)\(/g;
  for (const m of text.matchAll(start)) {
    let depth = 0;
    let end = m.index;
    // Starts on that parenthesis, so depth becomes 1 at once. Counting is needed for function
    // types: "f(a: () -> Unit)" goes 1, 2, 1, 0.
    for (let i = m.index + m[0].length - 1; i < text.length; i += 1) {
      if (text[i] === '(') depth += 1;
      else if (text[i] === ')' && --depth === 0) {
        end = i + 1;
        break;
      }
    }
    found.push(text.slice(m.index, end));
  }
  return found;
}

test('each stand-in declaration is the installed expo-modules-core one', () => {
  // Joined into one text, so a declaration may sit in any installed file.
  const real = squash(sourcesIn(installed).join('\n'));
  const ours = sourcesIn(standIns).flatMap((text) => signatures(squash(text)));
  // Without this floor, an empty folder or a pattern that matches nothing would let the loop pass.
  assert.ok(ours.length > 20, `only ${ours.length} declarations found`);
  for (const signature of ours) assert.ok(real.includes(signature), signature);
});
