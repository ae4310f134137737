// The administrator's help tips: short messages placed on chosen screens from the administrator
// settings, shown in the tip box under the top bar after the announcement banner, hidden one by
// one on this phone, and all listed on the Help page of the settings. Their titles and texts are
// the administrator's and are shown as text.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { act, defineActs } from '../core/ui/act';
import { showTab } from '../core/ui/nav';
import { toast } from '../core/ui/toast';
import { appCfg } from '../services/cloud/cfg';
import { LEADS } from '../shell/leads';
import { ids, idsAdd, idsSet } from './idlists';
import { txt } from './notices';
import './en';
import { onTabEnter } from '../shell/enter';

declare module '../core/ui/act' {
  interface ActNames {
    tipHide: true;
    tipReset: true;
  }
}

/** One tip of the administrator settings. */
export interface Tip {
  id: string;
  /** A place of `TIP_WHERE`, or a place, ":" and one of that tab's sub-pages. */
  where: string;
  title: string;
  text: string;
}

/** The places a tip may name, with their labels. */
export const TIP_WHERE: Readonly<Record<string, string>> = {
  routers: 'Mes routeurs',
  home: 'Accueil',
  hotspot: 'Hotspot',
  ppp: 'PPPoE',
  sales: 'Ventes',
  momo: 'Pavuno',
  vpn: 'VPN',
  more: 'Paramètres',
};

/** The hidden list keeps its last 200 ids. */
export const TIP_HID_CAP = 200;

/** The tips of the settings that have an id and a text, in their order. */
export function tipsAll(): Tip[] {
  const list = appCfg().tips;
  if (!Array.isArray(list)) return [];
  const out: Tip[] = [];
  for (const t of list) {
    if (!t || typeof t !== 'object') continue;
    const r = t as Record<string, unknown>;
    const tip = { id: txt(r.id), where: txt(r.where), title: txt(r.title), text: txt(r.text) };
    if (tip.id && tip.text.trim()) out.push(tip);
  }
  return out;
}

/** The place of the screen shown: the tab and its sub-page, or "routers" on the router list. */
export function tipPlace(): { tab: string; sub: string } {
  if (!S.router && !S.solo) return { tab: 'routers', sub: '' };
  return { tab: S.tab, sub: S.sub[S.tab] ?? '' };
}

/** The markup of one tip card; in the tip box it ends with a cross that hides it. */
export function tipHtml(t: Tip, inHelp = false): string {
  const x = inHelp
    ? ''
    : `<button type="button" class="tip-x"${act('tipHide')} data-id="${esc(t.id)}" aria-label="${esc(T('Masquer'))}">${icon('x')}</button>`;
  return (
    `<div class="tip">${icon('chat')}<div class="tip-m">` +
    (t.title ? `<b>${esc(t.title)}</b>` : '') +
    `<span>${esc(t.text)}</span></div>${x}</div>`
  );
}

/** Fills the tip box of the screen shown: the banner first, then the tips of that place not hidden. */
export function drawTips(): void {
  const box = document.getElementById('tipbox');
  if (!box) return;
  const { tab, sub } = tipPlace();
  const hid = new Set(ids('tipHid'));
  const here = tipsAll().filter((t) => (t.where === tab || (!!sub && t.where === `${tab}:${sub}`)) && !hid.has(t.id));
  const html = LEADS.banner() + here.map((t) => tipHtml(t)).join('');
  // Rewritten only on change, so the box does not flicker at each tab change.
  if (box.innerHTML !== html) box.innerHTML = html;
}

/** The tip list of the Help page, hidden tips included; '' without tips. */
export function tipsHelpHtml(): string {
  const all = tipsAll();
  if (!all.length) return '';
  const hid = new Set(ids('tipHid'));
  const reset = all.some((t) => hid.has(t.id))
    ? `<button type="button" class="link"${act('tipReset')}>${esc(T('Tout réafficher'))}</button>`
    : '';
  let h = `<section class="tips-help"><div class="tips-h"><h3>${esc(T("Messages de l'administrateur"))}</h3>${reset}</div>`;
  for (const t of all) {
    const label = TIP_WHERE[t.where.split(':')[0]];
    h += `<div class="tip-where">${label ? esc(T(label)) : ''}</div>${tipHtml(t, true)}`;
  }
  return `${h}</section>`;
}

defineActs({
  tipHide: async (el) => {
    const p = idsAdd('tipHid', [el.dataset.id ?? ''], TIP_HID_CAP);
    drawTips();
    await p;
  },
  tipReset: async () => {
    await idsSet('tipHid', []);
    toast(T("Messages d'aide réaffichés"), 'ok');
    await showTab('more');
  },
});

// Each tab shows its own tips.
onTabEnter(() => drawTips());
