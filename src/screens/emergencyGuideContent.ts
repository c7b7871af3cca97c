import type { ImageSourcePropType } from 'react-native';

import type { IconName } from '../components/Icon';

export type GuidePhaseId = 'before' | 'during' | 'after';

export interface GuidePhase {
  id: GuidePhaseId;
  label: string;
  icon: IconName;
  activeIcon: IconName;
  accent: string;
  /** The accent darkened for text on the tint, readable at small sizes. */
  ink: string;
  tint: string;
  banner: ImageSourcePropType;
  title: string;
  subtitle: string;
}

export interface GuideStep {
  icon: IconName;
  title: string;
  body: string;
  tag: string;
}

export interface Helpline {
  name: string;
  number: string;
  icon: IconName;
}

export const GUIDE_PHASES: readonly GuidePhase[] = [
  {
    id: 'before',
    label: 'Before',
    icon: 'time-outline',
    activeIcon: 'time',
    accent: '#D97706',
    ink: '#92400E',
    tint: 'rgba(217,119,6,0.10)',
    banner: require('../../assets/emergency_before.jpg'),
    title: 'Get Ready Before the Water Rises',
    subtitle: 'Emergency bag and home readiness, following NDMA and NDRF preparedness advice',
  },
  {
    id: 'during',
    label: 'During',
    icon: 'alert-circle-outline',
    activeIcon: 'alert-circle',
    accent: '#DC2626',
    ink: '#B91C1C',
    tint: 'rgba(220,38,38,0.10)',
    banner: require('../../assets/emergency_during.jpg'),
    title: 'Survive and Evacuate Safely',
    subtitle: 'Reach high ground, keep out of moving water and signal for rescue',
  },
  {
    id: 'after',
    label: 'After',
    icon: 'checkmark-circle-outline',
    activeIcon: 'checkmark-circle',
    accent: '#16A34A',
    ink: '#166534',
    tint: 'rgba(22,163,74,0.10)',
    banner: require('../../assets/emergency_after.jpg'),
    title: 'Return Safely and Recover',
    subtitle: 'Safe drinking water, sanitation and structural checks before you move back in',
  },
];

