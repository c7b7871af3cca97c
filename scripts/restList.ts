/** The list of the export's files beyond the start shell, for the app's second cache. */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The language codes that have a table chunk of their own (English is in the entry). */
function tableLanguages(): string[] {
  return fs
    .readdirSync(path.join(ROOT, 'src/i18n/locales'))
    .map((f) => /^([a-z]{2})\.ts$/.exec(f)?.[1])
    .filter((code): code is string => !!code && code !== 'en');
}

/**
 * The rest of the export for the second cache: the files every reader needs,
 * and each language's table apart, so a reader's phone keeps only its own
 * language and not eight it never reads.
 */
export function restList(
  paths: readonly string[],
  languages: readonly string[] = tableLanguages(),
): { files: string[]; tables: Record<string, string> } {
  const tables: Record<string, string> = {};
  const files: string[] = [];
  for (const p of [...paths].sort()) {
    const code = /^\/_expo\/static\/js\/web\/([a-z]{2})-[0-9a-f]+\.js$/.exec(p)?.[1];
    if (code && languages.includes(code)) tables[code] = p;
    else files.push(p);
  }
  return { files, tables };
}
