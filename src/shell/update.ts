// App update. This build is installed outside the app store and updates itself by download: the
// administrator settings announce the latest version, an optional minimum, the package address
// and its SHA-256. The host installs only a package whose SHA-256 matches, and the phone always
// asks the user to confirm. The web build never shows any of it.

import { $, APP_NAME, esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { nativeCall, nativeHas } from '../core/native';
import { appVer, isWebApp } from '../core/platform';
import { Store } from '../core/store';
import { act, defineActs } from '../core/ui/act';
import { openLink } from '../core/ui/links';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { type Sheet, sheetOpen } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { type AppCfg, appCfg, freshCfg, mergeCfg, onCfg } from '../services/cloud/cfg';
import { httpReq } from '../services/cloud/http';
import { payUrl } from '../services/cloud/momo';
import { shopUrl } from './help';
import { LEADS } from './leads';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    updInfo: true;
    updNow: true;
    updOpen: true;
    updCheck: true;
  }
}

/** Storage key of the latest version already offered by sheet. */
export const UPD_SEEN_KEY = 'updSeen';
/** Delay before the sheet that offers a new version opens at start. */
export const UPD_OFFER_MS = 900;
/** Progress poll period of a running download. */
export const UPD_POLL_MS = 300;
/** The progress stays at 0 for this long after the start (the host is still connecting). */
export const UPD_QUIET_MS = 1000;

/** Update state: the host facts read at start, and whether the mandatory sheet is open. */
export const UPD: { force: boolean; ver: string; web: boolean; sheet: Sheet | null } = {
  force: false,
  ver: '',
  web: false,
  sheet: null,
};

/** Reads the installed version and the web flag once at start (hosts may answer them later). */
export async function updInit(): Promise<void> {
  UPD.web = await isWebApp();
  UPD.ver = UPD.web ? '' : await appVer();
}

/** True when version a is below b: the first three dot-separated parts as whole numbers (missing or non-numeric count 0). */
export function verLt(a: unknown, b: unknown): boolean {
  const parts = (v: unknown) => {
    const p = String(v ?? '').split('.');
    return [0, 1, 2].map((i) => {
      const t = (p[i] ?? '').trim();
      return /^\d+$/.test(t) ? Number(t) : 0;
    });
  };
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] < y[i];
  return false;
}

/** The installed package build with a known version (not the web build, not "?"). */
function installed(): boolean {
  return !UPD.web && !!UPD.ver && UPD.ver !== '?';
}

/** True when a newer version than the installed one is announced (never in the web build). */
export function updNewer(): boolean {
  const latest = String(appCfg().latestVersion ?? '').trim();
  return installed() && !!latest && verLt(UPD.ver, latest);
}

/** True in the phone app on a screen at least 768 px wide (the router list then puts the card beside the help note). */
export function updWide(): boolean {
  return installed() && (globalThis.innerWidth ?? 0) >= 768;
}

const HTTPS_RE = /^https:\/\//i;
const SHA_RE = /^[0-9a-f]{64}$/i;

/** True for an https package address and a 64-digit hexadecimal checksum. */
export function updValid(url: unknown, sha: unknown): boolean {
  return typeof url === 'string' && HTTPS_RE.test(url.trim()) && typeof sha === 'string' && SHA_RE.test(sha.trim());
}

/**
 * The mandatory check: the installed version is below `minVersion` of settings the server gave
 * during this run. Opens the locked sheet once and gives true.
 */
export function updForced(): boolean {
  if (!installed()) return false;
  const min = String(freshCfg()?.minVersion ?? '').trim();
  if (!min || !verLt(UPD.ver, min)) return false;
  if (!UPD.force) {
    UPD.force = true;
    updateSheet(true);
  }
  return true;
}

/** At start: true when an update is mandatory (start-up stops); otherwise offers a newer version once, and gives false. */
export async function checkUpdate(): Promise<boolean> {
  if (!installed()) return false;
  if (updForced()) return true;
  if (updNewer()) {
    const latest = String(appCfg().latestVersion ?? '').trim();
    if (latest !== (await Store.get<unknown>(UPD_SEEN_KEY, ''))) {
      await Store.set(UPD_SEEN_KEY, latest);
      setTimeout(() => {
        if (!sheetOpen()) updateSheet(false);
      }, UPD_OFFER_MS);
    }
  }
  return false;
}

/** "Version x · Nouvelle version disponible y" or "Version x · À jour", for the settings tab. */
export function updLine(): string {
  const head = T('Version {0}', UPD.ver || '?');
  if (updNewer()) return `${head} · ${T('Nouvelle version disponible')} ${String(appCfg().latestVersion ?? '')}`;
  return `${head} · ${T('À jour')}`;
}

/** The package address to open when the host cannot download itself: https only, else nothing. */
function fallbackUrl(cfg: AppCfg): string {
  for (const u of [cfg.apkUrl, shopUrl()]) {
    // The link leaves the app for the browser: a plain http address could be swapped on the way.
    if (typeof u === 'string' && HTTPS_RE.test(u.trim())) return u.trim();
  }
  return '';
}

