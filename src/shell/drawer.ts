// The side drawer: the categories of the shown tab, drawn from the model its screen publishes
// (`segs2`, `segsB`, `segs`), plus the period folder of the sales tab and the PPPoE settings.

import { $, esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { rosShort } from '../core/rosshort';
import { S } from '../core/state';
import { act, defineActs } from '../core/ui/act';
import { DW_ICON, MOMO_ICON, PPP_ICON, SUB_DEF, tabLabel } from './tabs';

declare module '../core/ui/act' {
  interface ActNames {
    drawerOpen: true;
    drawerClose: true;
    // Folds the folder that holds the element; the folders drawn here start open and carry no such control.
    dwToggle: true;
    sub: true;
    subBack: true;
    tab: true;
    // Registered by the features that own them; the drawer only writes them.
    salesPer: true;
    feesOpen: true;
    pppWizard: true;
    pppSetOpen: true;
    bilan: true;
  }
}

/** "address · RouterOS x.y" of the open router: the active address, else the configured host. */
export function routerSub(): string {
  const r = S.router;
  if (!r) return '';
  const addr = r.active || r.host || '';
  const ver = rosShort(String(S.cache.resource?.version ?? ''));
  return `${addr} · RouterOS ${ver}`;
}

/** One entry of a drawer model; `t` is the French label, translated when drawn. */
export interface DwItem {
  id: string;
  t: string;
  i?: string;
  act?: 'sub' | 'salesPer' | 'feesOpen' | 'pppWizard' | 'pppSetOpen' | 'bilan' | 'tab';
  n?: number | string;
}

/** A group of the Hotspot tab's entries. */
export interface DwGroup {
  t: string;
  i: string;
  items: DwItem[];
}

export type DwModel =
  | { tab: string; kind: 'grp'; groups: DwGroup[]; g: number; cur: string; def: string; back: boolean }
  | {
      tab: string;
      kind: 'flat';
      items: DwItem[];
      cur: string;
      def: string;
      back: boolean;
      icons: Readonly<Record<string, string>>;
    };

/** The drawer: the model of the shown tab (emptied by each page change) and whether the panel is open. */
export const DRAWER: { model: DwModel | null; open: boolean } = { model: null, open: false };

/** Publishes the Hotspot tab's grouped categories; returns '' (nothing is drawn in the page). */
export function segs2(groups: DwGroup[], cur: string): string {
  let g = groups.findIndex((x) => x.items.some((it) => it.id === cur));
  if (g < 0) g = 0;
  const def = SUB_DEF[S.tab] ?? groups[0]?.items[0]?.id ?? '';
  DRAWER.model = { tab: S.tab, kind: 'grp', groups, g, cur, def, back: cur !== def };
  return '';
}

/** Publishes the seller tab's categories with their default page; returns ''. */
export function segsB(items: DwItem[], cur: string, def: string): string {
  DRAWER.model = { tab: S.tab, kind: 'flat', items, cur, def, back: cur !== def, icons: MOMO_ICON };
  return '';
}

/** Publishes the PPPoE tab's categories (no "Retour" entry); returns ''. */
export function segs(items: DwItem[], cur: string): string {
  DRAWER.model = { tab: S.tab, kind: 'flat', items, cur, def: cur, back: false, icons: PPP_ICON };
  return '';
}

// ---- markup ----

function entry(it: DwItem, cur: string, fallbackIcon?: string): string {
  const ic = it.i || fallbackIcon || DW_ICON[it.t] || 'chev';
  const on = it.id === cur ? ' on' : '';
  const n = it.n !== undefined && it.n !== '' ? `<em class="dw-n">${esc(it.n)}</em>` : '';
  const cur2 = on ? ' aria-current="page"' : '';
  return (
    `<button type="button" class="dw-it${on}"${act(it.act ?? 'sub')} data-s="${esc(it.id)}"${cur2}>` +
    `${icon(ic)}<span>${esc(T(it.t))}</span>${n}</button>`
  );
}

function folder(title: string, ic: string, inner: string): string {
  if (!inner) return '';
  return `<div class="dw-fold"><div class="dw-fh">${icon(ic)}<span>${esc(T(title))}</span></div><div class="dw-fi">${inner}</div></div>`;
}

function grpHtml(m: Extract<DwModel, { kind: 'grp' }>): string {
  return m.groups
    .map((g, gi) => {
      if (g.items.length === 1) {
        const it = g.items[0];
        // A lone item stands for its group: the group's title and icon, current with its group.
        return entry({ ...it, t: g.t, i: g.i }, gi === m.g ? it.id : '');
      }
      return folder(g.t, g.i, g.items.map((it) => entry(it, m.cur)).join(''));
    })
    .join('');
}

function pppHtml(m: Extract<DwModel, { kind: 'flat' }>): string {
  const by = (id: string) => m.items.find((x) => x.id === id);
  const one = (id: string) => {
    const it = by(id);
    return it ? entry(it, m.cur, m.icons[id]) : '';
  };
  const settings =
    one('expire') +
    entry({ id: 'fees', t: 'Agrégateur', act: 'feesOpen' }, '') +
    entry({ id: 'wizard', t: 'Assistant de configuration', act: 'pppWizard' }, '');
  return (
    one('home') +
    folder('Mes abonnés', 'users', one('active') + one('secrets')) +
    folder('Vente', 'ticket', one('plans')) +
    folder('Réglages', 'gear', settings)
  );
}

function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The period entry that matches the sales filters: all, yesterday, today, month or year; '' without filters. */
export function salesPeriod(f: Record<string, unknown> | null, now = new Date()): string {
  if (!f) return '';
  if (f.all) return 'all';
  const day = f.day ? String(f.day) : '';
  if (day) {
    const iso = day.includes('-')
      ? day
      : `${String(f.yr ?? '')}-${String(f.mon ?? '').padStart(2, '0')}-${day.padStart(2, '0')}`;
    const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    return iso === isoDay(y) ? 'yesterday' : 'today';
  }
  return f.mon ? 'month' : 'year';
}

const PERIODS: readonly [string, string][] = [
  ['today', "Aujourd'hui"],
  ['yesterday', 'Hier'],
  ['month', 'Ce mois-ci'],
  ['year', 'Cette année'],
  ['all', 'Tout'],
];

function salesHtml(): string {
  const cur = salesPeriod(S.sales);
  const items = PERIODS.map(([p, t]) => {
    const on = p === cur ? ' on' : '';
    return (
      `<button type="button" class="dw-it${on}"${act('salesPer')} data-p="${p}">` +
      `${icon(DW_ICON[t] ?? 'chev')}<span>${esc(T(t))}</span></button>`
    );
  }).join('');
  return folder('Période', 'cal', items);
}

/** The drawer panel's markup for the shown tab and its published model. */
export function drawerHtml(): string {
  const r = S.router;
  const m = DRAWER.model;
  const tiles = (m?.tab ?? S.tab) === 'momo';
  const head =
    `<div class="dw-head">${icon('router')}<div class="dw-id"><b>${esc(S.identity || r?.name || '')}</b>` +
    `<span class="dw-subl"><i class="dot" id="dwDot"></i><span id="dwAddr">${esc(routerSub())}</span></span></div>` +
    `<button type="button" class="dw-x"${act('drawerClose')} aria-label="${esc(T('Fermer'))}">${icon('x')}</button></div>`;
  let body = '';
  if (!m) {
    if (S.tab !== 'home') body = `<div class="dw-title">${esc(tabLabel(S.tab))}</div>`;
    if (S.tab === 'sales') body += salesHtml();
  } else {
    body = `<div class="dw-title">${esc(tabLabel(m.tab))}</div>`;
    if (m.back) {
      body += `<button type="button" class="dw-it dw-back"${act('subBack')}>${icon('back')}<span>${esc(T('Retour'))}</span></button>`;
    }
    if (m.kind === 'grp') body += grpHtml(m);
    else if (m.tab === 'ppp') body += pppHtml(m);
    else body += m.items.map((it) => entry(it, m.cur, m.icons[it.id])).join('');
  }
  return `${head}<nav class="dw-body ${tiles ? 'dw-tiles' : 'dw-list'}">${body}</nav>`;
}

/** Redraws the drawer panel, hides the menu button on the settings tab and copies the top bar's online dot. */
export function renderDrawer(): void {
  const menu = $('#tbMenu');
  if (menu) menu.hidden = S.tab === 'more';
  const panel = $('#drawer');
  if (!panel) return;
  panel.innerHTML = drawerHtml();
  const on = !!$('#tbDot.on');
  $('#dwDot')?.classList.toggle('on', on);
}

/** Shows the panel and its overlay. */
export function drawerOpenPanel(): void {
  DRAWER.open = true;
  document.body.classList.add('dw-open');
  $('#drawer')?.setAttribute('aria-hidden', 'false');
}

/** Hides the panel and its overlay. */
export function drawerClosePanel(): void {
  DRAWER.open = false;
  document.body.classList.remove('dw-open');
  $('#drawer')?.setAttribute('aria-hidden', 'true');
}

// Entries that move to another page (or open a sheet) also put the drawer away.
const CLOSING = new Set(['sub', 'subBack', 'tab', 'feesOpen', 'pppSetOpen', 'pppWizard', 'bilan', 'salesPer']);

/** Closes the panel when a click inside it lands on an entry that moves on; the action itself runs through the dispatcher. */
export function drawerClick(ev: Event): void {
  const t = ev.target instanceof Element ? ev.target : null;
  const el = t?.closest<HTMLElement>('[data-act]');
  if (el && CLOSING.has(el.dataset.act ?? '')) drawerClosePanel();
}

defineActs({
  drawerOpen: () => {
    renderDrawer();
    drawerOpenPanel();
  },
  drawerClose: () => drawerClosePanel(),
  dwToggle: (el) => {
    el.closest('.dw-fold')?.classList.toggle('shut');
  },
});
