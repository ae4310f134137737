// The app's memory: the global state `S`, the stored router and settings records with their
// load-time migrations and writers, and the page timers with the render-token test.
//
// Router passwords: on disk a password exists only as keystore cipher text (`passEnc`); in memory
// it is `pass`. A cipher text that cannot be opened at load is kept as it was and written back
// unchanged, so a keystore hiccup at start never destroys a password.

import { bkpSoon } from './backup';
import { setCurrencyOf } from './fmt';
import { langOfLocale, setLang } from './i18n';
import { nativeCall, nativeHas, nativeHasFact, nativeObj, readNativeFact } from './native';
import { Store } from './store';
import { vaultDec, vaultEnc } from './vault';

export { Store } from './store';

/** RouterOS generation chosen for a router ("" while unknown). */
export type RosGen = 'v6' | 'v7';

/** One router as the app keeps it (storage key "routers"). */
export interface RouterRec {
  name: string;
  /** IP address or DNS name, optionally ":port", optionally preceded by "ssl://". */
  host: string;
  addrs?: string[];
  /** The addresses of `addrs` that were learned: ether1's (at most one) and `netAddr`. */
  autoAddrs?: string[];
  /** The upstream address that opening "Accès depuis les autres réseaux" learned; kept at each connection. */
  netAddr?: string;
  /** The networks that opening that access appended to an API service's address list, by service name. */
  netSvc?: Record<string, string[]>;
  autoV?: number;
  /** Empty: 8729 with TLS, else 8728. */
  port?: string | number;
  ssl?: boolean;
  /** Accept an unverifiable certificate; missing counts as true. */
  insecure?: boolean;
  user?: string;
  /** In memory only. */
  pass?: string;
  /** On disk only — except a cipher text that could not be opened at load, kept to be written back. */
  passEnc?: string;
  currency?: string;
  hsName?: string;
  dns?: string;
  ros?: RosGen | '';
  rosSeen?: string;
  rid?: string;
  ridS?: string;
  ridMode?: string;
  ridMacV?: string;
  /** Pin key ("host:port" in lower case) → certificate SHA-256 in lower-case hex. */
  pins?: Record<string, string>;
  probeAt?: number | string;
  auto?: unknown;
  v?: number;
  /** The address that answered; never stored. */
  active?: string;
}

/** The settings record (storage key "settings"); screens own the fields beyond theme and language. */
export interface Settings {
  theme?: string;
  lang?: 'fr' | 'en';
  notify?: boolean;
  notifMomo?: boolean;
  bgNotices?: boolean;
  /** Balance notifications, as the notification settings write them. */
  bilan?: { v?: number; day?: boolean; hour?: string; month?: boolean };
  sound?: number;
  soundExp?: number;
  soundStock?: number;
  sms?: unknown;
  macExpire?: string;
  shopUrl?: string;
}

/** Data read from the open router; emptied at each connection. */
export interface RouterCache {
  /** The "/system/resource" row. */
  resource?: Record<string, string>;
}

export interface State {
  routers: RouterRec[];
  settings: Settings;
  router: RouterRec | null;
  identity: string;
  tab: string;
  sub: { hotspot: string; ppp: string; more: string; [tab: string]: string };
  token: number;
  timers: ReturnType<typeof setInterval>[];
  hu: { q: string; profile: string; lot: string; limit: number };
  pu: { q: string; filter: string; limit: number };
  sales: Record<string, unknown> | null;
  cache: RouterCache;
  // Owned by the shell, the PPPoE clock and the notes:
  /** The page open without a router; none otherwise. */
  solo?: 'vpn' | 'momo';
  resumeTab?: string;
  /** Router clock minus phone clock, in ms. */
  skew?: number;
  snapCur?: unknown;
  noteTimer?: ReturnType<typeof setTimeout>;
  /** The balance notification settings were sent to the server in this run. */
  bilanSynced?: boolean;
  /** A password sign-in result kept by the first launch until the next Google sign-in hands it on. */
  pwSession?: Record<string, unknown> | null;
  pendingNew?: unknown;
  /** The tab of the profile page: `info`, `act` or `cpt`; kept across visits. */
  pfTab?: string;
  /** The PPPoE home's tab and its "Argent" period, kept while the PPPoE tab stays open. */
  pppTab?: string;
  pppPer?: string;
  /** The tab of the VPN screen last shown ("mon" or "acces"); emptied when the VPN tab is left. */
  vpnTab?: string;
}

function defaultTheme(): string {
  const d = (globalThis as { VQ_THEME_DEFAUT?: unknown }).VQ_THEME_DEFAUT;
  return typeof d === 'string' && d ? d : 'dark';
}

