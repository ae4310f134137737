// Test helpers of the payment screens: the page's toasts and top sheet, a few promise turns for a
// tap's chained requests, and the start and end of a test on the fake clock with the seller reset.

import { vi } from 'vitest';
import { resetSeller } from '../seller.fake';

export { toasts } from '../../../test/support/toasts';

/** The open sheet on top (not one that is closing), or null. */
export const sheet = (): HTMLElement | null => document.querySelector<HTMLElement>('#sheets .sheet:not(.off)');

/** Lets a tap's chain of scripted requests run to its end (each typed call adds a step or two). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 16; i++) await Promise.resolve();
}

/** Starts a test: the fake clock, an empty seller state, a page of that markup and the toast area. */
export function payStart(page = ''): void {
  vi.useFakeTimers();
  resetSeller();
  document.body.innerHTML = `${page}<div id="toasts"></div>`;
}

/** Ends a test: pending timers run (toasts and sheets go), the real clock, an empty page. */
export function payEnd(): void {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.getElementById('sheets')?.remove();
}
