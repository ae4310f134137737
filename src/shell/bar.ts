// The frame of an open router: top bar, bottom tab bar, tips box, view and drawer, the router's
// online mark and the router chooser.

import { $, $$, esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { S, syncBars } from '../core/state';
import { ACT, act, defineActs } from '../core/ui/act';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { routerAddrs } from '../routerapi/addr';
import { featOn } from '../services/cloud/pubset';
import { drawerClick, drawerHtml, routerSub } from './drawer';
import { LIST } from './listhooks';
import { TABS } from './tabs';
import './en';
import { noteSlots } from '../core/points';

declare module '../core/ui/act' {
  interface ActNames {
    leave: true;
    rcPick: true;
    rcManage: true;
    rcAdd: true;
    msgOpen: true;
    // Registered by the connection and the router form.
    connect: true;
    addRouter: true;
  }
}

/**
 * What the bars show of the features, filled by each at load: the bell and its refresh (account),
 * the theme switch (account) and the messages tab (messaging). Until then they show nothing.
 */
export const BAR_ITEMS: {
  bellBtn(cls: string): string;
  refreshBells(): void;
  themeBtn(cls: string): string;
  msgVisible(): boolean;
  msTotal(): number;
} = {
  bellBtn: () => '',
  refreshBells: () => undefined,
  themeBtn: () => '',
  msgVisible: () => false,
  msTotal: () => 0,
};

/** A count badge: nothing at 0, "9+" above 9. */
export function badge(n: number): string {
  if (!(n > 0)) return '';
  return `<span class="badge">${n > 9 ? '9+' : String(Math.floor(n))}</span>`;
}

/** The ` data-n` attribute of a button that opens the messaging hub: the count, "9+" above 9, nothing at 0. */
export function badgeAttr(n: number): string {
  if (!(n > 0)) return '';
  return ` data-n="${n > 9 ? '9+' : String(Math.floor(n))}"`;
}

/** The bottom bar: one place per tab (an empty one for a switched-off feature), then "Message" when messaging is on. */
export function navHtml(): string {
  let h = '';
  for (const t of TABS) {
    if (t.id === 'more') continue;
    if (!featOn(t.id)) {
      // The place stays, so the other tabs keep theirs.
      h += '<span class="nv-it nv-gap" aria-hidden="true"></span>';
      continue;
    }
    h +=
      `<button type="button" class="nv-it" id="nav-${t.id}"${act('tab')} data-t="${t.id}">` +
      `${icon(t.icon)}<span>${esc(T(t.label))}</span></button>`;
  }
  if (BAR_ITEMS.msgVisible()) {
    const n = BAR_ITEMS.msTotal();
    h +=
      `<button type="button" class="nv-it nv-msg" id="nav-forum"${act('msgOpen')}${badgeAttr(n)}>` +
      `${icon('chat')}<span>${esc(T('Message'))}</span>${badge(n)}</button>`;
  }
  return h;
}

/** Marks as current the bar button and the settings gear whose `data-t` is the tab. */
export function markTab(tab: string): void {
  for (const b of $$('#nav [data-t], #topbar [data-t]')) {
    const on = b.dataset.t === tab;
    b.classList.toggle('on', on);
    if (on) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
}

/** Draws the frame for the open router into `#app` (after a connection, a language change or an edit of the router). */
export function shell(): void {
  S.solo = undefined;
  // The view drawn here is empty: no page of it is shown any more, so the next entry must take the
  // snapshot or the loader rather than keep an empty view as "the page already shown".
  S.snapCur = '';
  const app = $('#app') ?? document.body;
  const r = S.router;
  app.innerHTML =
    '<header class="topbar" id="topbar">' +
    `<button type="button" class="tb-btn" id="tbMenu"${act('drawerOpen')} aria-label="${esc(T('Menu'))}">${icon('menu')}</button>` +
    `<div class="tb-id">${icon('router')}<div class="tb-txt"><div class="tb-title">${esc(S.identity || r?.name || '')}</div>` +
    `<div class="tb-sub"><i class="dot" id="tbDot"></i><span id="tbAddr">${esc(routerSub())}</span></div></div></div>` +
    `<button type="button" class="tb-btn tb-gear"${act('tab')} data-t="more" aria-label="${esc(T('Paramètres'))}">${icon('gear')}</button>` +
    BAR_ITEMS.bellBtn('tb-btn') +
    BAR_ITEMS.themeBtn('tb-btn') +
    `<button type="button" class="tb-btn"${act('leave')} aria-label="${esc(T('Changer de routeur'))}">${icon('swap')}</button>` +
    '</header>' +
    '<div id="tipbox"></div>' +
    '<main id="view" class="view"></main>' +
    `<nav id="nav" class="tabbar">${navHtml()}</nav>` +
    `<div id="dwOverlay" class="dw-ov"${act('drawerClose')}></div>` +
    `<aside id="drawer" class="drawer" aria-hidden="true">${drawerHtml()}</aside>`;
  $('#drawer')?.addEventListener('click', drawerClick);
  markTab(S.tab);
  void syncBars();
  BAR_ITEMS.refreshBells();
}

/** Marks the router reachable or not; rewrites the address line only where its text changed. */
export function setOnline(ok: boolean): void {
  for (const d of $$('#tbDot, #dwDot')) d.classList.toggle('on', ok);
  if (!S.router?.active) return;
  const sub = routerSub();
  for (const el of $$('#tbAddr, #dwAddr')) if (el.textContent !== sub) el.textContent = sub;
}

// ---- router chooser ----

function chooserHtml(): string {
  const rows = S.routers
    .map((r, i) => {
      const open = r === S.router;
      const tag = open ? ` <span class="tag ok">${esc(T('connecté'))}</span>` : '';
      return (
        `<button type="button" class="rc-row${open ? ' on' : ''}"${act('rcPick')} data-i="${i}">` +
        `<span class="rc-ic">${icon('router')}${open ? '<i class="rc-mark"></i>' : ''}</span>` +
        `<span class="rc-txt"><b>${esc(r.name)}${tag}</b><small>${esc(routerAddrs(r).join(' · '))}</small></span>` +
        `${icon(open ? 'check' : 'chev')}</button>`
      );
    })
    .join('');
  return (
    `<div class="rc-list">${rows}</div><div class="rc-foot">` +
    `<button type="button" class="btn"${act('rcManage')}>${esc(T('Gérer les routeurs'))}</button>` +
    `<button type="button" class="btn pri"${act('rcAdd')}>${icon('plus')}<span>${esc(T('Ajouter'))}</span></button></div>`
  );
}

defineActs({
  leave: () => {
    openSheet(T('Choisir un routeur'), chooserHtml(), { cls: 'mid' });
  },
  rcPick: (el, ev) => {
    closeSheet();
    const r = S.routers[Number(el.dataset.i)];
    if (!r || r === S.router) return;
    return ACT.connect?.(el, ev);
  },
  rcManage: () => {
    closeSheet();
    LIST.showRouters();
  },
  rcAdd: (el, ev) => {
    closeSheet();
    LIST.showRouters();
    return ACT.addRouter?.(el, ev);
  },
});

noteSlots('BAR_ITEMS', BAR_ITEMS);
