/*
 * Checks the ten translation tables against English and against hand-kept lists of keys. The lists
 * are merged into ALL_TEN when the module loads, and the coverage tests compare each table's keys,
 * order included, with the lists that apply to its language. The text tests go through entries
 * flattened to code, key and text and collect the offending ones, so a failure shows all the wrong
 * texts at once. A new key goes into the English table and, unless PLACES_IN_ALL_TEN picks it up
 * by its prefix, into one of the lists too.
 */
import { TRANSLATIONS } from './catalogue';
import { LANGUAGE_CODES_WITH_TABLES } from './languageCodes';
import { en } from './locales/en';

// Which tables hold which keys, as the catalogue's coverage column gives it.
// prettier-ignore
const IN_ALL_TEN = [
  'tabs.home', 'tabs.map', 'tabs.alerts', 'tabs.weather', 'tabs.network', 'tabs.more',
  'home.goodMorning', 'home.goodAfternoon', 'home.goodEvening', 'home.myLocation', 'home.change',
  'home.currentRisk', 'home.liveConditions', 'home.liveHazardStatus', 'home.latestUpdates',
  'home.actionSos', 'home.actionShare', 'home.activeAlerts', 'home.viewAll',
  'home.noActiveAlerts', 'home.noActiveAlertsSub', 'home.quickActions', 'home.forecast7Day',
  'home.riverLevel', 'home.rainfall', 'home.wind', 'home.temp', 'home.riverVelocity',
  'home.actionEmergency', 'home.actionSafeZone', 'home.actionForecast', 'home.actionCommunity',
  'home.updatedJustNow',
  'home.riskNormal', 'home.riskWatch', 'home.riskWarning', 'home.riskDanger',
  'home.riskNormalDesc', 'home.riskWatchDesc', 'home.riskWarningDesc', 'home.riskDangerDesc',
  // The Home headline's texts: no live data, the sensor and gauge lines, the cached and unreachable states.
  'home.riskNoData', 'home.riskNoDataDesc', 'home.sensorSource', 'home.noSensorNear',
  'home.gaugeAboveDanger', 'home.gaugeAboveWarning', 'home.gaugeForecast', 'home.gaugeReadingAge',
  'home.updating', 'home.floodCached', 'home.gaugesUnreachable', 'home.gaugesUnreachableNever',
  'home.stateAlertNeedsLocation',
  // What an outage is: the banner's failed load and its web retry line, the failed state feed.
  'home.bannerLoadFailed', 'home.bannerTapRetry', 'home.bannerTapRetryNever', 'home.stateAlertFailed',
  // The risk card's own words and its sensor, gauge and early-warning lines.
  'home.riskAllClear', 'home.safetyScore', 'home.bandCritical', 'home.bandModerate',
  'home.bandSafe', 'home.sensorNotReporting', 'home.gaugeSource', 'home.gaugeBelowWarning',
  'home.gaugeBelowDanger', 'home.gaugeLevel', 'home.gaugeForecastDanger', 'home.earlyNoticeDismiss',
  // The banner, the quick actions, the latest-updates card and the Home labels.
  'home.quickActionsNote', 'home.actionSosSub', 'home.actionEmergencySub', 'home.actionReport',
  'home.actionReportSub', 'home.actionShareSub', 'home.shareTitle', 'home.shareMessage',
  'home.shareCopied', 'home.latestUpdatesLoading', 'home.latestUpdatesNone', 'home.opensAlertsTab', 'home.reloadsAlerts',
  'home.offlineCached', 'home.offlineTitle', 'home.offlineLastSynced', 'home.offlineNeverSynced',
  'home.retry', 'home.retrying', 'home.profile', 'home.unreadAlerts',
  'home.today', 'home.weekdays', 'home.rainfallOutlook', 'home.rainfallTotal', 'home.rainfallBar', 'home.rainfallBarNoChance',
  'home.rainfallFooter', 'home.swipe',
  'map.title', 'map.livePin', 'map.radar', 'map.latitude', 'map.longitude', 'map.riskStatus',
  'map.myLocation', 'map.stationCluster', 'map.cwcStation',
  // The map's callouts and labels.
  'map.deviceTag', 'map.unknownDevice', 'map.deviceId', 'map.location', 'map.latitudeLine',
  'map.longitudeLine', 'map.safety', 'map.bandUnknown', 'map.bandCritical', 'map.bandModerate',
  'map.bandSafe', 'map.depth', 'map.temp', 'map.rainfall', 'map.velocity', 'map.sensor',
  'map.active', 'map.inactive', 'map.stationTag', 'map.stationDistance', 'map.nearTown',
  'map.yourLocation', 'map.gpsAutoDetected', 'map.showSatellite', 'map.showStandard',
  'map.centreOnMe',
  'map.liveMap', 'map.standard', 'map.satellite', 'map.loading', 'map.loadingDevices', 'map.devices',
  'map.locationUnavailable', 'map.gps', 'map.waiting', 'map.trendRising', 'map.trendFalling',
  'map.trendSteady',
  'cwc.warningLevel', 'cwc.dangerLevel', 'cwc.liveLevel',
  // Danger alert texts: translated so that a critical alert can be read in every language.
  'cwc.dangerTitle', 'cwc.dangerBody', 'cwc.earlyWarningTitle', 'cwc.earlyWarning',
  'cwc.forecast', 'cwc.forecastDanger',
  'alerts.title', 'alerts.subtitle',
  'alerts.dismiss', 'alerts.emptyTitle', 'alerts.emptyText',
  // The Weather tab, its units and compass points.
  'weather.loading', 'weather.loadingLabel', 'weather.noForecast', 'weather.noDetail',
  'weather.connect', 'weather.atmospheric', 'weather.atmosphericNote', 'weather.hourly',
  'weather.hourlyNote', 'weather.hours', 'weather.hourlyLabel', 'weather.daily',
  'weather.dailyNote', 'weather.credit', 'weather.currentConditions', 'weather.run',
  'weather.nowLabel', 'weather.feelsLike', 'weather.todayRange', 'weather.rangeValue',
  'weather.dewPoint', 'weather.heavyRain', 'weather.moderateRain', 'weather.lightRain',
  'weather.overcast', 'weather.partlyCloudy', 'weather.clearNight', 'weather.clearSky',
  'weather.humidity', 'weather.wind', 'weather.precipitation', 'weather.pressure', 'weather.gusts',
  'weather.highMoisture', 'weather.dryAtmosphere', 'weather.comfortableHumidity',
  'weather.activePrecipitation', 'weather.noRainRecorded', 'weather.lowPressure',
  'weather.stablePressure', 'weather.condensation', 'weather.gustNote', 'weather.calm',
  'weather.noReading', 'weather.now', 'weather.today', 'weather.tomorrow', 'weather.dry',
  'weather.hourLabel', 'weather.dayLabel', 'weather.compass', 'weather.unitKmh', 'weather.unitMm',
  'weather.unitHpa', 'weather.unitC', 'weather.unitM', 'weather.unitMs',
  'more.title', 'more.subtitle', 'more.changeLanguage', 'more.emergencyContacts',
  'more.offlineCache', 'more.helpDocs', 'more.about', 'more.signOut', 'more.signOutConfirm',
  'more.cancel', 'more.deleteSignInAgain',
  // The More tab's header, profile card, report banner, tools and groups.
  'more.settingsTools', 'more.authorizedUser', 'more.activeSession', 'more.reportBannerTitle',
  'more.reportBannerLine', 'more.tools', 'more.emergencyGuide', 'more.emergencyGuideDesc',
  'more.reportIncident', 'more.reportIncidentDesc', 'more.account', 'more.footerNote',
  'login.brand', 'login.tagline', 'login.signIn', 'login.phoneSubtitle', 'login.sendOtp',
  'login.verifyOtp', 'login.enterOtp', 'login.changeNumber', 'login.resendOtp', 'login.terms',
];
// prettier-ignore
const IN_EN_AND_HI = [
  'home.structure', 'home.structureDesc', 'home.normal',
  'home.noHeavyRain', 'home.latestUpdateText',
  'home.actionMap', 'home.actionAlerts', 'home.noActiveAlertsSubDetail',
  'permissions.requiredAlertTitle', 'permissions.mapRequiresLocation',
];
// prettier-ignore
const IN_EN_ONLY = [
  'cwc.nearbyTitle', 'cwc.nearbySingle', 'cwc.nearbyMultiple', 'cwc.viewOnMap', 'cwc.ok',
  'alerts.official',
];

