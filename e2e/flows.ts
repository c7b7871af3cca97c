/** User flows shared by browser tests and benchmarks. */
import type { Page } from 'playwright-core';

import { latestCodeFor } from '../scripts/emulator';

/**
 * Asks the emulator every 250 ms, since the code appears some time after the button press. An
 * empty answer means "not yet"; after `timeoutMs` it throws.
 */
async function waitForCode(emulatorHost: string, phone: string, timeoutMs = 15000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const code = await latestCodeFor(emulatorHost, phone);
    if (code) return code;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`No code was issued for ${phone}`);
}

/** Signs in through the sign-in screen with a code read from the emulator. */
export async function signInThroughUi(
  page: Page,
  emulatorHost: string,
  who: { name: string; digits: string },
): Promise<void> {
  await page.getByLabel('Your name').fill(who.name);
  await page.getByLabel('Mobile number').fill(who.digits);
  await page.getByRole('checkbox', { name: 'I agree to the Privacy Policy' }).click();
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  // The form takes the bare digits, but the emulator is asked with the country code: 9876543210
  // becomes +919876543210.
  const code = await waitForCode(emulatorHost, `+91${who.digits}`);
  await page.getByLabel('Digit 1 of 6').waitFor();
  // Each digit has its own box, and the labels count from 1, so index 0 fills "Digit 1 of 6".
  for (let i = 0; i < code.length; i++) {
    await page.getByLabel(`Digit ${i + 1} of 6`).fill(code[i]!);
  }
  // Returns right after the click; the caller waits for the screen that follows.
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
}
