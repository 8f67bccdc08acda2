// In-memory sliding-window counters for rate limits. One process serves the
// whole database, so memory is the right place; a restart forgets them.
import type { Clock } from '../clock';
import { ApiFailure } from './envelope';

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(private readonly clock: Clock) {}

  /** Counts one hit for key; throws too_many (429) when more than `limit` fall within `windowMs`. */
  hit(key: string, limit: number, windowMs: number): void {
    if (!this.tryHit(key, limit, windowMs)) {
      throw new ApiFailure('too_many', 429, 'Too many requests. Try again later.', {
        'retry-after': String(Math.ceil(this.retryAfterMs(key, windowMs) / 1000)),
      });
    }
  }

  /** Counts one hit unless the key is already at its limit; false when refused. */
  tryHit(key: string, limit: number, windowMs: number): boolean {
    const now = this.clock.now();
    this.sweep(now, windowMs);
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - windowMs);
    if (list.length >= limit) {
      this.hits.set(key, list);
      return false;
    }
    list.push(now);
    this.hits.set(key, list);
    return true;
  }

  private retryAfterMs(key: string, windowMs: number): number {
    const list = this.hits.get(key) ?? [];
    return list.length ? Math.max(1000, list[0] + windowMs - this.clock.now()) : 1000;
  }

  // Drops keys whose newest hit left every window, so the map stays small.
  private sweep(now: number, windowMs: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    const horizon = Math.max(windowMs, 3_600_000);
    for (const [key, list] of this.hits) {
      if (list.length === 0 || list[list.length - 1] <= now - horizon) this.hits.delete(key);
    }
  }
}
