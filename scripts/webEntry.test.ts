import path from 'node:path';

import { webEntryModules } from './webEntry';

const ROOT = path.join(__dirname, '..');
const entry = webEntryModules(ROOT);

it.each([
  // The alarm shows above every screen, signed in or not, before any other chunk has come.
  ['src/components/CriticalAlertOverlay.web.tsx', true],
  ['src/app/AppOverlays.tsx', true],
  ['src/screens/LanguageScreen.tsx', true],
  // A signed-in start asks for the position before the signed-in code has come.
  ['src/location/firstPosition.ts', true],
  // The signed-in side comes as a chunk of its own: a first visit never runs it.
  ['src/store/useAppStore.ts', false],
  ['src/app/push.ts', false],
  ['src/reports/reportQueue.ts', false],
  ['src/location/firstFix.ts', false],
  ['src/services/cwc.ts', false],
  ['src/app/signedIn.ts', false],
])('the web entry runs %s at load: %s', (file, expected) => {
  expect(entry.has(file)).toBe(expected);
});
