/*
 * Pins down how devices at one position are fanned out on rings: which ring and slot each member
 * gets, at what angle it lands, and how groups and keys are formed. Expected places are given as
 * ring distance and compass angle, which offset works out from the spread coordinates.
 */
import type { SensorDevice } from '../../model/safety';
import { ringSlot, spreadDevices, SPREAD_STEP_DEG } from './spread';

/**
 * Holds just the fields the layout reads; the cast stands in for the rest.
 */
function device(id: string, latitude: number, longitude: number): SensorDevice {
  return { device_id: id, latitude, longitude } as SensorDevice;
}

const deg = (rad: number) => (rad * 180) / Math.PI;

/** Angle (0° = north, clockwise) and ring distance of a spread marker from its own spot. */
function offset(d: { latitude: number; longitude: number; _lat: number; _lng: number }) {
  // Passing east before north to atan2 measures the angle clockwise from north: due west gives
  // −90, then 270. The last remainder turns a rounded 360 into 0.
  const dLat = d._lat - d.latitude;
  const dLng = d._lng - d.longitude;
  const rho = Math.hypot(dLat, dLng);
  const angle = (deg(Math.atan2(dLng, dLat)) + 360) % 360;
  return {
    rings: Math.round((rho / SPREAD_STEP_DEG) * 1000) / 1000,
    angle: Math.round(angle) % 360,
  };
}

describe('ringSlot', () => {
  it.each([
    [1, 1, 1],
    [6, 1, 6],
    [7, 2, 1],
    [18, 2, 12],
    [19, 3, 1],
    [36, 3, 18],
    [37, 4, 1],
  ])('member %i sits on ring %i, slot %i', (i, ring, slot) => {
    expect(ringSlot(i)).toEqual({ ring, slot });
  });
});

describe('spreadDevices', () => {
  it('leaves a device alone at its own position', () => {
    const [only] = spreadDevices([device('a', 31.7083, 76.9319)]);
    expect(only).toMatchObject({ _lat: 31.7083, _lng: 76.9319 });
  });

  it.each([
    // member index, rings out, angle from north (clockwise)
    [0, 0, 0],
    [1, 1, 60],
    [2, 1, 120],
    [6, 1, 0], // last slot of a ring lies due north
    [7, 2, 30],
    [8, 2, 60],
    [18, 2, 0],
    [19, 3, 20],
  ])('co-located member %i goes %i rings out at %i°', (i, rings, angle) => {
    // Twenty members are indexes 0 to 19, just enough to reach ring 3, where slot 1 of 18 lies at
    // 20°.
    const group = Array.from({ length: 20 }, (_, k) => device(`d${k}`, 31.7083, 76.9319));
    expect(offset(spreadDevices(group)[i]!)).toEqual({ rings, angle });
  });

  it('groups by four-decimal position, keeping first-appearance order of groups', () => {
    const out = spreadDevices([
      device('a', 10.00001, 20.00001),
      device('x', 11, 21),
      device('b', 10.00004, 20.00002), // same four-decimal texts as "a"
    ]);
    // "b" moves ahead of "x" because it joins the group that "a" opened.
    expect(out.map((d) => d.device_id)).toEqual(['a', 'b', 'x']);
    expect(offset(out[1]!)).toEqual({ rings: 1, angle: 60 });
    expect(out[2]).toMatchObject({ _lat: 11, _lng: 21 });
  });

  it('gives every marker its own key even when ids repeat', () => {
    const out = spreadDevices([device('same', 1, 1), device('same', 1, 1)]);
    expect(new Set(out.map((d) => d._key)).size).toBe(2);
  });
});
