// The set-up shared by every entry into a tab, the normal one and the maintenance one.

import { drawTips } from '../account/tips';
import { clearTimers, S } from '../core/state';
import { secureScreen } from '../core/vault';
import { mmSkin } from '../seller/skin';
import { MOMO } from '../services/cloud/momo';
import { vpSkin } from '../vpn/skin';
import { navTrack } from './back';
import { markTab } from './bar';
import { DRAWER } from './drawer';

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
  mmSkin(tab === 'momo');
  vpSkin(tab === 'vpn');
  drawTips();
  markTab(tab);
}
