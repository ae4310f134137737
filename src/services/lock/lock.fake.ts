// Helpers of the app-lock tests: a clock under the test's hand (the host's key derivation still
// runs for real), the code pad and the sheets driven as a user would, and the lock state put back.

import { vi } from 'vitest';
import { PAD_DONE_MS } from '../../account/pad';
import { closeSheet } from '../../core/ui/sheets';
import { sheets, topSheet } from '../../core/ui/stack';
import { LOCK, lockNow, PROT } from './lockstate';

/** Fakes timers and Date only, so `until` can still wait on the real event loop. */
export function fakeClock(at = Date.parse('2026-03-02T08:00:00Z')): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(at);
}

/** Waits (on the real event loop, the host's derivations included) until `cond` holds; fails after 4 s. */
export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  const end = performance.now() + 4000;
  while (performance.now() < end) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The text of the last toast shown. */
export function lastToast(): string {
  const all = document.querySelectorAll('#toasts .toast');
  return all[all.length - 1]?.textContent ?? '';
}

/** The open code pad, or null. */
export function pad(): HTMLElement | null {
  return topSheet()?.el.querySelector<HTMLElement>('.pin') ?? null;
}

/** The pad's message line. */
export function padMsg(): string {
  return pad()?.querySelector('.pin-msg')?.textContent ?? '';
}

/** Waits for a pad (optionally one showing `title`) on top of the stack. */
export async function padShown(title?: string): Promise<HTMLElement> {
  await until(() => !!pad() && (!title || pad()?.querySelector('.pin-t')?.textContent === title), `pad ${title ?? ''}`);
  return pad() as HTMLElement;
}

function tapEl(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Taps the pad's keys ("1".."9", "0", "del", "bio", "forgot"), one by one. */
export function press(...keys: string[]): void {
  for (const k of keys) tapEl(pad()?.querySelector(`[data-k="${k}"]`));
}

/**
 * Types a code on the top pad and lets it answer: when accepted the pad closes (its short green
 * moment is run through); when refused, resolves with the message shown.
 */
export async function enter(code: string): Promise<'closed' | string> {
  const shown = topSheet();
  press(...code);
  const dots = shown?.el.querySelector('.pin-dots');
  await until(
    () =>
      !!dots?.classList.contains('ok') || (padMsg() !== '' && padMsg() !== 'Vérification…') || !sheets.includes(shown!),
    'pad answer',
  );
  if (dots?.classList.contains('ok')) {
    vi.advanceTimersByTime(PAD_DONE_MS);
    await until(() => !sheets.includes(shown!), 'pad closed');
    return 'closed';
  }
  return sheets.includes(shown!) ? padMsg() : 'closed';
}

/** Taps an element of the top sheet. */
export function tap(sel: string): void {
  tapEl(topSheet()?.el.querySelector(sel));
}

/** Waits for a sheet whose markup holds `sel`. */
export async function sheetWith(sel: string): Promise<HTMLElement> {
  await until(() => !!topSheet()?.el.querySelector(sel), sel);
  return topSheet()?.el as HTMLElement;
}

/** Closes every sheet and puts the lock state back as at start. */
export function lockReset(): void {
  while (sheets.length) closeSheet();
  for (const id of ['sheets', 'toasts']) document.getElementById(id)?.replaceChildren();
  lockNow();
  LOCK.mid = false;
  LOCK.reset = null;
  PROT.tab = '';
  PROT.busy = false;
}