// The relative times of the background line: English only for now.
const ADDED_EN_ONLY = [
  'background.justNow',
  'background.minutesAgo',
  'background.hoursAgo',
  'background.daysAgo',
];
// The critical alert's own texts, the More tab's alert settings and the background
// checks with their hints: in every table, since they speak while a river is in danger.
// prettier-ignore
const ADDED_IN_ALL_TEN = [
  'criticalAlert.band', 'criticalAlert.dismiss', 'criticalAlert.dismissLabel',
  'criticalAlert.stopReading', 'criticalAlert.count', 'criticalAlert.dismissAll',
  'criticalAlert.dismissAllLabel', 'criticalAlert.notificationsOff',
  'criticalAlert.openNotificationSettings',
  'more.readAloud', 'more.readAloudDesc',
  'background.lastRan', 'background.none', 'background.stalled',
  'background.openBatterySettings', 'background.webOnly',
  'background.hintXiaomi', 'background.hintOppo', 'background.hintVivo', 'background.hintRealme',
  'background.hintSamsung', 'background.hintOnePlus', 'background.hintOther',
];

// Texts added since, in all ten tables: the live pill, relative times, the SOS sheet's torch notice and the
// Do Not Disturb access screen.
// prettier-ignore
const ADDED_ALL_TEN = [
  'home.floodLive',
  'time.justNow', 'time.minutesAgo', 'time.hoursAgo', 'time.daysAgo',
  'sos.torchUnavailable', 'sos.reasonNoTorch', 'sos.reasonNoCamera', 'sos.reasonPermission',
  'sos.reasonInUse', 'sos.reasonError',
  'dnd.title', 'dnd.body', 'dnd.bodyUse', 'dnd.openSettings', 'dnd.notNow',
];

