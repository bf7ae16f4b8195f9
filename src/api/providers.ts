/*
 * Builds the backend requests about providers: reading one, rating, finding free ones and handling
 * favorites. Each function fills in a path and returns the promise of apiRequest unchanged, so
 * failures reach the caller just as apiRequest gives them.
 */
import { apiRequest } from './apiRequest';
import { BACKEND_URL, HTTP_METHODS } from './config';
import type { Provider, SessionResult } from './types';

/**
 * Check for `success` before reading provider fields: only the failure form declares it.
 */
export type ProviderAnswer = Provider | { success: false; message?: string };

export const getById = (id: string) =>
  apiRequest<ProviderAnswer>(HTTP_METHODS.GET, `${BACKEND_URL}/v1/providers/one/${id}`);

export const rating = (body: { rate: number }, id: string) =>
  apiRequest(HTTP_METHODS.POST, `${BACKEND_URL}/v1/providers/rating/${id}`, body);

/** `start` in whole Unix seconds; `lat` and `lon` already carry "_" for their first ".". */
export const getFree = (categoryId: string, start: number | string, lat: string, lon: string) =>
  apiRequest<Provider[]>(
    HTTP_METHODS.GET,
    `${BACKEND_URL}/v1/providers/free/${categoryId}/${start}/${lat}/${lon}`,
  );

export const getFavorites = () =>
  apiRequest<Provider[]>(HTTP_METHODS.GET, `${BACKEND_URL}/v1/providers/favorites`);

export const favorite = (id: string) =>
  apiRequest<SessionResult>(HTTP_METHODS.POST, `${BACKEND_URL}/v1/providers/favorites/${id}`);
