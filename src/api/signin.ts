import { apiRequest } from './apiRequest';
import { BACKEND_URL, HTTP_METHODS } from './config';
import type { SessionResult } from './types';

export interface Credentials {
  email: string;
  password: string;
}

export const login = (credentials: Credentials) =>
  apiRequest<SessionResult>(HTTP_METHODS.POST, `${BACKEND_URL}/v1/users/login`, credentials);

// The access-token record travels whole, as Facebook Login yields it.
export const FBlogin = (accessToken: object | null | undefined) =>
  apiRequest<SessionResult>(
    HTTP_METHODS.POST,
    `${BACKEND_URL}/v1/users/FBlogin`,
    accessToken ?? undefined,
  );

// The address is appended exactly as typed: its "@" stays in the path.
export const forgot = (record: { email: string }) =>
  apiRequest(HTTP_METHODS.GET, `${BACKEND_URL}/v1/users/forgot/${record.email}`);

export const signup = (record: object) =>
  apiRequest<SessionResult>(HTTP_METHODS.POST, `${BACKEND_URL}/v1/users/signup`, record);
