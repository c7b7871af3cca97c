import { createElement } from 'react';

import { OverlaySvg } from '../OverlaySvg.web';
import { SHADE_STOPS } from './shadeStops';

/**
 * The dark overlay of the sign-in picture as a plain <svg>, so react-native-svg
 * stays out of the chunks a start loads.
 */
export function LoginShade() {
  const stops = SHADE_STOPS.map((s) =>
    createElement('stop', {
      key: s.offset,
      offset: s.offset,
      stopColor: s.color,
      stopOpacity: s.opacity,
    }),
  );
  return (
    <OverlaySvg preserveAspectRatio="none">
      {createElement(
        'defs',
        null,
        createElement(
          'linearGradient',
          { id: 'loginShade', x1: '0', y1: '0', x2: '0', y2: '1' },
          ...stops,
        ),
      )}
      {createElement('rect', {
        x: '0',
        y: '0',
        width: '100%',
        height: '100%',
        fill: 'url(#loginShade)',
      })}
    </OverlaySvg>
  );
}
