// Where a tapped phone notification leads. The native host keeps the destination text of the
// last tapped notification; the app takes it (`goTake`, a read that empties it), parses it, and
// routes it as soon as the app is ready. A destination names its router by its configured
// address; a router that is not the open one is opened first, and never another in its place.
//
// The destination text is partly written by the router side, so it is only ever compared as
// text, never inserted as markup.

import { $, $$ } from '../core/dom';
import { T } from '../core/i18n';
import { nativeCall, nativeHas } from '../core/native';
import { noteSlots } from '../core/points';
import { ZUIntro } from '../core/presentation';
import { vpnPortOf } from '../core/relay';
import { S } from '../core/state';
import { Store } from '../core/store';
import { runAct } from '../core/ui/act';
import { sheetOpen } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { routerAddrs, splitAddr } from '../routerapi/addr';
import { MOMO } from '../services/cloud/momo';
import { PROT } from '../services/lock/lock';
import { LEADS } from './leads';
import { LIST } from './listhooks';
import { go } from './screen';

/** A parsed destination. */
export type Dest =
  /** A new client: `router` '' means the open router; `user` '' opens the online list only. */
  | { k: 'client'; net: 'hs' | 'ppp'; router: string; user: string }
  | { k: 'pay' }
  | { k: 'stock' }
  | { k: 'sale'; id: string }
  /** A bell entry; `id` '' opens the bell itself. */
  | { k: 'bell'; id: string }
  | { k: 'home' };

/** The lists a notification can highlight a row of. */
export type HlList = 'ha' | 'hu' | 'pa' | 'sale';

/** The destination queue. */
export const NGO: { q: Dest | null; at: number; busy: boolean; tries: number } = {
  q: null,
  at: 0,
  busy: false,
  tries: 0,
};

/** The current row highlight. */
export const NHL: { k: HlList | ''; v: string; until: number; t: ReturnType<typeof setTimeout> | undefined } = {
  k: '',
  v: '',
  until: 0,
  t: undefined,
};

/** A highlight set by a notification lasts this long until it is shown. */
export const HL_MS = 60000;
/** A shown highlight lasts this long by default. */
export const HL_SHOW_MS = 7000;
/** Marked rows fade out for this long before losing their mark. */
export const HL_FADE_MS = 450;
/** A destination older than this is dropped. */
export const GO_MAX_AGE_MS = 600000;
/** A destination that waits for a router is tried at most this often. */
export const GO_MAX_TRIES = 40;

/** Elements that tell the start-up is done: the router list's welcome or the top bar. */
export const READY_SEL = '#topbar, .rh-top, .rhome';

/**
 * The neighbours the routing hands over to. Each defaults to the action the owning feature
 * registers in `ACT`, so a feature that is not in the build simply leads nowhere.
 */
export const GO_HOOKS: {
  /** Connects the router at that index of `S.routers` as a tap on its list row does. */
  connect(i: number): Promise<unknown>;
  /** Opens a page without router ("momo"); false when refused. */
  soloOpen(tab: string): Promise<boolean>;
  /** True while the first-launch presentation is open. */
  introOpen(): boolean;
  /** Opens the daily balance of a bell note. */
  bilan(note: Record<string, unknown>): Promise<unknown>;
  /** True when the note's own words led somewhere. */
  noteGoText(note: Record<string, unknown>): Promise<boolean>;
  /** Opens the messaging hub ("support" for the support chat). */
  msgOpen(target: string): Promise<unknown>;
  bell(): Promise<unknown>;
} = {
  connect: (i) => runAct('connect', { i: String(i) }),
  soloOpen: (tab) => LIST.soloOpen(tab === 'vpn' ? 'vpn' : 'momo'),
  introOpen: () => ZUIntro.open,
  bilan: (note) => runAct('bilan', { id: String(note.id ?? '') }),
  noteGoText: async () => false,
  msgOpen: (target) => runAct('msgOpen', { target }),
  bell: () => runAct('bell', {}),
};

declare module '../core/ui/act' {
  interface ActNames {
    // Registered by the sales reports.
    bilan: true;
  }
}

