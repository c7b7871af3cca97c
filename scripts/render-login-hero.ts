/**
 * Renders assets/login-hero.svg (our own drawing) to assets/login-hero.jpg
 * with the Chromium on PATH. Run after editing the drawing:
 *   npx tsx scripts/render-login-hero.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../e2e/browser';

const ROOT = path.resolve(__dirname, '..');
const SVG = path.join(ROOT, 'assets/login-hero.svg');
const JPG = path.join(ROOT, 'assets/login-hero.jpg');
// 1.5× the 390×844 drawing: sharp enough under the dark overlay, small enough to ship (< 150 KB).
const SCALE = 1.5;

async function main(): Promise<void> {
  const svg = fs.readFileSync(SVG, 'utf8');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: SCALE,
    });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    await page.screenshot({
      path: JPG,
      type: 'jpeg',
      quality: 72,
      clip: { x: 0, y: 0, width: 390, height: 844 },
    });
  } finally {
    await browser.close();
  }
  console.log(`${path.relative(ROOT, JPG)}: ${Math.round(fs.statSync(JPG).size / 1024)} KB`);
}

void main();
