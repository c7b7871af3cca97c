// The emergency guide's texts, kept apart from the screens' texts for their length.
export const enGuide = {
  'guide.title': 'Emergency Guide',
  'guide.subtitle': 'Practical Flood Survival Tactics & Visual Imagery Guide',
  'guide.actionSteps': 'Tactical Action Steps',
  'guide.helplines': 'Emergency Helplines (Toll-Free)',
  'guide.helplinesTap': 'Tap any number to call instantly',
  'guide.callHelpline': 'Call {name}, {number}',
  'guide.helpline1078': 'NDMA Disaster Helpline',
  'guide.helpline1070': 'State Emergency Operations Centre',
  'guide.helpline108': 'Ambulance & Emergency Medical',
  'guide.helpline112': 'Emergency Number (Police, Fire, Ambulance)',
  'guide.helpline101': 'Fire & Rescue Service',
  'guide.before': 'Before',
  'guide.during': 'During',
  'guide.after': 'After',
  'guide.beforeBadge': 'BEFORE FLOOD PROTOCOL',
  'guide.duringBadge': 'DURING FLOOD PROTOCOL',
  'guide.afterBadge': 'AFTER FLOOD PROTOCOL',
  'guide.beforeTitle': 'Get Ready Before the Water Rises',
  'guide.beforeSubtitle':
    'Emergency bag and home readiness, following NDMA and NDRF preparedness advice',
  'guide.duringTitle': 'Survive and Evacuate Safely',
  'guide.duringSubtitle': 'Reach high ground, keep out of moving water and signal for rescue',
  'guide.afterTitle': 'Return Safely and Recover',
  'guide.afterSubtitle':
    'Safe drinking water, sanitation and structural checks before you move back in',
  'guide.before1Title': 'Pack a three-day emergency bag',
  'guide.before1Body':
    'For each person: at least 3 litres of drinking water a day for 3 days (9 litres), dry food that needs no cooking (flattened rice, roasted chana, biscuits, jaggery), ORS packets, a first-aid kit and a week of regular medicines. Add a torch with spare batteries, a fully charged power bank, a whistle, matches in a sealed box, some cash and a change of clothes. Keep the bag by the door and check it before every monsoon.',
  'guide.before1Tag': 'Go-bag',
  'guide.before2Title': 'Seal your papers and prescriptions',
  'guide.before2Body':
    'Put Aadhaar and ration cards, land and house papers, bank passbooks, insurance policies and prescriptions in zip-lock or waterproof pouches, double-bagged, inside the emergency bag. Keep photos or scans of them in DigiLocker or your e-mail as well, so they can be recovered if the originals are lost.',
  'guide.before2Tag': 'Documents',
  'guide.before3Title': 'Follow official warnings',
  'guide.before3Body':
    'Keep a battery or hand-crank radio for All India Radio bulletins when mobile networks fail. Watch the IMD colour warnings (yellow: be aware, orange: be prepared, red: take action) and the SMS alerts and announcements of your district administration. Leave as soon as you are told to evacuate, and do not forward unverified messages.',
  'guide.before3Tag': 'Alerts',
  'guide.before4Title': 'Raise belongings, switch off gas and power',
  'guide.before4Body':
    'Move electronics, grain, seeds and valuables to an upper floor or onto bricks and tables above the highest level water has reached before. Before you leave, switch off the mains at the meter or main switch and close the gas cylinder regulator. Untie cattle and other animals so they can reach high ground.',
  'guide.before4Tag': 'Home',
  'guide.before5Title': 'Know your shelter and two routes out',
  'guide.before5Body':
    'Find the nearest relief camp or flood shelter (often a school or panchayat building on high ground) and walk two different routes to it over raised ground, avoiding river banks, bridges and low roads. Agree on a meeting place with your family and write key phone numbers on paper in case your phone dies.',
  'guide.before5Tag': 'Evacuation',
  'guide.during1Title': 'Never walk, swim or drive through moving water',
  'guide.during1Body':
    'Just 15 cm (6 inches) of fast-moving water can knock an adult off their feet, 30 cm (1 foot) can float a car and 60 cm (2 feet) can sweep away most vehicles, SUVs included. Floodwater hides open drains, manholes and washed-out roads. If you must cross still water, test the ground ahead with a stick and keep hold of each other.',
  'guide.during1Tag': 'Water',
  'guide.during2Title': 'Go up to the upper floor or an open roof',
  'guide.during2Body':
    'If you cannot leave, move to the highest floor with your emergency bag, drinking water and phone. Never climb into a closed attic or loft: rising water can trap you there. Go onto the roof only if the water keeps rising, stay in the middle away from the edges and hold on to something fixed.',
  'guide.during2Tag': 'High ground',
  'guide.during3Title': 'Signal rescuers',
  'guide.during3Body':
    'By day, wave a bright cloth (a red or orange saree or dupatta, or a white sheet) from the roof or a window. At night, point a steadily blinking light at rescuers: the SOS button blinks your flashlight once a second, or the whole screen where there is no flashlight. Three blasts on a whistle carry far too. Save your phone battery for calls to 112 and 1078.',
  'guide.during3Tag': 'Rescue',
  'guide.during4Title': 'Keep away from power lines',
  'guide.during4Body':
    'Stay at least 10 metres from fallen or sagging power lines and from electric poles and transformers standing in water; water can carry the current to you. Do not touch switches or appliances while you are wet or standing in water. Report fallen lines to the electricity board or 112.',
  'guide.during4Tag': 'Electricity',
  'guide.during5Title': 'Leave a stalled car at once',
  'guide.during5Body':
    'If your vehicle stalls in rising water, unbuckle and get out immediately: open the window while the power still works, because once water is above the door sill the doors are hard to open. If the water around you is fast-flowing, climb onto the roof, stay there and call 112 instead of trying to wade.',
  'guide.during5Tag': 'Vehicles',
  'guide.after1Title': 'Boil all drinking and cooking water',
  'guide.after1Body':
    'Floodwater pollutes wells and taps. Bring water to a rolling boil for at least 1 minute, let it cool covered and store it in a clean closed container. If you cannot boil it, use the chlorine tablets handed out by health workers as directed and wait 30 minutes before drinking. Throw away food that touched floodwater.',
  'guide.after1Tag': 'Drinking water',
  'guide.after2Title': 'Wear rubber boots and gloves',
  'guide.after2Body':
    'Snakes and scorpions shelter in homes after a flood, and mud hides nails and broken glass. Wear knee-high rubber boots and thick gloves, and lift objects with a stick first. Cover any cut and wash it with soap; a fever in the weeks after wading in floodwater needs a doctor (it can be leptospirosis). For a snake bite keep still and call 108.',
  'guide.after2Tag': 'Protection',
  'guide.after3Title': 'Inspect walls and foundations first',
  'guide.after3Body':
    'Go back only when the authorities say it is safe, and in daylight. Look for wide cracks, leaning walls, a sagging roof or washed-out ground under the foundation, and stay out if you see them. If you smell gas, do not light a match or switch anything on. Have an electrician check the wiring before you turn the mains back on.',
  'guide.after3Tag': 'Structure',
  'guide.after4Title': 'Clear and disinfect mud and silt',
  'guide.after4Body':
    'Shovel out mud, then scrub floors, walls and furniture that got wet with a solution of 1 cup (about 250 ml) of household bleach in 20 litres of water. Wear gloves and a mask, keep doors and windows open, and never mix bleach with ammonia or other cleaners: the fumes are poisonous. Dry the house fully to stop mould.',
  'guide.after4Tag': 'Sanitation',
  'guide.after5Title': 'Photograph all the damage',
  'guide.after5Body':
    'Before you clean or throw anything away, take photos and videos of every room, the water mark on the walls, damaged goods, crops, livestock and vehicles. Keep bills and receipts. You need them for insurance claims and for the damage assessment of the district administration that decides relief payments.',
  'guide.after5Tag': 'Claims',
} as const;
