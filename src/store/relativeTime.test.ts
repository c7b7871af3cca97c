/*
 * Checks the wording of a time's age on both sides of each change of unit, then in several
 * languages through the real catalogue. Passing NOW to each call keeps the ages exact.
 */
import { translate, type TranslationKey, type TranslationParams } from '../i18n/translations';
import { relativeTime } from './relativeTime';

describe('relativeTime', () => {
  const NOW = Date.parse('2026-07-01T12:00:00Z');
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  // Ages are rounded down: 3,599 s are 59 full minutes, and 50 hours are 2 days. A future time is
  // cut to 0 minutes.
  it.each([
    ['no time', null, 'Just now'],
    ['59 seconds ago', ago(59_000), 'Just now'],
    ['59 min 59 s ago', ago(3_599_000), '59m ago'],
    ['60 minutes ago', ago(3_600_000), '1h ago'],
    ['23 h 59 min ago', ago(86_340_000), '23h ago'],
    ['24 hours ago', ago(86_400_000), '1d ago'],
    ['50 hours ago', ago(180_000_000), '2d ago'],
    ['a time in the future', ago(-600_000), 'Just now'],
  ])('%s', (_name, time, text) => expect(relativeTime(time, NOW)).toBe(text));

  // The ur row expects the English wording back from translate.
  it.each([
    ['hi', null, 'अभी-अभी'],
    ['hi', ago(3_600_000 * 3), '3 घंटे पहले'],
    ['ta', ago(600_000), '10 நிமிடங்களுக்கு முன்'],
    ['bn', ago(86_400_000 * 2), '2 দিন আগে'],
    ['ur', ago(3_600_000 * 3), '3h ago'],
  ])('in %s, from the catalogue: %s', (language, time, text) => {
    const t = (key: TranslationKey, params?: TranslationParams) => translate(key, language, params);
    expect(relativeTime(time, NOW, t)).toBe(text);
  });
});
