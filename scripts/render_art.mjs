// @ts-check
// Renders the SVG sources in assets/src to PNG at 1x, 2x and 3x (React Native's density
// variants): the logo to assets/logo, the illustrations to assets/art.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { repoRoot as root } from './paths.mjs';

const src = join(root, 'assets', 'src');
/** @type {{ match: (name: string) => boolean, dir: string, size: number }[]} */
const targets = [
  { match: (n) => n === 'vemo-mark', dir: 'logo', size: 96 },
  { match: (n) => n.startsWith('art_'), dir: 'art', size: 160 },
];

for (const file of readdirSync(src)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const name = file.slice(0, -'.svg'.length);
  const target = targets.find((t) => t.match(name));
  if (!target) throw new Error(`no target for ${file}`);
  const svg = readFileSync(join(src, file));
  for (const scale of [1, 2, 3]) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: target.size * scale } })
      .render()
      .asPng();
    const out = join(root, 'assets', target.dir, `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
    writeFileSync(out, png);
    console.log(`${out.slice(root.length)} ${target.size * scale}px ${png.length} B`);
  }
}

// The browser tab's icon.
const favicon = new Resvg(readFileSync(join(src, 'vemo-mark.svg')), {
  fitTo: { mode: 'width', value: 48 },
})
  .render()
  .asPng();
writeFileSync(join(root, 'public', 'favicon.png'), favicon);
console.log(`/public/favicon.png 48px ${favicon.length} B`);
