// The VPN tab: one fresh read of the user's VPN accounts per opening, the account of the open
// router (or of the user without a router), the two tabs, the hero's animation and its time line,
// and the presence check of the router's tunnel in the background. Every continuation goes
// through `vpvOn`, so a screen that was replaced never writes.

import { T } from '../core/i18n';
import { VPN } from '../core/relay';
import { alive, every, S } from '../core/state';
import { sheetOpen } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { pphCalm } from '../pppoe/home-data';
import { vpnRid } from '../routerapi/identity';
import { momoGate } from '../seller/gates';
import { momoEmailKept } from '../seller/other';
import { GA } from '../services/cloud/google';
import { MOMO, momoOut } from '../services/cloud/momo';
import { defineView } from '../shell/views';
import { APK_VPN, fetchVpn, type VpnAccount, vpnOfRouter, vpnRouterOf } from './accounts';
import { vpnLinkAddr } from './autolink';
import { vpnHereCheck } from './here';
import {
  VPN_TABS,
  type VpnTab,
  type Vpv,
  vpnAccesHtml,
  vpnAgoTxt,
  vpnHereHtml,
  vpnHeroHtml,
  vpnMonAcc,
  vpnMonBody,
  vpnTabOf,
  vpnTabsHtml,
  vpnTunState,
} from './views';
import './en';
import { onePoint } from '../core/points';

/** A stored presence check is reused this long, on the router it was taken on only. */
export const HERE_REUSE_MS = 30000;
/** The hero's time line is written again this often. */
export const AGO_EVERY_MS = 5000;
/** The "Ce n'est pas fini" window waits this long after a drawing. */
export const NEXT_DELAY_MS = 300;

/** The screen shown last; null before the first drawing. */
let VPV: Vpv | null = null;

/** The screen data while its token is alive and its screen still stands in its view; else null. */
export function vpvOn(V: Vpv | null = VPV): Vpv | null {
  if (!V || V !== VPV || !alive(V.tk) || !V.v.isConnected || !V.v.querySelector('.vp-scr')) return null;
  return V;
}

/** What the screen's actions give it: the "Ce n'est pas fini" window and the router name form's submit. */
export interface VpnCalls {
  nextOpen(id: number): void;
  rename(V: Vpv, form: HTMLFormElement): unknown;
}

const vpnCalls = onePoint<VpnCalls>('defineVpnCalls');

/** Gives the screen its actions' calls (once, at the actions' load). */
export const defineVpnCalls = vpnCalls.define;

/** A name as two names are compared: trimmed, in lower case; '' for anything but a text. */
const folded = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** The lists of a router without an account (all empty with a router that has one). */
export function vpnLists(
  accs: VpnAccount[],
  cur: VpnAccount | null,
): Pick<Vpv, 'loose' | 'freed' | 'elsewhere' | 'same'> {
  const act = accs.filter((a) => a.status === 'active');
  const loose = act.filter((a) => !a.rid && a.configured !== true);
  const r = S.router;
  const bare = !!r && !cur;
  const freed = bare ? act.filter((a) => !a.rid && a.configured === true) : [];
  const rid = r?.rid ?? '';
  const elsewhere = bare && rid ? act.filter((a) => !!a.rid && a.rid !== rid && !vpnRouterOf(a)) : [];
  const names = [folded(S.identity), folded(r?.name)].filter(Boolean);
  const same = elsewhere.filter((a) => !!folded(a.label) && names.includes(folded(a.label)));
  return { loose, freed, elsewhere, same };
}

/** Pauses the hero's animation while the page is hidden, another tab shows, or the phone asks for calm. */
export function vpnAnimSync(): void {
  const hero = document.querySelector<HTMLElement>('.vp-hero');
  if (!hero) return;
  const still = document.hidden || S.tab !== 'vpn' || pphCalm();
  hero.classList.toggle('paused', still);
}

/** Draws the panel of the current tab; reads nothing. */
export function vpnRender(V: Vpv): void {
  const panel = V.v.querySelector<HTMLElement>('#vpPanel');
  if (!panel) return;
  panel.setAttribute('aria-labelledby', `vpTab-${V.tab}`);
  panel.innerHTML = V.tab === 'acces' ? vpnAccesHtml(V) : vpnMonBody(V);
}

/** Draws the hero again (a new label, say), keeping its place and hidden state. */
export function vpnHeroRedraw(V: Vpv): void {
  const old = V.v.querySelector('.vp-hero');
  if (!old) return;
  old.outerHTML = vpnHeroHtml(V);
  vpnAnimSync();
}

/** Switches the tab; one outside the list does nothing. With `focus` its button takes the focus. */
export function vpnSel(V: Vpv, tab: string, focus = false): void {
  if (!(VPN_TABS as readonly string[]).includes(tab)) return;
  const t = tab as VpnTab;
  S.vpnTab = t;
  if (t !== V.tab) {
    V.tab = t;
    const hero = V.v.querySelector<HTMLElement>('.vp-hero');
    if (hero) hero.hidden = t !== 'mon';
    vpnAnimSync();
    for (const b of V.v.querySelectorAll<HTMLElement>('.vp-tab')) {
      const on = b.dataset.t === t;
      b.classList.toggle('on', on);
      b.setAttribute('aria-selected', String(on));
      b.tabIndex = on ? 0 : -1;
    }
    vpnRender(V);
  }
  if (focus) V.v.querySelector<HTMLElement>(`#vpTab-${t}`)?.focus();
}

