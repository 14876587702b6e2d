// Draws the app icons in app/public: a green round badge on the app's dark ground, at 192 and 512
// pixels, and a maskable 512 whose badge sits inside the middle 80 %, the part every mask keeps.
import { writeFileSync } from 'node:fs';
import { iconPixels, png } from './icon-art.mjs';

// The web icons: 192 and 512, and a maskable 512 whose badge is shrunk to 80 % about the centre.
for (const [file, size, scale] of [
  ['icon-192.png', 192, 1],
  ['icon-512.png', 512, 1],
  ['icon-maskable-512.png', 512, 0.8],
])
  writeFileSync(
    new URL(`../app/public/${file}`, import.meta.url),
    png(size, iconPixels(size, { radius: ((70 * size) / 192) * scale })),
  );
