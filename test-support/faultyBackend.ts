import { act } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '../src/api/config';

export type Fault =
  | 'HTTP 500'
  | 'malformed JSON on 200'
  | 'empty body on 200'
  | 'no answer until the time-out'
  | 'dropped connection'
  | 'HTTP 401';

export const FAULTS: Fault[] = [
  'HTTP 500',
  'malformed JSON on 200',
  'empty body on 200',
  'no answer until the time-out',
  'dropped connection',
  'HTTP 401',
];

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface BackendPlan {
  /** the requests that get the fault (`earlier`: every request sent before this one) */
  isTarget: (request: SentRequest, earlier: SentRequest[]) => boolean;
  /** body of a healthy answer, status 200 */
  answer?: (request: SentRequest) => unknown;
}

export interface FaultyBackend {
  sent: SentRequest[];
  faulted: SentRequest[];
}

const respond = (status: number, text: string) =>
  ({
    status,
    ok: status >= 200 && status < 300,
    text: async () => text,
    json: async () => JSON.parse(text),
  }) as Response;

const abortError = () =>
  Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

const faultOf = (fault: Fault, signal: AbortSignal | null | undefined): Promise<Response> => {
  switch (fault) {
    case 'HTTP 500':
      return Promise.resolve(respond(500, '{"message":"internal error"}'));
    case 'HTTP 401':
      return Promise.resolve(respond(401, '{"message":"unauthorized"}'));
    case 'malformed JSON on 200':
      return Promise.resolve(respond(200, '{"user": {"id": "u1", "name": "Ana'));
    case 'empty body on 200':
      return Promise.resolve(respond(200, ''));
    case 'dropped connection':
      return Promise.reject(new TypeError('Failed to fetch'));
    case 'no answer until the time-out':
      // Silent until the request layer gives up and aborts.
      return new Promise<Response>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(abortError()));
      });
  }
};

/** A success status whose body is no record: not a failure of the request layer. */
export const isSuccessBody = (fault: Fault) =>
  fault === 'malformed JSON on 200' || fault === 'empty body on 200';

/** Replaces fetch: the plan's target requests get the fault, the others a healthy answer. */
export const installFaultyBackend = (fault: Fault, plan: BackendPlan): FaultyBackend => {
  const sent: SentRequest[] = [];
  const faulted: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body,
    };
    const matches = plan.isTarget(request, [...sent]);
    sent.push(request);
    if (matches) {
      faulted.push(request);
      return faultOf(fault, init.signal);
    }
    const body = plan.answer ? plan.answer(request) : {};
    return respond(200, body === undefined ? '' : JSON.stringify(body));
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { sent, faulted };
};

/**
 * Fake timers for the time-out only. The wall clock and the immediate queue stay real: the
 * renderer's scheduler keeps timestamps across tests and would stall once the clock jumps back.
 */
export const fakeRequestTimers = () =>
  jest.useFakeTimers({
    doNotFake: ['Date', 'performance', 'hrtime', 'nextTick', 'queueMicrotask', 'setImmediate'],
  });

// The same test the testing library makes to tell jest's modern fake timers are on.
const clockIsFake = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

/** Lets pending answers and storage steps arrive, without moving a clock. */
export const flush = async (rounds = 3) => {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      if (clockIsFake()) await jest.advanceTimersByTimeAsync(0);
      else await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
};

/** Lets the fault reach the screen; the silent one runs the clock past each time-out in turn. */
export const settleFault = async (fault: Fault, timeouts = 4) => {
  if (fault !== 'no answer until the time-out') {
    await flush();
    return;
  }
  for (let round = 0; round < timeouts; round += 1) {
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1));
  }
};

/** A target test on the path of a backend address. */
export const pathIs =
  (method: string, path: string | RegExp) =>
  (request: { url: string; method: string }): boolean =>
    request.method === method &&
    (typeof path === 'string' ? request.url.endsWith(path) : path.test(request.url));
