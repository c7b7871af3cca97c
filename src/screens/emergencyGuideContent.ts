/*
 * Holds the fixed data of the emergency guide: the look of each phase, its numbered steps and the
 * helplines. A phase's id selects its steps in GUIDE_STEPS, and id and step number together form
 * the catalogue keys, so 'during' with n = 2 leads to `guide.during2Title`.
 */
import type { ImageSourcePropType } from 'react-native';

import type { IconName } from '../components/Icon';

/**
 * A new id must get an entry in GUIDE_STEPS, or the Record type fails to compile. GUIDE_PHASES is
 * a plain array, so the compiler does not ask for one there.
 */
export type GuidePhaseId = 'before' | 'during' | 'after';

// The texts live in the catalogue: `guide.before`, `guide.beforeBadge`, `guide.beforeTitle`,
// `guide.beforeSubtitle`, and for each step `guide.before1Title`, `guide.before1Body`, `guide.before1Tag`.
export interface GuidePhase {
  id: GuidePhaseId;
  icon: IconName;
  activeIcon: IconName;
  accent: string;
  /** The accent darkened for text on the tint, readable at small sizes. */
  ink: string;
  /**
   * The accent at 10% opacity, written out by hand: #D97706 is 217, 119, 6. Change both together.
   */
  tint: string;
  banner: ImageSourcePropType;
}

/**
 * Part of the text's key, not a position: moving a step in its list keeps its wording, while
 * changing `n` swaps it.
 */
export type GuideStepNumber = 1 | 2 | 3 | 4 | 5;

export interface GuideStep {
  icon: IconName;
  n: GuideStepNumber;
}

/**
 * Strings, because they complete catalogue keys: '112' gives `guide.helpline112`. A new number
 * needs its name there too.
 */
export type HelplineNumber = '1078' | '1070' | '108' | '112' | '101';

/** Named by the catalogue's `guide.helpline{number}`. */
export interface Helpline {
  number: HelplineNumber;
  icon: IconName;
}

export const GUIDE_PHASES: readonly GuidePhase[] = [
  {
    id: 'before',
    icon: 'time-outline',
    activeIcon: 'time',
    accent: '#D97706',
    ink: '#92400E',
    tint: 'rgba(217,119,6,0.10)',
    banner: require('../../assets/emergency_before.jpg'),
  },
  {
    id: 'during',
    icon: 'alert-circle-outline',
    activeIcon: 'alert-circle',
    accent: '#DC2626',
    ink: '#B91C1C',
    tint: 'rgba(220,38,38,0.10)',
    banner: require('../../assets/emergency_during.jpg'),
  },
  {
    id: 'after',
    icon: 'checkmark-circle-outline',
    activeIcon: 'checkmark-circle',
    accent: '#16A34A',
    ink: '#166534',
    tint: 'rgba(22,163,74,0.10)',
    banner: require('../../assets/emergency_after.jpg'),
  },
];

export const GUIDE_STEPS: Readonly<Record<GuidePhaseId, readonly GuideStep[]>> = {
  before: [
    { icon: 'bag-handle-outline', n: 1 },
    { icon: 'document-lock-outline', n: 2 },
    { icon: 'radio-outline', n: 3 },
    { icon: 'home-outline', n: 4 },
    { icon: 'map-outline', n: 5 },
  ],
  during: [
    { icon: 'water-outline', n: 1 },
    { icon: 'arrow-up-circle-outline', n: 2 },
    { icon: 'flashlight-outline', n: 3 },
    { icon: 'flash-outline', n: 4 },
    { icon: 'car-outline', n: 5 },
  ],
  after: [
    { icon: 'flame-outline', n: 1 },
    { icon: 'footsteps-outline', n: 2 },
    { icon: 'construct-outline', n: 3 },
    { icon: 'sparkles-outline', n: 4 },
    { icon: 'camera-outline', n: 5 },
  ],
};

export const HELPLINES: readonly Helpline[] = [
  { number: '1078', icon: 'shield-checkmark' },
  { number: '1070', icon: 'alert-circle' },
  { number: '108', icon: 'medkit' },
  { number: '112', icon: 'call' },
  { number: '101', icon: 'flame' },
];
