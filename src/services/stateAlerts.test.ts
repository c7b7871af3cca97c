import * as fc from 'fast-check';

import { formatRssDate, getStateSlug, parseSachetRss } from './stateAlerts';

describe('getStateSlug', () => {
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
    fc.assert(fc.property(fc.string(), (name) => expect(getStateSlug(name)).toMatch(/^[a-z]+$/)));
  });
});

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

  it.each([
    [
      'CDATA with markup',
      '<title><![CDATA[<b>Flood</b> alert &amp; advisory]]></title>',
      'title',
      'Flood alert & advisory',
    ],
    [
      'escaped entity decoded once',
      '<title>Level &amp;lt; danger</title>',
      'title',
      'Level &lt; danger',
    ],
    [
      'all five references',
      '<title>&lt;a&gt; &quot;b&quot; &#39;c&#39; &amp;</title>',
      'title',
      '<a> "b" \'c\' &',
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

  it('carries no entity tag when none was given', () => {
    expect(parseSachetRss(feed('<title>t</title>'), 'kerala')).not.toHaveProperty('etag');
  });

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
  function rfc822(d: Date): string {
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
  const evening = new Date(2025, 0, 6, 21, 15);
  const midnight = new Date(2025, 6, 1, 0, 5);
  const noon = new Date(2025, 8, 30, 12, 0);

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
    ['', ''],
  ])('%p → %p', (text, expected) => {
    expect(formatRssDate(text)).toBe(expected);
  });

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
