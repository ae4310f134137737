// Opening a router: find an address that answers (local first, then the VPN), read the router,
// settle its RouterOS generation, draw the shell, then run the background upgrades of that router.
// One progress line tells what happens; a failure ends in one sentence. Afterwards a change of the
// phone's network makes the app check its address before a request fails on it.

import { syncWatch } from '../account/watch';
import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { nativeFlag } from '../core/native';
import { VPN, vpnPortOf } from '../core/relay';
import { rosDateTime, settleGen } from '../core/ros';
import { type RouterRec, S, saveRouters } from '../core/state';
import { Store } from '../core/store';
import { defineActs } from '../core/ui/act';
import { layer } from '../core/ui/layer';
import { sheetOpen } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { routerAddrs } from '../routerapi/addr';
import { get } from '../routerapi/api';
import { ApiError } from '../routerapi/errors';
import { exec } from '../routerapi/exec';
import { vpnRid } from '../routerapi/identity';
import { pinAsk } from '../routerapi/pinask';
import { PIN_RE, pinLearn } from '../routerapi/pins';
import { resolveAddrPrio, setCN } from '../routerapi/resolve';
import { connFail, RESOLVE_MS } from '../shell/connfail';
import { CHECKS, type RouterJob, UPGRADES } from '../shell/jobs';
import { go } from '../shell/screen';
import { vpnAutoLink } from '../vpn/autolink';
import { mountShell } from './mount';
import { firstWord } from './routers/form-model';

/** The background upgrades and checks start this long after the shell shows, for the same router only. */
export const DEFER_MS = 4000;
/** Delay of "Recherche du VPN…" after the local failure was shown. */
export const VPN_MSG_MS = 900;
/** How long the connection message stays, by kind. */
export const CN_MS = { err: 6500, ok: 2600, busy: 15000 } as const;
/** Delay of the address check after a network change. */
export const NET_SOON_MS = 1500;

/** Connection state: one connection at a time, and the sequence that tells the last one. */
export const CONN = { busy: false, seq: 0 };

/** The single connection message and its removal timer. */
const CN = { el: null as HTMLElement | null, tm: undefined as ReturnType<typeof setTimeout> | undefined };

/** Network check state. */
export const NET = { busy: false, t: undefined as ReturnType<typeof setTimeout> | undefined };

// ---- messages ----

/** Shows the one connection message: kind "ok", "err", or none for progress; each call replaces the text. */
export function cnMsg(text: string, kind?: 'ok' | 'err'): void {
  clearTimeout(CN.tm);
  let el = CN.el;
  if (!el?.isConnected) {
    el = document.createElement('div');
    layer('toasts').appendChild(el);
    CN.el = el;
  }
  el.className = `toast cn-msg t-${kind ?? 'info'}`;
  const ic = kind === 'ok' ? icon('check') : kind === 'err' ? icon('alert') : icon('refresh', 'spin');
  el.innerHTML = `${ic}<span>${esc(text)}</span>`;
  const mine = el;
  CN.tm = setTimeout(
    () => {
      mine.classList.add('out');
      setTimeout(() => {
        mine.remove();
        if (CN.el === mine) CN.el = null;
      }, 350);
    },
    kind ? CN_MS[kind] : CN_MS.busy,
  );
}

/** Removes the connection message at once. */
export function cnClear(): void {
  clearTimeout(CN.tm);
  CN.el?.remove();
  CN.el = null;
}

// ---- background work of an open router ----

function logged(what: string, p: () => Promise<unknown>): void {
  void (async () => {
    try {
      await p();
    } catch (e) {
      console.warn(what, e);
    }
  })();
}

function runJobs(jobs: Record<string, RouterJob>, r: RouterRec): void {
  if (S.router !== r) return;
  for (const [name, job] of Object.entries(jobs)) logged(name, () => job(r));
}

/** Rewrites the open router's scripts for its generation; each job on its own, failures only logged. */
export function genUpgrades(r: RouterRec): void {
  runJobs(UPGRADES, r);
}

/** The checks that follow a connection; each on its own, failures only logged. */
export function afterChecks(r: RouterRec): void {
  runJobs(CHECKS, r);
}

// ---- connecting ----

/** True in the web build without the local gateway: only the VPN relay can be reached there. */
async function webOnlyVpn(): Promise<boolean> {
  return (await nativeFlag('isWeb')) && !(await nativeFlag('gateway'));
}

function openBtn(el: HTMLElement, i: number): HTMLButtonElement | null {
  // The card's main area is a button too, but it holds the router's name: only "Ouvrir" turns into the spinner.
  if (el instanceof HTMLButtonElement && el.isConnected && !el.classList.contains('rc-main')) return el;
  return document.querySelector<HTMLButtonElement>(`.rc-open[data-i="${i}"]`);
}

