/**
 * Renders our own drawings (assets/*.svg) to WebP with the Chromium on PATH, at
 * a fixed quality, and prints how close each stays to the drawing (PSNR against
 * a lossless render) beside the JPEG it replaced. Run after editing a drawing:
 *   npx tsx scripts/render-webp.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';

const ROOT = path.resolve(__dirname, '..');

// The JPEGs these replaced were drawn at these sizes and qualities. Both pictures
// lie under a tinted overlay or text on a first load: at quality 50 they look the
// same at phone size as at 70, for about half the bytes.
const PICTURES = [
  { name: 'hero_flood_bg', width: 780, height: 520, jpegQuality: 72, webpQuality: 50 },
  { name: 'login-hero', width: 585, height: 1266, jpegQuality: 72, webpQuality: 50 },
];

const IN_PAGE = String.raw`async ({ png, type, quality }) => {
      const load = (src) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.onerror = reject;
          img.src = src;
        });
      const ref = await load(png);
      const canvas = document.createElement('canvas');
      canvas.width = ref.naturalWidth;
      canvas.height = ref.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(ref, 0, 0);
      const a = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const data = canvas.toDataURL(type, quality);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(await load(data), 0, 0);
      const b = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let se = 0;
      for (let i = 0; i < a.length; i += 4) {
        for (let c = 0; c < 3; c++) se += (a[i + c] - b[i + c]) ** 2;
      }
      const mse = se / ((a.length / 4) * 3);
      return { data, psnr: 10 * Math.log10((255 * 255) / mse) };
    }`;

/** Encodes the lossless render in the page's canvas; gives the bytes and their PSNR. */
async function encode(
  page: Page,
  png: string,
  type: 'image/webp' | 'image/jpeg',
  quality: number,
): Promise<{ data: string; psnr: number }> {
  // Passed as text: the runner's helpers for named functions do not exist in the page.
  return page.evaluate(`(${IN_PAGE})(${JSON.stringify({ png, type, quality })})`);
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    for (const p of PICTURES) {
      const svg = fs.readFileSync(path.join(ROOT, `assets/${p.name}.svg`), 'utf8');
      const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
      await page.setContent(
        `<html><body style="margin:0"><div style="width:${p.width}px;height:${p.height}px">${svg.replace(
          '<svg ',
          '<svg width="100%" height="100%" preserveAspectRatio="xMidYMid slice" ',
        )}</div></body></html>`,
      );
      const png = `data:image/png;base64,${(await page.screenshot({ type: 'png' })).toString('base64')}`;
      const jpeg = await encode(page, png, 'image/jpeg', p.jpegQuality / 100);
      const chosen = {
        ...(await encode(page, png, 'image/webp', p.webpQuality / 100)),
        q: p.webpQuality,
      };
      await page.close();
      const bytes = Buffer.from(chosen.data.split(',')[1]!, 'base64');
      const jpegBytes = Buffer.from(jpeg.data.split(',')[1]!, 'base64').length;
      fs.writeFileSync(path.join(ROOT, `assets/${p.name}.webp`), bytes);
      console.log(
        `${p.name}.webp: ${(bytes.length / 1024).toFixed(1)} KB at quality ${chosen.q} (PSNR ${chosen.psnr.toFixed(1)} dB); JPEG ${(jpegBytes / 1024).toFixed(1)} KB (PSNR ${jpeg.psnr.toFixed(1)} dB)`,
      );
    }
  } finally {
    await browser.close();
  }
}

void main();
