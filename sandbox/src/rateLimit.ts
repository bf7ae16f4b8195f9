import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

export interface LimitSettings {
  /** attempts per minute per (address, e-mail); 0 turns both limits off */
  perEmail: number;
  /** attempts per minute per address over all e-mails; default 3 × perEmail */
  perAddress?: number;
}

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