// The guide, SOS, report, sign-in, account, dialog and notification-channel texts: in every table,
// so that no one meets English on those screens.
// prettier-ignore
const SCREENS_IN_ALL_TEN = [
  'more.deleteAccount', 'more.deleteConfirm', 'more.delete', 'more.deleteNote', 'more.deleting',
  'more.accountNotDeleted', 'more.reportsWaitingTitle', 'more.reportsWaitingOne',
  'more.reportsWaitingMany', 'more.settingsTools', 'more.authorizedUser', 'more.activeSession',
  'more.reportBannerTitle', 'more.reportBannerLine', 'more.tools', 'more.emergencyGuideDesc',
  'more.reportIncidentDesc', 'more.alertsGroup', 'more.account', 'more.footerNote', 'login.namePlaceholder', 'login.nameLabel', 'login.phonePlaceholder',
  'login.phoneLabel', 'login.consent', 'login.privacyPolicy', 'login.consentLabel', 'login.back',
  'login.sentTo', 'login.resendIn', 'login.digitLabel', 'login.pleaseWait',
  'login.nameRequiredTitle', 'login.nameRequired', 'login.invalidNumberTitle',
  'login.invalidNumber', 'login.privacyRequiredTitle', 'login.privacyRequired',
  'login.sendFailedTitle', 'login.sendFailed', 'login.incompleteOtpTitle', 'login.incompleteOtp',
  'login.sessionExpiredTitle', 'login.sessionExpired', 'login.verificationFailedTitle',
  'login.errorInvalidPhoneNumber', 'login.errorTooManyRequests', 'login.errorQuotaExceeded',
  'login.errorInvalidCode', 'login.errorCodeExpired', 'login.errorSessionExpired',
  'login.errorNetwork', 'login.errorMissingCode', 'login.errorAppNotAuthorized',
  'login.errorUnexpected', 'login.welcome', 'permissions.deniedTitle', 'permissions.denied',
  'permissions.openSettings', 'permissions.siteSettingsTitle', 'permissions.siteSettings', 'sos.title', 'sos.confirm', 'sos.start', 'sos.stop',
  'sos.flashScreen', 'sos.flashScreenHint', 'sos.flashing', 'sos.stopFlashing',
  'sos.tapToStop', 'report.title', 'report.subtitle', 'report.typeLabel', 'report.risingWater',
  'report.roadBlocked', 'report.evacuationNeeded', 'report.bridgeDamage', 'report.other',
  'report.descriptionLabel', 'report.placeholder', 'report.photoLabel', 'report.optional',
  'report.photoHint', 'report.addPhoto', 'report.attachedPhoto', 'report.removePhoto',
  'report.submit', 'report.submitting', 'report.note', 'report.submittedTitle',
  'report.submittedText', 'report.done', 'report.descriptionRequiredTitle',
  'report.descriptionRequired', 'report.notLoggedInTitle', 'report.notLoggedIn',
  'report.locationUnavailableTitle', 'report.locationUnavailable', 'report.failedTitle',
  'report.tryAgain', 'report.networkError', 'report.sendWhenOnline', 'report.queuedTitle',
  'report.queued',
  'report.notSavedTitle', 'report.notSaved', 'report.submittedAlert', 'report.queuedAlert',
  'report.refusedAlert', 'common.ok', 'common.close', 'common.retry', 'errors.crash',
  'errors.chunk', 'storage.notSavedTitle', 'storage.notSaved', 'channels.critical',
  'channels.criticalDesc', 'channels.forecasts', 'channels.forecastsDesc', 'guide.title',
  'guide.subtitle', 'guide.actionSteps', 'guide.helplines', 'guide.helplinesTap',
  'guide.callHelpline', 'guide.helpline1078', 'guide.helpline1070', 'guide.helpline108',
  'guide.helpline112', 'guide.helpline101', 'guide.before', 'guide.during', 'guide.after',
  'guide.beforeBadge', 'guide.duringBadge', 'guide.afterBadge', 'guide.beforeTitle',
  'guide.beforeSubtitle', 'guide.duringTitle', 'guide.duringSubtitle', 'guide.afterTitle',
  'guide.afterSubtitle', 'guide.before1Title', 'guide.before1Body', 'guide.before1Tag',
  'guide.before2Title', 'guide.before2Body', 'guide.before2Tag', 'guide.before3Title',
  'guide.before3Body', 'guide.before3Tag', 'guide.before4Title', 'guide.before4Body',
  'guide.before4Tag', 'guide.before5Title', 'guide.before5Body', 'guide.before5Tag',
  'guide.during1Title', 'guide.during1Body', 'guide.during1Tag', 'guide.during2Title',
  'guide.during2Body', 'guide.during2Tag', 'guide.during3Title', 'guide.during3Body',
  'guide.during3Tag', 'guide.during4Title', 'guide.during4Body', 'guide.during4Tag',
  'guide.during5Title', 'guide.during5Body', 'guide.during5Tag', 'guide.after1Title',
  'guide.after1Body', 'guide.after1Tag', 'guide.after2Title', 'guide.after2Body',
  'guide.after2Tag', 'guide.after3Title', 'guide.after3Body', 'guide.after3Tag',
  'guide.after4Title', 'guide.after4Body', 'guide.after4Tag', 'guide.after5Title',
  'guide.after5Body', 'guide.after5Tag',
];

