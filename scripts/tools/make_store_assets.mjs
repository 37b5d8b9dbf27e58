// Makes the app icon, the Android adaptive icon's foreground, the splash
// image and the web favicon from the logo's source. Run from the project root:
//   node --import tsx scripts/tools/make_store_assets.mjs
// Needs rsvg-convert (librsvg2-bin) and the DejaVu fonts for the wordmark.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Expo's image tools bring pngjs along.
import pngjs from 'pngjs';

import { colors } from '../../src/widgets/ui/tokens.ts';
import { MARK, STORE_ASSETS } from './store_assets.ts';

const logo = readFileSync('assets/generated/sources/logo.svg', 'utf8');
// The drawing without its own frame, so that each picture can place it anew.
const drawing = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const logoBox = logo.match(/viewBox="([^"]+)"/)[1].split(/\s+/).map(Number);

/** The logo's region `box` ([x, y, width, height]) drawn `scale` times over a `size` canvas, centred. */
function framed({ size, box, scale, background }) {
  const [x, y, w, h] = box;
  const dx = (size[0] - w * scale) / 2 - x * scale;
  const dy = (size[1] - h * scale) / 2 - y * scale;
  const fill = background ? `<rect width="100%" height="100%" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size[0]}" height="${size[1]}">${fill}<svg x="0" y="0" overflow="hidden" width="${size[0]}" height="${size[1]}"><g transform="translate(${dx} ${dy}) scale(${scale})"><svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${x} ${y} ${w} ${h}">${drawing}</svg></g></svg></svg>`;
}

const { icon, adaptive, splash, favicon } = STORE_ASSETS;
const pictures = [
  // The stores want an opaque icon: the mark on the app's background, about two thirds across.
  { ...icon, box: MARK.box, scale: (icon.size[0] * 0.62) / MARK.box[2], background: colors.background },
  // Launchers mask the foreground to a circle of 66 of its 108 units: the mark stays inside it.
  { ...adaptive, box: MARK.box, scale: (adaptive.size[0] * (30 / 108)) / MARK.radius },
  { ...splash, box: logoBox, scale: splash.size[0] / logoBox[2] },
  { ...favicon, box: MARK.box, scale: (favicon.size[0] * 0.96) / MARK.box[2] },
];

function dropAlpha(file) {
  const png = pngjs.PNG.sync.read(readFileSync(file));
  writeFileSync(file, pngjs.PNG.sync.write(png, { colorType: 2 }));
}

const work = mkdtempSync(path.join(tmpdir(), 'store-assets-'));
try {
  for (const picture of pictures) {
    const svg = path.join(work, 'picture.svg');
    writeFileSync(svg, framed(picture));
    // An opaque picture is written without an alpha channel (the App Store refuses an icon with one).
    const args = ['-w', String(picture.size[0]), '-h', String(picture.size[1]), '-o', picture.file, svg];
    execFileSync('rsvg-convert', picture.background ? ['-b', picture.background, ...args] : args);
    if (picture.background) dropAlpha(picture.file);
    console.log(`wrote ${picture.file}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
