import { ApiError } from './errors';
import { type BatchGate, GATE_SHUT } from './queue';

/** One item's outcome in a pool run; `skipped` when it never started because its batch's gate had shut. */
export type PoolResult<V> = { ok: true; value: V } | { ok: false; error: unknown; skipped?: boolean };

/**
 * Runs `worker` on at most `n` items at once; one outcome per item, in item order; `progress(done,
 * total)` after each. With a batch's `gate`, no item starts once it has shut (a write timed out): the
 * items already running end, the others are `skipped`.
 */
export async function runPool<I, V>(
  items: readonly I[],
  worker: (item: I, index: number) => Promise<V> | V,
  n = 4,
  progress?: (done: number, total: number) => void,
  gate?: BatchGate,
): Promise<PoolResult<V>[]> {
  const out: PoolResult<V>[] = new Array(items.length);
  let next = 0;
  let done = 0;
  const lane = async () => {
    while (next < items.length && !gate?.shut) {
      const i = next++;
      try {
        out[i] = { ok: true, value: await worker(items[i], i) };
      } catch (error) {
        out[i] = { ok: false, error };
      }
      done++;
      try {
        progress?.(done, items.length);
      } catch {
        // A failing progress display must not stop the work.
      }
    }
  };
  const lanes = Math.max(1, Math.min(Math.floor(n) || 4, items.length));
  if (!items.length) return out;
  await Promise.all(Array.from({ length: lanes }, lane));
  for (let i = next; i < items.length; i++) out[i] = { ok: false, error: undefined, skipped: true };
  return out;
}

/** True for an item that was never written: skipped, or held back by its batch's shut gate. */
export function heldBack(r: PoolResult<unknown>): boolean {
  return !r.ok && (!!r.skipped || (r.error instanceof ApiError && r.error.cause === GATE_SHUT));
}
