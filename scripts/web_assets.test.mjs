// @ts-check
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { glyphMapOf, trimGlyphMap } from './web_assets.mjs';

const glyphMap = { 'ab-testing': 983497, abacus: 988896, 'car-estate': 985000, close: 983382 };
// As Metro's minifier writes a JSON module: plain names unquoted, round codes with an exponent.
const mapModule =
  '__d(function(e,o,t,i,l,a,r){l.exports={"ab-testing":983497,abacus:988896,' +
  '"car-estate":985e3,close:983382}},470,[]);';
/**
 * This module also matches `exports={`, but its `close` is 1, not 983382, so the search must pass
 * over it and go on to the real map.
 */
const before = '__d(function(g,r,i,a,m,e,d){m.exports={close:1,abacus:2}},12,[]);\n';
const after = '\n__d(function(g,r,i,a,m,e,d){e.name="close"},471,[470]);';

describe('trimGlyphMap', () => {
  it('keeps only the named glyphs and leaves the rest of the bundle as it was', () => {
    // The result is written by JSON.stringify in the order of the names given, so `abacus` gains
    // quotes here.
    const out = trimGlyphMap(before + mapModule + after, glyphMap, ['abacus', 'close']);
    assert.equal(
      out,
      before +
        '__d(function(e,o,t,i,l,a,r){l.exports={"abacus":988896,"close":983382}},470,[]);' +
        after,
    );
  });

  it('leaves a bundle alone when no object holds exactly the map', () => {
    // Each variant fails differently: 985001 is not the map's 985000, `extra` has no code to equal
    // 1, and the shorter one matches three pairs but closes before the fourth.
    const changed = mapModule.replace('985e3', '985001');
    const longer = mapModule.replace('close:983382', 'close:983382,extra:1');
    const shorter = mapModule.replace(',close:983382', '');
    for (const bundle of [changed, longer, shorter, before + after]) {
      assert.equal(trimGlyphMap(bundle, glyphMap, ['close']), bundle);
    }
  });
});

describe('glyphMapOf', () => {
  const font = 'vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons';
  // The 32 hex digits and `.ttf` are stripped to get the set's name, which picks the JSON file.
  const hash = '.6a8ba4d0a6d5b6f9c3e1d2b4a5c6d7e8.ttf';
  it('finds the map wherever the export put the package', () => {
    for (const dir of ['/out/assets/node_modules/@expo/', '/out/assets/__@expo/']) {
      // The code comes from the installed icon package, not from the sample map above.
      assert.equal(glyphMapOf(dir + font + hash)?.abacus, 988896);
    }
  });

  it('knows no map for a font of another package or an unknown set', () => {
    // The set's name is a real one here, so only the package's path rules it out; the next case
    // passes the path test but has no `X.json`.
    assert.equal(glyphMapOf('/out/assets/node_modules/@other/' + font + hash), null);
    assert.equal(glyphMapOf('/out/assets/node_modules/@expo/vector-icons/X' + hash), null);
  });
});
