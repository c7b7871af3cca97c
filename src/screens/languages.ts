export interface LanguageEntry {
  code: string;
  nativeName: string;
  englishName: string;
  scriptBadge?: string;
}

export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'en', nativeName: 'English', englishName: 'ENGLISH', scriptBadge: 'En' },
  { code: 'hi', nativeName: 'हिन्दी', englishName: 'HINDI', scriptBadge: 'अ' },
  { code: 'ml', nativeName: 'മലയാളം', englishName: 'MALAYALAM', scriptBadge: 'മ' },
  { code: 'ta', nativeName: 'தமிழ்', englishName: 'TAMIL', scriptBadge: 'த' },
  { code: 'te', nativeName: 'తెలుగు', englishName: 'TELUGU', scriptBadge: 'తె' },
  { code: 'kn', nativeName: 'ಕನ್ನಡ', englishName: 'KANNADA', scriptBadge: 'ಕ' },
  { code: 'bn', nativeName: 'বাংলা', englishName: 'BENGALI', scriptBadge: 'ব' },
  { code: 'mr', nativeName: 'मराठी', englishName: 'MARATHI', scriptBadge: 'म' },
  { code: 'gu', nativeName: 'ગુજરાતી', englishName: 'GUJARATI', scriptBadge: 'ગ' },
  { code: 'pa', nativeName: 'ਪੰਜਾਬੀ', englishName: 'PUNJABI', scriptBadge: 'ਪ' },
  { code: 'or', nativeName: 'ଓଡ଼ିଆ', englishName: 'ODIA', scriptBadge: 'ଓ' },
  { code: 'as', nativeName: 'অসমীয়া', englishName: 'ASSAMESE', scriptBadge: 'অ' },
  { code: 'ur', nativeName: 'اردو', englishName: 'URDU', scriptBadge: 'ا' },
  { code: 'bho', nativeName: 'भोजपुरी', englishName: 'BHOJPURI', scriptBadge: 'भ' },
  { code: 'kok', nativeName: 'कोंकणी', englishName: 'KONKANI', scriptBadge: 'कों' },
  { code: 'mai', nativeName: 'मैथिली', englishName: 'MAITHILI', scriptBadge: 'मै' },
  { code: 'dgo', nativeName: 'डोगरी', englishName: 'DOGRI', scriptBadge: 'डो' },
  { code: 'ks', nativeName: 'کٲشُر', englishName: 'KASHMIRI', scriptBadge: 'ک' },
];

export function filterLanguages(search: string): LanguageEntry[] {
  const q = search.toLowerCase();
  return LANGUAGES.filter(
    (l) => l.englishName.toLowerCase().includes(q) || l.nativeName.toLowerCase().includes(q),
  );
}
