/*
 * Renders the four weather cards together over generated payloads and checks the text a user would
 * see or hear. Raw data first passes through the payload reader, as the cards take only its
 * cleaned page, so these tests cover the reader, the formatters and the components in one path.
 * Two fixed cases then pin the exact labels for missing numbers and the turn of the wind arrow.
 */
import * as fc from 'fast-check';

import { render, screen } from '../../test-utils';
import { implausibleFigures, NEGATIVE_MEASUREMENT } from '../../testing/drawnTexts';
import { DailyRow } from './DailyRow';
import { HourlyCell } from './HourlyCell';
import { ObservationCard } from './ObservationCard';
import { WeatherHero } from './WeatherHero';
import { observations, readForecastPayload, weekScale } from './weatherModel';

/**
 * Stands in for every numeric field, so it mixes plausible numbers with NaN, infinities, numeric
 * strings, objects and arrays. The text "12" is there because it looks like a number but has the
 * wrong type.
 */
const value = fc.oneof(
  fc.double({ min: -1e6, max: 1e6, noNaN: false }),
  // The maker's raw numbers that are not physical: "-3.2 mm", "-12.0 km/h", "140%".
  fc.constantFrom(-3.2, -12, 140, 61, -61, 1e21),
  fc.integer(),
  fc.constantFrom(null, undefined, '', 'abc', '12', Infinity, -Infinity),
  fc.object({ maxDepth: 1 }),
  fc.array(fc.integer(), { maxLength: 2 }),
);
const time = fc.oneof(
  value,
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.string(),
);
/**
 * An empty list of required keys lets any field be absent, which is a different input from a field
 * that is present but null.
 */
const conditions = fc.record(
  {
    time,
    temp_c: value,
    feels_like_c: value,
    dewpoint_c: value,
    humidity_pct: value,
    wind_kmh: value,
    wind_dir_deg: value,
    gust_kmh: value,
    rain_mm: value,
    pressure_hpa: value,
    cloud_pct: value,
  },
  { requiredKeys: [] },
);
/**
 * Cutting the ISO text to ten characters gives a plain date such as 2026-11-01. Years beyond four
 * digits are written longer, so there the cut falls inside the date and gives another malformed
 * input.
 */
const day = fc.record(
  {
    date: fc.oneof(
      time,
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
    ),
    temp_min_c: value,
    temp_max_c: value,
    rain_mm: value,
  },
  { requiredKeys: [] },
);
const payload = fc.record(
  {
    issued_at: time,
    location: fc.record({ lat: value, lon: value }, { requiredKeys: [] }),
    now: conditions,
    hourly: fc.array(conditions, { maxLength: 3 }),
    daily: fc.array(day, { maxLength: 3 }),
  },
  { requiredKeys: [] },
);

/**
 * These are the traces left when a bad value is put straight into a template string.
 */
const BAD = /NaN|undefined|\[object Object\]|Infinity/;

type Json =
  { props?: Record<string, unknown>; children?: (Json | string)[] | null } | string | null;

/** Every text and accessibility label on screen, with the styles, as one string. */
function shownText(node: unknown = screen.toJSON()): string {
  if (node === null || node === undefined) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map((n) => shownText(n)).join(' ');
  const n = node as Exclude<Json, string | null>;
  // The label is looked up under both prop names, so the helper works whichever one the rendered
  // tree carries.
  const label = n.props?.accessibilityLabel ?? n.props?.['aria-label'];
  return [
    typeof label === 'string' ? label : '',
    ...(n.children ?? []).map((c) => shownText(c)),
  ].join(' ');
}

/**
 * Styles are serialised whole, so a transform nested inside an array or object can still be found
 * by a plain text search.
 */
function styles(node: unknown = screen.toJSON()): string {
  if (!node || typeof node !== 'object') return '';
  if (Array.isArray(node)) return node.map((n) => styles(n)).join(' ');
  const n = node as Exclude<Json, string | null>;
  return [JSON.stringify(n.props?.style ?? ''), ...(n.children ?? []).map((c) => styles(c))].join(
    ' ',
  );
}

describe('weather cards over arbitrary data', () => {
  it('never throw and never show NaN, undefined or [object Object]', async () => {
    // Sixty runs keep the time bounded, as each one mounts the whole set of cards.
    await fc.assert(
      fc.asyncProperty(payload, async (raw) => {
        const page = readForecastPayload(raw);
        const scale = weekScale(page.daily);
        const { unmount } = await render(
          <>
            <WeatherHero page={page} />
            {observations(page.now).map((item) => (
              <ObservationCard key={item.label} item={item} />
            ))}
            {page.hourly.map((entry, i) => (
              <HourlyCell key={i} entry={entry} index={i} />
            ))}
            {page.daily.map((d, i) => (
              <DailyRow key={i} day={d} index={i} scale={scale} />
            ))}
          </>,
        );
        const shown = shownText();
        expect(shown).not.toMatch(BAD);
        expect(shown).not.toMatch(NEGATIVE_MEASUREMENT);
        expect(implausibleFigures(shown)).toEqual([]);
        // All runs share one test, so without this the trees of earlier runs would stay mounted
        // when the next one renders.
        await unmount();
      }),
      { numRuns: 60 },
    );
  });

  it('shows a dash for numbers missing from a live payload', async () => {
    // The readings are left out entirely, with only the times given, so every number has to become
    // null on the way in.
    const page = readForecastPayload({
      now: { time: '2026-11-01T12:00:00Z' },
      daily: [{ date: '2026-11-01' }],
    });
    await render(
      <>
        <WeatherHero page={page} />
        {observations(page.now).map((item) => (
          <ObservationCard key={item.label} item={item} />
        ))}
        <DailyRow day={page.daily[0]!} index={0} scale={weekScale(page.daily)} />
      </>,
    );
    expect(screen.getByLabelText('Now —, —')).toBeTruthy();
    // There is no current temperature here, so the estimate around it cannot fill in the range.
    expect(screen.getByLabelText("Today's Range: L: — · H: —")).toBeTruthy();
    expect(screen.getByLabelText('Humidity: —, No reading')).toBeTruthy();
    expect(screen.getByLabelText('Wind: —, —')).toBeTruthy();
    expect(screen.getByLabelText(/^Today, .*: low —, high —, rain —$/)).toBeTruthy();
    // A 0.0 would mean that a missing reading had been turned into a real zero.
    expect(shownText()).not.toMatch(/\b0\.0\b|NaN/);
  });

  it('turns the wind arrow by the wind direction', async () => {
    // Wind is the second observation in the list; changing that order breaks this destructuring.
    const [, wind] = observations(
      readForecastPayload({ now: { wind_dir_deg: 349, wind_kmh: 8.4 } }).now,
    );
    await render(<ObservationCard item={wind!} />);
    expect(screen.getByLabelText('Wind: 8.4 km/h, 349° N')).toBeTruthy();
    // The angle is passed on unchanged, not snapped to the compass point N that the note shows.
    expect(styles()).toContain('349deg');
  });
});
