// Map tiles and the privacy-policy page.

import { crc32, deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { fail } from './context';

const TILE_SIZE = 256;
/**
 * The highest zoom served, inclusive. The route passes MAX_ZOOM + 1 because its range check
 * excludes the upper bound.
 */
const MAX_ZOOM = 20;

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone while
 * the CRC covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour, 8-bit RGB. */
export function solidPng(
  width: number,
  height: number,
  [r, g, b]: readonly [number, number, number],
): Buffer {
  // Bytes 10 to 12 keep the zeros of Buffer.alloc, which PNG reads as deflate compression, the
  // standard filter set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.writeUInt8(8, 8); // bit depth
  ihdr.writeUInt8(2, 9); // colour type: RGB
  const row = Buffer.alloc(1 + width * 3); // filter byte 0, then pixels
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  // The same row buffer is listed once per line, and concat copies it each time. A 256 by 256 tile
  // gives 256 rows of 769 bytes, 196864 bytes before compression.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILE_COLOURS = { standard: [238, 241, 232], satellite: [46, 84, 52] } as const;
type TileStyle = keyof typeof TILE_COLOURS;

const PRIVACY_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Druvel Privacy Policy</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
<h1>Druvel Privacy Policy</h1>
<p>Druvel uses your mobile number to sign you in and your position to show flood risk, river levels and weather where you are.</p>
<p>Your position is sent to our servers only with forecast requests, push registration and incident reports that you submit. Photos are uploaded only when you attach them to a report.</p>
<p>You can delete your account at any time from the More tab; this removes your sign-in record.</p>
<p>Contact: privacy@druvel.example</p>
</body>
</html>
`;

export function staticRoutes(app: FastifyInstance): void {
  // One PNG per style, built on the first request for it; the coordinates are checked but do not
  // change the picture.
  const tiles = new Map<TileStyle, Buffer>();
  app.get('/tiles/:style/:z/:x/:file', async (req, reply) => {
    const { style, z, x, file } = req.params as Record<string, string>;
    const y = /^(\d+)\.png$/.exec(file ?? '')?.[1];
    const [zi, xi, yi] = [Number(z), Number(x), Number(y)];
    const inRange = (n: number, max: number) => Number.isInteger(n) && n >= 0 && n < max;
    // At zoom z the grid is 2^z tiles on each side, so zoom 3 takes x and y from 0 to 7, and 8
    // gives a 404. The digits test is there because Number would also read a text such as 1e1.
    if (
      !(style! in TILE_COLOURS) ||
      y === undefined ||
      !/^\d+$/.test(`${z}${x}`) ||
      !inRange(zi, MAX_ZOOM + 1) ||
      !inRange(xi, 2 ** zi) ||
      !inRange(yi, 2 ** zi)
    ) {
      return fail(reply, 404, 'No such tile');
    }
    const key = style as TileStyle;
    let png = tiles.get(key);
    if (!png) {
      png = solidPng(TILE_SIZE, TILE_SIZE, TILE_COLOURS[key]);
      tiles.set(key, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  app.get('/privacy-policy', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_HTML),
  );
}
