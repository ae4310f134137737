// The settings tab's pages about the open router: system information with rename and reboot,
// the router's log with its topic filters, the hotspot servers with their pools. Each writes only
// while its render token is current; a failed main read is left to the screen router's error page.

import { $, esc } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { fInput } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { ApiError, cmd, get, type Row } from '../routerapi';
import { definePageLock, protGate } from '../services/lock/lock';
import { setOnline } from '../shell/bar';
import { maintIs } from '../shell/maint';
import { go } from '../shell/screen';
import { backBar } from './more-bar';
import { logHtml, servedDns, serversHtml, systemHtml } from './rpages-view';
import './en';

declare module '../core/state' {
  interface RouterCache {
    /** Topic filter of the router's log page ('' for all). */
    logf?: string;
  }
}

declare module '../core/ui/act' {
  interface ActNames {
    moreLogF: true;
    renameRouter: true;
    reboot: true;
  }
}

/** A reboot answers within this time or drops the connection as the router restarts. */
export const REBOOT_MS = 5000;

/** The lock of the router block of the settings tab ("Paramètres › Routeurs"). */
export const ROUTER_ZONE = 'more.routers';
/** The sub-pages of the settings tab that the router block opens. */
export const ROUTER_PAGES: ReadonlySet<string> = new Set(['system', 'servers', 'log']);

/** The lock that guards that sub-page of the settings tab: the router block's, '' for others or while its zone is in maintenance. */
export function routerPageLock(sub: string): string {
  return ROUTER_PAGES.has(sub) && !maintIs(ROUTER_ZONE) ? ROUTER_ZONE : '';
}

/** The router block's gate before an action of its pages: true at once inside its window (or in maintenance). */
const routerGate = (): Promise<boolean> => (maintIs(ROUTER_ZONE) ? Promise.resolve(true) : protGate(ROUTER_ZONE));

// The return to the app relocks a router page whose window ran out, not only the tab.
definePageLock('more', routerPageLock);

const none =
  <V>(v: V) =>
  () =>
    v;

/** The system page: the resource read fails the page, the other three count as empty. */
export async function moreSystem(view: HTMLElement, token: number): Promise<void> {
  const [res, ident, clock, board] = await Promise.all([
    get('/system/resource'),
    get('/system/identity').catch(none<Row>({})),
    get('/system/clock').catch(none<Row>({})),
    get('/system/routerboard').catch(none<Row>({})),
  ]);
  if (alive(token)) view.innerHTML = backBar() + systemHtml(res, ident, clock, board);
}

/** The log page for the filter of the tab (`all` when none). */
export async function moreLog(view: HTMLElement, token: number): Promise<void> {
  const rows = await get('/log', { '.proplist': 'time,topics,message' });
  const f = typeof S.cache.logf === 'string' && S.cache.logf ? S.cache.logf : 'all';
  if (alive(token)) view.innerHTML = backBar() + logHtml(rows, f);
}

/** The hotspot servers page; it also learns the DNS name the voucher print uses for login links. */
export async function moreServers(view: HTMLElement, token: number): Promise<void> {
  const [servers, profiles, pools] = await Promise.all([
    get('/ip/hotspot'),
    get('/ip/hotspot/profile').catch(none<Row[]>([])),
    get('/ip/pool').catch(none<Row[]>([])),
  ]);
  if (!alive(token)) return;
  view.innerHTML = backBar() + serversHtml(servers, profiles, pools);
  const dns = servedDns(servers, profiles);
  if (dns) S.cache.hsDns = dns;
}

/** The rename sheet: an empty name does nothing; a refusal keeps the sheet open with the router's message. */
function renameOpen(): void {
  const body =
    `<form class="mo-ren">${fInput(T('Identity'), 'name', S.identity)}` +
    `<div class="sh-btns"><button type="submit" class="btn pri">${esc(T('Enregistrer'))}</button></div></form>`;
  const sh = openSheet(T('Nom du routeur'), body);
  const form = sh.el.querySelector('form');
  let busy = false;
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const name = form.querySelector<HTMLInputElement>('[name="name"]')?.value.trim() ?? '';
    if (!name || busy) return;
    busy = true;
    void (async () => {
      try {
        await cmd('/system/identity/set', { name });
      } catch (e) {
        toast(msgOf(e), 'err');
        return;
      } finally {
        busy = false;
      }
      S.identity = name;
      const title = $('.tb-title');
      if (title) title.textContent = name;
      toast(T('Nom modifié'), 'ok');
      closeSheet(sh);
      await go('more');
    })();
  });
}

/**
 * The reboot: a request the router drops while restarting counts as launched, a refusal (a trap,
 * a refused login, another router) shows the router's text, and a request that never left the
 * phone was not sent at all, so neither says the router restarts.
 */
async function rebootAsk(): Promise<void> {
  const yes = await confirmBox(
    T('Redémarrer le routeur ?'),
    T('Tous les clients seront coupés pendant 1 à 2 minutes.'),
    {
      danger: true,
      icon: 'power',
      ok: T('Redémarrer'),
    },
  );
  if (!yes) return;
  try {
    await cmd('/system/reboot', {}, { timeout: REBOOT_MS, noRetry: true });
  } catch (e) {
    if (!(e instanceof ApiError) || e.status !== 0 || e.notSent) {
      toast(msgOf(e), 'err');
      return;
    }
  }
  toast(T('Redémarrage lancé'), 'ok');
  setOnline(false);
}

defineActs({
  moreLogF: (el) => {
    S.cache.logf = el.dataset.f ?? '';
    return go('more');
  },
  // The page may have stayed open past its window: each action asks again.
  renameRouter: async () => {
    if (await routerGate()) renameOpen();
  },
  reboot: async () => {
    if (await routerGate()) await rebootAsk();
  },
});