function canDownload(cfg: AppCfg): boolean {
  return nativeHas('updateStart') && !!String(cfg.apkUrl ?? '').trim();
}

/** Markup of the update sheet (forced or not). */
export function updateSheetHtml(forced: boolean, cfg: AppCfg = appCfg()): string {
  const ver = String(cfg.latestVersion || cfg.minVersion || '');
  const line = forced
    ? T("Cette version ({0}) n'est plus acceptée. Installez la nouvelle pour continuer.", UPD.ver)
    : T('Vous utilisez la version {0}.', UPD.ver);
  const notes = String(cfg.apkNotes ?? '').trim();
  const sha = String(cfg.apkSha ?? '').trim();
  const shaRow =
    !nativeHas('updateStart') && sha
      ? `<p class="upd-sha-l">${esc(T('Somme de contrôle (SHA-256) du fichier :'))}</p><code class="upd-sha">${esc(sha)}</code>`
      : '';
  const later = forced ? '' : `<button type="button" class="btn" data-close>${esc(T('Plus tard'))}</button>`;
  return (
    `<div class="upd">${icon('download')}<h3>${esc(APP_NAME)} ${esc(ver)}</h3>` +
    `<p>${esc(line)}</p>` +
    (notes ? `<div class="upd-notes">${esc(notes)}</div>` : '') +
    shaRow +
    `<div class="upd-btns">${later}<button type="button" class="btn pri upd-go"${act('updNow')}>` +
    `<span>${esc(T('Télécharger'))}</span></button></div>` +
    `<p class="upd-err" role="alert" hidden></p></div>`
  );
}

/** Opens the update sheet; locked when forced; nothing in the web build. */
export function updateSheet(forced: boolean): Sheet | null {
  if (UPD.web) return null;
  const title = forced ? T('Mise à jour obligatoire') : T('Nouvelle version disponible');
  const s = openSheet(title, updateSheetHtml(forced), { locked: forced });
  if (forced) UPD.sheet = s;
  return s;
}

LEADS.updateSheet = () => {
  updateSheet(false);
};

/** "Télécharger": the native download when the host can, else the package address (https only) in the browser. */
export function updDownload(btn: HTMLButtonElement, cfg: AppCfg = appCfg()): void {
  if (canDownload(cfg)) {
    void nativeUpdateGo(btn, cfg);
    return;
  }
  const url = fallbackUrl(cfg);
  if (url) openLink(url);
  else
    updFailed(btn, T("Mise à jour refusée : le lien ou la somme de contrôle n'est pas valide. Contactez le support."));
}

/** The percentage of a "received,total" progress text; null when the total is not above 0. */
export function progressPct(text: unknown): number | null {
  const [a, b] = String(text ?? '').split(',');
  const got = Number(a);
  const total = Number(b);
  if (!(total > 0) || !Number.isFinite(got)) return null;
  return Math.min(100, Math.max(0, Math.round((got * 100) / total)));
}

function setBar(btn: HTMLButtonElement, pct: number): void {
  btn.style.setProperty('--upd-pct', `${pct}%`);
  const label = btn.querySelector('span') ?? btn;
  label.textContent = pct >= 100 ? T('Installation…') : `${pct} %`;
}

/** A start that failed: the error toast, and the button offered again (also under the mandatory sheet). */
function updFailed(btn: HTMLButtonElement, msg: string): void {
  toast(msg, 'err');
  btn.disabled = false;
  btn.classList.remove('upd-bar');
  btn.style.removeProperty('--upd-pct');
  btn.style.removeProperty('width');
  const label = btn.querySelector('span') ?? btn;
  label.textContent = T('Réessayer');
  const err = btn.closest('.upd')?.querySelector<HTMLElement>('.upd-err');
  if (err) {
    err.textContent = msg;
    err.hidden = false;
  }
}

/**
 * Starts the native download with the button as its progress bar: refuses an address that is not
 * https or a checksum that is not 64 hex digits; a start that fails says so and can be tried again.
 * Returns the canceller of the progress poll (none when nothing started).
 */
export async function nativeUpdateGo(btn: HTMLButtonElement, cfg: AppCfg = appCfg()): Promise<(() => void) | null> {
  if (btn.disabled) return null;
  const url = String(cfg.apkUrl ?? '').trim();
  const sha = String(cfg.apkSha ?? '')
    .trim()
    .toLowerCase();
  if (!updValid(url, sha)) {
    toast(T("Mise à jour refusée : le lien ou la somme de contrôle n'est pas valide. Contactez le support."), 'err');
    return null;
  }
  btn.style.width = `${btn.offsetWidth || 0}px`;
  btn.disabled = true;
  btn.classList.add('upd-bar');
  btn.closest('.upd')?.querySelector<HTMLElement>('.upd-err')?.setAttribute('hidden', '');
  setBar(btn, 0);
  let started: unknown;
  try {
    started = await nativeCall('updateStart', url, sha);
  } catch {
    started = false;
  }
  if (started === false || started === 'false') {
    updFailed(btn, T("Le téléchargement de la mise à jour n'a pas pu démarrer. Réessayez."));
    return null;
  }
  const t0 = Date.now();
  let busy = false;
  const h = setInterval(async () => {
    if (!btn.isConnected) {
      clearInterval(h);
      return;
    }
    if (busy || Date.now() - t0 < UPD_QUIET_MS || !nativeHas('updateProgress')) return;
    busy = true;
    try {
      const pct = progressPct(await nativeCall('updateProgress'));
      if (pct !== null) setBar(btn, pct);
    } catch {
      // A host without progress leaves the bar where it is.
    } finally {
      busy = false;
    }
  }, UPD_POLL_MS);
  return () => clearInterval(h);
}

