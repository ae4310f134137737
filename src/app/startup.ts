// Opening the app: the top level that runs once at load, the first-launch chain as far as start-up
// relies on it, `startApp` (which leaves the first-launch screens for the router list), and the
// hooks through which the phone, or the browser in the web build, reports Back, pause and resume.

import { setBkpRouters } from '../account/backup';
import { notesLoad, notesStart, showAdminMsg } from '../account/bell';
import { cloudEvery, cloudRefresh, cloudRefreshSoon } from '../account/cloud';
import { introMaybe, lieuMaybe, lieuOpen } from '../account/first';
import { noteGoText } from '../account/lead';
import { momoNotesSync } from '../account/notes';
import { googleDone, setAcctReopen } from '../account/signin';
import { T } from '../core/i18n';
import { installNativeCb } from '../core/native';
import { isWebApp } from '../core/platform';
import { ZUIntro } from '../core/presentation';
import { VPN } from '../core/relay';
import { applyTheme, endPre, loadState, pinsPush, S, saveRouters, saveSettings } from '../core/state';
import { Store } from '../core/store';
import { uiStart } from '../core/ui';
import { ACT } from '../core/ui/act';
import { sheetBack } from '../core/ui/sheets';
import { sheetOpen } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { salesArchPurgeAll } from '../sales/filter';
import { trafStart } from '../sales/traffic';
import { payWatchSync } from '../seller/watch';
import { loadCfg } from '../services/cloud/cfg';
import { GA } from '../services/cloud/google';
import { MOMO, momoAsk, momoLoad } from '../services/cloud/momo';
import { loadPubSet } from '../services/cloud/pubset';
import { protRelock } from '../services/lock/lock';
import { codeMaybe } from '../settings/first';
import { BACK_HOOKS, navDeep } from '../shell/back';
import { shell } from '../shell/bar';
import { GO_HOOKS, notifGo } from '../shell/destinations';
import { go, navBack } from '../shell/screen';
import { checkUpdate, updForced, updInit } from '../shell/update';
import { readVpnAnswer } from '../vpn/accounts';
import { vtShow } from '../vpn/journal';
import { netSoon } from './connect';
import { maintWatch } from './pubwatch';
import { FORM } from './router-form';
import { showRouters, soloBack, soloOpen } from './routers';
import { pullRefresh } from './startup-pull';
import './home';

/** Storage key written by the VPN set-up when it asked for a restart (ms since the epoch). */
export const VPN_RESTARTED_KEY = 'vpnRestarted';
/** Start-up delays (ms). */
export const START_MS = {
  adminMsg: 300,
  restartToast: 1200,
  restartFresh: 600_000,
  payWatch: 1500,
  notes: 2500,
  notesEvery: 300_000,
  vpnJournal: 2600,
} as const;

/** The web build's resume record in the browser tab's own storage: router index, name and tab. */
export const RESUME_KEY = 'vqResume';

/** The resume record, or null when missing or unreadable. */
export function readResume(): { i: number; n: string; t: string } | null {
  try {
    const raw = globalThis.sessionStorage?.getItem(RESUME_KEY);
    if (!raw) return null;
    const v = JSON.parse(raw) as { i?: unknown; n?: unknown; t?: unknown };
    if (typeof v?.i !== 'number' || typeof v.n !== 'string') return null;
    return { i: v.i, n: v.n, t: typeof v.t === 'string' ? v.t : '' };
  } catch {
    return null;
  }
}

async function vpnRestartNote(boot: boolean): Promise<void> {
  const at = Number(await Store.get<unknown>(VPN_RESTARTED_KEY, 0)) || 0;
  if (!at) return;
  await Store.set(VPN_RESTARTED_KEY, 0);
  if (boot && Date.now() - at < START_MS.restartFresh) {
    setTimeout(
      () => toast(T('Application redémarrée : elle utilise maintenant votre VPN hors de votre réseau'), 'ok'),
      START_MS.restartToast,
    );
  }
}

function notesSync(): void {
  momoNotesSync().catch(() => undefined);
}

/**
 * Leaves the first-launch screens: theme, pins, the update check (at boot), the start-up timers, then
 * the router list — or, after a sign-in change, the screen the user was on. At boot in the web build it
 * reopens the router and tab of the page before a reload.
 */
