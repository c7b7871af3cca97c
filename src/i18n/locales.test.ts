import { en } from './locales/en';
import { TRANSLATIONS } from './catalogue';
import { LANGUAGE_CODES_WITH_TABLES } from './translations';

// Which tables hold which keys, as the catalogue's coverage column gives it.
// prettier-ignore
const IN_ALL_TEN = [
  'tabs.home', 'tabs.map', 'tabs.alerts', 'tabs.network', 'tabs.more',
  'home.goodMorning', 'home.goodAfternoon', 'home.goodEvening', 'home.myLocation', 'home.change',
  'home.currentRisk', 'home.liveConditions', 'home.activeAlerts', 'home.viewAll',
  'home.noActiveAlerts', 'home.noActiveAlertsSub', 'home.quickActions', 'home.forecast7Day',
  'home.riverLevel', 'home.rainfall', 'home.wind', 'home.temp', 'home.actionEmergency',
  'home.actionSafeZone', 'home.actionForecast', 'home.actionCommunity', 'home.updatedJustNow',
  'home.riskNormal', 'home.riskWatch', 'home.riskWarning', 'home.riskDanger',
  'home.riskNormalDesc', 'home.riskWatchDesc', 'home.riskWarningDesc', 'home.riskDangerDesc',
  // The Home headline's texts: no live data, the sensor and gauge lines, the cached and unreachable states.
  'home.riskNoData', 'home.riskNoDataDesc', 'home.sensorSource', 'home.noSensorNear',
  'home.gaugeAboveDanger', 'home.gaugeAboveWarning', 'home.gaugeForecast', 'home.gaugeReadingAge',
  'home.updating', 'home.floodCached', 'home.gaugesUnreachable', 'home.gaugesUnreachableNever',
  'home.stateAlertNeedsLocation',
  'map.title', 'map.livePin', 'map.radar', 'map.latitude', 'map.longitude', 'map.riskStatus',
  'map.myLocation', 'map.stationCluster',
  // Danger alert texts: translated so that a critical alert can be read in every language.
  'cwc.dangerTitle', 'cwc.dangerBody', 'cwc.earlyWarningTitle', 'cwc.earlyWarning',
  'alerts.title', 'alerts.subtitle',
  'more.title', 'more.subtitle', 'more.changeLanguage', 'more.emergencyContacts',
  'more.offlineCache', 'more.helpDocs', 'more.about', 'more.signOut', 'more.signOutConfirm',
  'more.cancel',
  'login.brand', 'login.tagline', 'login.signIn', 'login.phoneSubtitle', 'login.sendOtp',
  'login.verifyOtp', 'login.enterOtp', 'login.changeNumber', 'login.resendOtp', 'login.terms',
];
// prettier-ignore
const IN_EN_AND_HI = [
  'tabs.weather',
  'home.liveHazardStatus', 'home.structure', 'home.structureDesc', 'home.normal',
  'home.noHeavyRain', 'home.latestUpdates', 'home.latestUpdateText', 'home.actionSos',
  'home.actionMap', 'home.actionAlerts', 'home.actionShare', 'home.noActiveAlertsSubDetail',
  'home.riverVelocity',
  'permissions.requiredAlertTitle', 'permissions.mapRequiresLocation',
];
// prettier-ignore
const IN_EN_ONLY = [
  'map.cwcStation',
  'cwc.nearbyTitle', 'cwc.nearbySingle', 'cwc.nearbyMultiple', 'cwc.warningLevel',
  'cwc.dangerLevel', 'cwc.liveLevel', 'cwc.forecast', 'cwc.forecastDanger', 'cwc.viewOnMap',
  'cwc.ok',
  'alerts.official',
];

// The More tab's alert settings and the background checks: English only for now, like the rest of that tab.
const ADDED_EN_ONLY = [
  'more.readAloud',
  'more.readAloudDesc',
  'background.lastRan',
  'background.justNow',
  'background.minutesAgo',
  'background.hoursAgo',
  'background.daysAgo',
  'background.none',
  'background.stalled',
  'background.openBatterySettings',
  'background.webOnly',
];

const ENGLISH_ORDER = Object.keys(en);
const inEnglishOrder = (keys: readonly string[]) => ENGLISH_ORDER.filter((k) => keys.includes(k));

const NON_ENGLISH = LANGUAGE_CODES_WITH_TABLES.filter((code) => code !== 'en');
const nonEnglishEntries = NON_ENGLISH.flatMap((code) =>
  Object.entries(TRANSLATIONS[code]).map(([key, text]) => ({ code, key, text: text as string })),
);