// Saved places, gauge insights, station search, next steps and the quick messages: in all ten.
const PLACES_IN_ALL_TEN = Object.keys(en).filter((k) =>
  /^(places|gauge|search|steps|safety)\./.test(k),
);

// Every key that all ten tables hold.
const ALL_TEN = [
  ...new Set([
    ...IN_ALL_TEN,
    ...ADDED_IN_ALL_TEN,
    ...ADDED_ALL_TEN,
    ...SCREENS_IN_ALL_TEN,
    ...PLACES_IN_ALL_TEN,
  ]),
];

/**
 * Object.keys returns keys such as these in the order they are written, so the layout of the
 * English table decides the order asked of the others.
 */
const ENGLISH_ORDER = Object.keys(en);
/**
 * Filtering the English keys, instead of sorting the given ones, also merges repeats and drops
 * keys that English lacks. Given cwc.ok and then cwc.viewOnMap, it returns cwc.viewOnMap first, as
 * English has them.
 */
const inEnglishOrder = (keys: readonly string[]) => ENGLISH_ORDER.filter((k) => keys.includes(k));

const NON_ENGLISH_CODES = LANGUAGE_CODES_WITH_TABLES.filter((code) => code !== 'en');
/**
 * The element type loses 'en' here too, which is why SCRIPT can be a complete record without an
 * English entry, and why a new language code makes the type checker ask for its script range.
 */
