import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { normaliseHost, parseLink } from './targets.ts';

// web-platform-tests' URL parsing cases for absolute web links (server/test/fixtures/wpt): the
// host a browser opens for each, or none.
interface Case {
  input: string;
  failure?: boolean;
  hostname?: string;
}
const absolute = JSON.parse(
  readFileSync(new URL('../../test/fixtures/wpt/web_links.json', import.meta.url), 'utf8'),
) as Case[];

test('the service reads the host a browser opens for each web link of the URL test data', () => {
  const wrong = absolute.flatMap((c) => {
    const link = parseLink(c.input);
    const got = link.ok ? link.host : null;
    // A host of dots only ("http://./") names no site.
    const expected = c.failure || !c.hostname ? null : normaliseHost(c.hostname) || null;
    return got === expected ? [] : [{ input: c.input, expected, got }];
  });
  assert.deepEqual(wrong, []);
  assert.ok(absolute.length > 300);
});