/** Opens `S.routers[i]`: resolves once the shell shows or the failure sentence is shown; a second call while one runs is ignored. */
export async function connect(el: HTMLElement): Promise<void> {
  const i = Number(el.dataset.i);
  const r = Number.isInteger(i) ? S.routers[i] : undefined;
  if (!r || CONN.busy) return;
  // Taken before the first await, so a second tap during the build check is already refused.
  CONN.busy = true;
  const vpnAddr = routerAddrs(r).some((a) => vpnPortOf(a));
  const webOnly = await webOnlyVpn();
  if (webOnly && !vpnAddr) {
    CONN.busy = false;
    cnMsg(
      T(
        "La version web passe uniquement par le VPN : ce routeur n'a pas de VPN enregistré. Utilisez « Accès par VPN », ou l'application Android pour une adresse locale.",
      ),
      'err',
    );
    return;
  }
  const seq = ++CONN.seq;
  const btn = openBtn(el, i);
  if (btn) {
    btn.disabled = true;
    btn.innerHTML = icon('refresh', 'spin');
  }
  let vpnT: ReturnType<typeof setTimeout> | undefined;
  const endProgress = () => {
    setCN(null);
    clearTimeout(vpnT);
  };
  setCN((phase, e) => {
    if (phase === 'local') {
      cnMsg(T("Recherche de l'adresse locale…"));
      return;
    }
    const wrong =
      (e as Partial<ApiError> | undefined)?.wrongRouter || (e as Partial<ApiError> | undefined)?.status === 409;
    cnMsg(wrong ? T('Autre routeur à cette adresse locale') : T('Adresse locale introuvable'), 'err');
    clearTimeout(vpnT);
    vpnT = setTimeout(() => cnMsg(T('Recherche du VPN…')), VPN_MSG_MS);
  });
  const hasLocal = routerAddrs(r).some((a) => !vpnPortOf(a));
  cnMsg(webOnly || !hasLocal ? T('Recherche du VPN…') : T("Recherche de l'adresse locale…"));

  let retry = false;
  try {
    delete r.active;
    r.active = await resolveAddrPrio(r, RESOLVE_MS);
    await pinLearn(r);
    const [resource, ident, clock] = await Promise.all([
      get('/system/resource', {}, { router: r }),
      get('/system/identity', {}, { router: r }).catch(() => null),
      get('/system/clock', {}, { router: r }).catch(() => null),
    ]);
    S.router = r;
    // What the router dates (sale records, ends) is read against its own clock: the offset of the
    // router opened before must not move this one's "today".
    const at = rosDateTime(`${clock?.date ?? ''} ${clock?.time ?? ''}`);
    S.skew = at ? at.getTime() - Date.now() : 0;
    S.identity = ident?.name || r.name;
    S.cache = { resource };
    if (!(await Store.get<unknown>('routerEver', null))) await Store.set('routerEver', Date.now());
    const settled = settleGen(r, firstWord(resource.version), String(clock?.date ?? ''));
    if (settled.save) await saveRouters();
    endProgress();
    void mountShell();
    if (settled.toast?.kind === 'err') {
      cnClear();
      toast(settled.toast.text, 'err');
    } else {
      cnMsg(vpnPortOf(r.active ?? '') ? T('Connecté · VPN') : T('Connecté · adresse locale'), 'ok');
      if (settled.toast) toast(settled.toast.text, 'ok');
    }
    netWatch();
    void syncWatch().catch(() => undefined);
    void vpnRid(r).catch(() => undefined);
    void vpnAutoLink().catch(() => undefined);
    setTimeout(() => {
      // Only for the router this connection opened: another router, or the list, cancels them.
      if (S.router !== r || CONN.seq !== seq) return;
      genUpgrades(r);
      afterChecks(r);
    }, DEFER_MS);
  } catch (e) {
    endProgress();
    const msg = e instanceof Error ? e.message : String(e ?? '');
    if (PIN_RE.test(msg)) {
      CONN.busy = false;
      if (await pinAsk(r, e)) retry = true;
    }
    if (!retry) {
      cnMsg(connFail(e, r), 'err');
      VPN.why = '';
      if (btn) {
        btn.disabled = false;
        btn.textContent = T('Ouvrir');
      }
    }
  } finally {
    if (CONN.seq === seq) CONN.busy = false;
  }
  if (retry) await connect(el);
}

// ---- network change ----

/** Shows the network bar with the text, or removes it for an empty text. */
export function netBar(text: string): void {
  let bar = document.getElementById('netbar');
  if (!text) {
    bar?.remove();
    return;
  }
  if (!bar) {
    bar = document.createElement('div');
    bar.id = 'netbar';
    bar.className = 'netbar';
    bar.setAttribute('role', 'status');
    document.body.appendChild(bar);
  }
  bar.innerHTML = `${icon('wifi')}<span>${esc(text)}</span>`;
}

/** Checks the open router's address 1.5 s from now (an earlier schedule is replaced). */
export function netSoon(): void {
  clearTimeout(NET.t);
  NET.t = setTimeout(() => void netCheck(), NET_SOON_MS);
}

/** Cancels a pending address check (the phone went offline). */
export function netStop(): void {
  clearTimeout(NET.t);
  NET.t = undefined;
}

/** The background address check: keeps a working address, else moves to another one before a request fails. */
export async function netCheck(): Promise<void> {
  const r = S.router;
  if (!r?.active || NET.busy || routerAddrs(r).length < 2 || sheetOpen()) return;
  NET.busy = true;
  const old = r.active;
  try {
    try {
      await exec(r, old, ['/system/identity/print'], 2500);
      return;
    } catch (e) {
      // A refused login still proves the address reaches the router.
      if (e instanceof ApiError && e.status === 401) return;
    }
    netBar(T("Le réseau a changé · recherche d'un autre accès…"));
    delete r.active;
    try {
      r.active = await resolveAddrPrio(r, RESOLVE_MS, 2500);
      toast(vpnPortOf(r.active) ? T('Passé sur le VPN') : T('Revenu sur le réseau local'), 'ok');
      if (r.active !== old && S.router === r) void go(S.tab);
    } catch {
      // The next router request reports the reason.
      r.active = old;
    }
  } finally {
    netBar('');
    NET.busy = false;
  }
}

let watching = false;

/** Listens, once, for the network coming back, going away or changing type. */
export function netWatch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('online', netSoon);
  window.addEventListener('offline', netStop);
  const c = (globalThis.navigator as { connection?: EventTarget } | undefined)?.connection;
  c?.addEventListener?.('change', netSoon);
}

defineActs({
  connect: (el) => connect(el),
});
