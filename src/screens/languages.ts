import { foldForSearch } from '../i18n';

export interface LanguageEntry {
  code: string;
  nativeName: string;
  englishName: string;
  scriptBadge?: string;
  /** Other common spellings that the search also finds; never shown. */
  aliases?: readonly string[];
}

export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'en', nativeName: 'English', englishName: 'ENGLISH', scriptBadge: 'En' },
  { code: 'hi', nativeName: 'हिन्दी', englishName: 'HINDI', scriptBadge: 'अ', aliases: ['हिंदी'] },
  { code: 'ml', nativeName: 'മലയാളം', englishName: 'MALAYALAM', scriptBadge: 'മ' },
  { code: 'ta', nativeName: 'தமிழ்', englishName: 'TAMIL', scriptBadge: 'த' },
  { code: 'te', nativeName: 'తెలుగు', englishName: 'TELUGU', scriptBadge: 'తె' },
  { code: 'kn', nativeName: 'ಕನ್ನಡ', englishName: 'KANNADA', scriptBadge: 'ಕ' },
  {
    code: 'bn',
    nativeName: 'বাংলা',
    englishName: 'BENGALI',
    scriptBadge: 'ব',
    aliases: ['bangla'],
  },
  { code: 'mr', nativeName: 'मराठी', englishName: 'MARATHI', scriptBadge: 'म' },
  { code: 'gu', nativeName: 'ગુજરાતી', englishName: 'GUJARATI', scriptBadge: 'ગ' },
  { code: 'pa', nativeName: 'ਪੰਜਾਬੀ', englishName: 'PUNJABI', scriptBadge: 'ਪ' },
  {
    code: 'or',
    nativeName: 'ଓଡ଼ିଆ',
    englishName: 'ODIA',
    scriptBadge: 'ଓ',
    aliases: ['ଓଡିଆ', 'oriya'],
  },
  { code: 'as', nativeName: 'অসমীয়া', englishName: 'ASSAMESE', scriptBadge: 'অ' },
  { code: 'ur', nativeName: 'اردو', englishName: 'URDU', scriptBadge: 'ا' },
  { code: 'bho', nativeName: 'भोजपुरी', englishName: 'BHOJPURI', scriptBadge: 'भ' },
  { code: 'kok', nativeName: 'कोंकणी', englishName: 'KONKANI', scriptBadge: 'कों' },
  { code: 'mai', nativeName: 'मैथिली', englishName: 'MAITHILI', scriptBadge: 'मै' },
  { code: 'dgo', nativeName: 'डोगरी', englishName: 'DOGRI', scriptBadge: 'डो' },
  {
    code: 'ks',
    nativeName: 'کٲشُر',
    englishName: 'KASHMIRI',
    scriptBadge: 'ک',
    aliases: ['koshur'],
  },
];

/** The entries whose English name or own name contains the search text, or an alias begins with it; both sides folded alike. */
export function filterLanguages(search: string): LanguageEntry[] {
  const q = foldForSearch(search);
  // An alias counts from its start, so a short search does not pick up a spelling nobody sees.
  return LANGUAGES.filter(
    (l) =>
      [l.englishName, l.nativeName].some((name) => foldForSearch(name).includes(q)) ||
      (l.aliases ?? []).some((alias) => foldForSearch(alias).startsWith(q)),
  );
}
