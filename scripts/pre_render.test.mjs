// @ts-check
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pageWith } from './pre_render.mjs';

/**
 * Holds one of each piece pageWith replaces: the html tag, title, head end, empty root and
 * deferred bundle script. Without any one of them it throws. The language starts as ar, so finding
 * en later proves the tag was rewritten.
 */
const shell =
  '<!doctype html><html lang="ar"><head><title>Vemo</title></head><body>' +
  '<div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
/** @type {import('../src/app/pre_render').PreRendered} */
const drawn = {
  lang: 'en',
  dir: 'ltr',
  title: 'Vemo <beta> & co',
  // Markup and rules may hold what String#replace would read as its own patterns.
  html: "<div>$& $' $1 price $$</div>",
  styles: '<style id="react-native-stylesheet">.r-1{content:"$&"}</style>',
  fonts: '@font-face{font-family:VemoLatin;src:url("/f.woff2")}',
  fontUrls: ['/f.woff2'],
};

describe('pageWith', () => {
  it('puts the drawn screen, its rules and its faces into the page, as they are', () => {
    const page = pageWith(shell, drawn, '/_expo/static/js/web/start-2.js');
    assert.match(page, /<html lang="en" dir="ltr">/);
    // Only & and < are escaped, so the > of <beta> stays. The ampersand has to go first, or &lt;
    // would turn into &amp;lt;.
    assert.match(page, /<title>Vemo &lt;beta> &amp; co<\/title>/);
    // Passes because replaceOnce hands over its text through a function; given as a plain string,
    // $$ would shrink to $ and $& would become the matched root tag.
    assert.ok(page.includes(`<div id="root">${drawn.html}</div>`));
    assert.ok(page.includes(drawn.styles));
    assert.ok(page.includes(`<style id="expo-generated-fonts">${drawn.fonts}</style>`));
    assert.ok(
      page.includes('<link rel="preload" href="/f.woff2" as="font" type="font/woff2" crossorigin>'),
    );
  });

  it('fetches the bundle at once but leaves running it to the start script', () => {
    const page = pageWith(shell, drawn, '/_expo/static/js/web/start-2.js');
    assert.ok(
      page.includes('<link rel="preload" href="/_expo/static/js/web/index-1.js" as="script">'),
    );
    assert.ok(page.includes('<script src="/_expo/static/js/web/start-2.js" defer></script>'));
    // The preload link still names index-1.js, so this looks for the script tag and not the bare
    // address.
    assert.ok(!page.includes('<script src="/_expo/static/js/web/index-1.js"'));
    // The content policy allows no inline script.
    assert.doesNotMatch(page, /<script(?![^>]*\ssrc=)/);
  });

  it('refuses a page it cannot fill', () => {
    assert.throws(
      () => pageWith(shell.replace('<div id="root"></div>', ''), drawn, '/s.js'),
      /root/,
    );
    // bundleSrcOf throws here before anything is replaced.
    assert.throws(
      () => pageWith(shell.replace(/<script.*<\/script>/, ''), drawn, '/s.js'),
      /bundle/,
    );
  });
});
