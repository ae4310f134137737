// The screen router: `go` shows a tab under a new render token, with a recent snapshot of the page
// or a loader at once, then the tab's screen from `VIEWS`. A screen writes only while
// `alive(token)` holds, so a newer `go` silently cancels older loads.

import { T } from '../core/i18n';
import { isWebApp } from '../core/platform';
import { manyPoint } from '../core/points';
import { VPN } from '../core/relay';
import { S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { fabHint, mmNavFit } from '../core/ui/behave';
import { skel } from '../core/ui/blocks';
import { errAuto, errHtml, errKind } from '../core/ui/errors';
import { setScreenCalls } from '../core/ui/nav';
import { closeSheet } from '../core/ui/sheets';
import { lockedOpen, sheets } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { MOMO } from '../services/cloud/momo';
import { featOn } from '../services/cloud/pubset';
import { isLocked, LOCK_SHELL, PROT, protectedTab, protGate } from '../services/lock/lock';
import { NAV, subGo, subHist } from './back';
import { setOnline } from './bar';
import { renderDrawer } from './drawer';
import { enterTab } from './enter';
import { hasErr, hasSkel, holdSkel, holdStale, noSnap, playEnter, playFade, rawRead, rawWrite, unStale } from './holds';
import { LIST } from './listhooks';
import { maintEnter, maintHere, maintZoneOf } from './maint';
import { SUB_DEF } from './tabs';
import { VIEWS } from './views';

declare module '../core/ui/act' {
  interface ActNames {
    tab: true;
    sub: true;
    subBack: true;
    retry: true;
  }
}

/** A snapshot of a page: its markup and when it was taken (ms). */
export interface Snap {
  html: string;
  at: number;
}

/** Tabs whose pages are snapshotted. */
export const SNAP_TABS: ReadonlySet<string> = new Set(['hotspot', 'ppp', 'sales', 'momo']);
/** A snapshot older than this is not shown (30 minutes). */
export const SNAP_MS = 1_800_000;
/** Pages of this much markup or more are not kept. */
export const SNAP_MAX = 600_000;

/** Page snapshots by `snapKey`, in memory only. */
export const SNAP = new Map<string, Snap>();

/** The snapshot key of a tab's current page: router host | tab | sub-page, plus the seller e-mail for "momo". */
export function snapKey(tab: string): string {
  const k = `${S.router?.host ?? ''}|${tab}|${S.sub[tab] ?? ''}`;
  return tab === 'momo' ? `${k}|${MOMO.email ?? ''}` : k;
}

/** True when the tab's pages may be snapshotted now (the seller's only with a session and an unlocked balance). */
export function snapOk(tab: string): boolean {
  if (!SNAP_TABS.has(tab)) return false;
  if (tab === 'momo') return !!MOMO.tok && !isLocked('momo.solde');
  return true;
}

function curKey(): string {
  return typeof S.snapCur === 'string' ? S.snapCur : '';
}

function menuId(tab: string, sub: string | undefined): string {
  return sub ? `${tab}.${sub}` : '';
}

function keepResume(tab: string): void {
  const r = S.router;
  if (!r) return;
  try {
    globalThis.sessionStorage?.setItem('vqResume', JSON.stringify({ i: S.routers.indexOf(r), n: r.name, t: tab }));
  } catch {
    // A browser that refuses tab storage simply reopens on the router list.
  }
}

// Calls of `go` in the order they were made. A call that waited on the app lock gives up when a
// newer call began meanwhile, so the last tab asked for wins even when the lock answers out of order.
let goSeq = 0;

/** Shows a tab; false when the app lock refused the entry (the shown page stays), nothing otherwise. */
export async function go(target: string): Promise<false | undefined> {
  const seq = ++goSeq;
  let tab = target;
  if (!featOn(tab)) {
    toast(T('Cette partie est fermée pour le moment.'), 'err');
    if (!S.router) {
      void LIST.soloBack();
      return undefined;
    }
    tab = 'home';
  }
  if (tab !== S.tab) subHist[tab] = [];
  const left = S.tab;
  if (tab !== 'vpn') {
    for (const s of [...sheets]) if (s.vpnIntro) closeSheet(s);
    (VPN as { introSeen?: boolean }).introSeen = false;
  }

  const zone = maintZoneOf(tab);
  if (zone) {
    if (left !== tab) leaveTab(left);
    maintEnter(tab, zone);
    return undefined;
  }

  if (tab !== PROT.tab) {
    if (!(await protGate(tab))) return false;
    if (seq !== goSeq) return undefined;
  }
  const menu = menuId(tab, S.sub[tab]);
  const last = NAV.last;
  if (menu && menu !== menuId(last?.tab ?? '', last?.sub) && protectedTab(menu)) {
    if (!(await protGate(menu))) {
      if (last && last.tab === tab) S.sub[tab] = last.sub;
      return false;
    }
    if (seq !== goSeq) return undefined;
  }

  if (left !== tab) leaveTab(left);
  PROT.tab = tab;
  enterTab(tab);
  if (S.router) {
    void isWebApp().then((web) => {
      if (web) keepResume(tab);
    });
  }

  const token = ++S.token;
  const view = document.getElementById('view');
  if (!view) return undefined;
  showFirst(view, tab);
  view.scrollTop = 0;
  if (document.scrollingElement) document.scrollingElement.scrollTop = 0;

  try {
    const screen = VIEWS[tab];
    if (!screen) throw new Error(T('Page inconnue : {0}', tab));
    await screen(view, token);
  } catch (e) {
    // A superseded render drops its failure: a newer page is already showing.
    if (token !== S.token) return undefined;
    unStale(view);
    S.snapCur = '';
    if ((e as { status?: unknown })?.status === 0) setOnline(false);
    rawWrite(view, errHtml(e, true));
    if (errKind(e)) errAuto(view, token);
    renderDrawer();
    return undefined;
  }
  if (token !== S.token) return undefined;
  unStale(view);
  let key = '';
  if (snapOk(tab)) {
    key = snapKey(tab);
    const html = rawRead(view);
    // A loader or an error is never kept: a return visit would show it as if it were the page.
    // Nor is a page of keys: its snapshot would show before its lock is asked.
    if (key !== curKey() && !hasSkel(html) && !hasErr(html) && !noSnap(html) && html.length < SNAP_MAX) {
      SNAP.set(key, { html, at: Date.now() });
    }
  }
  S.snapCur = key;
  setOnline(true);
  renderDrawer();
  if (tab === 'momo' || tab === 'ppp') mmNavFit();
  fabHint();
  return undefined;
}

/** Puts the page's first face into the view: the page as it stands, a recent snapshot, or the loader. */
function showFirst(view: HTMLElement, tab: string): void {
  unStale(view);
  const key = snapOk(tab) ? snapKey(tab) : '';
  const now = rawRead(view);
  let snap: string | null = null;
  if (key && key === curKey() && !hasSkel(now) && !hasErr(now)) snap = now;
  else if (key) {
    const s = SNAP.get(key);
    if (s && Date.now() - s.at < SNAP_MS) snap = s.html;
  }
  if (snap !== null) {
    if (snap !== now) {
      rawWrite(view, snap);
      playFade(view);
    }
    holdStale(view, snap);
    return;
  }
  rawWrite(view, skel());
  playEnter(view);
  holdSkel(view);
}

// ---- tab resets ----

/** Tabs whose reset waits for the locked sheet to close. */
export const TAB_LATER = new Set<string>();

const resets = manyPoint<[tab: string]>('onTabReset');

/** Registers a feature's own part of a tab's reset (its selection, searches, open blocks…); one that throws is logged and the others still run. */
export function onTabReset(tab: string, fn: () => void): void {
  resets.on((t) => {
    if (t === tab) fn();
  });
}

/** Puts a tab back on its main page with default filters; stored settings, the open router, its data and running actions are kept. */
export function resetTab(t: string): void {
  subHist[t] = [];
  if (t === 'hotspot') {
    S.sub.hotspot = 'active';
    S.hu = { q: '', profile: '', lot: '', limit: 60 };
  } else if (t === 'ppp') {
    S.sub.ppp = 'home';
    S.pu = { q: '', filter: 'all', limit: 60 };
    S.pendingNew = null;
  } else if (t === 'momo') {
    S.sub.momo = 'dash';
  } else if (t === 'sales') {
    S.sales = null;
  } else if (t === 'vpn') {
    S.vpnTab = '';
  } else if (t === 'more') {
    S.sub.more = '';
  }
  resets.runNow(t);
}

/** Resets a left tab, or while a locked sheet runs, keeps it for `tabLater`. */
export function leaveTab(t: string): void {
  if (!t) return;
  if (lockedOpen()) {
    TAB_LATER.add(t);
    return;
  }
  TAB_LATER.delete(t);
  resetTab(t);
}

/** Runs the waiting tab resets once no locked sheet is open; a tab the user came back to is not reset. */
export function tabLater(): void {
  if (TAB_LATER.size === 0 || lockedOpen()) return;
  for (const t of TAB_LATER) if (t !== S.tab) resetTab(t);
  TAB_LATER.clear();
}

// ---- Back ----

/** Steps back to the previous page of the back stack, else to the tab's main page; always true. */
export function navBack(): true {
  const shown = `${S.tab}|${S.sub[S.tab] ?? ''}`;
  for (let p = NAV.stack.pop(); p; p = NAV.stack.pop()) {
    if (p.key === shown) continue;
    NAV.skip = true;
    if (p.tab === S.tab) S.sub[p.tab] = p.sub;
    void go(p.tab);
    return true;
  }
  const main: Record<string, string> = { hotspot: 'active', ppp: 'home', momo: 'dash' };
  if (main[S.tab]) S.sub[S.tab] = main[S.tab];
  void go(S.tab);
  return true;
}

// The UI kit's offline page and locked sheets reach the screen router through these.
setScreenCalls({ go, tabLater });
// The app lock's re-lock on return to the app empties the page and enters it again through these.
Object.assign(LOCK_SHELL, {
  maintHere,
  forgetLast: () => {
    NAV.last = null;
  },
  soloBack: () => LIST.soloBack(),
});

defineActs({
  tab: (el) => {
    const t = el.dataset.t ?? '';
    if (!t) return;
    // Touching the shown tab again brings it back to its main page.
    if (t === S.tab) resetTab(t);
    return go(t);
  },
  sub: (el) => {
    subGo(S.tab, el.dataset.s ?? '');
    return go(S.tab);
  },
  subBack: () => {
    const cur = S.sub[S.tab] ?? '';
    const h = subHist[S.tab] ?? [];
    let prev: string | undefined;
    for (let s = h.pop(); s !== undefined; s = h.pop()) {
      if (s !== cur) {
        prev = s;
        break;
      }
    }
    if (prev !== undefined) S.sub[S.tab] = prev;
    else if (SUB_DEF[S.tab]) S.sub[S.tab] = SUB_DEF[S.tab];
    return go(S.tab);
  },
  retry: () => go(S.tab),
});
