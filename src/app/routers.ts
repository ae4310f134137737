// The router list, the app's entry screen, and the two pages that work without a router (the VPN
// page and the seller page). Every start ends on the list, and leaving a router returns to it.

import { bellBtn } from '../account/bell';
import { themeBtn } from '../account/theme';
import { drawTips } from '../account/tips';
import { $, $$, esc, icon, tbVq } from '../core/dom';
import { setLang, T } from '../core/i18n';
import { nativeCall } from '../core/native';
import { apkOnly, isWebApp } from '../core/platform';
import { VPN, vpnHost } from '../core/relay';
import {
  alive,
  applyTheme,
  clearTimers,
  endPre,
  isDark,
  routerEverOpened,
  S,
  saveSettings,
  syncBars,
} from '../core/state';
import { act, defineActs } from '../core/ui/act';
import { openLink } from '../core/ui/links';
import { msgVisible, msTotal } from '../messaging/hub';
import { mmSkin } from '../seller/skin';
import { payUrl } from '../services/cloud/momo';
import { PROT, protGate } from '../services/lock/lock';
import { drawerClick, drawerHtml } from '../shell/drawer';
import { shopUrl, waLink, waNum, waPays } from '../shell/help';
import { LIST } from '../shell/listhooks';
import { maintTabOn } from '../shell/maint';
import { go, leaveTab, resetTab } from '../shell/screen';
import { ALL_TABS } from '../shell/tabs';
import { updHomeHtml, updWide } from '../shell/update';
import { vpSkin } from '../vpn/skin';
import { mountShell } from './mount';
import { liens, liensCheck } from './routers/account-flags';
import { type ListModel, listHtml } from './routers/views';
import '../settings/privacy';
import './connect';
import { routerForm } from './router-form';

/** The facts of the last drawing that only come asynchronously (build, account flags, history). */
const FACTS: Pick<ListModel, 'web' | 'apk' | 'liens' | 'ever'> = {
  web: false,
  apk: false,
  liens: { vpn: false, momo: false },
  ever: false,
};

function listModel(): ListModel {
  return {
    ...FACTS,
    routers: S.routers,
    lang: S.settings.lang === 'en' ? 'en' : 'fr',
    width: globalThis.innerWidth ?? 0,
    msg: msgVisible(),
    unread: msTotal(),
    updCard: updHomeHtml(),
    updWide: updWide(),
  };
}

/** True while the list is what the page shows: no router, no page without a router, the list page present. */
function listShown(): boolean {
  return !S.router && !S.solo && !!$('.rhome');
}

function paint(): void {
  const app = $('#app') ?? document.body;
  app.innerHTML = listHtml(listModel());
  drawTips();
}

/** Reads the facts that come later and redraws when they changed; a newer page (a connection, another list) wins. */
async function refine(token: number): Promise<void> {
  const [web, apk, l, ever] = await Promise.all([isWebApp(), apkOnly(), liens(), routerEverOpened()]);
  const changed =
    web !== FACTS.web ||
    apk !== FACTS.apk ||
    ever !== FACTS.ever ||
    l.vpn !== FACTS.liens.vpn ||
    l.momo !== FACTS.liens.momo;
  Object.assign(FACTS, { web, apk, liens: l, ever });
  if (!alive(token) || S.router || S.solo) return;
  if (changed) paint();
  void liensCheck(() => {
    if (listShown()) void showRouters();
  });
}

/** Closes the open router (if any) and draws the router list; pending screen loads stop writing. */
export function showRouters(): Promise<void> {
  clearTimers();
  mmSkin(false);
  vpSkin(false);
  S.solo = undefined;
  PROT.tab = '';
  for (const t of ALL_TABS) leaveTab(t);
  if (S.router) {
    S.router = null;
    void nativeCall('watchStop').catch(() => undefined);
  }
  try {
    globalThis.sessionStorage?.removeItem('vqResume');
  } catch {
    // Nothing was kept, then.
  }
  S.token += 1;
  endPre();
  void syncBars();
  // Drawn at once with the facts last known, so the list never waits on the host or storage.
  paint();
  return refine(S.token);
}

/** Opens the VPN page or the seller page without a router; false when the app lock refused it. */
export async function soloOpen(tab: 'vpn' | 'momo'): Promise<boolean> {
  const maint = maintTabOn(tab);
  if (!maint && tab !== PROT.tab && !(await protGate(tab))) return false;
  PROT.tab = maint ? '' : tab;
  const fresh = S.solo !== tab;
  if (S.tab !== tab) leaveTab(S.tab);
  S.solo = tab;
  S.tab = tab;
  // A redraw of the same page (a language change) keeps its sub-page; a new opening starts on its main page.
  if (fresh) resetTab(tab);
  const sub = tab === 'vpn' ? esc(vpnHost()) : esc(hostOf(payUrl()));
  const title = tab === 'vpn' ? tbVq('VPN Korvanel') : esc(T('Tickets en ligne'));
  const menu =
    tab === 'momo'
      ? `<button type="button" class="tb-btn" id="tbMenu"${act('drawerOpen')} aria-label="${esc(T('Menu'))}">${icon('menu')}</button>`
      : '';
  const app = $('#app') ?? document.body;
  app.innerHTML =
    '<header class="topbar solo" id="topbar">' +
    `<button type="button" class="tb-btn"${act('soloBack')} aria-label="${esc(T('Retour'))}">${icon('back')}</button>` +
    `<div class="tb-id"><div class="tb-txt"><div class="tb-title">${title}</div><div class="tb-sub">${sub}</div></div></div>` +
    menu +
    bellBtn('tb-btn') +
    themeBtn('tb-btn') +
    '</header>' +
    '<div id="tipbox"></div>' +
    '<main id="view" class="view solo"></main>' +
    (tab === 'momo'
      ? `<div id="dwOverlay" class="dw-ov"${act('drawerClose')}></div><aside id="drawer" class="drawer" aria-hidden="true">${drawerHtml()}</aside>`
      : '');
  $('#drawer')?.addEventListener('click', drawerClick);
  void syncBars();
  await go(tab);
  return true;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** Leaves the page opened without a router for the router list. */
export function soloBack(): Promise<void> {
  S.solo = undefined;
  (VPN as { introSeen?: boolean }).introSeen = false;
  return showRouters();
}

Object.assign(LIST, { showRouters, soloOpen, soloBack, routerForm });

defineActs({
  lang: async (el) => {
    const l = el.dataset.l === 'en' ? 'en' : 'fr';
    S.settings.lang = l;
    setLang(l);
    await saveSettings();
    applyTheme();
    if (S.router) await mountShell(S.tab);
    else if (S.solo) await soloOpen(S.solo);
    else await showRouters();
  },
  theme: async () => {
    S.settings.theme = isDark() ? 'light' : 'dark';
    await saveSettings();
    applyTheme();
    for (const b of $$('.theme-btn')) b.innerHTML = icon(isDark() ? 'sun' : 'moon');
    if (!S.router && !S.solo) await showRouters();
    else if (S.router && S.tab === 'more') await go('more');
  },
  soloVpn: () => soloOpen('vpn'),
  soloMomo: () => soloOpen('momo'),
  soloBack: () => soloBack(),
  shop: () => openLink(shopUrl()),
  whatsapp: (el) => {
    const w = el.dataset.w ?? '';
    openLink(waLink((w && waPays(w)) || waNum()));
  },
});
