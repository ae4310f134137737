// Test fixture: an open router with the shell drawn, and the screen router's memory emptied.

import { S } from '../core/state';
import { installClicks } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { PUB_SET } from '../services/cloud/pubset';
import { NAV, subHist } from './back';
import { shell } from './bar';
import { DRAWER } from './drawer';
import { MNT } from './maint';
import { SNAP, TAB_LATER } from './screen';
import { VIEWS, type ViewFn } from './views';

const ORIGINAL_VIEWS = { ...VIEWS };

/** A router record as the list keeps it. */
export const FIX_ROUTER = {
  name: 'Boutique Centre',
  host: '192.168.88.1',
  addrs: ['10.0.0.1'],
  active: '192.168.88.1',
};

/** A screen that writes `<p class="pg" data-tab="…">` when its promise settles (or at once). */
export function page(tab: string, wait?: Promise<unknown>): ViewFn {
  return async (view, token) => {
    await wait;
    if (S.token === token) view.innerHTML = `<p class="pg" data-tab="${tab}">${tab}</p>`;
  };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T = void>(): { p: Promise<T>; ok: (v: T) => void; ko: (e: unknown) => void } {
  let ok!: (v: T) => void;
  let ko!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => {
    ok = a;
    ko = b;
  });
  return { p, ok, ko };
}

/** Opens the fixture router with the shell drawn on "home"; every tab's screen writes its name. */
export function openFixture(): void {
  while (sheets.length) closeSheet();
  document.body.innerHTML = '<div id="app"></div>';
  document.body.className = '';
  installClicks(document);
  const r = { ...FIX_ROUTER, addrs: [...FIX_ROUTER.addrs] };
  S.routers = [r, { name: 'Relais Nord', host: '192.168.50.1' }];
  S.router = r;
  S.identity = 'MikroTik';
  S.cache = { resource: { version: '7.15.3 (stable)' } };
  S.tab = 'home';
  S.sub = { hotspot: 'active', ppp: 'home', more: '', momo: 'dash' };
  S.sales = null;
  S.snapCur = '';
  SNAP.clear();
  TAB_LATER.clear();
  NAV.stack = [];
  NAV.last = null;
  NAV.skip = false;
  for (const k of Object.keys(subHist)) delete subHist[k];
  DRAWER.model = null;
  DRAWER.open = false;
  MNT.on = false;
  MNT.tabs = [];
  for (const k of Object.keys(PUB_SET)) delete PUB_SET[k];
  for (const t of Object.keys(ORIGINAL_VIEWS)) VIEWS[t] = page(t);
  shell();
}
