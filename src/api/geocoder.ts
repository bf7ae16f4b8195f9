import { geocoderHeaders } from '../platform/geocoderHeaders';
import { logError } from '../platform/log';
import { apiRequest } from './apiRequest';
import { GEOCODER_URL, HTTP_METHODS } from './config';
import type { GeocodeHit } from './types';

// The address is typed by the client: escaped as one path segment, so that a "?", "&", "#" or
// "/" in it cannot change the query or the path. Commas stay, as a full address keeps them.
const addressSegment = (address: string): string =>
  encodeURIComponent(address).replace(/%2C/g, ',');

export const searchUrl = (address: string): string =>
  `${encodeURI(GEOCODER_URL)}/search/${addressSegment(address)}?polygon=1&addressdetails=1&format=json`;

/** The best hit, or null when nothing is found or the service cannot be reached; never fails. */
export const getLatLng = async (address: string): Promise<GeocodeHit | null> => {
  let hits: unknown;
  try {
    // Inside the try: escaping throws on a lone surrogate.
    hits = await apiRequest<GeocodeHit[]>(
      HTTP_METHODS.GET,
      searchUrl(address),
      undefined,
      geocoderHeaders(),
    );
  } catch (error) {
    logError('geocoder', error);
    hits = [];
  }
  if (!Array.isArray(hits) || hits.length === 0) return null;
  return (hits[0] as GeocodeHit) ?? null;
};
