// Waiting in tests for the app's own asynchronous work, without sleeping a guessed time.

import { vi } from 'vitest';

/** Under fake timers: the app's pending promises run, with the timers already due. */
export const flushTimers = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);

/** Under real timers: `turns` rounds of the event loop pass, each ending on a zero-delay timer. */
export async function loopTurns(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Under real timers: enough rounds for a screen's reads and writes on the simulated router to finish. */
export const settle = (): Promise<void> => loopTurns(40);