/** Opens the update sheet and, when the host can download, presses its button at once. */
export function majLancer(): void {
  const s = updateSheet(false);
  if (!s || !canDownload(appCfg())) return;
  const b = s.el.querySelector<HTMLButtonElement>('.upd-go');
  if (b) void nativeUpdateGo(b);
}

// ---- router-list card ----

/** The new-version card of the router list, or '' (web build, unknown version, up to date). */
export function updHomeHtml(): string {
  if (!updNewer()) return '';
  const cfg = appCfg();
  const notes = String(cfg.apkNotes ?? '').trim() ? ` · ${esc(T('Voir ce qui change'))}` : '';
  return (
    `<div class="upd-card" id="updCard">${icon('download')}` +
    `<button type="button" class="upd-txt"${act('updInfo')}><b>${esc(T('Nouvelle version'))}</b>` +
    `<small>${esc(String(cfg.latestVersion ?? ''))}${notes}</small></button>` +
    `<button type="button" class="btn pri upd-go"${act('updNow')}><span>${esc(T('Mettre à jour'))}</span></button></div>`
  );
}

/** Redraws the router-list card after fresh settings; a card whose download runs is left alone. */
export function updHomeDraw(): void {
  const list = $('.rhome');
  if (!list) return;
  const old = $('#updCard', list);
  if (old?.querySelector<HTMLButtonElement>('.upd-go')?.disabled) return;
  const html = updHomeHtml();
  old?.remove();
  if (!html) return;
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  const card = tpl.content.firstElementChild as HTMLElement;
  const help = $('.rh-help', list);
  if (help) help.appendChild(card);
  else list.prepend(card);
}

// ---- asking the server ----

/** Asks the sales server for the latest package: true when a newer valid one was found and kept, false when none, null when unreachable. */
export async function majServeur(): Promise<boolean | null> {
  try {
    const r = await httpReq('GET', `${payUrl()}/api/site`);
    if (r.status !== 200) return null;
    let body: unknown;
    try {
      body = JSON.parse(r.body);
    } catch {
      return false;
    }
    const apk = (body as { apk?: unknown } | null)?.apk as
      | { version?: unknown; url?: unknown; sha?: unknown }
      | undefined;
    if (!apk || typeof apk !== 'object') return false;
    const version = String(apk.version ?? '').trim();
    const url = String(apk.url ?? '').trim();
    const sha = String(apk.sha ?? '').trim();
    if (!version || !installed() || !verLt(UPD.ver, version) || !updValid(url, sha)) return false;
    await mergeCfg({ latestVersion: version, apkUrl: url, apkSha: sha.toLowerCase() });
    return true;
  } catch {
    return null;
  }
}

function updOpenHtml(): string {
  const latest = String(appCfg().latestVersion ?? '').trim();
  return (
    `<div class="upd-info"><div class="kv"><span class="kv-k">${esc(T('Version installée'))}</span>` +
    `<span class="kv-v">${esc(UPD.ver || '?')}</span></div>` +
    `<div class="kv"><span class="kv-k">${esc(T('Dernière version'))}</span><span class="kv-v">${esc(latest || '—')}</span></div>` +
    `<p class="hint">${esc(T("L'installation demande toujours votre confirmation."))}</p>` +
    `<button type="button" class="btn pri wide"${act('updCheck')}>${esc(T('Vérifier les mises à jour'))}</button></div>`
  );
}

defineActs({
  updInfo: () => {
    updateSheet(false);
  },
  updNow: (el) => {
    updDownload(el as HTMLButtonElement);
  },
  updOpen: () => {
    openSheet(T('Mises à jour'), updOpenHtml(), { cls: 'upd-sheet' });
  },
  updCheck: async (el) => {
    const b = el as HTMLButtonElement;
    if (b.disabled) return;
    b.disabled = true;
    let found: boolean | null;
    try {
      found = await majServeur();
    } finally {
      b.disabled = false;
    }
    if (found === null) {
      toast(T('Serveur injoignable : vérifiez Internet'), 'err');
      return;
    }
    if (found || updNewer()) {
      closeSheet();
      majLancer();
      return;
    }
    toast(T('Vous avez la dernière version'), 'ok');
  },
});

// Fresh administrator settings during the run: the mandatory check again, and the list card.
onCfg(() => {
  if (!updForced()) updHomeDraw();
});