/** Arrow keys move to the next or previous tab, wrapping round; Home and End to the first and last. */
function tabKeys(V: Vpv, ev: KeyboardEvent): void {
  const at = VPN_TABS.indexOf(V.tab);
  const n = VPN_TABS.length;
  const to: Record<string, number> = { ArrowRight: at + 1, ArrowLeft: at - 1 + n, Home: 0, End: n - 1 };
  if (!(ev.key in to)) return;
  ev.preventDefault();
  vpnSel(V, VPN_TABS[to[ev.key] % n], true);
}

/** True when the session belongs to another Gmail than the signed-in Google account. */
async function otherGmail(): Promise<boolean> {
  if (!MOMO.tok) return false;
  const ga = await GA.get();
  if (!ga?.email) return true;
  const kept = await momoEmailKept();
  return !!kept && kept.toLowerCase() !== ga.email.toLowerCase();
}

/** Runs the presence check in the background and redraws the card's line when it ends. */
function presence(V: Vpv, a: VpnAccount): void {
  const rid = S.router?.rid ?? '';
  const kept = VPN.here[String(a.id)];
  if (kept && kept.rid === rid && Date.now() - kept.at < HERE_REUSE_MS) return;
  const router = S.router;
  void vpnHereCheck(a).then(async (st) => {
    if (!vpvOn(V) || S.router !== router) return;
    for (const box of V.v.querySelectorAll<HTMLElement>('[data-here]')) {
      if (box.dataset.here === String(a.id)) box.innerHTML = vpnHereHtml(a);
    }
    if (st === 'ok' && (await vpnLinkAddr(a, hostOf(V)))) {
      if (vpvOn(V)) toast(T('VPN déjà en place sur ce routeur'), 'ok');
    }
  });
}

const hostOf = (V: Vpv) => V.i?.host ?? '';

/** The screen of the VPN tab (view element, render token); a failed read of the accounts throws to the screen router. */
export async function vpnView(view: HTMLElement, token: number): Promise<void> {
  if (await otherGmail()) await momoOut();
  if (!alive(token)) return;
  if (!MOMO.tok) {
    await momoGate(view, token, 'vpn');
    return;
  }
  const d = await fetchVpn();
  if (!alive(token)) return;
  VPN.info = d.info ?? null;
  VPN.data = d;
  if (S.router && !S.router.rid) {
    await vpnRid(S.router).catch(() => '');
    if (!alive(token)) return;
  }
  const accs = d.comptes ?? [];
  const cur = S.router ? vpnOfRouter(S.router, accs) : (accs[0] ?? null);
  if (S.router && cur && (await vpnLinkAddr(cur, d.info?.host ?? ''))) {
    toast(T('Accès VPN rétabli pour ce routeur'), 'ok');
  }
  if (!alive(token)) return;
  const g = d.global?.active ? { ...d.global, active: true } : { active: false };
  const tab = vpnTabOf(S.vpnTab);
  S.vpnTab = tab;
  const V: Vpv = { tk: token, v: view, d, i: d.info ?? null, accs, g, cur, ...vpnLists(accs, cur), tab };
  VPV = V;
  view.innerHTML =
    `<section class="vp-scr">${vpnTabsHtml(V)}${vpnHeroHtml(V)}` +
    '<div id="vpPanel" class="vp-panel" role="tabpanel"></div></section>';
  view.querySelector('.vp-tabs')?.addEventListener('keydown', (ev) => {
    const on = vpvOn(V);
    if (on) tabKeys(on, ev as KeyboardEvent);
  });
  view.querySelector('#vpPanel')?.addEventListener('submit', (ev) => {
    const form = ev.target;
    if (!(form instanceof HTMLFormElement) || form.id !== 'vpAccForm') return;
    ev.preventDefault();
    const on = vpvOn(V);
    if (on) void vpnCalls.get()?.rename(on, form);
  });
  vpnRender(V);
  vpnAnimSync();

  if (VPN.next && (await APK_VPN())) {
    const id = VPN.next;
    if (accs.some((a) => Number(a.id) === Number(id) && a.status === 'active')) {
      setTimeout(() => {
        if (!vpvOn(V) || sheetOpen()) return;
        VPN.next = 0;
        vpnCalls.get()?.nextOpen(id);
      }, NEXT_DELAY_MS);
    }
  }

  const hero = vpnMonAcc(V);
  if (hero?.last_seen !== undefined && hero.last_seen !== null) {
    const st = vpnTunState(hero);
    if (st === 'on' || st === 'off') {
      every(() => {
        const line = vpvOn(V)?.v.querySelector('.vp-hero .vp-ago');
        if (line) line.textContent = vpnAgoTxt(hero);
      }, AGO_EVERY_MS);
    }
  }

  if (S.router && cur && cur.status === 'active' && cur.configured === true) presence(V, cur);
}

defineView('vpn', vpnView);

// Pauses the animation while the page is hidden.
document.addEventListener('visibilitychange', vpnAnimSync);
