import { createElement } from 'react';

import { OverlaySvg } from '../OverlaySvg.web';
import type { ChartModel } from './chartModel';

/** The chart's warning and danger lines, dashed, as plain SVG (no react-native-svg on the web). */
export function LevelLines({ lines }: { lines: ChartModel['lines'] }) {
  return (
    <OverlaySvg>
      {lines.map((line) => {
        const y = `${100 - line.pct}%`;
        return createElement('line', {
          key: line.kind,
          'data-testid': `chart-line-${line.kind}`,
          x1: '0',
          x2: '100%',
          y1: y,
          y2: y,
          stroke: line.color,
          strokeWidth: 1.2,
          strokeDasharray: '4 3',
        });
      })}
    </OverlaySvg>
  );
}
