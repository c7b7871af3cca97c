/** @jest-environment jsdom */
import { act, type ReactNode } from 'react';

import { Icon } from './Icon.web';
import { registerIcons } from './iconRegistry';

// The project carries no type package for React DOM: its one call here, typed by hand.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

// Tells React that act is in use here; without the flag it warns about updates wrapped in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('an icon drawn before its set has come fills in once the set is registered', async () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<Icon name={'boat' as never} accessibilityLabel="Boat" />));
  // A function, so each check queries the current DOM.
  const svg = () => host.querySelector('svg[aria-label="Boat"]')!;
  expect(svg().innerHTML).toBe('');
  await act(async () => registerIcons({ boat: '<path d="M2 2"/>' }));
  // The closing tag appears because innerHTML is written back from the parsed DOM, not copied from
  // the registered text.
  expect(svg().innerHTML).toBe('<path d="M2 2"></path>');
  await act(async () => root.unmount());
});
