// The PPPoE tab: it picks the sub-page kept in `S.sub.ppp`, reads once per connection whether the
// router has a PPPoE server, builds the head every sub-page shows (drawer model, page tabs, quick
// bar, set-up card), and hands the page to the sub-page's screen from `PPP_PAGES`. It also draws
// the two pages of the settings group that are its own: the set-up assistant and the aggregator.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { act } from '../core/ui/act';
import { empty, loadKind } from '../core/ui/blocks';
import type { Row } from '../routerapi';
import { momoNavBar, type NavItem } from '../seller/nav';
import { pppFees } from '../seller/pos/fees';
import { segs } from '../shell/drawer';
import { defineView } from '../shell/views';
import { definePppPage, PPP_PAGES, PPP_SEARCH_ID, type PppSub } from './pages';
import { pppServers, pppWizCard } from './wizard';
import './en';

declare module '../core/state' {
  interface RouterCache {
    /** The PPPoE servers of the router; null when they could not be read. */
    pppSrv?: Row[] | null;
  }
}

/** The pages of the top row and of the drawer, in their order. */
const MAIN: readonly NavItem[] = [
  { id: 'home', t: 'Accueil' },
  { id: 'active', t: 'En ligne' },
  { id: 'secrets', t: 'Abonnés' },
  { id: 'plans', t: 'Forfaits' },
];

/** The settings group, reached through "Réglages" in the top row. */
const SETTINGS: readonly NavItem[] = [
  { id: 'expire', t: "Page d'expiration" },
  { id: 'agreg', t: 'Agrégateur' },
  { id: 'assist', t: 'Assistant' },
];

const SUBS = new Set<string>([...MAIN, ...SETTINGS].map((x) => x.id));
const inSettings = (sub: string) => SETTINGS.some((x) => x.id === sub);

/** The quick bar's pages: label and icon. */
const BAR: readonly { id: PppSub; t: string; i: string }[] = [
  { id: 'active', t: 'En ligne', i: 'plug' },
  { id: 'secrets', t: 'Abonnés', i: 'users' },
  { id: 'plans', t: 'Forfaits', i: 'ticket' },
];

/** The wanted sub-page: the stored one ("profiles", an older name, reads as "plans"), "home" for anything unknown. */
export function pppSubOf(stored: unknown): PppSub {
  const s = stored === 'profiles' ? 'plans' : String(stored ?? '');
  return (SUBS.has(s) ? s : 'home') as PppSub;
}

/** The quick bar of a sub-page: on `secrets` the search field first, then the three page menus; '' on other pages. */
export function pppBar(sub: string): string {
  if (!BAR.some((b) => b.id === sub)) return '';
  const search =
    sub === 'secrets'
      ? `<label class="hs-q ppp-q">${icon('search')}<input id="${PPP_SEARCH_ID}" type="search" value="${esc(S.pu.q)}" ` +
        `placeholder="${esc(T('Recherche...'))}" aria-label="${esc(T('Recherche'))}" ` +
        'autocapitalize="off" autocorrect="off" autocomplete="off" spellcheck="false" enterkeyhint="search"></label>'
      : '';
  const menus = BAR.map((b) => {
    const on = b.id === sub;
    return (
      `<button type="button" class="hs-m ppp-m${on ? ' on' : ''}"${act('sub')} data-s="${b.id}"${on ? ' aria-current="page"' : ''}>` +
      `${icon(b.i)}<span>${esc(T(b.t))}</span></button>`
    );
  }).join('');
  return `<div class="hs-bar ppp-bar${search ? '' : ' menus-only'}"><div class="hs-l">${search}${menus}</div></div>`;
}

/** The head of a sub-page; it also publishes the drawer's model of the tab. */
export function pppHead(sub: PppSub, srv: unknown): string {
  const drawer = segs(
    [...MAIN, SETTINGS[0]].map((x) => ({ ...x })),
    sub,
  );
  const settings = inSettings(sub);
  const top = momoNavBar([...MAIN, { id: 'expire', t: 'Réglages' }], settings ? 'expire' : sub);
  const second = settings
    ? `<div class="ppp-sub2" role="tablist">${SETTINGS.map((x) => {
        const on = x.id === sub;
        return `<button type="button" role="tab" class="mm-tab${on ? ' on' : ''}"${act('sub')} data-s="${x.id}" aria-selected="${on}">${esc(T(x.t))}</button>`;
      }).join('')}</div>`
    : '';
  const none = Array.isArray(srv) && srv.length === 0;
  const card = none ? (settings ? `<div class="ppp-blk">${pppWizCard()}</div>` : pppWizCard()) : '';
  return drawer + top + second + pppBar(sub) + card;
}

function loader(): string {
  return (
    `<div class="skel skel-${loadKind()} ppp-skel" role="status" aria-busy="true">` +
    `<div class="skel-rows" aria-hidden="true">${'<i></i>'.repeat(5)}</div></div>`
  );
}

/** Lets the quick bar stick right under the app's top bar, whatever its height. */
function measureTop(): void {
  const h = document.getElementById('topbar')?.offsetHeight ?? 0;
  if (h > 0) document.documentElement.style.setProperty('--tb-h', `${h}px`);
}

/** Starts a read of the PPPoE servers into this connection's cache; an empty list redraws the tab for the card. */
function readServers(view: HTMLElement, token: number): void {
  // The cache is replaced at each connection: a read that ends after another connection writes
  // into the cache it was started for, never into the new one.
  const cache = S.cache;
  void pppServers().then((list) => {
    if (cache.pppSrv !== undefined) return;
    cache.pppSrv = list;
    if (cache === S.cache && alive(token) && Array.isArray(list) && !list.length) void pppTab(view, token);
  });
}

/** The PPPoE tab's screen (under "ppp" in `VIEWS`). */
export async function pppTab(view: HTMLElement, token: number): Promise<void> {
  const sub = pppSubOf(S.sub.ppp);
  S.sub.ppp = sub;
  if (S.cache.pppSrv === undefined) readServers(view, token);
  if (!alive(token)) return;
  measureTop();
  const head = pppHead(sub, S.cache.pppSrv);
  view.innerHTML = head + loader();
  const page = PPP_PAGES[sub];
  if (!page) {
    view.innerHTML = head + empty('gear', T('Cette page arrive bientôt.'));
    return;
  }
  await page(view, token, head);
}

/** The set-up assistant page: a card that starts the PPPoE set-up wizard. */
export function pppAssist(v: HTMLElement, tk: number, head: string): void {
  if (!alive(tk)) return;
  v.innerHTML =
    `${head}<section class="pg hs-pg ppp-pg"><div class="card ppp-assist">${icon('wrench')}` +
    `<p>${esc(T('8 questions : pont, serveur PPPoE, adresses, forfait et paiement.'))}</p>` +
    `<button type="button" class="btn pri"${act('pppWizard')}>${esc(T('Configurer en 8 étapes'))}</button></div></section>`;
}

/** The aggregator page: an empty host that the points of sale's aggregator settings draw into. */
export async function pppAgreg(v: HTMLElement, tk: number, head: string): Promise<void> {
  if (!alive(tk)) return;
  v.innerHTML = `${head}<section class="pg hs-pg ppp-pg"><div class="ppp-ag"></div></section>`;
  const host = v.querySelector<HTMLElement>('.ppp-ag');
  if (host) await pppFees(host);
}

definePppPage('assist', pppAssist);
definePppPage('agreg', pppAgreg);
defineView('ppp', pppTab);
