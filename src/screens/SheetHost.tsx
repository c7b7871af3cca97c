/*
 * Keeps the state of the shell's three sheets and renders them. `useSheets` holds the flags and
 * the open and close functions; its result is passed whole to `SheetHost`, which gives each sheet
 * its flags and a close callback. Closing clears only `open`, while `opened` stays set.
 */
import { useCallback, useState } from 'react';

import { SheetBoundary } from '../components/SheetBoundary';
import type { ShellParts } from './shellParts';

export type SheetName = 'emergency' | 'sos' | 'report';

/**
 * Starting value of both states, so it must not be mutated; updates copy it.
 */
const NO_SHEETS: Readonly<Record<SheetName, boolean>> = {
  emergency: false,
  sos: false,
  report: false,
};

/** The shell's sheets: which are open, and which were ever opened. */
export function useSheets() {
  const [open, setOpen] = useState(NO_SHEETS);
  // A sheet is built when first opened, then kept, like a tab.
  const [opened, setOpened] = useState(NO_SHEETS);
  const openSheet = useCallback((name: SheetName) => {
    // Returns the same object when the sheet was opened before, so React sees no change.
    setOpened((o) => (o[name] ? o : { ...o, [name]: true }));
    setOpen((m) => ({ ...m, [name]: true }));
  }, []);
  // Like `openSheet`, it updates from the previous state, so the empty dependency list is correct
  // and its identity stays stable.
  const closeSheet = useCallback(
    (name: SheetName) => setOpen((m) => ({ ...m, [name]: false })),
    [],
  );
  const anyOpen = open.sos || open.emergency || open.report;
  return { open, opened, openSheet, closeSheet, anyOpen };
}

export type Sheets = ReturnType<typeof useSheets>;

export interface SheetHostProps {
  sheets: Sheets;
  parts: Pick<ShellParts, 'SOSModal' | 'EmergencyGuide' | 'IncidentReportModal'>;
  /** Where a sheet's crash card ends: above the tab bar. */
  bottom: number;
  /**
   * Passed to the report sheet only.
   */
  phone?: string;
}

/** Every sheet of the shell, each inside its own error boundary. */
export function SheetHost({ sheets, parts, bottom, phone }: SheetHostProps) {
  // JSX treats capitalised names as components, so these keep their capitals.
  const { SOSModal, EmergencyGuide, IncidentReportModal } = parts;
  const { open, opened, closeSheet } = sheets;
  return (
    <>
      <SheetBoundary
        name="sos sheet"
        opened={opened.sos}
        open={open.sos}
        bottom={bottom}
        onClose={() => closeSheet('sos')}
      >
        <SOSModal visible={open.sos} onClose={() => closeSheet('sos')} />
      </SheetBoundary>
      <SheetBoundary
        name="emergency sheet"
        opened={opened.emergency}
        open={open.emergency}
        bottom={bottom}
        onClose={() => closeSheet('emergency')}
      >
        <EmergencyGuide visible={open.emergency} onClose={() => closeSheet('emergency')} />
      </SheetBoundary>
      <SheetBoundary
        name="report sheet"
        opened={opened.report}
        open={open.report}
        bottom={bottom}
        onClose={() => closeSheet('report')}
      >
        <IncidentReportModal
          visible={open.report}
          onClose={() => closeSheet('report')}
          phone={phone}
        />
      </SheetBoundary>
    </>
  );
}
