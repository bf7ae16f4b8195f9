/*
 * Lists, creates and pays service calls through apiRequest, which adds the stored token and fails
 * before sending when there is none.
 */
import { apiRequest } from './apiRequest';
import { BACKEND_URL, HTTP_METHODS } from './config';
import type { Address, Call } from './types';

export interface CallBody {
  service: string;
  title: string;
  isEmergency: boolean;
  description: string;
  address: Address;
  value?: number;
  provider?: string;
  date?: string;
}

export const getMyCalls = () => apiRequest<Call[]>(HTTP_METHODS.GET, `${BACKEND_URL}/v1/calls`);

export const makeCall = (body: CallBody) =>
  apiRequest(HTTP_METHODS.POST, `${BACKEND_URL}/v1/calls`, body);

/**
 * The path alone names the call, so no body is passed.
 */
export const pay = (id: string) =>
  apiRequest<Call>(HTTP_METHODS.PATCH, `${BACKEND_URL}/v1/calls/pay/${id}`);
