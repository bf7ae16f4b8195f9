import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

type Counted = { current: number; ttl: number };
type Done = (err: Error | null, result: Counted) => void;

/**
 * @fastify/rate-limit's store interface on the sandbox's own clock (tests move it): fixed
 * windows per key, forgotten once over.
 */
function clockStore(now: () => number) {
  return class ClockStore {
    private readonly windows = new Map<string, { current: number; start: number }>();

    incr(key: string, done: Done, timeWindow: number): void {
      const t = now();
      let w = this.windows.get(key);
      if (!w || w.start + timeWindow <= t) {
        w = { current: 0, start: t };
        this.windows.set(key, w);
      }
      w.current += 1;
      if (this.windows.size > 10_000) this.prune(t, timeWindow);
      done(null, { current: w.current, ttl: w.start + timeWindow - t });
    }

    child(): ClockStore {
      return new ClockStore();
    }

    private prune(t: number, timeWindow: number): void {
      for (const [key, w] of this.windows) if (w.start + timeWindow <= t) this.windows.delete(key);
    }
  };
}

export interface LimitSettings {
  /** attempts per minute per (address, e-mail); 0 turns every limit off */
  perEmail: number;
  /** attempts per minute per address over all e-mails; default 3 × perEmail */
  perAddress?: number;
  /** login or forgot attempts per e-mail over all addresses per 15 minutes; default 30 */
  perAccount?: number;
}

export const DEFAULT_PER_ACCOUNT = 30;
export const ACCOUNT_WINDOW_MS = 15 * 60_000;

/** The rate-limit plugin's options (its store on the sandbox's clock); no route limited yet. */
export const rateLimitPluginOptions = (now: () => number) => ({
  global: false,
  store: clockStore(now),
});

export type LimitedKind = 'login' | 'forgot' | 'signup';

export interface Limits {
  /** Counts one attempt; throws 429 with Retry-After when a budget is spent. */
  hit(request: FastifyRequest, kind: LimitedKind, email: string): Promise<void>;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Budget = { limiter: Limiter; key: (kind: string, email: string, ip: string) => string };

/**
 * Budgets on @fastify/rate-limit's store. Login and forgot: per address (spraying many e-mails
 * from one place), per address and e-mail, and per e-mail over all addresses (guesses do not
 * multiply with addresses). Sign-up: per address, at the per-e-mail rate. Kinds count apart.
 */
export function makeLimits(app: FastifyInstance, settings: LimitSettings): Limits {
  if (settings.perEmail <= 0) return { hit: async () => {} };
  const perAddress = settings.perAddress ?? settings.perEmail * 3;
  const perAccount = settings.perAccount ?? DEFAULT_PER_ACCOUNT;
  // The store's key generator sees only the request: the key of the current count rides here.
  const keys = new WeakMap<FastifyRequest, string>();
  const make = (max: number, timeWindow = 60_000): Limiter =>
    app.createRateLimit({ max, timeWindow, keyGenerator: (r) => keys.get(r) ?? r.ip });
  const signIn: Budget[] = [];
  if (perAddress > 0)
    signIn.push({ limiter: make(perAddress), key: (kind, _email, ip) => `${kind}|${ip}` });
  signIn.push({
    limiter: make(settings.perEmail),
    key: (kind, email, ip) => `${kind}|${ip}|${email}`,
  });
  if (perAccount > 0)
    signIn.push({
      limiter: make(perAccount, ACCOUNT_WINDOW_MS),
      key: (kind, email) => `${kind}|account|${email}`,
    });
  const signUp: Budget[] = [
    { limiter: make(settings.perEmail), key: (kind, _email, ip) => `${kind}|${ip}` },
  ];
  return {
    async hit(request, kind, email) {
      for (const { limiter, key } of kind === 'signup' ? signUp : signIn) {
        keys.set(request, key(kind, email, request.ip));
        const outcome = await limiter(request);
        if (!outcome.isAllowed && outcome.isExceeded) {
          const retry = String(Math.max(1, outcome.ttlInSeconds));
          throw new ApiError(429, `too many attempts; try again in ${retry} s`, {
            'retry-after': retry,
          });
        }
      }
    },
  };
}
