import { createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A plain <svg> over the whole of its parent, hidden from screen readers and
 * taps: the browser draws it itself, without react-native-svg in the web build.
 */
export function OverlaySvg({
  children,
  preserveAspectRatio,
}: {
  children: ReactNode;
  preserveAspectRatio?: string;
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {createElement(
        'svg',
        {
          width: '100%',
          height: '100%',
          preserveAspectRatio,
          'aria-hidden': true,
          focusable: 'false',
          style: { display: 'block' },
        },
        children,
      )}
    </View>
  );
}
