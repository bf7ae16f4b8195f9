import { getLoggedUser } from '../state/storage';
import { HTTP_METHODS, REQUEST_TIMEOUT_MS, geocoderHost } from './config';

export const FIXED_HEADERS: Record<string, string> = {
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': Object.keys(HTTP_METHODS).join(','),
  'Access-Control-Allow-Headers': 'Referer,Accept,Origin,User-Agent,Content-Type',
  Role: 'client',
};

const SIGN_IN_EXEMPTIONS = ['/users/FBlogin', '/users/forgot', '/users/login', '/users/signup'];

export const isExempt = (url: string): boolean =>
  SIGN_IN_EXEMPTIONS.some((part) => url.includes(part)) || url.includes(geocoderHost());

export class HttpError extends Error {
  status?: number;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
  }
}

const WITH_BODY = new Set(['PUT', 'PATCH', 'POST']);
const WITHOUT_BODY = new Set(['GET', 'DELETE']);

// A success is a success whatever its body: an empty one yields null, one that is not JSON
// yields its text. Callers that need a record check its shape.
const decode = async (response: Response): Promise<unknown> => {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/**
 * The one request function. Yields undefined for an empty url and null for an unknown verb;
 * fails with "invalid token" before sending when a needed token is not stored. On a success
 * status it yields the decoded body: null when empty, the text itself when it is not JSON.
 * `T` is the shape the endpoint promises, not a check: callers test what they read.
 */
export const apiRequest = async <T = unknown>(
  method: string,
  url?: string,
  body?: object,
  extraHeaders?: Record<string, string>,
): Promise<T | undefined | null> => {
  if (!url) return undefined;

  const headers: Record<string, string> = { ...FIXED_HEADERS, ...extraHeaders };
  if (!isExempt(url)) {
    const user = await getLoggedUser().catch(() => undefined);
    if (!user || user.token === undefined || user.token === null) {
      throw new Error('invalid token');
    }
    headers.Authorization = String(user.token);
  }

  if (!WITH_BODY.has(method) && !WITHOUT_BODY.has(method)) return null;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method,
      headers,
      body: WITH_BODY.has(method) && body !== undefined ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`Request failed with status code ${response.status}`, response.status);
    }
    return (await decode(response)) as T;
  } catch (error) {
    if (controller.signal.aborted) {
      throw new HttpError(`timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
};