// ---- parsing ----

const CLIENT_RE = /^(watch|ppp):([^|]{0,200})\|(.{1,120})$/;

/** The destination of a notification text, or null for an empty text. */
export function goParse(text: unknown): Dest | null {
  const t = String(text ?? '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .slice(0, 300)
    .trim();
  if (!t) return null;
  const c = CLIENT_RE.exec(t);
  if (c) return { k: 'client', net: c[1] === 'ppp' ? 'ppp' : 'hs', router: c[2].trim(), user: c[3] };
  if (t === 'watch') return { k: 'client', net: 'hs', router: '', user: '' };
  if (t === 'pay') return { k: 'pay' };
  if (/^stock(:.{0,120})?$/.test(t)) return { k: 'stock' };
  const sale = /^sale:(\d{1,12})$/.exec(t);
  if (sale) return { k: 'sale', id: sale[1] };
  const mm = /^mm(\d{1,15})$/.exec(t);
  if (mm) return { k: 'bell', id: mm[1] };
  if (t.startsWith('mm') || t.startsWith('n:')) return { k: 'bell', id: '' };
  return { k: 'home' };
}

/** The index in `S.routers` of the router a destination names, or -1 (unknown, or a local address shared by two). */
export function goRouterIdx(part: string): number {
  const p = String(part ?? '')
    .trim()
    .toLowerCase();
  if (!p) return -1;
  const byHost = S.routers.findIndex(
    (r) =>
      String(r.host ?? '')
        .trim()
        .toLowerCase() === p,
  );
  if (byHost >= 0) return byHost;
  const hits: number[] = [];
  S.routers.forEach((r, i) => {
    const local = routerAddrs(r).filter((a) => vpnPortOf(a) === 0);
    if (local.some((a) => splitAddr(a, 0).host.toLowerCase() === p)) hits.push(i);
  });
  // Two routers behind the same local address are two different networks: never guess.
  return hits.length === 1 ? hits[0] : -1;
}

/** True when the record is the router that `goRouterIdx` finds for that part. */
export function sameRouter(r: unknown, part: string): boolean {
  const i = goRouterIdx(part);
  return i >= 0 && !!r && S.routers[i] === r;
}

/** True while the app is not ready to be led elsewhere. */
export function goBlocked(): boolean {
  return !!document.getElementById('maint-screen') || sheetOpen() || PROT.busy || GO_HOOKS.introOpen() || !$(READY_SEL);
}

// ---- row highlight ----

/** Highlights that row of that list for 60 s (any earlier highlight replaced). */
export function hlSet(k: HlList, v: string, now: number = Date.now()): void {
  clearTimeout(NHL.t);
  NHL.k = k;
  NHL.v = v;
  NHL.until = now + HL_MS;
  NHL.t = setTimeout(hlClear, HL_MS);
}

/** True while the highlight set for that list and that exact name is on; the screen then marks the row "nhl". */
export function hlOn(k: HlList, v: string, now: number = Date.now()): boolean {
  return !!NHL.k && NHL.k === k && NHL.v === v && now < NHL.until;
}

/** Ends the highlight: marked rows fade ("nhl-off") and lose their mark 450 ms later. */
export function hlClear(): void {
  clearTimeout(NHL.t);
  NHL.k = '';
  NHL.v = '';
  NHL.until = 0;
  NHL.t = undefined;
  const rows = $$('.nhl');
  for (const el of rows) el.classList.add('nhl-off');
  if (rows.length) {
    setTimeout(() => {
      for (const el of rows) el.classList.remove('nhl', 'nhl-off');
    }, HL_FADE_MS);
  }
}

/** Scrolls the marked row to the middle and keeps it marked for `ms`; false when no row is marked. */
export function hlShow(ms: number = HL_SHOW_MS, now: number = Date.now()): boolean {
  const row = $('#view .nhl');
  if (!row) return false;
  clearTimeout(NHL.t);
  NHL.until = now + ms;
  NHL.t = setTimeout(hlClear, ms);
  const still = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  row.scrollIntoView?.({ block: 'center', behavior: still ? 'auto' : 'smooth' });
  return true;
}

// ---- routing ----

type Rows = { user?: unknown; name?: unknown }[];

function online(list: unknown, user: string): boolean {
  return Array.isArray(list) && (list as Rows).some((r) => r && (r.user === user || r.name === user));
}

const viewErr = () => !!$('#view .errbox, #view .offline');

/** Opens the seller space on a sub-page (without router when none is open); true when the seller tab shows. */
export async function goMomo(sub: string): Promise<boolean> {
  if (!S.router && S.solo !== 'momo') {
    if (!(await GO_HOOKS.soloOpen('momo'))) return false;
  }
  S.sub.momo = sub;
  Object.assign(MOMO, { plan: 0, pick: false, stockHere: false });
  if (sub === 'sales') Object.assign(MOMO, { filt: '', q: '', salesZone: 0 });
  await go('momo');
  return S.tab === 'momo';
}

LEADS.goMomo = goMomo;

/** Leads a client destination to the online list of its router, opening that router first; "wait" without a router. */
export async function goClient(d: Extract<Dest, { k: 'client' }>): Promise<'wait' | undefined> {
  if (d.router && !sameRouter(S.router, d.router)) {
    const i = goRouterIdx(d.router);
    if (i < 0) {
      if (S.router) await go('home');
      else await LIST.showRouters();
      toast(T("Le routeur de cette notification n'est pas enregistré dans l'application."), 'err');
      return undefined;
    }
    const r = S.routers[i];
    if (S.router) toast(T('Ouverture du routeur « {0} »…', r.name || r.host), 'info');
    await GO_HOOKS.connect(i);
    // A failed connection has said why; another router is never used in its place.
    if (S.router !== r) return undefined;
  }
  if (!S.router) return 'wait';
  const tab = d.net === 'ppp' ? 'ppp' : 'hotspot';
  S.sub[tab] = 'active';
  if (!d.user) {
    await go(tab);
    return undefined;
  }
  if (d.net === 'ppp') {
    hlSet('pa', d.user);
    await go('ppp');
    if (S.tab !== 'ppp' || S.sub.ppp !== 'active') hlClear();
    else if (!hlShow()) {
      hlClear();
      toast(T("« {0} » n'est plus en ligne.", d.user), 'info');
    }
    return undefined;
  }
  S.cache.haq = '';
  hlSet('ha', d.user);
  await go('hotspot');
  if (S.tab !== 'hotspot') return undefined;
  // The screen marks the row it shows; the rows it read tell a client that is online but not drawn.
  if (hlShow() || online(S.cache.hsActiveRows, d.user)) return undefined;
  toast(T("Le ticket « {0} » n'est plus en ligne.", d.user), 'info');
  const kept = S.hu;
  S.hu = { q: d.user, profile: '', lot: '', limit: 60 };
  S.sub.hotspot = 'users';
  hlSet('hu', d.user);
  await go('hotspot');
  if (S.tab !== 'hotspot' || S.sub.hotspot !== 'users' || viewErr()) {
    S.hu = kept;
    hlClear();
    return undefined;
  }
  if (!hlShow()) {
    // The ticket is gone altogether: the online list again, with the filters as they were.
    S.hu = kept;
    hlClear();
    S.sub.hotspot = 'active';
    await go('hotspot');
  }
  return undefined;
}

async function bellNote(id: string): Promise<Record<string, unknown> | null> {
  const notes = await Store.get<unknown>('momoNotes', []);
  if (!Array.isArray(notes)) return null;
  const n = notes.find((x) => x && typeof x === 'object' && String((x as { id?: unknown }).id) === id);
  return (n as Record<string, unknown>) ?? null;
}

/** Leads one destination; "wait" when it must be tried again once a router is open. */
export async function goRun(d: Dest): Promise<'wait' | undefined> {
  switch (d.k) {
    case 'client':
      return goClient(d);
    case 'pay':
      if (!S.router && !S.solo) return 'wait';
      await goMomo('dash');
      return undefined;
    case 'stock':
      await goMomo('stock');
      return undefined;
    case 'sale':
      hlSet('sale', d.id);
      if (!(await goMomo('sales')) || !hlShow()) hlClear();
      return undefined;
    case 'bell': {
      const note = d.id ? await bellNote(d.id) : null;
      const kind = String(note?.kind ?? note?.type ?? '');
      if (note && kind === 'stock') await goMomo('stock');
      else if (note && kind === 'bilan') await GO_HOOKS.bilan(note);
      else if (note && kind === 'support') await GO_HOOKS.msgOpen('support');
      else if (note && kind === 'chatbot') {
        await goHome();
        await GO_HOOKS.msgOpen('');
      } else if (!(note && (await GO_HOOKS.noteGoText(note)))) {
        await goHome();
        await GO_HOOKS.bell();
      }
      return undefined;
    }
    default:
      await goHome();
      return undefined;
  }
}

async function goHome(): Promise<void> {
  if (S.router) await go('home');
}

// ---- the taker ----

/** The taker runs 1.8 s after start, 0.5 s after a return to the foreground, and every 2 s while visible. */
export const TAKE_FIRST_MS = 1800;
export const TAKE_BACK_MS = 500;
export const TAKE_EVERY_MS = 2000;
/** While the app is not ready, the pump looks again after this long. */
export const PUMP_BLOCKED_MS = 700;

let pumpT: ReturnType<typeof setTimeout> | undefined;

function pumpSoon(ms: number): void {
  clearTimeout(pumpT);
  pumpT = setTimeout(() => void pump(), ms);
}

/** Takes the destination the host holds (the last one tapped replaces any queued one) and routes it. */
export async function goTake(now: number = Date.now()): Promise<void> {
  if (!nativeHas('goTake')) return;
  let text: unknown;
  try {
    text = await nativeCall('goTake');
  } catch {
    return;
  }
  const d = goParse(text);
  if (!d) return;
  NGO.q = d;
  NGO.at = now;
  NGO.tries = 0;
  await pump();
}

/** Routes the queued destination once the app is ready; one at a time. */
export async function pump(): Promise<void> {
  if (NGO.busy || !NGO.q) return;
  if (Date.now() - NGO.at > GO_MAX_AGE_MS) {
    NGO.q = null;
    return;
  }
  if (goBlocked()) {
    pumpSoon(PUMP_BLOCKED_MS);
    return;
  }
  const d = NGO.q;
  NGO.q = null;
  NGO.busy = true;
  let r: 'wait' | undefined;
  try {
    r = await goRun(d);
  } catch {
    // The app stays where it is; the failing screen has shown its own error.
  } finally {
    NGO.busy = false;
  }
  // A destination tapped meanwhile wins over one that asked to wait.
  if (r === 'wait' && !NGO.q && ++NGO.tries < GO_MAX_TRIES) NGO.q = d;
  if (NGO.q) pumpSoon(r === 'wait' ? 500 : 50);
}

let started = false;

/** Starts the taker once: the first take, the 2 s poll while visible, the take on return, the tap that ends a highlight. */
export function notifGo(): () => void {
  if (started) return () => undefined;
  started = true;
  const visible = () => document.visibilityState !== 'hidden';
  const first = setTimeout(() => void goTake(), TAKE_FIRST_MS);
  const tick = setInterval(() => {
    if (visible()) void goTake();
  }, TAKE_EVERY_MS);
  let back: ReturnType<typeof setTimeout> | undefined;
  const onVis = () => {
    if (!visible()) return;
    clearTimeout(back);
    back = setTimeout(() => void goTake(), TAKE_BACK_MS);
  };
  const onPress = () => {
    if (NHL.k && $('.nhl')) hlClear();
  };
  document.addEventListener('visibilitychange', onVis);
  document.addEventListener('pointerdown', onPress, true);
  return () => {
    clearTimeout(first);
    clearTimeout(back);
    clearInterval(tick);
    clearTimeout(pumpT);
    document.removeEventListener('visibilitychange', onVis);
    document.removeEventListener('pointerdown', onPress, true);
    started = false;
  };
}

noteSlots('GO_HOOKS', GO_HOOKS, ['bilan', 'noteGoText']);
