// The Hotspot tab: it picks the sub-page kept in `S.sub.hotspot`, publishes the tab's groups to the
// side drawer, draws the quick bar that sticks under the top bar, and hands the page to the
// sub-page's screen.
//
// Each sub-page's screen is registered by the feature that owns it, so this file never imports
// them (and they never edit it):
//
//   import { defineHsPage } from '../pages';
//   defineHsPage('users', hsUsers);       // hsUsers(view, token, head)
//
// A screen writes `head` first in the view (it holds the quick bar), then its own markup, only
// while `alive(token)` holds. A sub-page without a registered screen shows "coming soon".

import { $, esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { act } from '../core/ui/act';
import { empty, loadKind } from '../core/ui/blocks';
import { cachedProfiles } from '../services/hotspot/profiles';
import { type DwGroup, segs2 } from '../shell/drawer';
import { defineView } from '../shell/views';
import { lotBtnHtml } from './lots-view';
import { genOpen, HS_BAR_IDS, HS_PAGES, type HsSub } from './pages';
import './en';

declare module '../core/state' {
  interface State {
    /** The hotspot page last shown, where generation opens over. */
    lastHsSub?: string;
  }
}

/** Colours of the hotspot servers, taken in server-name order (the k-th server gets colour k modulo 8). */
export const SRV_COLORS: readonly string[] = [
  '#0fb3cf',
  '#f2b705',
  '#22c55e',
  '#e052a0',
  '#8b5cf6',
  '#f97316',
  '#EF4474',
  '#14b8a6',
];

/** The colour of the server of that rank among the servers sorted by name. */
export function srvColor(rank: number): string {
  const n = SRV_COLORS.length;
  return SRV_COLORS[((Math.floor(rank) % n) + n) % n];
}

/** The drawer's groups, in this order, each with its icon and pages. */
export const HS_GROUPS: readonly DwGroup[] = [
  {
    t: 'En direct',
    i: 'wifi',
    items: [
      { id: 'active', t: 'En ligne' },
      { id: 'hosts', t: 'Appareils' },
    ],
  },
  {
    t: 'Tickets',
    i: 'ticket',
    items: [
      { id: 'users', t: 'Utilisateurs' },
      { id: 'gen', t: 'Générer' },
      { id: 'profiles', t: 'Profils' },
    ],
  },
  {
    t: 'Accès sans ticket',
    i: 'lock',
    items: [
      { id: 'mac', t: 'Gérer les appareils MAC' },
      { id: 'macsub', t: 'Appareils vus (par MAC)' },
    ],
  },
  {
    t: 'Réglages',
    i: 'gear',
    items: [
      { id: 'vx', t: 'Vente express' },
      { id: 'cfg', t: 'Blocage du partage de connexion' },
    ],
  },
];

/** Offset under which the quick bar sticks before the top bar was measured. */
const BAR_TOP_DEF = 40;

function menu(sub: HsSub, label: string, ic: string, cur = false): string {
  const on = cur ? ' on' : '';
  const aria = cur ? ' aria-current="page"' : '';
  return (
    `<button type="button" class="hs-m${on}"${act('sub')} data-s="${esc(sub)}" aria-label="${esc(T(label))}"${aria}>` +
    `${icon(ic)}<span>${esc(T(label))}</span></button>`
  );
}

function search(id: string, value: unknown): string {
  return (
    `<label class="hs-q">${icon('search')}<input id="${id}" type="search" value="${esc(value)}" ` +
    `placeholder="${esc(T('Recherche...'))}" aria-label="${esc(T('Recherche'))}" ` +
    'autocapitalize="off" autocorrect="off" spellcheck="false" enterkeyhint="search"></label>'
  );
}

function profileSelect(chosen: string): string {
  const names = (cachedProfiles() ?? []).map((p) => p.name ?? '').filter(Boolean);
  if (chosen && !names.includes(chosen)) names.push(chosen);
  const opts = [`<option value="">${esc(T('Profil'))}</option>`]
    .concat(names.map((n) => `<option value="${esc(n)}"${n === chosen ? ' selected' : ''}>${esc(n)}</option>`))
    .join('');
  return `<select id="${HS_BAR_IDS.usersProfile}" class="hs-sel" aria-label="${esc(T('Profil'))}">${opts}</select>`;
}

/** The quick bar of a sub-page (users, online, profiles), or '' for the others. */
export function hsBar(sub: string, top = BAR_TOP_DEF): string {
  const wrap = (inner: string) => `<div class="hs-bar" style="top:${Math.round(top)}px">${inner}</div>`;
  if (sub === 'users') {
    return wrap(
      `<div class="hs-l">${menu('active', 'En ligne', 'wifi')}${menu('users', 'Utilisateur', 'user', true)}` +
        `${menu('profiles', 'Profil', 'gear')}</div>` +
        `<div class="hs-l">${search(HS_BAR_IDS.usersSearch, S.hu.q)}${profileSelect(S.hu.profile)}` +
        `<span class="hs-lot" aria-label="${esc(T('Commentaire'))}">${lotBtnHtml()}</span></div>`,
    );
  }
  if (sub === 'active') {
    return wrap(
      `<div class="hs-l">${search(HS_BAR_IDS.activeSearch, S.cache.haq ?? '')}` +
        `${menu('users', 'Utilisateur', 'user')}${menu('gen', 'Générer', 'ticket')}${menu('profiles', 'Profil', 'gear')}</div>`,
    );
  }
  if (sub === 'profiles') {
    return wrap(
      `<div class="hs-l">${menu('active', 'En ligne', 'wifi')}${menu('users', 'Utilisateurs', 'user')}` +
        `${menu('gen', 'Générer', 'ticket')}</div>`,
    );
  }
  return '';
}

/** The loader of a sub-page: five lines under the head. */
function hsLoader(): string {
  return (
    `<div class="skel skel-${loadKind()} hs-skel" role="status" aria-busy="true">` +
    `<div class="skel-rows" aria-hidden="true">${'<i></i>'.repeat(5)}</div></div>`
  );
}

function topOffset(): number {
  const h = $('#topbar')?.offsetHeight ?? 0;
  return h > 0 ? h : BAR_TOP_DEF;
}

/** The Hotspot tab's screen (under "hotspot" in `VIEWS`). */
export async function hsTab(view: HTMLElement, token: number): Promise<void> {
  let sub = (S.sub.hotspot || 'active') as HsSub;
  if (sub === 'gen') {
    // Generation opens over the page the user came from, never as a page of its own.
    sub = (S.lastHsSub && S.lastHsSub !== 'gen' ? S.lastHsSub : 'users') as HsSub;
    S.sub.hotspot = sub;
    setTimeout(() => {
      if (alive(token)) void genOpen();
    }, 60);
  }
  S.lastHsSub = sub;
  const head = segs2(HS_GROUPS as DwGroup[], sub) + hsBar(sub, topOffset());
  if (!alive(token)) return;
  view.innerHTML = head + hsLoader();
  const page = HS_PAGES[sub];
  if (!page) {
    view.innerHTML = head + empty('gear', T('Cette page arrive bientôt.'));
    return;
  }
  await page(view, token, head);
}

defineView('hotspot', hsTab);
