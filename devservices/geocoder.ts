// The reverse geocoder: a point in India gives the nearest town and its state.

import type { FastifyInstance } from 'fastify';

import { fail, type Ctx } from './context';

// Beyond this the point is not "in" the town; the app then falls back to the locality.
const CITY_KM = 20;

/**
 * Registers the lookup that turns a coordinate pair into a town and state. A request is checked as
 * text and then as a range before the shared world data is awaited, so a bad one gets its 400
 * without that wait. Both successful answers spread the same echoed base fields and carry the same
 * keys, so a caller can read every field whether or not a town was found.
 */
export function geoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/geo/data/reverse-geocode-client', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const lat = Number(q.latitude);
    const lon = Number(q.longitude);
    // The blank checks are needed because Number('') is 0: without them an empty latitude would
    // pass as the equator.
    if (
      q.latitude === undefined ||
      q.longitude === undefined ||
      q.latitude.trim() === '' ||
      q.longitude.trim() === '' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lon)
    ) {
      return fail(reply, 400, 'latitude and longitude are required numbers');
    }
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180)
      return fail(reply, 400, 'latitude or longitude out of range');
    const { places } = await ctx.world();
    const base = {
      latitude: lat,
      longitude: lon,
      lookupSource: 'coordinates',
      localityLanguageRequested: q.localityLanguage ?? 'en',
      plusCode: '',
      postcode: '',
    };
    // The country test comes first, so a point across the border gets no town even when an Indian
    // one is close by.
    const hit = places.inIndia(lat, lon) ? places.nearestTown(lat, lon, 1000) : null;
    // No hit is still a normal answer, with empty strings and empty lists in place of names.
    if (!hit) {
      return {
        ...base,
        continent: '',
        continentCode: '',
        countryName: '',
        countryCode: '',
        principalSubdivision: '',
        principalSubdivisionCode: '',
        city: '',
        locality: '',
        localityInfo: { administrative: [], informative: [] },
      };
    }
    const { town, km } = hit;
    // A point 12 km from its town gets the name in both city and locality; at 35 km city is empty
    // and only locality names it.
    return {
      ...base,
      continent: 'Asia',
      continentCode: 'AS',
      countryName: 'India',
      countryCode: 'IN',
      principalSubdivision: town.stateName,
      principalSubdivisionCode: `IN-${town.stateCode}`,
      city: km <= CITY_KM ? town.name : '',
      locality: town.name,
      localityInfo: {
        administrative: [
          { name: 'India', order: 2, adminLevel: 2, isoCode: 'IN' },
          { name: town.stateName, order: 4, adminLevel: 4, isoCode: `IN-${town.stateCode}` },
          { name: town.name, order: 8, adminLevel: 8 },
        ],
        informative: [{ name: 'Asia', order: 1, description: 'continent' }],
      },
    };
  });
}
