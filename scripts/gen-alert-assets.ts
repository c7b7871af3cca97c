/**
 * Writes the critical alert's own assets, made here rather than taken from
 * anywhere: the siren (assets/sounds/siren.wav) and the monochrome
 * notification icon (assets/notification-icon.png). Run after changing them:
 *   npx tsx scripts/gen-alert-assets.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');

/** 16-bit mono PCM WAV of `samples` in [-1, 1]. */
export function wav(samples: Float32Array, rate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** A wailing siren: the pitch sweeps up and down between 650 and 1450 Hz. */
export function siren(seconds = 4, rate = 22050): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  const sweepSeconds = 1;
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const sweep = 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / sweepSeconds);
    const freq = 650 + 800 * sweep;
    phase += (2 * Math.PI * freq) / rate;
    // A touch of the third harmonic makes it cut through like a real siren.
    const tone = Math.sin(phase) * 0.8 + Math.sin(3 * phase) * 0.2;
    const fade = Math.min(1, t / 0.02, (seconds - t) / 0.05);
    out[i] = tone * 0.85 * fade;
  }
  return out;
}

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** RGBA PNG of a size×size alpha mask, drawn white. */
export function whitePng(size: number, alpha: (x: number, y: number) => number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const a = Math.round(255 * Math.max(0, Math.min(1, alpha(x + 0.5, y + 0.5))));
      row.writeUInt32BE(a === 0 ? 0 : (0xffffff00 | a) >>> 0, 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.writeUInt8(8, 8); // bit depth
  ihdr.writeUInt8(6, 9); // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A warning triangle with an exclamation mark cut out, over three waves. */
export function alertMark(size: number): (x: number, y: number) => number {
  const s = size / 96;
  const edge = (d: number) => Math.max(0, Math.min(1, 0.5 - d / s));
  return (x, y) => {
    const u = x / s;
    const v = y / s;
    // Triangle with corners (48,10), (10,74), (86,74): distance to its inside.
    const inTri = Math.max(
      v - 74,
      (-1.684 * (u - 48) - (v - 10)) / 1.958,
      (1.684 * (u - 48) - (v - 10)) / 1.958,
    );
    let a = edge(inTri);
    const bar = Math.max(Math.abs(u - 48) - 4.5, Math.abs(v - 44) - 14);
    const dot = Math.hypot(u - 48, v - 65) - 4.5;
    a *= 1 - edge(Math.min(bar, dot));
    // One wave under the triangle.
    const wave = Math.abs(v - (84 + 3 * Math.sin((u / 96) * 4 * Math.PI))) - 3;
    const inWave = u > 10 && u < 86 ? edge(wave) : 0;
    return Math.max(a, inWave);
  };
}

function main(): void {
  fs.mkdirSync(path.join(ROOT, 'assets/sounds'), { recursive: true });
  fs.writeFileSync(path.join(ROOT, 'assets/sounds/siren.wav'), wav(siren(), 22050));
  fs.writeFileSync(path.join(ROOT, 'assets/notification-icon.png'), whitePng(96, alertMark(96)));
  console.log('wrote assets/sounds/siren.wav and assets/notification-icon.png');
}

if (require.main === module) main();
