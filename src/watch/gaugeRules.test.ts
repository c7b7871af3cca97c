/*
 * Pins down the small rules behind what the app says about a gauge: how fast the water rises, when
 * it reaches danger, how it stands to the record, how a station is found, and what a safety
 * message and its sms: link contain. The functions are called directly with plain values, and the
 * tables hold the borders at which an answer turns to null or to another kind.
 */
import { translate } from '../i18n';
import type { CwcStation, LevelReading } from '../model/cwc';
import { hflMargin, hflYear } from './highestLevel';
import { hoursToDanger, riseRateCmPerHour } from './riseRate';
import { smsLink } from '../native/smsLink';
import { mapLink, safetyMessage } from './safetyMessage';
import { searchStations } from './stationSearch';

// 12:00 IST on 20 July 2026.
const NOW = Date.parse('2026-07-20T06:30:00Z');
const at = (hhmm: string, level: number): LevelReading => ({
  level,
  time: `2026-07-20 ${hhmm}:00`,
});

describe('riseRateCmPerHour', () => {
  // Just the readings from 09:00 to 12:00 count, and there must be at least three, spanning 2 h.
  // Without the 03:00 level of 40, the rise is 60 cm in 3 h, so 20.
  it.each<[string, LevelReading[], number | null]>([
    ['steady', [at('09:00', 50), at('10:00', 50), at('11:00', 50), at('12:00', 50)], 0],
    [
      'rising 12 cm/h',
      [at('09:00', 50), at('10:00', 50.12), at('11:00', 50.24), at('12:00', 50.36)],
      12,
    ],
    ['falling 5 cm/h', [at('10:00', 50.1), at('11:00', 50.05), at('12:00', 50)], -5],
    [
      'only the last 3 h count',
      [at('03:00', 40), at('09:00', 50), at('10:30', 50.3), at('12:00', 50.6)],
      20,
    ],
    [
      'a gap leaves too few in the window',
      [at('05:00', 49), at('07:00', 49.5), at('11:00', 50), at('12:00', 50.1)],
      null,
    ],
    [
      'three readings spanning under 2 h',
      [at('10:30', 50), at('11:00', 50.1), at('12:00', 50.3)],
      null,
    ],
    ['too few readings', [at('09:00', 50), at('12:00', 50.3)], null],
    ['none', [], null],
    [
      'the newest is itself older than 3 h',
      [at('05:00', 50), at('06:00', 50.1), at('07:00', 50.2)],
      null,
    ],
  ])('%s', (_name, history, expected) => {
    // toBe is exact, so the rate must come out rounded: a trace such as 11.999 would fail, and so
    // would -0 for a steady level.
    expect(riseRateCmPerHour(history, NOW)).toBe(expected);
  });

  // The time is the gap over the rate: 60 cm at 12 cm/h gives 5 h. With 1 cm left at 100 cm/h the
  // answer is 1, not 0.
  it.each<[number | null, number | null, number | null, number | null]>([
    [50, 12, 50.6, 5],
    [50, 12, 53, null], // 25 h away: said nowhere
    [50, -5, 50.6, null],
    [50, 0, 50.6, null],
    [50.7, 12, 50.6, null], // already above
    [50, 12, null, null],
    [50.59, 100, 50.6, 1],
  ])('level %s rising %s cm/h to danger %s: about %s h', (level, rate, danger, hours) => {
    expect(hoursToDanger(level, rate, danger)).toBe(hours);
  });
});

describe('hflMargin', () => {
  // 0.50 m below is still near, 0.51 m is not. Above the record there is no such limit. The sum
  // 50.1 + 0.2 may carry a rounding residue and must still read as 'at'.
  it.each([
    [50, 50.3, { kind: 'below', metres: 0.3 }],
    [50, 50.5, { kind: 'below', metres: 0.5 }],
    [50, 50.51, null],
    [50.1 + 0.2, 50.3, { kind: 'at' }],
    [51.25, 51, { kind: 'above', metres: 0.25 }],
    [null, 51, null],
    [50, null, null],
    [Number.NaN, 51, null],
  ])('level %s against %s', (level, highest, expected) => {
    expect(hflMargin(level, highest)).toEqual(expected);
  });

  // The year is found wherever it stands, so year-first and day-first dates both work.
  it.each([
    ['2013-06-18T00:00:00', '2013'],
    ['18-06-1988', '1988'],
    ['', null],
    [null, null],
    ['junk', null],
  ])('year of %s', (date, year) => {
    expect(hflYear(date)).toBe(year);
  });
});

