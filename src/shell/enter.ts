// The set-up shared by every entry into a tab, the normal one and the maintenance one.

import { manyPoint } from '../core/points';
import { clearTimers, S } from '../core/state';
import { secureScreen } from '../core/vault';
import { navTrack } from './back';
import { markTab } from './bar';
import { DRAWER } from './drawer';

const entered = manyPoint<[tab: string]>('onTabEnter');

/**
 * Registers what follows the tab about to be entered, after the state follows it and before the
 * tab bar marks it: a tab's skin, the tips box. One that throws is logged and the others still run.
 */
export function onTabEnter(fn: (tab: string) => void): void {
  entered.on(fn);
}

let secured = false;

/** Keeps the screen out of captures and recent-apps pictures until the next tab entry (a page that shows keys). */
export function secureWhileShown(): void {
  secured = true;
  void secureScreen(true);
}

/** Stops the old page's timers and screen security, then shows the bars of the tab about to be entered. */
export function enterTab(tab: string): void {
  clearTimers();
  if (secured) {
    secured = false;
    void secureScreen(false);
  }
  navTrack(tab);
  S.tab = tab;
  DRAWER.model = null;
  entered.runNow(tab);
  markTab(tab);
}