const NON_ENGLISH = LANGUAGE_CODES_WITH_TABLES.filter((code) => code !== 'en');
/**
 * Code and key travel with each text, since the checks look up the English text by key and the
 * kept Latin words by code and key together.
 */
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
  'hi:home.latestUpdateText': ['Mandi'],
  ...Object.fromEntries(
    NON_ENGLISH.flatMap((code) =>
      ['sos.title', 'sos.confirm', 'sos.start', 'sos.stop', 'guide.during3Body'].map((key) => [
        `${code}:${key}`,
        ['SOS'],
      ]),
    ),
  ),
  ...Object.fromEntries(NON_ENGLISH_CODES.map((code) => [`${code}:home.actionSos`, ['SOS']])),
};

/**
 * match gives null when there is no placeholder, hence the empty array. Sorting lets a translation
 * put them in another order: '{name}, {distance}' and '{distance}: {name}' both give {distance},
 * {name}. Repeats stay in the list, so using one twice where English has it once counts as a
 * difference.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('catalogue coverage', () => {
  it('has disjoint classes of keys', () => {
    // In the coverage test for en and hi, inEnglishOrder would merge a key that stands both in a
    // short list and in ALL_TEN, so the overlap is looked for here by itself.
    const allTen = new Set(ALL_TEN);
    for (const other of [IN_EN_AND_HI, IN_EN_ONLY, ADDED_EN_ONLY]) {
      expect(other.filter((k) => allTen.has(k))).toEqual([]);
    }
    for (const list of [IN_EN_AND_HI, IN_EN_ONLY, ADDED_EN_ONLY]) {
      // The round trip gives the same list back only if it is already in English order, has no
      // repeats and names keys that English holds; a misspelt key would be missing from the
      // result.
      expect(inEnglishOrder(list)).toEqual(list);
    }
  });

  it('lists 51 keys of saved places, gauge insights, search, next steps and quick messages', () => {
    // PLACES_IN_ALL_TEN is taken from the English keys, so it follows when a key is added or
    // removed there. The fixed number makes such a change show: a key deleted from all ten tables
    // would otherwise leave the expected and the actual keys equal. Change it together with the
    // keys.
    expect(PLACES_IN_ALL_TEN).toHaveLength(51);
  });

  it('lists the tables in the order en, hi, ml, ta, te, bn, mr, kn, gu, pa', () => {
    // The record type of TRANSLATIONS makes sure that every code has a table but says nothing
    // about order, so the order is spelt out by hand.
    expect(Object.keys(TRANSLATIONS)).toEqual('en hi ml ta te bn mr kn gu pa'.split(' '));
    // Ties the list of codes to the catalogue, as the two are written separately.
    expect([...LANGUAGE_CODES_WITH_TABLES]).toEqual(Object.keys(TRANSLATIONS));
  });

  // The eight languages other than en and hi hold ALL_TEN and nothing more, so ml must not have
  // home.structure, which is listed for en and hi. The const assertions keep each code a literal
  // type that can index TRANSLATIONS.
  it.each([
    ['en', [...ALL_TEN, ...IN_EN_AND_HI, ...IN_EN_ONLY, ...ADDED_EN_ONLY]],
    ['hi', [...ALL_TEN, ...IN_EN_AND_HI]],
    ...NON_ENGLISH.filter((c) => c !== 'hi').map((c) => [c, ALL_TEN] as const),
  ] as const)('%s holds exactly its keys, in English order', (code, keys) => {
    // One comparison of ordered lists catches a missing key, an extra key and a key out of place.
    // The lists are grouped by subject, so the expected keys are first put in English order.
    expect(Object.keys(TRANSLATIONS[code])).toEqual(inEnglishOrder(keys));
  });
});

describe('catalogue texts', () => {
  it('gives every key a non-empty single-line text without stray blanks', () => {
    // nonEnglishEntries leaves English out, but this rule holds for it as well, so its entries are
    // added.
    const all = [
      ...Object.entries(en).map(([key, text]) => ({ code: 'en', key, text: text as string })),
      ...nonEnglishEntries,
    ];
    // trim reaches only the ends of a text, so a line break in the middle needs its own test. It
    // takes no-break spaces for blanks too, so one at either end is reported.
    const bad = all.filter(({ text }) => text === '' || /\n/.test(text) || text.trim() !== text);
    expect(bad).toEqual([]);
  });

  it('keeps the placeholders of the English text', () => {
    // The arrays come from separate calls and would never be identical, so their JSON forms are
    // compared. The key has to exist in English, or placeholders would be given undefined and
    // throw.
    const bad = nonEnglishEntries.filter(
      ({ key, text }) =>
        JSON.stringify(placeholders(text)) !==
        JSON.stringify(placeholders(en[key as keyof typeof en])),
    );
    expect(bad).toEqual([]);
  });

  it('never copies the English text into another table', () => {
    // A text may equal the English one only when the whole of it is a kept word: 'SOS' passes
    // under home.actionSos, while a full sentence copied under sos.confirm is reported even though
    // SOS is kept there.
    const copied = nonEnglishEntries.filter(
      ({ code, key, text }) =>
        text === en[key as keyof typeof en] && !(KEPT_LATIN[`${code}:${key}`] ?? []).includes(text),
    );
    expect(copied).toEqual([]);
  });

  it("writes every text in its language's own script", () => {
    const offenders = nonEnglishEntries.flatMap(({ code, key, text }) => {
      const [script, first, last] = SCRIPT[code];
      // Placeholder names are written in Latin letters and would count as foreign, so they are
      // taken out before the letters are looked at.
      let rest = text.replace(/\{\w+\}/g, '');
      // split and join remove every occurrence of the word, taken as plain text and not as a
      // pattern. Only words listed for this very language and key go, so Mandi in a different
      // Hindi text is still reported.
      for (const word of KEPT_LATIN[`${code}:${key}`] ?? []) rest = rest.split(word).join('');
      // Spreading goes by code point, so a character made of two UTF-16 units is not cut in half.
      // Marks are taken with the letters because vowel signs and viramas are marks in Unicode.
      // Digits, blanks and punctuation are not checked, which lets Bengali text end a sentence
      // with the danda, U+0964, though it lies in the Devanagari block.
      const letters = [...rest].filter((ch) => /[\p{L}\p{M}]/u.test(ch));
      const foreign = letters.filter((ch) => {
        // Both ends of the range belong to the script. For Bengali, U+0995 lies within 0x0980 to
        // 0x09ff and passes, while Latin 'a', 0x61, lies below it and is foreign.
        const cp = ch.codePointAt(0)!;
        return cp < first || cp > last;
      });
      // A text made of kept words and placeholders alone has nothing left to judge: 'SOS' under
      // home.actionSos becomes blank and passes. '24/7' would leave characters but no letters, and
      // is reported.
      const wholeKept = rest.trim() === '' && letters.length === 0;
      if (foreign.length === 0 && (letters.length > 0 || wholeKept)) return [];
      // The brackets hold the foreign characters; they are empty when the text was reported for
      // having no letters at all.
      return [`${code} ${key}: "${text}" is not all ${script} (${foreign.join('')})`];
    });
    expect(offenders).toEqual([]);
  });

  it('keeps the place name Mandi in Latin letters in the Hindi sample update', () => {
    // KEPT_LATIN permits the Latin name but does not demand it: Mandi spelt in Devanagari would
    // pass the script check, so the Latin form is asked for here.
    expect(TRANSLATIONS.hi['home.latestUpdateText']).toContain('Mandi');
  });
});
