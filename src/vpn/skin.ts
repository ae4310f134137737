// The VPN look of the page (green) while the remote-access tab shows: the page-wide mark `data-vp`
// that the styles read.

import { onTabEnter } from '../shell/enter';

/** Puts the VPN mark on the page (true), or takes it off (false). */
export function vpSkin(on: boolean): void {
  const root = document.documentElement;
  if (on) root.dataset.vp = '1';
  else delete root.dataset.vp;
}

// The VPN tab wears its own skin.
onTabEnter((tab) => vpSkin(tab === 'vpn'));
