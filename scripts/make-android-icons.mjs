// Draws the Android launcher icons from the app's icon (icon-art.mjs): the adaptive icon's
// foreground (the badge inside the 66 dp safe circle of its 108 dp square, on the theme colour as
// its background), and the full icon, square and round, for launchers without adaptive icons.
import { writeFileSync } from 'node:fs';
import { iconPixels, png } from './icon-art.mjs';

const res = new URL('../android/app/src/main/res/', import.meta.url);
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

for (const [name, scale] of Object.entries(densities)) {
  const dir = new URL(`mipmap-${name}/`, res);
  const icon = Math.round(48 * scale);
  const fore = Math.round(108 * scale);
  writeFileSync(new URL('ic_launcher.png', dir), png(icon, iconPixels(icon)));
  writeFileSync(new URL('ic_launcher_round.png', dir), png(icon, iconPixels(icon, { round: true })));
  writeFileSync(
    new URL('ic_launcher_foreground.png', dir),
    png(fore, iconPixels(fore, { radius: 30 * scale, withGround: false })),
  );
}
