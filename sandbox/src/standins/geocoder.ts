/*
 * Turns free text or an address into positions by matching names against the fixed PLACES list.
 * The index is built once at load; a search normalizes its text the same way as the index names,
 * then filters, ranks and converts the hits into Nominatim-shaped records. The two routes and
 * geocodeAddress share searchPlaces, and geocodeAddress retries with less and less of the address.
 */
import type { FastifyInstance } from 'fastify';
import { CITIES, PLACES, type Place } from './places';

/**
 * Nominatim-compatible search over the gazetteer of places.ts.
 *
 * Matching (accent- and case-insensitive): the text is cut at commas (and " - "); a place is a
 * hit when one part names it and every other part names something around it (one of its
 * districts, its city, its state, the country) or is a house number / CEP. So
 * "Avenida Paulista, 1578, Bela Vista, São Paulo" finds the street, "Bela Vista, São Paulo"
 * the district and "São Paulo" the city; "Rua Inexistente, 10, São Paulo" finds nothing.
 * Hits are ordered street, district, city.
 */

const ABBREVIATIONS: Record<string, string> = {
  av: 'avenida',
  pca: 'praca',
  pc: 'praca',
  al: 'alameda',
  tv: 'travessa',
  trav: 'travessa',
  estr: 'estrada',
  rod: 'rodovia',
  pres: 'presidente',
  prof: 'professor',
  brig: 'brigadeiro',
  dr: 'doutor',
  sta: 'santa',
  sto: 'santo',
  eng: 'engenheiro',
  gal: 'general',
  cel: 'coronel',
};

/**
 * NFD splits an accented letter into letter and mark so that the mark can be dropped. "R. São
 * João" becomes "rua sao joao"; a lone r is expanded in first place alone, the other abbreviations
 * in whatever place they stand.
 */
export function normalizeName(text: string): string {
  const words = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter(Boolean);
  return words.map((w, i) => (i === 0 && w === 'r' ? 'rua' : (ABBREVIATIONS[w] ?? w))).join(' ');
}

const COUNTRY_NAMES = new Set(['brasil', 'brazil', 'br']);

/**
 * Expects normalized text, where "s/n" has become "s n" and "01310-200" is "01310 200". State
 * names are not dropped here; they have to match the place.
 */
function ignorable(part: string): boolean {
  return (
    part === '' ||
    /^\d+( ?[a-z])?$/.test(part) || // house number, 10, 10a
    /^(s n|sn)$/.test(part) || // sem número
    /^\d{5} ?\d{3}$/.test(part) || // CEP
    COUNTRY_NAMES.has(part)
  );
}

interface Indexed {
  place: Place;
  id: number;
  own: string;
  around: Set<string>;
  rank: number;
  stateName: string;
  stateCode: string;
}

const stateOf = (city: string) => CITIES.find((c) => c.name === city);

const INDEX: Indexed[] = PLACES.map((place, i) => {
  const around = new Set<string>();
  let stateName = '';
  let stateCode = '';
  if (place.kind === 'city') {
    stateName = place.state;
    stateCode = place.stateCode;
  } else {
    // Each street or district needs its city in CITIES under exactly that name; otherwise reading
    // city.state throws while the module loads.
    const city = stateOf(place.city)!;
    around.add(normalizeName(place.city));
    stateName = city.state;
    stateCode = city.stateCode;
  }
  if (place.kind === 'street') for (const d of place.districts) around.add(normalizeName(d));
  around.add(normalizeName(stateName));
  around.add(stateCode.toLowerCase());
  // Ids follow the order of PLACES (index 2 gives 240026), so inserting a place in the middle
  // shifts the ids after it.
  return {
    place,
    id: 240000 + i * 13,
    own: normalizeName(place.name),
    around,
    rank: place.kind === 'street' ? 0 : place.kind === 'district' ? 1 : 2,
    stateName,
    stateCode,
  };
});

export interface NominatimPlace {
  place_id: number;
  licence: string;
  osm_type: string;
  osm_id: number;
  lat: string;
  lon: string;
  class: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  address: Record<string, string>;
  boundingbox: [string, string, string, string];
  polygonpoints?: [string, string][];
}

const LICENCE = 'Vezolia sandbox gazetteer: approximate positions of public places';