export const GUIDE_STEPS: Readonly<Record<GuidePhaseId, readonly GuideStep[]>> = {
  before: [
    {
      icon: 'bag-handle-outline',
      title: 'Pack a three-day emergency bag',
      body:
        'For each person: at least 3 litres of drinking water a day for 3 days (9 litres), dry food that needs no cooking ' +
        '(flattened rice, roasted chana, biscuits, jaggery), ORS packets, a first-aid kit and a week of regular medicines. ' +
        'Add a torch with spare batteries, a fully charged power bank, a whistle, matches in a sealed box, some cash and a change of clothes. ' +
        'Keep the bag by the door and check it before every monsoon.',
      tag: 'Go-bag',
    },
    {
      icon: 'document-lock-outline',
      title: 'Seal your papers and prescriptions',
      body:
        'Put Aadhaar and ration cards, land and house papers, bank passbooks, insurance policies and prescriptions in zip-lock ' +
        'or waterproof pouches, double-bagged, inside the emergency bag. Keep photos or scans of them in DigiLocker or your ' +
        'e-mail as well, so they can be recovered if the originals are lost.',
      tag: 'Documents',
    },
    {
      icon: 'radio-outline',
      title: 'Follow official warnings',
      body:
        'Keep a battery or hand-crank radio for All India Radio bulletins when mobile networks fail. Watch the IMD colour ' +
        'warnings (yellow: be aware, orange: be prepared, red: take action) and the SMS alerts and announcements of your ' +
        'district administration. Leave as soon as you are told to evacuate, and do not forward unverified messages.',
      tag: 'Alerts',
    },
    {
      icon: 'home-outline',
      title: 'Raise belongings, switch off gas and power',
      body:
        'Move electronics, grain, seeds and valuables to an upper floor or onto bricks and tables above the highest level ' +
        'water has reached before. Before you leave, switch off the mains at the meter or main switch and close the gas ' +
        'cylinder regulator. Untie cattle and other animals so they can reach high ground.',
      tag: 'Home',
    },
    {
      icon: 'map-outline',
      title: 'Know your shelter and two routes out',
      body:
        'Find the nearest relief camp or flood shelter (often a school or panchayat building on high ground) and walk two ' +
        'different routes to it over raised ground, avoiding river banks, bridges and low roads. Agree on a meeting place ' +
        'with your family and write key phone numbers on paper in case your phone dies.',
      tag: 'Evacuation',
    },
  ],
  during: [
    {
      icon: 'water-outline',
      title: 'Never walk, swim or drive through moving water',
      body:
        'Just 15 cm (6 inches) of fast-moving water can knock an adult off their feet, 30 cm (1 foot) can float a car and ' +
        '60 cm (2 feet) can sweep away most vehicles, SUVs included. Floodwater hides open drains, manholes and washed-out ' +
        'roads. If you must cross still water, test the ground ahead with a stick and keep hold of each other.',
      tag: 'Water',
    },
    {
      icon: 'arrow-up-circle-outline',
      title: 'Go up to the upper floor or an open roof',
      body:
        'If you cannot leave, move to the highest floor with your emergency bag, drinking water and phone. Never climb into ' +
        'a closed attic or loft: rising water can trap you there. Go onto the roof only if the water keeps rising, stay in ' +
        'the middle away from the edges and hold on to something fixed.',
      tag: 'High ground',
    },
    {
      icon: 'flashlight-outline',
      title: 'Signal rescuers',
      body:
        'By day, wave a bright cloth (a red or orange saree or dupatta, or a white sheet) from the roof or a window. At night, ' +
        'point a steadily blinking light at rescuers: the SOS button blinks your flashlight once a second, or the whole ' +
        'screen where there is no flashlight. Three blasts on a whistle carry far too. Save your phone battery for calls ' +
        'to 112 and 1078.',
      tag: 'Rescue',
    },
    {
      icon: 'flash-outline',
      title: 'Keep away from power lines',
      body:
        'Stay at least 10 metres from fallen or sagging power lines and from electric poles and transformers standing in ' +
        'water; water can carry the current to you. Do not touch switches or appliances while you are wet or standing in ' +
        'water. Report fallen lines to the electricity board or 112.',
      tag: 'Electricity',
    },
    {
      icon: 'car-outline',
      title: 'Leave a stalled car at once',
      body:
        'If your vehicle stalls in rising water, unbuckle and get out immediately: open the window while the power still ' +
        'works, because once water is above the door sill the doors are hard to open. If the water around you is fast-flowing, ' +
        'climb onto the roof, stay there and call 112 instead of trying to wade.',
      tag: 'Vehicles',
    },
  ],
  after: [
    {
      icon: 'flame-outline',
      title: 'Boil all drinking and cooking water',
      body:
        'Floodwater pollutes wells and taps. Bring water to a rolling boil for at least 1 minute, let it cool covered and store ' +
        'it in a clean closed container. If you cannot boil it, use the chlorine tablets handed out by health workers as ' +
        'directed and wait 30 minutes before drinking. Throw away food that touched floodwater.',
      tag: 'Drinking water',
    },
    {
      icon: 'footsteps-outline',
      title: 'Wear rubber boots and gloves',
      body:
        'Snakes and scorpions shelter in homes after a flood, and mud hides nails and broken glass. Wear knee-high rubber boots ' +
        'and thick gloves, and lift objects with a stick first. Cover any cut and wash it with soap; a fever in the weeks after ' +
        'wading in floodwater needs a doctor (it can be leptospirosis). For a snake bite keep still and call 108.',
      tag: 'Protection',
    },
    {
      icon: 'construct-outline',
      title: 'Inspect walls and foundations first',
      body:
        'Go back only when the authorities say it is safe, and in daylight. Look for wide cracks, leaning walls, a sagging roof ' +
        'or washed-out ground under the foundation, and stay out if you see them. If you smell gas, do not light a match or ' +
        'switch anything on. Have an electrician check the wiring before you turn the mains back on.',
      tag: 'Structure',
    },
    {
      icon: 'sparkles-outline',
      title: 'Clear and disinfect mud and silt',
      body:
        'Shovel out mud, then scrub floors, walls and furniture that got wet with a solution of 1 cup (about 250 ml) of household ' +
        'bleach in 20 litres of water. Wear gloves and a mask, keep doors and windows open, and never mix bleach with ammonia ' +
        'or other cleaners: the fumes are poisonous. Dry the house fully to stop mould.',
      tag: 'Sanitation',
    },
    {
      icon: 'camera-outline',
      title: 'Photograph all the damage',
      body:
        'Before you clean or throw anything away, take photos and videos of every room, the water mark on the walls, damaged ' +
        'goods, crops, livestock and vehicles. Keep bills and receipts. You need them for insurance claims and for the damage ' +
        'assessment of the district administration that decides relief payments.',
      tag: 'Claims',
    },
  ],
};

export const HELPLINES: readonly Helpline[] = [
  { name: 'NDRF Disaster Helpline', number: '1078', icon: 'shield-checkmark' },
  { name: 'National Disaster Helpline', number: '1070', icon: 'alert-circle' },
  { name: 'Ambulance & Emergency Medical', number: '108', icon: 'medkit' },
  { name: 'Police Helpline', number: '112', icon: 'call' },
  { name: 'Fire & Rescue Service', number: '101', icon: 'flame' },
];
