import { Suspense } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

// The crash card sits outside the sheet's Modal, so it carries its own Close.
export function SheetBoundary({
  name,
  opened,
  bottom,
  onClose,
  children,
}: {
  name: string;
  opened: boolean;
  bottom: number;
  onClose: () => void;
  children: ReactNode;
}) {
  if (!opened) return null;
  return (
    <ErrorBoundary name={name} style={[styles.sheetError, { bottom }]} onDismiss={onClose}>
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  sheetError: { position: 'absolute', left: 0, right: 0 },
});
