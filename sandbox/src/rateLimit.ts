import { ApiError } from './errors';

/**
 * A small sliding-window limiter: at most `perMinute` hits per key in any 60 seconds.
 * `perMinute` 0 turns it off.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Counts one hit; throws 429 when the key is over its limit. */
  hit(key: string): void {
    if (this.perMinute <= 0) return;
    const now = this.now();
    const since = now - 60_000;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length >= this.perMinute) {
      this.hits.set(key, list);
      const retry = Math.max(1, Math.ceil((list[0] + 60_000 - now) / 1000));
      throw new ApiError(429, `too many attempts; try again in ${retry} s`, {
        'retry-after': String(retry),
      });
    }
    list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > 10_000) this.prune(since);
  }

  private prune(since: number): void {
    for (const [key, list] of this.hits) {
      if (list.every((t) => t <= since)) this.hits.delete(key);
    }
  }
}
