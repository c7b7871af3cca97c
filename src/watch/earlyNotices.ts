import { create } from 'zustand';

/** An early warning as the Home tab shows it, drawn in the language of the moment. */
export interface EarlyNotice {
  /** The station and forecast issue: one notice per key. */
  key: string;
  station: string;
  /** The danger level in its shortest decimal form. */
  danger: string;
  /** The forecast time of the crossing, CWC's IST wall clock. */
  time: string;
}

interface EarlyNoticeState {
  notices: EarlyNotice[];
  show(notice: EarlyNotice): void;
  dismiss(key: string): void;
}

/** Early warnings shown on Home until the user dismisses them; they last for the run of the app. */
export const useEarlyNotices = create<EarlyNoticeState>()((set) => ({
  notices: [],
  show: (notice) =>
    set((s) =>
      s.notices.some((n) => n.key === notice.key) ? s : { notices: [...s.notices, notice] },
    ),
  dismiss: (key) => set((s) => ({ notices: s.notices.filter((n) => n.key !== key) })),
}));
