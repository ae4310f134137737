// The two screen calls the UI kit makes: showing a tab again (the offline page's retry) and
// running the tab resets that waited for a locked sheet to close. The shell's screen router gives
// them when it loads, so the kit runs, and is tested, without the shell.

import { notePoint } from '../points';

export interface ScreenCalls {
  /** Shows a tab. */
  go: (tab: string) => unknown;
  /** Runs the tab resets held back while a locked sheet was open. */
  tabLater: () => void;
}

const calls: ScreenCalls = { go: () => undefined, tabLater: () => undefined };

/** Gives the kit the screen router's calls. */
export function setScreenCalls(given: ScreenCalls): void {
  Object.assign(calls, given);
}

/** Shows a tab through the screen router; nothing before it is given. */
export function showTab(tab: string): unknown {
  return calls.go(tab);
}

/** Runs the waiting tab resets through the screen router; nothing before it is given. */
export function tabLater(): void {
  calls.tabLater();
}

const unset = calls.go;
notePoint('setScreenCalls', () => calls.go !== unset);
