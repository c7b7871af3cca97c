/*
 * Checks which icon loaders run, and how often, as screens ask for the full set or Home's. Each
 * case wraps loaders that note their name, runs its steps, then compares the notes and reads an
 * icon back from the registry. The failure cases use icon names of their own, so an earlier
 * registration cannot satisfy them.
 */
import { iconShape } from '../components/iconRegistry';
import { iconSets } from './iconSets';

const HOME = { 'home-icon': '<path/>' };
const FULL = { 'home-icon': '<path/>', 'other-icon': '<circle/>' };

function sets() {
  const fetched: string[] = [];
  const { full, home } = iconSets(
    async () => {
      fetched.push('full');
      return FULL;
    },
    async () => {
      fetched.push('home');
      return HOME;
    },
  );
  return { full, home, fetched };
}

it.each<[string, (s: ReturnType<typeof sets>) => Promise<unknown>, string[]]>([
  ['a signed-in start: Home fetches its own set only', (s) => s.home(), ['home']],
  [
    'after sign-in: Home takes the full set the sign-in screen brought',
    async (s) => {
      await s.full();
      await s.home();
    },
    ['full'],
  ],
  [
    'Home, then two other screens: the full set is fetched once',
    async (s) => {
      await s.home();
      // The first call stores its promise and the second gets the same one, so 'full' is noted
      // once.
      await Promise.all([s.full(), s.full()]);
    },
    ['home', 'full'],
  ],
])('%s', async (_case, steps, fetched) => {
  const s = sets();
  await steps(s);
  expect(s.fetched).toEqual(fetched);
  expect(iconShape('home-icon')).toBe('<path/>');
});

it.each([
  ['the full set', 'full' as const],
  ["Home's set", 'home' as const],
])(
  '%s failing to come opens the screen all the same, and is fetched again next time',
  async (_set, which) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetched: string[] = [];
    let failures = 1;
    const load = (table: Record<string, string>, name: string) => async () => {
      fetched.push(name);
      // The count is tested before it drops: 1 > 0 throws on the first call, 0 > 0 lets the second
      // return its table.
      if (failures-- > 0) throw new Error('chunk failed');
      return table;
    };
    const s = iconSets(
      load({ 'late-full': '<rect/>' }, 'full'),
      load({ 'late-home': '<line/>' }, 'home'),
    );
    await expect(s[which]()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    const icon = which === 'full' ? 'late-full' : 'late-home';
    expect(iconShape(icon)).toBe('');
    // A failed full set clears its stored promise, and Home's is never stored, so both load anew
    // here.
    await s[which]();
    expect(fetched).toEqual([which, which]);
    expect(iconShape(icon)).toBe(which === 'full' ? '<rect/>' : '<line/>');
    warn.mockRestore();
  },
);
