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
  /** attempts per minute per (address, e-mail); 0 turns both limits off */
  perEmail: number;
  /** attempts per minute per address over all e-mails; default 3 × perEmail */
  perAddress?: number;
}

/** The rate-limit plugin's options (its store on the sandbox's clock); no route limited yet. */
export const rateLimitPluginOptions = (now: () => number) => ({
  global: false,
  store: clockStore(now),
});

export type LimitedKind = 'login' | 'forgot';

export interface Limits {
  /** Counts one attempt; throws 429 with Retry-After when either budget is spent. */
  hit(request: FastifyRequest, kind: LimitedKind, email: string): Promise<void>;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Login and forgot budgets on @fastify/rate-limit's store: one per address (so spraying many
 * e-mails from one place is stopped) and one per address and e-mail. Login and forgot count apart.
 */
export function makeLimits(app: FastifyInstance, settings: LimitSettings): Limits {
  if (settings.perEmail <= 0) return { hit: async () => {} };
  const perAddress = settings.perAddress ?? settings.perEmail * 3;
  // The store's key generator sees only the request: the key of the current count rides here.
  const keys = new WeakMap<FastifyRequest, string>();
  const make = (max: number): Limiter =>
    app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: (r) => keys.get(r) ?? r.ip });
  const limiters: [Limiter, (kind: string, email: string, ip: string) => string][] = [
    [make(settings.perEmail), (kind, email, ip) => `${kind}|${ip}|${email}`],
  ];
  if (perAddress > 0) limiters.unshift([make(perAddress), (kind, _email, ip) => `${kind}|${ip}`]);
  return {
    async hit(request, kind, email) {
      for (const [limiter, key] of limiters) {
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
