// The router's clock. It never moves by itself: tests set and advance it, and the demo
// advances it once a second. What falls due on the way (schedulers) is run by the hook.
import type { VirtualClock } from './types';

/** 2026-01-05 10:00:00, router-local: the day both generation profiles print. */
export const DEMO_EPOCH = Date.UTC(2026, 0, 5, 10, 0, 0);

/**
 * This machine's date and time now, as a router-local clock holds it (local wall time read as
 * UTC): a router set to the owner's time, whose sales land on the owner's today.
 */
export function wallNow(at = new Date()): number {
  return at.getTime() - at.getTimezoneOffset() * 60_000;
}

export class RouterClock implements VirtualClock {
  /** Called by `advance` with the times before and after; schedulers fire here. */
  onAdvance?: (from: number, to: number) => void;
  private ms: number;

  constructor(start = DEMO_EPOCH) {
    this.ms = start;
  }

  now(): number {
    return this.ms;
  }

  set(ms: number): void {
    this.ms = ms;
  }

  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`cannot advance the clock by ${ms} ms`);
    const from = this.ms;
    this.ms += ms;
    this.onAdvance?.(from, this.ms);
  }
}
