// The set-up shared by every entry into a tab, the normal one and the maintenance one.

import { clearTimers, S } from '../core/state';
import { secureScreen } from '../core/vault';
import { MOMO } from '../services/cloud/momo';
import { navTrack } from './back';
import { markTab } from './bar';
import { DRAWER } from './drawer';

/** Told the tab about to be entered, after the state follows it and before the tab bar marks it: a tab's skin, the tips box. */
export const ENTER_HOOKS: ((tab: string) => void)[] = [];

/** Stops the old page's timers and screen security, then shows the bars of the tab about to be entered. */
export function enterTab(tab: string): void {
  clearTimers();
  if (MOMO.sec) {
    MOMO.sec = false;
    void secureScreen(false);
  }
  navTrack(tab);
  S.tab = tab;
  DRAWER.model = null;
  for (const fn of ENTER_HOOKS) fn(tab);
  markTab(tab);
}
