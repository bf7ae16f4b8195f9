/*
 * Fetches the service types and the service categories from the backend through apiRequest; no
 * result is kept here between calls.
 */
import { apiRequest } from './apiRequest';
import { BACKEND_URL, HTTP_METHODS } from './config';
import type { ServiceCategory, ServiceType } from './types';

export const getServiceType = () =>
  apiRequest<ServiceType[]>(HTTP_METHODS.GET, `${BACKEND_URL}/v1/services/type`);

export const getServiceCategory = () =>
  apiRequest<ServiceCategory[]>(HTTP_METHODS.GET, `${BACKEND_URL}/v1/services/category`);
