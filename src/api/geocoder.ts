import { logError } from '../platform/log';
import { apiRequest } from './apiRequest';
import { GEOCODER_URL, HTTP_METHODS } from './config';
import type { GeocodeHit } from './types';

export const searchUrl = (address: string): string =>
  encodeURI(`${GEOCODER_URL}/search/${address}?polygon=1&addressdetails=1&format=json`);

/** The best hit, or null when nothing is found or the service cannot be reached; never fails. */
export const getLatLng = async (address: string): Promise<GeocodeHit | null> => {
  let hits: unknown;
  try {
    // Inside the try: encodeURI throws on a lone surrogate.
    hits = await apiRequest<GeocodeHit[]>(HTTP_METHODS.GET, searchUrl(address));
  } catch (error) {
    logError('geocoder', error);
    hits = [];
  }
  if (!Array.isArray(hits) || hits.length === 0) return null;
  return (hits[0] as GeocodeHit) ?? null;
};
