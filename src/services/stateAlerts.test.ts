/*
 * Checks the parts of the state alert code that work on plain text: turning a state name into a
 * feed slug, a feed document into one alert record, and a feed date into local display text.
 * Tables pin the named cases, and fast-check properties throw arbitrary strings at the same
 * functions to show that they neither throw nor break their output rules. The parser block runs on
 * a clock fixed for all its tests, because the record takes its times from it. The date block uses
 * the real clock, except for one test that sets its own and puts it back.
 */
import * as fc from 'fast-check';

import { getStateSlug } from '../model/stateAlert';
import { formatRssDate, parseSachetRss } from './stateAlerts';

describe('getStateSlug', () => {
  // The slug is the first run of Latin letters in lower case, so "../../etc" gives "etc" and no
  // path characters get through. A name with no such letters, or with nothing before its comma,
  // falls back to "himachal".
  it.each([
    ['Himachal Pradesh', 'himachal'],
    ['Uttar Pradesh', 'uttar'],
    ['Tamil Nadu', 'tamil'],
    ['Kerala', 'kerala'],
    ['  West_Bengal ', 'west'],
    ['Jammu-and-Kashmir', 'jammu'],
    ['Odisha, India', 'odisha'],
    ['Andaman & Nicobar', 'andaman'],
    ['Puducherry1', 'puducherry'],
    ['../../etc', 'etc'],
    ['महाराष्ट्र', 'himachal'],
    [',Goa', 'himachal'],
    ['', 'himachal'],
    [null, 'himachal'],
    [undefined, 'himachal'],
  ])('%p → %s', (name, slug) => {
    expect(getStateSlug(name)).toBe(slug);
  });

  it('only ever gives lower-case letters', () => {
    // The plus sign in the pattern also rules out an empty slug. This matters because the slug is
    // put into the feed path without escaping.
    fc.assert(fc.property(fc.string(), (name) => expect(getStateSlug(name)).toMatch(/^[a-z]+$/)));
  });
});

/**
 * The channel title and the second item are decoys: a parser that looked outside the first item
 * would return "Sachet" or "Second" instead of the expected value or null.
 */
