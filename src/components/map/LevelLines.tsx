/*
 * Draws each level as a horizontal line over the full width of its parent, on a layer that lets
 * touches through.
 */
import { StyleSheet } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import type { ChartModel } from './chartModel';

/** The warning and danger lines across the level chart, dashed. */
export function LevelLines({ lines }: { lines: ChartModel['lines'] }) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      {lines.map((line) => {
        // SVG measures y from the top and pct runs from the bottom: a pct of 80 gives 20%.
        const y = `${100 - line.pct}%`;
        return (
          <Line
            key={line.kind}
            testID={`chart-line-${line.kind}`}
            x1="0"
            x2="100%"
            y1={y}
            y2={y}
            stroke={line.color}
            strokeWidth={1.2}
            strokeDasharray="4 3"
          />
        );
      })}
    </Svg>
  );
}
