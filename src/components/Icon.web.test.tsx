/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { Icon } from './Icon.web';
import { registerIcons } from './iconRegistry';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('an icon drawn before its set has come fills in once the set is registered', async () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<Icon name={'boat' as never} accessibilityLabel="Boat" />));
  const svg = () => host.querySelector('svg[aria-label="Boat"]')!;
  expect(svg().innerHTML).toBe('');
  await act(async () => registerIcons({ boat: '<path d="M2 2"/>' }));
  expect(svg().innerHTML).toBe('<path d="M2 2"></path>');
  await act(async () => root.unmount());
});