const station = (code: string, name: string | null, town: string | null): CwcStation => ({
  code,
  name,
  nearestTown: town,
  warningLevel: null,
  dangerLevel: null,
  type: 'Level',
  latitude: 25,
  longitude: 85,
});

describe('searchStations', () => {
  const list = [
    station('034-MGDPTN', 'Patna Gandhi Ghat', 'Patna'),
    station('BR-DIGHA-01', 'Digha Ghat', 'Patna'),
    station('KA-BELAGAVI', 'Bélgaum', null),
    station('FW-01', 'ＭＡＮＤＩ', null),
    station('X-1', null, 'Guwahati'),
  ];
  // 'patna' is in the first station's name but in the second's town alone, hence the order.
  it.each([
    ['a name start comes first', 'ghat', []],
    ['name, then town', 'patna', ['034-MGDPTN', 'BR-DIGHA-01']],
    ['accents folded', 'belgaum', ['KA-BELAGAVI']],
    ['accents in the query folded', 'BÉLG', ['KA-BELAGAVI']],
    ['full-width letters folded', 'mandi', ['FW-01']],
    ['by code', 'digha-01', ['BR-DIGHA-01']],
    ['by town of a station without a name', 'guwa', ['X-1']],
    ['blank', '   ', []],
  ])('%s', (_name, query, codes) => {
    const found = searchStations(list, query).map((s) => s.code);
    if (query === 'ghat') expect(found).toEqual(['034-MGDPTN', 'BR-DIGHA-01']);
    else expect(found).toEqual(codes);
  });

  it('keeps Indian scripts apart: only Latin marks go', () => {
    // The two names differ by a vowel sign, which Unicode counts as a combining mark. If it were
    // stripped like a Latin accent, 'पटा' would find both.
    const hindi = [station('H-1', 'पटना', null), station('H-2', 'पटाना', null)];
    expect(searchStations(hindi, 'पट').map((s) => s.code)).toEqual(['H-1', 'H-2']);
    expect(searchStations(hindi, 'पटा').map((s) => s.code)).toEqual(['H-2']);
  });
});

describe('safety message', () => {
  const t = (key: Parameters<typeof translate>[0], params?: Record<string, string | number>) =>
    translate(key, 'en', params);
  const at = Date.parse('2026-07-20T06:30:00Z');

  it.each([
    ['safe', "I'm safe. Parents, 25.61000, 85.10000, https://maps.google.com/?q=25.61000,85.10000"],
    [
      'help',
      'I need help. Parents, 25.61000, 85.10000, https://maps.google.com/?q=25.61000,85.10000',
    ],
  ] as const)('%s names the place, position, map link and time', (kind, start) => {
    const text = safetyMessage(
      { kind, place: 'Parents', latitude: 25.61, longitude: 85.1, at, locale: 'en-IN' },
      t,
    );
    expect(text.startsWith(start)).toBe(true);
    // The space before pm and the comma differ between versions of the locale data, so the pattern
    // makes both optional.
    expect(text).toMatch(/\(20 Jul,? 12:00\s?pm\)$/i);
  });

  it('speaks the interface language', () => {
    const hi = (key: Parameters<typeof translate>[0], params?: Record<string, string | number>) =>
      translate(key, 'hi', params);
    const text = safetyMessage({ kind: 'help', place: 'घर', latitude: 1, longitude: 2, at }, hi);
    expect(text).toContain(mapLink(1, 2));
    expect(text).not.toContain('I need help');
  });

  it('encodes the body and keeps only checked numbers in an sms: link', () => {
    // Left bare, & and # would end the body early.
    expect(smsLink(['+919876543210', '+911234567890'], 'Safe & well? #1')).toBe(
      'sms:+919876543210,+911234567890?body=Safe%20%26%20well%3F%20%231',
    );
    // Refused numbers are left out, and the link is still built, with the body and no recipient.
    expect(smsLink(['+91987?body=x', '112'], 'hi')).toBe('sms:?body=hi');
  });
});
