// Maintenance mode as the screen router sees it. The watcher of the public settings (pubwatch.ts)
// fills `MNT` (zones, messages, end timer); until then maintenance is off and nothing is blocked.

import { $ } from '../core/dom';
import { S } from '../core/state';
import { PROT } from '../services/lock/lock';
import { renderDrawer } from './drawer';
import { enterTab } from './enter';
import { unStale } from './holds';
import { type MaintMsg, maintMsgOf } from './maintrules';
import { type MaintShown, maintBuild, maintKeyOf } from './maintview';

export type { MaintMsg } from './maintrules';

/** Maintenance state; all empty and off at start. */
export const MNT: {
  /** Tab mode is in force. */
  on: boolean;
  /** Zone ids under maintenance (tabs, or "tab.sub-page" menus). */
  tabs: string[];
  zones: Record<string, Partial<MaintMsg>>;
  /** The general message. */
  gen: MaintMsg;
  /** Scheduled end, UTC "YYYY-MM-DDTHH:MM" ('' for none). */
  until: string;
  /** The last state applied. */
  key: string;
  /** The read of the public settings, once the watcher runs. */
  check: (() => Promise<void>) | null;
  /** The read due 3 s after the scheduled end. */
  ut: ReturnType<typeof setTimeout> | null;
} = {
  on: false,
  tabs: [],
  zones: {},
  gen: { text: '', image: '', page: '' },
  until: '',
  key: '',
  check: null,
  ut: null,
};

// The settings pages that share the router-settings zone.
const MORE_ROUTERS = new Set(['system', 'servers', 'log']);

/** The menu id of a tab's current sub-page ("tab.sub"), or '' when the tab shows no sub-page. */
export function menuOf(tab: string): string {
  const sub = S.sub[tab] ?? '';
  if (!sub) return '';
  if (tab === 'more' && MORE_ROUTERS.has(sub)) return 'more.routers';
  return `${tab}.${sub}`;
}

/** True while tab mode is on and the id is a zone under maintenance. */
export function maintIs(id: string): boolean {
  return MNT.on && MNT.tabs.includes(id);
}

/** The zone that covers an entry into the tab: its current menu first, then the tab; '' when none. */
export function maintZoneOf(tab: string): string {
  if (!MNT.on) return '';
  const m = menuOf(tab);
  if (m && maintIs(m)) return m;
  return maintIs(tab) ? tab : '';
}

/** True when the public settings put that tab (or its current menu) under maintenance. */
export function maintTabOn(tab: string): boolean {
  return maintZoneOf(tab) !== '';
}

/** True while a zone maintenance panel is shown in the view. */
export function maintHere(): boolean {
  return !!$('#view .maint-panel');
}

/** The message of a zone ('' for the general one): zone, then its tab, then the general value; with the until line. */
export function maintMsg(zone: string): MaintShown {
  return maintMsgOf(MNT.zones, MNT.gen, zone, MNT.until);
}

/** Puts the zone's panel in the view in place of the screen; a panel already showing the same message stays. */
export function maintPanel(view: HTMLElement, zone: string): void {
  unStale(view);
  const msg = maintMsg(zone);
  const key = maintKeyOf(zone, msg);
  const shown = view.querySelector<HTMLElement>(':scope > .maint-panel');
  if (shown && shown.dataset.key === key && view.childElementCount === 1) return;
  const panel = document.createElement('section');
  panel.className = 'maint-panel';
  panel.dataset.zone = zone;
  panel.dataset.key = key;
  panel.append(maintBuild(msg));
  view.replaceChildren(panel);
}

/** Enters a tab under maintenance: the set-up of a normal entry, the panel, no screen and no request. */
export function maintEnter(tab: string, zone: string): void {
  // The lock is asked at the real opening, once maintenance is over.
  PROT.tab = '';
  S.pendingNew = null;
  enterTab(tab);
  // Answers of the old page must draw nothing over the panel.
  S.token += 1;
  // The panel is no page of the tab: the next entry must not keep it as the page already shown.
  S.snapCur = '';
  const view = document.getElementById('view');
  if (view) {
    maintPanel(view, zone);
    view.scrollTop = 0;
    // The page scrolls as a whole, not inside the view.
    if (document.scrollingElement) document.scrollingElement.scrollTop = 0;
  }
  renderDrawer();
  void MNT.check?.().catch(() => undefined);
}
