// Draws the app icons in app/public: a green round badge on the app's dark ground, at 192 and 512
// pixels, and a maskable 512 whose badge sits inside the middle 80 %, the part every mask keeps.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const mix = (a, b, t) => Math.round(a + (b - a) * t);

/** The icon as a PNG of size × size; `scale` shrinks the badge about the centre. */
function icon(size, scale = 1) {
  const px = Buffer.alloc(size * size * 4);
  const unit = (size / 192) * scale;
  const mid = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const d = Math.hypot(x - mid, y - mid) / unit;
      let c = [3, 20, 12];
      if (d < 70) c = [mix(55, 20, d / 70), mix(214, 140, d / 70), mix(122, 80, d / 70)];
      if (d < 34) c = [155, 107, 255];
      if (d < 14) c = [234, 245, 238];
      px.set([...c, 255], i);
    }
  }
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) px.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);

  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'ascii');
    data.copy(out, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [file, size, scale] of [
  ['icon-192.png', 192, 1],
  ['icon-512.png', 512, 1],
  ['icon-maskable-512.png', 512, 0.8],
])
  writeFileSync(new URL(`../app/public/${file}`, import.meta.url), icon(size, scale));
