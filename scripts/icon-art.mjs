// The app's icon, drawn at any size: a green round badge on the app's dark ground. The web icon
// (make-icon.mjs) and the Android launcher icons (make-android-icons.mjs) are both drawn from it.
import { deflateSync } from 'node:zlib';

const ground = [3, 20, 12];
const mix = (a, b, t) => Math.round(a + (b - a) * t);

/**
 * RGBA pixels of a `size` square. The badge is centred with outer radius `radius` (70 at 192, the
 * web icon's own drawing); without `withGround` everything outside the badge is transparent, and
 * with `round` the ground is cut to a circle.
 */
export function iconPixels(size, { radius = (70 * size) / 192, withGround = true, round = false } = {}) {
  const px = Buffer.alloc(size * size * 4);
  const k = radius / 70;
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre) / k;
      let c = null;
      if (withGround && (!round || Math.hypot(x - centre, y - centre) < size / 2)) c = ground;
      if (d < 70) c = [mix(55, 20, d / 70), mix(214, 140, d / 70), mix(122, 80, d / 70)];
      if (d < 34) c = [155, 107, 255];
      if (d < 14) c = [234, 245, 238];
      if (c) px.set([...c, 255], (y * size + x) * 4);
    }
  }
  return px;
}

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

/** A PNG file of RGBA pixels. */
export function png(size, px) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) px.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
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