export async function startApp(boot = false): Promise<void> {
  endPre();
  await pinsPush();
  if (boot && (await checkUpdate())) {
    const app = document.getElementById('app');
    if (app) app.innerHTML = '';
    return;
  }
  setTimeout(showAdminMsg, START_MS.adminMsg);
  await vpnRestartNote(boot);
  if (boot) setTimeout(() => vtShow().catch(() => undefined), START_MS.vpnJournal);
  setTimeout(payWatchSync, START_MS.payWatch);
  setTimeout(notesSync, START_MS.notes);
  if (!S.noteTimer) {
    S.noteTimer = setInterval(() => {
      if (globalThis.document?.visibilityState !== 'hidden') notesSync();
    }, START_MS.notesEvery);
  }
  if (!boot && S.router) {
    shell();
    await go(S.tab);
    return;
  }
  if (!boot && S.solo) {
    await soloOpen(S.solo);
    return;
  }
  const resume = boot && (await isWebApp()) ? readResume() : null;
  await showRouters();
  if (!resume) return;
  const r = S.routers[resume.i];
  if (!r || r.name !== resume.n) return;
  const connect = ACT.connect;
  if (!connect) return;
  S.resumeTab = resume.t;
  const el = document.createElement('button');
  el.dataset.i = String(resume.i);
  try {
    await connect(el, new MouseEvent('click'));
  } catch {
    // The list stays, with the connection's own message.
  } finally {
    S.resumeTab = '';
  }
}

// ---- Back ----

function hook(name: keyof typeof BACK_HOOKS): boolean {
  try {
    return !!BACK_HOOKS[name]?.();
  } catch (e) {
    console.error(e);
    return false;
  }
}

/** The Back key: true when the app took it, false to let the phone leave the app (router list, home). */
export function onBack(): boolean {
  if (hook('photo') || hook('supChat')) return true;
  if (ZUIntro.open) {
    ZUIntro.back();
    return true;
  }
  // The identity screen of the first launch cannot be left: Back does nothing while it shows.
  if (lieuOpen()) return true;
  if (sheetBack()) return true;
  if (hook('forum') || hook('hub')) return true;
  if (!S.router) {
    if (S.solo) {
      if (S.tab === 'momo' && hook('momoSel')) return true;
      if (S.tab === 'momo' && MOMO.plan) {
        MOMO.plan = 0;
        void go('momo');
      } else void soloBack();
      return true;
    }
    return false;
  }
  if (S.tab === 'momo' && hook('momoSel')) return true;
  if (S.tab === 'hotspot' && S.sub.hotspot === 'users' && hook('hsSel')) return true;
  if (S.tab === 'momo' && MOMO.plan) {
    MOMO.plan = 0;
    void go('momo');
    return true;
  }
  if (navDeep()) return navBack();
  if (S.tab === 'sales' && hook('salesBack')) return true;
  if (S.tab === 'more' && S.sub.more) {
    S.sub.more = '';
    void go('more');
    return true;
  }
  if (S.tab !== 'home') {
    void go('home');
    return true;
  }
  return false;
}

// ---- pause and resume ----

/** The host's pause: every poller that listens for visibility sees it. */
export function onPause(): void {
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The return to the app: screens waiting for another app hear of it, and the page that needs fresh figures is shown again. */
export function onResume(): void {
  document.dispatchEvent(new Event('vq-retour'));
  void cloudRefreshSoon();
  netSoon();
  if (protRelock()) return;
  if (S.router && S.tab === 'home') {
    void go('home');
    return;
  }
  if (!(S.router || S.solo) || sheetOpen()) return;
  if (S.tab === 'vpn') void vpnQuiet();
  else if (S.tab === 'momo' && S.sub.momo === 'dash') void go('momo');
}

const NOISY = new Set(['last_seen', 'rx', 'tx']);

/** A value with every member named "last_seen", "rx" or "tx" dropped at any depth (they change at every read). */
export function quiet(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(quiet);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) if (!NOISY.has(k)) out[k] = quiet((v as Record<string, unknown>)[k]);
    return out;
  }
  return v;
}