function toNominatim(entry: Indexed, withPolygon: boolean): NominatimPlace {
  const p = entry.place;
  // Half the box side in degrees. A district at latitude -23.56 spans -23.572 to -23.548; the box
  // order is south, north, west, east.
  const half = p.kind === 'street' ? 0.004 : p.kind === 'district' ? 0.012 : 0.2;
  const box: [string, string, string, string] = [
    (p.lat - half).toFixed(7),
    (p.lat + half).toFixed(7),
    (p.lon - half).toFixed(7),
    (p.lon + half).toFixed(7),
  ];
  const common = {
    state: entry.stateName,
    'ISO3166-2-lvl4': `BR-${entry.stateCode}`,
    region: 'Região Sudeste',
    country: 'Brasil',
    country_code: 'br',
  };
  let address: Record<string, string>;
  let names: string[];
  let klass: string;
  let type: string;
  let addresstype: string;
  let placeRank: number;
  if (p.kind === 'street') {
    // The first listed district is the one shown as suburb, though a search matches on the others
    // too.
    address = { road: p.name, suburb: p.districts[0], city: p.city, ...common };
    if (p.postcode) address.postcode = p.postcode;
    names = [p.name, p.districts[0], p.city, entry.stateName];
    if (p.postcode) names.push(p.postcode);
    [klass, type, addresstype, placeRank] = ['highway', 'primary', 'road', 26];
  } else if (p.kind === 'district') {
    address = { suburb: p.name, city: p.city, ...common };
    names = [p.name, p.city, entry.stateName];
    [klass, type, addresstype, placeRank] = ['place', 'suburb', 'suburb', 20];
  } else {
    address = { city: p.name, ...common };
    names = [p.name, entry.stateName];
    [klass, type, addresstype, placeRank] = ['boundary', 'administrative', 'city', 16];
  }
  const out: NominatimPlace = {
    place_id: entry.id,
    licence: LICENCE,
    osm_type: p.kind === 'street' ? 'way' : 'relation',
    osm_id: entry.id * 7,
    lat: p.lat.toFixed(7),
    lon: p.lon.toFixed(7),
    class: klass,
    type,
    place_rank: placeRank,
    importance: Math.round((0.6 - entry.rank * 0.1 + (p.kind === 'city' ? 0.2 : 0)) * 1000) / 1000,
    addresstype,
    name: p.name,
    display_name: [...names, 'Região Sudeste', 'Brasil'].join(', '),
    address,
    boundingbox: box,
  };
  // Points are [lon, lat], going south-west, south-east, north-east, north-west and back to the
  // first point to close the ring.
  if (withPolygon)
    out.polygonpoints = [
      [box[2], box[0]],
      [box[3], box[0]],
      [box[3], box[1]],
      [box[2], box[1]],
      [box[2], box[0]],
    ];
  return out;
}

/** The gazetteer hits for a free text, best first. */
export function searchPlaces(text: string, limit = 10, withPolygon = false): NominatimPlace[] {
  const parts = text
    .split(/,| - /)
    .map(normalizeName)
    .filter((p) => !ignorable(p));
  if (parts.length === 0) return [];
  const hits = INDEX.filter((e) => {
    // Without this test, "Bela Vista, São Paulo" would also return streets that merely lie there,
    // since both names are in their around set.
    if (!parts.includes(e.own)) return false;
    let ownUsed = false;
    return parts.every((part) => {
      if (part === e.own && !ownUsed) {
        ownUsed = true;
        return true;
      }
      return e.around.has(part) || part === e.own;
    });
  });
  hits.sort((a, b) => a.rank - b.rank || a.id - b.id);
  // The limit is forced into 1 to 50: 0 gives at most one hit and 500 at most fifty. Converting
  // after the cut builds just the records returned.
  return hits.slice(0, Math.max(1, Math.min(limit, 50))).map((e) => toNominatim(e, withPolygon));
}

/** Geocodes an Address the way the app does: full text, then district and city, then city. */
export function geocodeAddress(address: {
  street?: unknown;
  streetNumber?: unknown;
  district?: unknown;
  city?: unknown;
}): { lat: number; lon: number } | null {
  // A value that is not a string, such as a numeric streetNumber, becomes '' and is dropped by
  // searchPlaces like a missing field.
  const s = (v: unknown) => (typeof v === 'string' ? v : '');
  const tries = [
    [s(address.street), s(address.streetNumber), s(address.district), s(address.city)],
    [s(address.district), s(address.city)],
    [s(address.city)],
  ];
  // The first attempt with a hit wins, so an unknown street can still get its district's position
  // or else its city's. Null means that not even the city was found, and advanceCall then refuses
  // to assign a professional.
  for (const t of tries) {
    const hit = searchPlaces(t.join(', '), 1)[0];
    if (hit) return { lat: Number(hit.lat), lon: Number(hit.lon) };
  }
  return null;
}

export function registerGeocoder(app: FastifyInstance): void {
  const answer = (text: string, query: Record<string, string | undefined>) => {
    // A missing or non-numeric limit falls back to 10; polygon must be exactly '1'.
    const limit = query.limit && /^\d+$/.test(query.limit) ? Number(query.limit) : 10;
    return searchPlaces(text, limit, query.polygon === '1');
  };
  app.get<{ Params: { '*': string }; Querystring: Record<string, string | undefined> }>(
    '/search/*',
    async (request) => answer(request.params['*'] ?? '', request.query),
  );
  app.get<{ Querystring: Record<string, string | undefined> }>('/search', async (request) =>
    answer(request.query.q ?? '', request.query),
  );
}