/** The global state, filled from storage by `loadState`. */
export const S: State = {
  routers: [],
  settings: { theme: defaultTheme() },
  router: null,
  identity: '',
  tab: 'home',
  sub: { hotspot: 'active', ppp: 'home', more: '' },
  token: 0,
  timers: [],
  hu: { q: '', profile: '', lot: '', limit: 60 },
  pu: { q: '', filter: 'all', limit: 60 },
  sales: null,
  cache: {},
};

// Money is written in the open router's currency.
setCurrencyOf(() => S.router?.currency);

// ---- page timers and render token ----

/** True while `token` is still the current render generation. */
export function alive(token: number): boolean {
  return token === S.token;
}

/** Starts a page timer repeating `fn` every `ms`; the screen router's `clearTimers` stops it. Returns its canceller. */
export function every(fn: () => unknown, ms: number): () => void {
  const h = setInterval(fn, ms);
  S.timers.push(h);
  return () => {
    clearInterval(h);
    const i = S.timers.indexOf(h);
    if (i >= 0) S.timers.splice(i, 1);
  };
}

/** Stops every page timer. */
export function clearTimers(): void {
  for (const h of S.timers) clearInterval(h);
  S.timers = [];
}

// ---- router records ----

/** For a password that was opened at load: its original cipher text, reused when re-sealing fails. */
const sealedAtLoad = new WeakMap<RouterRec, { enc: string; plain: string }>();

/** Migrates stored router records in place: learned-address purge, version-1 records, no `active`. */
export function migrateRouters(list: RouterRec[]): RouterRec[] {
  for (const r of list) {
    if (r.autoV !== 2) {
      const learned = new Set(Array.isArray(r.autoAddrs) ? r.autoAddrs : []);
      if (Array.isArray(r.addrs)) r.addrs = r.addrs.filter((a) => !learned.has(a));
      r.autoAddrs = [];
      r.autoV = 2;
    }
    if (r.v !== 2) {
      // Version 1 kept the TLS choice as `https`; its meaning differed, so it is reset whatever it said.
      delete (r as { https?: unknown }).https;
      r.ssl = false;
      r.port = '';
      if (!Array.isArray(r.addrs)) r.addrs = [];
      r.v = 2;
    }
    delete r.active;
  }
  return list;
}

/** Reads the router list, opens the passwords and migrates the records; tells whether a clear password was found. */
export async function loadRouters(): Promise<{ routers: RouterRec[]; plainFound: boolean }> {
  const raw = await Store.get<unknown>('routers', []);
  const list = (Array.isArray(raw) ? raw : []).filter(
    (r): r is RouterRec => !!r && typeof r === 'object',
  ) as RouterRec[];
  let plainFound = false;
  for (const r of list) {
    if (typeof r.passEnc === 'string' && r.passEnc) {
      const enc = r.passEnc;
      const plain = await vaultDec(enc);
      if (plain) {
        r.pass = plain;
        delete r.passEnc;
        sealedAtLoad.set(r, { enc, plain });
      } else {
        // Kept so the start-up save writes it back: the keystore may answer again next time.
        r.pass = '';
      }
    } else if (typeof r.pass === 'string' && r.pass) {
      plainFound = true;
    }
  }
  return { routers: migrateRouters(list), plainFound };
}

/** True when the keystore could not open the router's saved password at start: the record holds no usable password. */
export function passUnread(r: RouterRec): boolean {
  return typeof r.passEnc === 'string' && !!r.passEnc && !r.pass;
}

/**
 * Asks the keystore again for every saved password it could not open at start (it may answer
 * now); gives the names of the routers still without their password.
 */
export async function reopenPasswords(): Promise<string[]> {
  const left: string[] = [];
  for (const r of S.routers) {
    if (!passUnread(r)) continue;
    const enc = r.passEnc as string;
    const plain = await vaultDec(enc);
    if (!plain) {
      left.push(r.name);
      continue;
    }
    r.pass = plain;
    delete r.passEnc;
    sealedAtLoad.set(r, { enc, plain });
  }
  return left;
}

/** The stored form of one record: no `active`, and the password only as keystore cipher text. */
async function storedForm(r: RouterRec): Promise<Record<string, unknown>> {
  const { active: _a, passEnc: _e, pass, ...copy } = r;
  const out: Record<string, unknown> = copy;
  if (pass) {
    const enc = await vaultEnc(pass);
    if (enc) out.passEnc = enc;
    else {
      const old = sealedAtLoad.get(r);
      if (old && old.plain === pass) out.passEnc = old.enc;
      // Otherwise the password lives in memory only: never written in clear.
    }
  } else if (typeof r.passEnc === 'string' && r.passEnc) {
    out.passEnc = r.passEnc;
  }
  return out;
}

let saveChain: Promise<void> = Promise.resolve();

