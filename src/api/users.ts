/*
 * Writes user data to the backend: the user record, a card, an address and a push token. The first
 * three are typed to answer with a SessionResult, which carries both a user and a token.
 */
import { apiRequest } from './apiRequest';
import { BACKEND_URL, HTTP_METHODS } from './config';
import type { Address, HashedCard, SessionResult, User } from './types';

export const update = (user: User) =>
  apiRequest<SessionResult>(HTTP_METHODS.PUT, `${BACKEND_URL}/v1/users`, user);

export const addCard = (card: HashedCard) =>
  apiRequest<SessionResult>(HTTP_METHODS.POST, `${BACKEND_URL}/v1/users/addCard`, card);

export const addAddress = (address: Address) =>
  apiRequest<SessionResult>(HTTP_METHODS.POST, `${BACKEND_URL}/v1/users/addAddress`, address);

export const setPushToken = (pushToken: string) =>
  apiRequest(HTTP_METHODS.POST, `${BACKEND_URL}/v1/users/setPushToken`, { pushToken });
