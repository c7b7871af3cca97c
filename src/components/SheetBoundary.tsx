import { Suspense, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

// The crash card sits outside the sheet's Modal, so it carries its own Close.
export function SheetBoundary({
  name,
  opened,
  open = true,
  bottom,
  onClose,
  children,
}: {
  name: string;
  /** Built once first opened, then kept while closed. */
  opened: boolean;
  /** Shown now. */
  open?: boolean;
  bottom: number;
  onClose: () => void;
  children: ReactNode;
}) {
  // A card closed by the user stays closed: remounting the part at once would
  // only meet the same failure again and bring the card straight back.
  const [dismissed, setDismissed] = useState(false);
  // Opened again: the next failure gets its card, with Retry.
  if (open && dismissed) setDismissed(false);
  if (!opened || (dismissed && !open)) return null;
  const dismiss = () => {
    setDismissed(true);
    onClose();
  };
  return (
    <ErrorBoundary name={name} style={[styles.sheetError, { bottom }]} onDismiss={dismiss}>
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  sheetError: { position: 'absolute', left: 0, right: 0 },
});