const feed = (item: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>Sachet</title><item>${item}</item>` +
  `<item><title>Second</title></item></channel></rss>`;

describe('parseSachetRss', () => {
  beforeAll(() => jest.useFakeTimers({ now: Date.UTC(2025, 0, 6, 15, 0, 0) }));
  afterAll(() => jest.useRealTimers());

  it('reads the four elements of the first item', () => {
    const xml = feed(
      '<title>Heavy rain warning for Mandi</title><link>https://sachet.example/a/1</link>' +
        '<pubDate>Mon, 06 Jan 2025 21:15:00 +0530</pubDate><author>imd@example.in (IMD Shimla)</author>',
    );
    expect(parseSachetRss(xml, 'himachal', '"v1"')).toEqual({
      title: 'Heavy rain warning for Mandi',
      pubDate: 'Mon, 06 Jan 2025 21:15:00 +0530',
      author: 'IMD Shimla',
      link: 'https://sachet.example/a/1',
      state: 'himachal',
      etag: '"v1"',
      cachedAt: Date.UTC(2025, 0, 6, 15, 0, 0),
    });
  });

  // CDATA is unwrapped first, then tags are dropped, then entities are decoded, so escaped
  // brackets end up as text and are not taken for markup. Decoding stops after two passes:
  // "&amp;amp;lt;" becomes "&amp;lt;" and then "&lt;", which stays. For the author "x@y ( )" the
  // name in parentheses trims to nothing, which gives the default author.
  it.each([
    [
      'CDATA with markup',
      '<title><![CDATA[<b>Flood</b> alert &amp; advisory]]></title>',
      'title',
      'Flood alert & advisory',
    ],
    [
      'escaped entity decoded until it stops changing',
      '<title>Level is &amp;lt; 1 m</title>',
      'title',
      'Level is < 1 m',
    ],
    ['decoded twice at most', '<title>a &amp;amp;lt; b</title>', 'title', 'a &lt; b'],
    [
      'escaped angle brackets are text',
      '<title>Rain &lt;7 cm in Mandi, &gt;20 cm in Kullu</title>',
      'title',
      'Rain <7 cm in Mandi, >20 cm in Kullu',
    ],
    [
      'escaped markup is text, real markup is dropped',
      '<title><b>Flood</b> &lt;b&gt;now&lt;/b&gt;</title>',
      'title',
      'Flood <b>now</b>',
    ],
    ['link of another scheme', '<title>t</title><link>javascript:alert(1)</link>', 'link', ''],
    ['link of a data address', '<title>t</title><link> data:text/html,x</link>', 'link', ''],
    [
      'http link',
      '<title>t</title><link>http://sachet.example/a</link>',
      'link',
      'http://sachet.example/a',
    ],
    [
      'all five references',
      '<title>&gt; 5 m &quot;b&quot; &#39;c&#39; &amp; &lt;</title>',
      'title',
      '> 5 m "b" \'c\' & <',
    ],
    ['upper-case tags', '<TITLE>  Cyclone  </TITLE>', 'title', 'Cyclone'],
    [
      'author without parentheses',
      '<title>t</title><author>NDMA Control Room</author>',
      'author',
      'NDMA Control Room',
    ],
    ['empty author', '<title>t</title><author>  </author>', 'author', 'Sachet NDMA'],
    [
      'blank name in parentheses',
      '<title>t</title><author>x@y ( )</author>',
      'author',
      'Sachet NDMA',
    ],
    ['missing author', '<title>t</title>', 'author', 'Sachet NDMA'],
    ['missing link', '<title>t</title>', 'link', ''],
    ['no date: time of parsing', '<title>t</title>', 'pubDate', '2025-01-06T15:00:00.000Z'],
  ] as const)('%s', (_label, item, key, expected) => {
    expect(parseSachetRss(feed(item), 'kerala')?.[key]).toBe(expected);
  });

  // The ellipsis counts towards the limit: 5000 letters become 1999 plus "…". A title of exactly
  // 2000 is left alone.
  it('cuts long text fields to 2,000 characters ending in …', () => {
    const alert = parseSachetRss(feed(`<title>${'w'.repeat(5000)}</title>`), 'kerala');
    expect(alert?.title).toHaveLength(2000);
    expect(alert?.title.endsWith('w…')).toBe(true);
    expect(parseSachetRss(feed(`<title>${'w'.repeat(2000)}</title>`), 'kerala')?.title).toBe(
      'w'.repeat(2000),
    );
  });

  it('reads only the first 2 MB of a feed', () => {
    // The padding alone fills the limit, so a feed placed after it is cut away whole, while one
    // placed before it keeps its first item.
    const pad = ' '.repeat(2 * 1024 * 1024);
    expect(parseSachetRss(`${pad}${feed('<title>late</title>')}`, 'kerala')).toBeNull();
    expect(parseSachetRss(`${feed('<title>early</title>')}${pad}`, 'kerala')?.title).toBe('early');
  });

  // repeat drops the fraction of its count, so MB / 3 gives 349,525 copies of three characters.
  // Each document stays near 1 MB, below the 2 MB cut, so none of it is removed before scanning.
  const MB = 1024 * 1024;
  it.each([
    ['unclosed tags in the title', feed(`<title>${'<a '.repeat(MB / 3)}</title>`)],
    ['unclosed tags everywhere', `<item><title>x</title>${'<'.repeat(MB)}</item>`],
    ['CDATA openings never closed', feed(`<title>${'<![CDATA['.repeat(MB / 9)}</title>`)],
    ['many item openings, no end', '<item>'.repeat(MB / 6)],
    ['many title openings, no end', `<item>${'<title>'.repeat(MB / 7)}</item>`],
    ['a 1 MB title', feed(`<title>${'x'.repeat(MB)}</title>`)],
    ['an entity bomb', feed(`<title>${'&amp;'.repeat(MB / 5)}amp;lt;</title>`)],
    ['nested entity escapes', feed(`<title>${'&amp;amp;amp;amp;'.repeat(MB / 17)}</title>`)],
    ['mixed case tags repeated', `<ItEm>${'<TiTlE>a'.repeat(MB / 8)}`],
  ])('%s parses in under 100 ms', (_label, xml) => {
    const started = performance.now();
    parseSachetRss(xml, 'kerala');
    expect(performance.now() - started).toBeLessThan(100);
  });

  // The key is left out when there is no tag, so a record from such a feed later leads to a
  // request without If-None-Match.
  it('carries no entity tag when none was given', () => {
    expect(parseSachetRss(feed('<title>t</title>'), 'kerala')).not.toHaveProperty('etag');
  });

  // A first item without a usable title ends the parse; the valid second item is not tried. The
  // tag search wants exactly "<title>", so one with attributes is not found, and a title of
  // "<br/>" is empty once its tag is dropped.
  it.each([
    ['empty text', ''],
    ['no item', '<rss><channel><title>Feed</title></channel></rss>'],
    ['item never closed', '<rss><item><title>t</title>'],
    ['empty title', feed('<title>  </title><link>x</link>')],
    ['title of markup only', feed('<title><![CDATA[<br/>]]></title>')],
    ['title with attributes is not recognised', feed('<title lang="en">t</title>')],
  ])('%s gives null', (_label, xml) => {
    expect(parseSachetRss(xml, 'kerala')).toBeNull();
  });

  it('never throws on arbitrary text and only gives records with a title', () => {
    // Purely random strings would hardly ever form an item, so this generator joins them with real
    // feed pieces to reach the code behind the first checks.
    const tagged = fc
      .array(
        fc.oneof(
          fc.string(),
          fc.constantFrom(
            '<item>',
            '</item>',
            '<title>',
            '</title>',
            '<![CDATA[',
            ']]>',
            '&amp;',
            '<author>',
            '(',
            ')',
          ),
        ),
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), tagged), (xml) => {
        const alert = parseSachetRss(xml, 'kerala');
        if (alert !== null) {
          expect(alert.title).not.toBe('');
          expect(alert.title).toBe(alert.title.trim());
          expect(alert.author).not.toBe('');
        }
      }),
    );
  });
});

describe('formatRssDate', () => {
  // Inputs are made from local wall-clock times so the cases hold in any time zone.
  const pad = (n: number) => String(n).padStart(2, '0');
  // Writes a local time the way feeds do. The weekday can stay "Mon" for every date, because the
  // parser skips it.
  function rfc822(d: Date): string {
    // getTimezoneOffset counts minutes west of UTC, so the sign is turned: in India -330 becomes
    // 330, which is written as +0530.
    const off = -d.getTimezoneOffset();
    const zone = `${off < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(off) / 60))}${pad(Math.abs(off) % 60)}`;
    const mon = [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ][d.getMonth()];
    return `Mon, ${pad(d.getDate())} ${mon} ${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:00 ${zone}`;
  }
  // Months count from zero here, so 6 is July and 8 is September. The hours are chosen for the
  // 12-hour clock: 0 and 12 must both show as 12, the first with am and the second with pm.
  const evening = new Date(2025, 0, 6, 21, 15);
  const midnight = new Date(2025, 6, 1, 0, 5);
  const noon = new Date(2025, 8, 30, 12, 0);

  // The same moment goes in with a numeric offset, as GMT and as ISO text, and must come out as
  // the same local time. Text that cannot be read as a date is returned unchanged.
  it.each([
    [rfc822(evening), '6 Jan 2025, 09:15 pm'],
    [rfc822(midnight), '1 Jul 2025, 12:05 am'],
    [rfc822(noon), '30 Sep 2025, 12:00 pm'],
    [evening.toUTCString(), '6 Jan 2025, 09:15 pm'],
    [evening.toISOString(), '6 Jan 2025, 09:15 pm'],
    [midnight.toISOString(), '1 Jul 2025, 12:05 am'],
    ['yesterday', 'yesterday'],
    ['Mon, 45 Jan 2025 21:15:00 +0530', 'Mon, 45 Jan 2025 21:15:00 +0530'],
    ['Mon, 06 Foo 2025 21:15:00 +0530', 'Mon, 06 Foo 2025 21:15:00 +0530'],
    ['2025-13-45', '2025-13-45'],
    // Days that do not exist are not rolled over into the next month.
    ['Thu, 31 Apr 2025 10:00:00 +0530', 'Thu, 31 Apr 2025 10:00:00 +0530'],
    ['2025-02-29T10:00:00Z', '2025-02-29T10:00:00Z'],
    ['', ''],
  ])('%p → %p', (text, expected) => {
    expect(formatRssDate(text)).toBe(expected);
  });

  // From the fixed clock the first date is 72 hours ahead and the second 21, so they fall on
  // either side of the limit.
  it('shows a date more than a day ahead as —', () => {
    jest.useFakeTimers({ now: Date.UTC(2025, 0, 6, 15, 0, 0) });
    try {
      expect(formatRssDate('2025-01-09T15:00:00Z')).toBe('—');
      expect(formatRssDate('2025-01-07T12:00:00Z')).not.toBe('—');
    } finally {
      jest.useRealTimers();
    }
  });

  // Comparing two outputs keeps the test independent of the machine's time zone. EST is five hours
  // behind UTC, so 10:00 EST is 15:00 GMT, and a two-digit year below 50 belongs to the 2000s. An
  // unknown zone name leaves the text as it was, since guessing an offset would show a wrong time.
  it('reads zone names and two-digit years as RFC 822 defines them', () => {
    expect(formatRssDate('6 Jan 2025 00:05 IST')).toBe(formatRssDate('6 Jan 2025 00:05 +0530'));
    expect(formatRssDate('Mon, 06 Jan 25 10:00:00 EST')).toBe(
      formatRssDate('Mon, 06 Jan 2025 15:00:00 GMT'),
    );
    expect(formatRssDate('Mon, 06 Jan 2025 10:00:00 XYZ')).toBe('Mon, 06 Jan 2025 10:00:00 XYZ');
  });

  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => expect(typeof formatRssDate(text)).toBe('string')),
    );
  });
});
