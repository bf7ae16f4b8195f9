/*
 * Posts a suggestion to the backend as a JSON-like `{ body }` record.
 */
import { apiRequest } from './apiRequest';
import { BACKEND_URL, HTTP_METHODS } from './config';

export const makeSuggestion = (record: { body: string }) =>
  apiRequest(HTTP_METHODS.POST, `${BACKEND_URL}/v1/sugestion`, record);
