/**
 * Renders the emergency guide's banners (assets/guide/*.svg, our own drawings)
 * to assets/emergency_*.jpg with the Chromium on PATH. Run after editing one:
 *   npx tsx scripts/render-guide-banners.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../e2e/browser';

const ROOT = path.resolve(__dirname, '..');
const NAMES = ['emergency_before', 'emergency_during', 'emergency_after'];

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({
      viewport: { width: 780, height: 360 },
      deviceScaleFactor: 1,
    });
    for (const name of NAMES) {
      const svg = fs.readFileSync(path.join(ROOT, 'assets/guide', `${name}.svg`), 'utf8');
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      const out = path.join(ROOT, 'assets', `${name}.jpg`);
      await page.screenshot({
        path: out,
        type: 'jpeg',
        quality: 75,
        clip: { x: 0, y: 0, width: 780, height: 360 },
      });
      console.log(`${path.relative(ROOT, out)}: ${Math.round(fs.statSync(out).size / 1024)} KB`);
    }
  } finally {
    await browser.close();
  }
}

void main();