/** Quiet refresh of the VPN tab: redrawn only when the account data changed beyond its counters. */
export async function vpnQuiet(): Promise<void> {
  const pend = await Store.get<unknown>('vpnPendRef', '');
  if (!MOMO.tok || !VPN.data || pend) {
    void go('vpn');
    return;
  }
  // Not `momoApi`: a refused session (401) must not sign the seller out from here either; any
  // failure leaves the page as it is, and the next drawing of the tab deals with the session.
  const r = await momoAsk('GET', '/api/vpn/moi').catch(() => null);
  if (!r?.status || r.status >= 400) return;
  // The tab keeps the answer as its reader gave it: the fresh one is read the same way before they are compared.
  if (JSON.stringify(quiet(readVpnAnswer(r.data))) === JSON.stringify(quiet(VPN.data))) return;
  if (S.tab === 'vpn' && !sheetOpen()) void go('vpn');
}

// ---- web Back ----

/** The "leave" toast stays armed this long; a second Back within it leaves the site. */
export const LEAVE_MS = 3000;

let webBack = false;
let leaveTimer: ReturnType<typeof setTimeout> | null = null;

/** `href` without its `t` query parameter (the gateway's token), or unchanged when it has none. */
export function addressWithoutToken(href: string): string {
  const u = new URL(href);
  if (!u.searchParams.has('t')) return href;
  u.searchParams.delete('t');
  return u.pathname + u.search + u.hash;
}

/** The browser's Back in the web build: a guard entry on top of the history, so Back reaches the app first. */
export async function webBackInit(): Promise<void> {
  if (webBack || !(await isWebApp())) return;
  webBack = true;
  try {
    // The gateway's token has done its work once the page is loaded (the page keeps it, and a
    // reload of the tab finds it in the tab's own storage): out of the address, it stays out of a
    // shared link and of the entries the page can rewrite.
    history.replaceState({ vq: 'base' }, '', addressWithoutToken(location.href));
    history.pushState({ vq: 'guard' }, '');
  } catch {
    // A browser that refuses its history keeps its own Back.
    return;
  }
  window.addEventListener('popstate', () => {
    if (onBack()) {
      history.pushState({ vq: 'guard' }, '');
      return;
    }
    toast(T('Appuyez encore sur Retour pour quitter'));
    if (leaveTimer) clearTimeout(leaveTimer);
    leaveTimer = setTimeout(() => {
      leaveTimer = null;
      history.pushState({ vq: 'guard' }, '');
    }, LEAVE_MS);
  });
}

// ---- the top level ----

/** The first cloud refresh of the run, behind the open app; when it brings fresh settings the screen follows them. */
export async function cloudFirst(): Promise<void> {
  if (!(await cloudRefresh())) return;
  if (updForced()) {
    const app = document.getElementById('app');
    if (app) app.innerHTML = '';
    return;
  }
  if (S.router) {
    shell();
    await go(S.tab);
  } else if (!S.solo && !FORM.sheet) await showRouters();
}

/** Runs once at page load: core state, kit, hooks, stored records in their current form, theme, then the first-launch chain. */
export async function boot(): Promise<void> {
  installNativeCb();
  // The seen and deleted marks meet the account's other phones from the first seconds.
  notesStart();
  await loadState();
  // The account is read once here, so that places which cannot wait (the journal) know who is signed in.
  await Promise.all([loadPubSet(), loadCfg(), updInit(), momoLoad(), GA.get(), notesLoad()]);
  uiStart();
  pullRefresh();
  globalThis.__onBack = onBack;
  globalThis.__onPause = onPause;
  globalThis.__onResume = onResume;
  globalThis.__googleDone ??= googleDone;
  // Stored records take their current form (and a password found in clear is sealed) once.
  await saveSettings();
  await saveRouters();
  if (S.settings.theme !== 'light' && S.settings.theme !== 'dark') {
    S.settings.theme = 'dark';
    await saveSettings();
  }
  applyTheme();
  // Old month totals of the sales tab are emptied once per installation.
  await salesArchPurgeAll();
  // The global pollers: public settings and maintenance, the WAN traffic of the open router, and
  // the destination of a tapped notification.
  maintWatch();
  trafStart();
  notifGo();
  await webBackInit();
  introMaybe(() =>
    codeMaybe(() =>
      lieuMaybe(async () => {
        await startApp(true);
        globalThis.__googleDone?.();
        void cloudFirst();
        cloudEvery();
      }),
    ),
  );
}

// Filled at load, as every registration point is, rather than part-way through the start-up.
setAcctReopen(() => startApp());
setBkpRouters(() => showRouters());
GO_HOOKS.noteGoText = noteGoText;
