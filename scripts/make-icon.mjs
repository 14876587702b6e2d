// Draws the 192 × 192 app icon (app/public/icon-192.png): a green round badge on the app's dark ground.
import { writeFileSync } from 'node:fs';
import { iconPixels, png } from './icon-art.mjs';

writeFileSync(new URL('../app/public/icon-192.png', import.meta.url), png(192, iconPixels(192)));
