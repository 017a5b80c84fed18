// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { guardAt, guardedRanges, offsetOf } from './sdk_guards.mjs';

/**
 * The level that holds where `@` stands (the marker is removed before reading).
 * @param {string} source
 */
function levelAtMarker(source) {
  const at = source.indexOf('@@');
  const text = source.replace('@@', '');
  return guardAt(text, guardedRanges(text), at);
}

// Each pair is a source and its expected level, 0 meaning unguarded. "> 28" counts as 29, nested
// guards of 26 and 33 give the higher, and a condition with || yields no range, since it can hold
// on an older SDK.
test('guards hold in their branch and the rest of their && condition, nowhere else', () => {
  /** @type {[string, number][]} */
  const cases = [
    ['if (Build.VERSION.SDK_INT >= 29 && @@roles.held()) {\n}', 29],
    ['if (Build.VERSION.SDK_INT >= 29) {\n  a()\n  @@roles.held()\n}', 29],
    ['if (Build.VERSION.SDK_INT > 28) @@x() else y()', 29],
    ['if (Build.VERSION.SDK_INT >= 26) x() else @@y()', 0],
    ['if (Build.VERSION.SDK_INT >= 29) {\n}\n@@roles.held()', 0],
    ['if (Build.VERSION.SDK_INT >= 29 || @@old) {\n  x()\n}', 0],
    ['if (Build.VERSION.SDK_INT < 29) @@x()', 0],
    ['val t = if (SDK_INT >= 26) {\n  @@A\n} else {\n  B\n}', 26],
    ['if (SDK_INT >= 26) {\n  if (SDK_INT >= 33) {\n    @@x()\n  }\n}', 33],
    ['@RequiresApi(29)\nclass S : Service() {\n  fun f() = @@x()\n}', 29],
    ['@RequiresApi(29)\nclass S {\n}\nfun g() = @@x()', 0],
    ['@RequiresApi(29)\nprivate fun f(r: String): Boolean =\n  @@x(r)\n\nfun g() {\n}', 29],
    ['@RequiresApi(29)\nprivate fun f(r: String): Boolean =\n  x(r)\n\nfun g() {\n  @@y()\n}', 0],
    ['if (SDK_INT >= 29) {\n  log(":-)") // the end }\n  @@x()\n}', 29],
    ['if (SDK_INT >= 29) {\n  log("}")\n}\n@@x()', 0],
    ['import android.app.role.@@RoleManager', Infinity],
  ];
  // The source doubles as the failure message, so a broken case names itself.
  for (const [source, level] of cases) assert.equal(levelAtMarker(source), level, source);
});

test('compiler places count lines and columns from 1', () => {
  const text = 'ab\ncd\nef';
  assert.equal(text[offsetOf(text, 2, 2)], 'd');
  assert.equal(text[offsetOf(text, 1, 1)], 'a');
});
