// The screens of the tabs. Each feature puts its screen in place with `defineView`; a tab whose
// feature is not in this build shows a plain page that says so.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { notePoint } from '../core/points';
import { alive } from '../core/state';
import type { TabId } from './tabs';
import { tabLabel } from './tabs';

/** A tab's screen: writes the view's markup while `alive(token)` holds; fails by throwing the router or server failure. */
export type ViewFn = (view: HTMLElement, token: number) => Promise<unknown> | unknown;

const soon = new WeakSet<ViewFn>();

/** The placeholder of a tab whose screen is not part of this build. */
export function soonView(tab: TabId): ViewFn {
  const fn: ViewFn = (view, token) => {
    if (!alive(token)) return;
    view.innerHTML =
      `<section class="pg-soon" data-tab="${esc(tab)}">${icon('gear')}` +
      `<h2>${esc(tabLabel(tab) || tab)}</h2><p>${esc(T('Cette page arrive bientôt.'))}</p></section>`;
  };
  soon.add(fn);
  return fn;
}

/** The screens by tab; an id that is not a tab finds nothing and `go` reports it. */
export const VIEWS: Record<TabId, ViewFn> & Record<string, ViewFn | undefined> = {
  home: soonView('home'),
  hotspot: soonView('hotspot'),
  ppp: soonView('ppp'),
  momo: soonView('momo'),
  sales: soonView('sales'),
  vpn: soonView('vpn'),
  more: soonView('more'),
};

/** Puts a feature's screen in place; a second real screen for the same tab is a programming fault and throws. */
export function defineView(tab: TabId, fn: ViewFn): void {
  if (!soon.has(VIEWS[tab])) throw new Error(`screen "${tab}" is defined twice`);
  VIEWS[tab] = fn;
}

notePoint('defineView', () => !Object.values(VIEWS).some((v) => v && soon.has(v)));
