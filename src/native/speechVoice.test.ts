/*
 * Checks how a voice is chosen for an alert's language and which texts are then read, with
 * hand-made voice lists in place of a speech engine. The lists and the expected results share the
 * same constants, so a table row names the very entry that must win. The functions under test keep
 * no state, so rows can run in any order.
 */
import type { SpeechVoice } from './speechTypes';
import { chooseVoice, textsToRead } from './speechVoice';

const v = (identifier: string, language: string, network = false): SpeechVoice => ({
  identifier,
  language,
  network,
});

const HI_NET = v('hi-in-x-hid-network', 'hi-IN', true);
const HI_LOCAL = v('hi-in-x-hia-local', 'hi-IN');
const EN_US = v('en-us-x-sfg-local', 'en-US');
const EN_IN = v('en-in-x-ena-local', 'en-IN');
const BN_BD = v('bn-bd-x-ban-local', 'bn-BD');
const BN_IN = v('bn-in-x-bin-local', 'bn-IN');
const TA_UNDERSCORE = v('ta_IN', 'ta_IN');
/**
 * Order matters here: the network Hindi voice stands before the offline one, en-US before en-IN
 * and bn-BD before bn-IN, so taking simply the first match would fail.
 */
const PHONE = [EN_US, HI_NET, HI_LOCAL, EN_IN, BN_BD, BN_IN];

describe('chooseVoice', () => {
  // Columns: label, requested language, voices on offer, expected spoken language, expected voice.
  // The lowest rank wins: HI_NET scores 2 + 0 = 2, HI_LOCAL 0 + 0 = 0, and a plain `hi` voice
  // without a region 0 + 1 = 1, still ahead of HI_NET.
  it.each<[string, string, SpeechVoice[], string, SpeechVoice | null]>([
    ['Hindi prefers the offline Indian voice', 'hi', PHONE, 'hi', HI_LOCAL],
    ['a network voice serves when it is the only one', 'hi', [EN_US, HI_NET], 'hi', HI_NET],
    ['English prefers en-IN over en-US', 'en', PHONE, 'en', EN_IN],
    ['Bengali prefers India over Bangladesh', 'bn', PHONE, 'bn', BN_IN],
    ['another region when India has none', 'bn', [EN_US, BN_BD], 'bn', BN_BD],
    ['engine tags with an underscore', 'ta', [EN_US, TA_UNDERSCORE], 'ta', TA_UNDERSCORE],
    ['no voice for the language: English', 'ml', PHONE, 'en', EN_IN],
    ['no voice for it, only en-US: that one', 'kn', [EN_US, HI_LOCAL], 'en', EN_US],
    ['a code without a table shows English texts: English voice', 'ur', PHONE, 'en', EN_IN],
    [
      'Bhojpuri texts are English too, even beside a Hindi voice',
      'bho',
      [HI_LOCAL, EN_US],
      'en',
      EN_US,
    ],
    ['no voices listed: English, for the engine to choose', 'hi', [], 'en', null],
    [
      'an offline voice before a network one of the same language, Indian or not',
      'hi',
      [HI_NET, v('hi-x-local', 'hi')],
      'hi',
      v('hi-x-local', 'hi'),
    ],
    ['no English voice either: the language alone', 'ta', [HI_LOCAL], 'ta', null],
    ['a language code given with a region', 'hi-IN', PHONE, 'hi', HI_LOCAL],
    ['upper-case code', 'TA', [TA_UNDERSCORE], 'ta', TA_UNDERSCORE],
    [
      'a tag that only starts like the code is another language',
      'mr',
      [v('mrj', 'mrj-RU'), EN_US],
      'en',
      EN_US,
    ],
  ])('%s', (_, language, voices, spoken, voice) => {
    // Compared by value, since one row builds its `hi-x-local` voice twice as separate objects.
    expect(chooseVoice(language, voices)).toEqual({ language: spoken, voice });
  });
});

describe('textsToRead', () => {
  const ENGLISH = { title: 'Flood Danger', body: 'Mandi is above danger.' };
  it.each([
    ['own voice: the shown texts', { language: 'ta', voice: null }, ENGLISH, ['வெள்ளம்', 'உடல்']],
    [
      'English fallback: the English texts',
      { language: 'en', voice: EN_US },
      ENGLISH,
      ['Flood Danger', 'Mandi is above danger.'],
    ],
    [
      'English fallback without English texts: the shown ones',
      { language: 'en', voice: EN_US },
      undefined,
      ['வெள்ளம்', 'உடல்'],
    ],
    [
      'an empty body is skipped',
      { language: 'en', voice: null },
      { title: 'Flood Danger', body: ' ' },
      ['Flood Danger'],
    ],
  ] as const)('%s', (_, choice, english, texts) => {
    // The shown texts stay Tamil throughout, so English output can only come from `english`.
    expect(textsToRead('வெள்ளம்', 'உடல்', choice, english)).toEqual(texts);
  });
});
