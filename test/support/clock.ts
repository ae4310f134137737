// The fake clock of a test: Vitest's fake timers with the phone's time set; the setup file puts
// the real timers back after each case.

import { vi } from 'vitest';

/** The timers a screen's waits use, and the date; microtasks and `setImmediate` stay real. */
export const TIMERS_AND_DATE = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

type Faked = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake'];

/** Fakes `toFake` (all timers by default) and sets the phone's time to `at`. */
export function useClock(at: Date | number | string, toFake?: Faked | readonly string[]): void {
  vi.useFakeTimers(toFake ? { toFake: [...toFake] as Faked } : undefined);
  vi.setSystemTime(at);
}
