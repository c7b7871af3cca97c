/**
 * `npm run otp`: the newest one-time code the local Auth emulator issued for
 * each phone number (no SMS leaves the machine).
 *
 * Emulator address: FIREBASE_AUTH_EMULATOR_HOST, else 127.0.0.1 on AUTH_EMULATOR_PORT (9099),
 * the port `npm start` uses.
 * `npm run otp -- 9876543210` prints only that number's code.
 */
import { DEFAULT_PROJECT_ID, latestCodesByPhone, listVerificationCodes } from './emulator';

/** Lines to print for the codes, optionally only for one number (with or without +91). */
export function formatCodes(latest: Map<string, string>, only?: string): string[] {
  const wanted = only ? normalisePhone(only) : null;
  const rows = [...latest].filter(([phone]) => wanted === null || phone === wanted);
  if (rows.length === 0) {
    return [wanted ? `No code has been sent to ${wanted} yet.` : 'No codes have been sent yet.'];
  }
  return rows.map(([phone, code]) => `${phone}  ${code}`);
}

function normalisePhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return text.trim().startsWith('+') ? `+${digits}` : `+91${digits}`;
}

async function main(): Promise<number> {
  const host =
    process.env.FIREBASE_AUTH_EMULATOR_HOST ||
    `127.0.0.1:${process.env.AUTH_EMULATOR_PORT || 9099}`;
  const projectId = process.env.FIREBASE_PROJECT_ID || DEFAULT_PROJECT_ID;
  try {
    const codes = await listVerificationCodes(host, projectId);
    for (const line of formatCodes(latestCodesByPhone(codes), process.argv[2])) console.log(line);
    return 0;
  } catch (e) {
    console.error(
      `Could not reach the Auth emulator on ${host} (is \`npm start\` running?):`,
      e instanceof Error ? e.message : e,
    );
    return 1;
  }
}

if (require.main === module) {
  void main().then((code) => process.exit(code));
}
