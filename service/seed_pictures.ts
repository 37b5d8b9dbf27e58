// Pictures for the seeded people and bubbles, so avatars and bubble images
// show: a soft two-tone square whose colours follow the name.
import { png } from './media';
import type { MediaFile, StoreData } from './store';

const PALETTE: [number, number, number][] = [
  [238, 150, 71],
  [50, 130, 184],
  [111, 176, 127],
  [201, 110, 150],
  [140, 120, 200],
  [90, 170, 180],
];

function tones(key: string): [[number, number, number], [number, number, number]] {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const a = PALETTE[h % PALETTE.length];
  const b = PALETTE[(h >> 3) % PALETTE.length];
  return [a, b === a ? PALETTE[(h + 1) % PALETTE.length] : b];
}

/** Media files for every seeded avatar and bubble thumbnail path that has none yet. */
export function pictureSeed(data: StoreData): { media: MediaFile[] } {
  const taken = new Set(data.media.map((m) => m.path));
  const media: MediaFile[] = [];
  const add = (path: string | null | undefined) => {
    if (!path || /^https?:\/\//.test(path) || taken.has(path)) return;
    taken.add(path);
    const [a, b] = tones(path);
    media.push({ path, contentType: 'image/png', data: png(96, 96, a, b) });
  };
  for (const u of data.users) add(u.avatar);
  for (const b of data.bubbles) add(b.thumbnail);
  return { media };
}