/** Writes `S.routers` to storage (passwords sealed), then pushes the pins and schedules the backup. */
export function saveRouters(): Promise<void> {
  // Saves run one after another, each from the state of its own turn, so an older, slower save
  // never lands after a newer one.
  const turn = saveChain.then(async () => {
    const out: Record<string, unknown>[] = [];
    for (const r of S.routers) out.push(await storedForm(r));
    await Store.set('routers', out);
    await pinsPush();
    void bkpSoon();
  });
  // A failed turn is its caller's to see; the next save must still run.
  saveChain = turn.catch(() => undefined);
  return turn;
}

// The pins each host last took. Its pins change only through `setPins`: the same pins again (the
// start gives them after the records' save and once more as the list opens; a save that changed
// no pin gives them too) would cost a call to the host for nothing.
const pinsGiven = new WeakMap<object, string>();

/** Gives the native host every certificate pin of every router (a later router wins a shared key), unless it already took those very pins. */
export async function pinsPush(): Promise<void> {
  const host = nativeObj();
  if (!host || !nativeHas('setPins')) return;
  const all: Record<string, string> = {};
  for (const r of S.routers) {
    if (r.pins && typeof r.pins === 'object') Object.assign(all, r.pins);
  }
  const text = JSON.stringify(all);
  if (pinsGiven.get(host) === text) return;
  try {
    await nativeCall('setPins', text);
    pinsGiven.set(host, text);
  } catch {
    // The host keeps its previous pins; the next save pushes again.
  }
}

// ---- settings ----

/** The phone's language: the host's locale, else the web view's, else French; a failure while asking gives French. */
export async function phoneLang(): Promise<'fr' | 'en'> {
  try {
    let loc: unknown;
    if (nativeHasFact('locale')) loc = await readNativeFact('locale');
    else loc = globalThis.navigator?.language || 'fr';
    return langOfLocale(typeof loc === 'string' ? loc : '');
  } catch {
    return 'fr';
  }
}

/** Reads the settings record; without a stored language, the phone's one (kept in memory until the next save). */
export async function loadSettings(): Promise<Settings> {
  const raw = await Store.get<unknown>('settings', null);
  const st: Settings =
    raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Settings) : { theme: defaultTheme() };
  if (st.lang !== 'fr' && st.lang !== 'en') st.lang = await phoneLang();
  return st;
}

/** Writes `S.settings`, then schedules the backup. */
export async function saveSettings(): Promise<void> {
  await Store.set('settings', S.settings);
  void bkpSoon();
}

/** Fills `S` from storage once at start and applies the language; a clear password found is sealed at once. */
export async function loadState(): Promise<void> {
  const { routers, plainFound } = await loadRouters();
  S.routers = routers;
  S.settings = await loadSettings();
  setLang(S.settings.lang === 'en' ? 'en' : 'fr');
  if (plainFound) await saveRouters();
}

/** True once any router was ever reached from this phone. */
export async function routerEverOpened(): Promise<boolean> {
  if (await Store.get<unknown>('routerEver', null)) return true;
  return S.routers.some((r) => !!r.rosSeen || !!r.rid);
}

// ---- theme and system bars ----

const root = () => globalThis.document?.documentElement;

/** True while the first-launch screens show (root marker "data-pre"): everything stays light. */
export function isPre(): boolean {
  return !!root()?.hasAttribute('data-pre');
}

/** When the router list first shows: drops the first-launch marker and applies the user's theme. */
export function endPre(): void {
  const r = root();
  if (!r?.hasAttribute('data-pre')) return;
  r.removeAttribute('data-pre');
  r.style.colorScheme = '';
  applyTheme();
}

/** Keeps the root class "pre-sheet" while an open sheet carries "pl" (opened during the first-launch screens). */
export function syncPreSheet(): void {
  const r = root();
  if (!r) return;
  r.classList.toggle('pre-sheet', !!globalThis.document.querySelector('.sheet.pl:not(.off)'));
}

/** True when the dark theme shows: never during the first-launch screens; any theme other than "light" is dark. */
export function isDark(): boolean {
  return !isPre() && S.settings.theme !== 'light';
}

/** Applies the theme and the page language to the root, then the system bars. */
export function applyTheme(): void {
  const r = root();
  if (r) {
    r.setAttribute('data-theme', isDark() ? 'dark' : 'light');
    r.setAttribute('lang', S.settings.lang === 'en' ? 'en' : 'fr');
  }
  void syncBars();
}

/** Bar colours: with a router open, and without. */
export const BAR_COLORS = {
  router: { dark: '#22262b', light: '#ffffff' },
  none: { dark: '#1a1d21', light: '#eef4f4' },
} as const;

/** Gives the host the navigation bar colour and whether its icons should be dark (light theme). */
export async function syncBars(): Promise<void> {
  if (!nativeHas('setBars')) return;
  const dark = isDark();
  const set = S.router ? BAR_COLORS.router : BAR_COLORS.none;
  try {
    await nativeCall('setBars', dark ? set.dark : set.light, !dark);
  } catch {
    // The bars keep their colour.
  }
}
