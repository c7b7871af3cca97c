import { iconShape } from '../components/iconRegistry';
import { iconSets } from './iconSets';

const HOME = { 'home-icon': '<path/>' };
const FULL = { 'home-icon': '<path/>', 'other-icon': '<circle/>' };

function sets(fullFailures = 0, fullTable: Record<string, string> = FULL) {
  const fetched: string[] = [];
  let failures = fullFailures;
  const { full, home } = iconSets(
    async () => {
      fetched.push('full');
      if (failures-- > 0) throw new Error('chunk failed');
      return fullTable;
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

it('a full set that failed to come is fetched again on the next try, and then drawn', async () => {
  const s = sets(1, { 'late-icon': '<rect/>' });
  await expect(s.full()).rejects.toThrow('chunk failed');
  expect(iconShape('late-icon')).toBe('');
  await s.full();
  expect(s.fetched).toEqual(['full', 'full']);
  expect(iconShape('late-icon')).toBe('<rect/>');
});
