/**
 * The river watch while the app is not on screen, behind `src/native/backgroundWatch`
 * (`backgroundWatch.native.ts` with expo-background-task, `backgroundWatch.web.ts`:
 * a page cannot watch once it is closed).
 *
 *   supported              Whether checks run while the app is closed.
 *   start()                Schedules the periodic check and notes when the app goes
 *                          to and comes back from the background. Never throws.
 *   stop()                 Cancels the check and forgets its records. Never throws.
 *   openBatterySettings()  Opens the system's battery optimisation list, where battery
 *                          saving can be lifted for this app. Never throws.
 *   maker                  The phone's maker, where it has its own background limits
 *                          worth a hint; null otherwise.
 */
/** How often the system is asked to run the check, in minutes. */
export const BACKGROUND_CHECK_MINUTES = 15;

/** One check of the river watch; 'failed' tells the scheduler it did not complete. */
export type BackgroundCheckRunner = (isForeground: () => boolean) => Promise<string>;

export interface BackgroundWatch {
  readonly supported: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  openBatterySettings(): Promise<void>;
  readonly maker: PhoneMaker | null;
}

/** Makers whose phones add their own autostart and background limits. */
export const PHONE_MAKERS = ['xiaomi', 'oppo', 'vivo', 'realme', 'samsung', 'oneplus'] as const;
export type PhoneMaker = (typeof PHONE_MAKERS)[number];

// Sub-brands run their parent's system: Redmi and POCO are Xiaomi's.
const ALIASES: Readonly<Record<string, PhoneMaker>> = {
  xiaomi: 'xiaomi',
  redmi: 'xiaomi',
  poco: 'xiaomi',
  oppo: 'oppo',
  vivo: 'vivo',
  iqoo: 'vivo',
  realme: 'realme',
  samsung: 'samsung',
  oneplus: 'oneplus',
};

/** The maker from the system's manufacturer and brand names, whatever their case or type. */
export function phoneMakerOf(manufacturer: unknown, brand: unknown): PhoneMaker | null {
  for (const name of [manufacturer, brand]) {
    if (typeof name !== 'string') continue;
    const key = name
      .trim()
      .toLowerCase()
      .replace(/[\s_-]+/g, '');
    if (Object.prototype.hasOwnProperty.call(ALIASES, key)) return ALIASES[key] ?? null;
  }
  return null;
}

/** The task's name with the system's scheduler. */
export const BACKGROUND_WATCH_TASK = 'druvel-river-watch';