// Scripts by Unicode block; Hindi and Marathi share Devanagari.
const SCRIPT: Record<(typeof NON_ENGLISH)[number], [name: string, first: number, last: number]> = {
  hi: ['Devanagari', 0x0900, 0x097f],
  mr: ['Devanagari', 0x0900, 0x097f],
  bn: ['Bengali', 0x0980, 0x09ff],
  pa: ['Gurmukhi', 0x0a00, 0x0a7f],
  gu: ['Gujarati', 0x0a80, 0x0aff],
  ta: ['Tamil', 0x0b80, 0x0bff],
  te: ['Telugu', 0x0c00, 0x0c7f],
  kn: ['Kannada', 0x0c80, 0x0cff],
  ml: ['Malayalam', 0x0d00, 0x0d7f],
};

// Latin words a translation keeps on purpose: the signal name and the place name of the sample update.
const KEPT_LATIN: Record<string, readonly string[]> = {
  'hi:home.actionSos': ['SOS'],
  'hi:home.latestUpdateText': ['Mandi'],
};

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('catalogue coverage', () => {
  it('has three disjoint classes of 82, 16 and 12 keys, each listed in English order', () => {
    expect([IN_ALL_TEN.length, IN_EN_AND_HI.length, IN_EN_ONLY.length]).toEqual([82, 16, 12]);
    expect(new Set([...IN_ALL_TEN, ...IN_EN_AND_HI, ...IN_EN_ONLY]).size).toBe(110);
    for (const list of [IN_ALL_TEN, IN_EN_AND_HI, IN_EN_ONLY]) {
      expect(inEnglishOrder(list)).toEqual(list);
    }
  });

  it('lists the tables in the order en, hi, ml, ta, te, bn, mr, kn, gu, pa', () => {
    expect(Object.keys(TRANSLATIONS)).toEqual('en hi ml ta te bn mr kn gu pa'.split(' '));
    expect([...LANGUAGE_CODES_WITH_TABLES]).toEqual(Object.keys(TRANSLATIONS));
  });

  it.each([
    ['en', [...IN_ALL_TEN, ...IN_EN_AND_HI, ...IN_EN_ONLY, ...ADDED_EN_ONLY], 110 + 11],
    ['hi', [...IN_ALL_TEN, ...IN_EN_AND_HI], 98],
    ...NON_ENGLISH.filter((c) => c !== 'hi').map((c) => [c, IN_ALL_TEN, 82] as const),
  ] as const)('%s holds exactly its keys, in English order', (code, keys, count) => {
    const tableKeys = Object.keys(TRANSLATIONS[code]);
    expect(tableKeys).toHaveLength(count);
    expect(tableKeys).toEqual(inEnglishOrder(keys));
  });
});

describe('catalogue texts', () => {
  it('gives every key a non-empty single-line text without stray blanks', () => {
    const all = [
      ...Object.entries(en).map(([key, text]) => ({ code: 'en', key, text: text as string })),
      ...nonEnglishEntries,
    ];
    const bad = all.filter(({ text }) => text === '' || /\n/.test(text) || text.trim() !== text);
    expect(bad).toEqual([]);
  });

  it('keeps the placeholders of the English text', () => {
    const bad = nonEnglishEntries.filter(
      ({ key, text }) =>
        JSON.stringify(placeholders(text)) !==
        JSON.stringify(placeholders(en[key as keyof typeof en])),
    );
    expect(bad).toEqual([]);
  });

  it('never copies the English text into another table', () => {
    const copied = nonEnglishEntries.filter(
      ({ code, key, text }) =>
        text === en[key as keyof typeof en] && !(KEPT_LATIN[`${code}:${key}`] ?? []).includes(text),
    );
    expect(copied).toEqual([]);
  });

  it("writes every text in its language's own script", () => {
    const offenders = nonEnglishEntries.flatMap(({ code, key, text }) => {
      const [script, first, last] = SCRIPT[code];
      let rest = text.replace(/\{\w+\}/g, '');
      for (const word of KEPT_LATIN[`${code}:${key}`] ?? []) rest = rest.split(word).join('');
      const letters = [...rest].filter((ch) => /[\p{L}\p{M}]/u.test(ch));
      const foreign = letters.filter((ch) => {
        const cp = ch.codePointAt(0)!;
        return cp < first || cp > last;
      });
      const wholeKept = rest.trim() === '' && letters.length === 0;
      if (foreign.length === 0 && (letters.length > 0 || wholeKept)) return [];
      return [`${code} ${key}: "${text}" is not all ${script} (${foreign.join('')})`];
    });
    expect(offenders).toEqual([]);
  });

  it('keeps the place name Mandi in Latin letters in the Hindi sample update', () => {
    expect(TRANSLATIONS.hi['home.latestUpdateText']).toContain('Mandi');
  });
});
