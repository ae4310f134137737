// The "Accueil" tab of an open router: what is live on the router and the seller's balances, with
// shortcuts to the other tabs. The page draws at once from what the connection read; each figure
// fills when its own read returns, and a failed read shows "—" in its own figures only.

import { homeNotesDraw, homeNotesHtml } from '../account/strips';
import { $, esc, icon, todayISO } from '../core/dom';
import { durSecs, fmtBits, fmtBytes, fmtDur } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, every, S } from '../core/state';
import { Store } from '../core/store';
import { act, defineActs } from '../core/ui/act';
import { fitVals, moneyHtml } from '../core/ui/cur';
import { userForm } from '../hotspot/tickets/form';
import { ApiError, cmd, get, isApiError, type Row } from '../routerapi';
import { salesFresh, salesHist } from '../sales/filter';
import { parseSales } from '../sales/parse';
import { periodAmt } from '../seller/periods';
import { MOMO } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { momoSetZones, momoZoneNow, zonesGet } from '../services/cloud/zone';
import { nowR } from '../services/router/clock';
import { setOnline } from '../shell/bar';
import { maintHere } from '../shell/maint';
import { go } from '../shell/screen';
import { defineView } from '../shell/views';
import { drawChart, pushSample, ringSvg, type Sample } from './home-chart';
import { fetchHomeDash } from './home-dash';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    goto: true;
    // A shortcut to the new-ticket form for other layouts: no phone screen writes it.
    quickUser: true;
    // Registered by the ticket generator, the express sale and the portal message.
    homeGen: true;
    vxSell: true;
    pcMsgGo: true;
  }
}

/** Refresh periods of the page (ms). */
export const HOME_MS = { traffic: 2000, uptime: 1000, live: 5000, momo: 30000 } as const;
/** Time-out of one traffic sample. */
export const TRAFFIC_TIMEOUT = 6000;

/** Interface kinds that carry traffic worth showing, by the start of their type or name. */
export const IFACE_KINDS = [
  'ether',
  'bridge',
  'vlan',
  'pppoe-out',
  'wlan',
  'wifi',
  'lte',
  'sfp',
  'wg',
  'l2tp',
  'ovpn',
] as const;

// The seller figures keep their own 30 s spacing across redraws of the page.
let momoAt = -Infinity;

/** Forgets when the seller figures were last read (tests, sign-out). */
export function homeMomoReset(): void {
  momoAt = -Infinity;
}

const DASH = '—';

// ---- reads ----

/** The number of items of a menu: "count-only" first; a refusal or a non-number falls back to counting the ".id" rows. */
export async function rosCount(path: string): Promise<number> {
  try {
    const r = await cmd(`${path}/print`, { 'count-only': '' });
    const row = (Array.isArray(r) ? r[0] : r) as Row | undefined;
    const t = String(row?.ret ?? '').trim();
    if (/^\d+$/.test(t)) return Number(t);
  } catch (e) {
    // A network failure would fail the listing the same way; only a refusal is worth a second try.
    if (!isApiError(e, 400)) throw e;
  }
  return (await get(path, { '.proplist': '.id' })).length;
}

async function rows(path: string): Promise<number> {
  return (await get(path, { '.proplist': '.id' })).length;
}

/** The interfaces worth a chart: not disabled, type or name beginning with a known kind. */
export function usableIfaces(list: readonly Row[]): Row[] {
  const ok = (v: string | undefined) => IFACE_KINDS.some((k) => String(v ?? '').startsWith(k));
  return list.filter((r) => r.disabled !== 'true' && (ok(r.type) || ok(r.name)));
}

/** The interface to chart: the stored one when usable, else ether1, else the first running one, else the first; '' for none. */
export function pickIface(usable: readonly Row[], stored: string): string {
  const names = usable.map((r) => r.name ?? '');
  if (stored && names.includes(stored)) return stored;
  if (names.includes('ether1')) return 'ether1';
  return usable.find((r) => r.running === 'true')?.name ?? names[0] ?? '';
}

/** The temperature of a "/system/health" answer: the first entry named like "temperature" (v7), or such a field (v6). */
export function tempOf(list: readonly Row[]): string {
  for (const r of list) if (/temperature/.test(r.name ?? '') && r.value) return r.value;
  for (const r of list) for (const [k, v] of Object.entries(r)) if (/temperature/.test(k) && v) return v;
  return '';
}

/** Today's and this month's sums and counts of the sale records, by the router's date, which they carry. */
export function salesSums(
  entries: readonly Row[],
  now: Date = nowR(),
): { day: number; dayN: number; mon: number; monN: number } {
  const today = todayISO(now);
  const month = today.slice(0, 7);
  const out = { day: 0, dayN: 0, mon: 0, monN: 0 };
  for (const s of parseSales(entries)) {
    if (s.date === today) {
      out.day += s.price;
      out.dayN += 1;
    }
    if (s.date.startsWith(month)) {
      out.mon += s.price;
      out.monN += 1;
    }
  }
  return out;
}

// ---- markup ----

function share(used: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, used / total)) : 0;
}

function barCls(s: number): string {
  return s > 0.9 ? ' crit' : s > 0.75 ? ' warn' : '';
}

/** Memory or storage figures of a resource row: used, total and the used share. */
export function useOf(res: Row, kind: 'memory' | 'hdd'): { used: number; total: number; share: number } {
  const keys = kind === 'memory' ? ['total-memory', 'free-memory'] : ['total-hdd-space', 'free-hdd-space'];
  const t = Number(res[keys[0]]);
  const f = Number(res[keys[1]]);
  const total = Number.isFinite(t) && res[keys[0]] !== undefined && res[keys[0]] !== '' ? t : 1;
  const free = Number.isFinite(f) ? f : 0;
  const used = Math.max(0, total - free);
  return { used, total, share: share(used, total) };
}

function useRow(label: string, id: string, res: Row, kind: 'memory' | 'hdd'): string {
  const u = useOf(res, kind);
  return (
    `<div class="h-use"><div class="h-use-l"><span>${esc(T(label))}</span>` +
    `<b id="${id}V">${esc(fmtBytes(u.used))} / ${esc(fmtBytes(u.total))}</b></div>` +
    `<div class="h-bar${barCls(u.share)}" id="${id}Bar"><i style="width:${(u.share * 100).toFixed(1)}%"></i></div></div>`
  );
}

/** The router line: "RouterOS" and the version, the architecture, the core count, joined by a middle dot. */
export function rosLine(res: Row): string {
  const n = Number(res['cpu-count']);
  const cores = Number.isFinite(n) && n > 0 ? n : 1;
  return [`RouterOS ${res.version ?? ''}`.trim(), res['architecture-name'] ?? '', T('{0} cœur(s)', cores)]
    .filter(Boolean)
    .join(' · ');
}

function card(label: string, id: string, attrs: string, ic: string): string {
  return (
    `<button type="button" class="hcard"${act('goto')}${attrs}>${icon(ic)}` +
    `<span class="hval" id="${id}">…</span><span class="hlab" id="${id}L">${esc(T(label))}</span></button>`
  );
}

function quick(label: string, ic: string, attrs: string, badge = ''): string {
  return `<button type="button" class="h-q"${attrs}>${icon(ic)}<span>${esc(T(label))}</span>${badge}</button>`;
}

/** The whole page for a resource row (figures not yet read show "…" or "—"). */
export function homeHtml(res: Row, identity: string): string {
  const load = Number(res['cpu-load']) || 0;
  const up = durSecs(res.uptime);
  return (
    `<div id="hmNotes" class="h-notes">${homeNotesHtml()}</div>` +
    `<section class="home">` +
    `<h3 class="h-head">${esc(T('Hotspot et PPPoE'))}</h3><div class="h-grid">` +
    card('Hotspot en ligne', 'hHsAct', ' data-t="hotspot" data-s="active"', 'wifi') +
    `<button type="button" class="hcard"${act('goto')} data-t="ppp" data-s="active">${icon('plug')}` +
    `<span class="hval"><span id="hPppAct">…</span><small> / <span id="hPppSec">…</span></small></span>` +
    `<span class="hlab">${esc(T('PPPoE en ligne'))}</span></button>` +
    `<button type="button" class="hcard"${act('goto')} data-t="sales">${icon('money')}` +
    `<span class="hval" id="hDay">…</span><span class="hlab" id="hDayL">${esc(T('Ventes du jour · {0} ticket(s)', '…'))}</span></button>` +
    card('Tickets / utilisateurs', 'hUsers', ' data-t="hotspot" data-s="users"', 'ticket') +
    '</div>' +
    `<div class="h-router"><div class="h-cpu"><span id="hRing">${ringSvg(load / 100)}</span>` +
    `<b class="h-cpu-v" id="hCpu">${esc(String(load))}%</b></div>` +
    `<div class="h-rt"><b class="h-id" id="hId">${esc(identity)}</b>` +
    `<span class="h-board">${esc(res['board-name'] || T('Routeur'))}</span>` +
    `<span class="h-ros" id="hRos">${esc(rosLine(res))}<span id="hTemp"></span></span>` +
    `<span class="h-up">${esc(T('En marche depuis'))} <b id="hUp">${esc(fmtDur(up))}</b></span></div>` +
    `<div class="h-uses">${useRow('Mémoire', 'hMem', res, 'memory')}${useRow('Stockage', 'hHdd', res, 'hdd')}</div></div>` +
    `<button type="button" class="btn wide h-vpn"${act('goto')} data-t="vpn">${icon('shield')}<span>${esc(T('Accès à distance par VPN'))}</span></button>` +
    `<h3 class="h-head">Pavuno</h3><div class="h-mm">` +
    `<div class="h-mm-it"><span>${esc(T('Tickets'))}</span><b id="hMmStock">${DASH}</b><small id="hMmLow" hidden></small></div>` +
    `<div class="h-mm-it"><span>${esc(T('Solde du jour'))}</span><b id="hMmDay">${DASH}</b></div>` +
    `<div class="h-mm-it"><span>${esc(T('Retraits en attente'))}</span><b id="hMmWd">${DASH}</b></div>` +
    `<div class="h-mm-it"><span>${esc(T('Solde disponible'))}</span><b id="hMmBal">${DASH}</b></div></div>` +
    `<h3 class="h-head">${esc(T('Actions rapides'))}</h3><div class="h-quick">` +
    quick('Générer des tickets', 'plus', act('homeGen')) +
    quick('Vente de tickets express', 'money', act('vxSell'), `<em class="tag new">${esc(T('Nouveau'))}</em>`) +
    quick('Ajouter un abonné PPPoE', 'users', `${act('goto')} data-t="ppp" data-s="secrets" data-new="1"`) +
    quick('Message du portail', 'chat', act('pcMsgGo')) +
    quick('Journal', 'log', `${act('goto')} data-t="more" data-s="log"`) +
    '</div>' +
    `<div class="h-tr"><div class="h-tr-h"><h3 class="h-head">${esc(T('Trafic en direct'))}</h3>` +
    `<select id="hIface" class="h-iface" aria-label="${esc(T('Interface'))}" hidden></select></div>` +
    '<canvas id="hChart" class="h-chart"></canvas>' +
    `<div class="h-leg"><span class="rx">↓ <b id="hRx">${esc(fmtBits(0))}</b></span>` +
    `<span class="tx">↑ <b id="hTx">${esc(fmtBits(0))}</b></span></div></div>` +
    `<div class="h-mon-h"><h3 class="h-head">${esc(T('Ce mois-ci'))}</h3>` +
    `<button type="button" class="lnk"${act('goto')} data-t="sales" data-sp="month">${esc(T('Détails'))}</button></div>` +
    `<div class="h-grid">` +
    `<div class="hcard"><span class="hval" id="hMon">…</span><span class="hlab">${esc(T("Chiffre d'affaires"))}</span></div>` +
    `<div class="hcard"><span class="hval" id="hMonN">…</span><span class="hlab">${esc(T('Tickets vendus'))}</span></div>` +
    '</div></section>'
  );
}

// ---- writing figures ----

function setText(id: string, text: string, root: ParentNode): void {
  const el = $(`#${id}`, root);
  if (el && el.textContent !== text) el.textContent = text;
}

function setHtml(id: string, html: string, root: ParentNode): void {
  const el = $(`#${id}`, root);
  if (el && el.innerHTML !== html) el.innerHTML = html;
}

function writeRes(view: HTMLElement, res: Row): void {
  const load = Number(res['cpu-load']) || 0;
  setText('hCpu', `${load}%`, view);
  setHtml('hRing', ringSvg(load / 100), view);
  for (const [id, kind] of [
    ['hMem', 'memory'],
    ['hHdd', 'hdd'],
  ] as const) {
    const u = useOf(res, kind);
    setText(`${id}V`, `${fmtBytes(u.used)} / ${fmtBytes(u.total)}`, view);
    const bar = $(`#${id}Bar`, view);
    if (bar) {
      bar.className = `h-bar${barCls(u.share)}`;
      const fill = bar.querySelector<HTMLElement>('i');
      if (fill) fill.style.width = `${(u.share * 100).toFixed(1)}%`;
    }
  }
}

// ---- the page ----

/** The home page's state while it is shown: samples, chosen interface, uptime and the busy flags of its loops. */
interface Page {
  view: HTMLElement;
  token: number;
  samples: Sample[];
  iface: string;
  up: number;
  busy: { traffic: boolean; live: boolean; momo: boolean };
}

const hidden = () => globalThis.document?.visibilityState === 'hidden';

function fail(p: Page, ids: string[]): void {
  if (!alive(p.token)) return;
  for (const id of ids) setText(id, DASH, p.view);
}

function done(p: Page): void {
  if (alive(p.token)) fitVals(p.view);
}

/** Writes a read's figures while the page is alive and fits the values; a failure puts "—" in `ids`. */
function fill<V>(p: Page, read: Promise<V>, write: (v: V) => void, ids: string[]): void {
  read.then(
    (v) => {
      if (!alive(p.token)) return;
      write(v);
      done(p);
    },
    () => fail(p, ids),
  );
}

function firstReads(p: Page): void {
  const { view, token } = p;
  const ok = () => alive(token);
  const count = (id: string) => (n: number) => setText(id, String(n), view);
  fill(p, rows('/ip/hotspot/active'), count('hHsAct'), ['hHsAct']);
  fill(p, rows('/ppp/active'), count('hPppAct'), ['hPppAct']);
  fill(p, rosCount('/ppp/secret'), count('hPppSec'), ['hPppSec']);
  fill(p, rosCount('/ip/hotspot/user'), count('hUsers'), ['hUsers']);
  get('/system/script', { '.proplist': 'name' }).then(
    (list) => {
      if (!ok()) return;
      const s = salesSums(list);
      setHtml('hDay', moneyHtml(s.day), view);
      setText('hDayL', T('Ventes du jour · {0} ticket(s)', s.dayN), view);
      setHtml('hMon', moneyHtml(s.mon), view);
      setText('hMonN', String(s.monN), view);
      done(p);
    },
    () => {
      fail(p, ['hDay', 'hMon', 'hMonN']);
      if (ok()) setText('hDayL', T('Ventes du jour · {0} ticket(s)', DASH), view);
    },
  );
  get('/system/health').then(
    (list) => {
      const t = tempOf(list);
      if (ok() && t) setText('hTemp', ` · ${t}°C`, view);
    },
    () => undefined,
  );
  void ifaceRead(p);
}

async function ifaceRead(p: Page): Promise<void> {
  let list: Row[];
  try {
    list = usableIfaces(await get('/interface', { '.proplist': 'name,type,running,disabled' }));
  } catch {
    return;
  }
  if (!alive(p.token)) return;
  const host = S.router?.host ?? '';
  const stored = await Store.get<string>(`iface:${host}`, '');
  if (!alive(p.token)) return;
  p.iface = pickIface(list, typeof stored === 'string' ? stored : '');
  const sel = $<HTMLSelectElement>('#hIface', p.view);
  if (!sel || !list.length) return;
  sel.innerHTML = list
    .map((r) => {
      const n = r.name ?? '';
      return `<option value="${esc(n)}"${n === p.iface ? ' selected' : ''}>${esc(n)}</option>`;
    })
    .join('');
  sel.hidden = false;
  sel.addEventListener('change', () => {
    if (!alive(p.token) || sel.value === p.iface) return;
    p.iface = sel.value;
    p.samples.length = 0;
    drawChart($<HTMLCanvasElement>('#hChart', p.view), p.samples);
    void Store.set(`iface:${host}`, p.iface);
  });
  void traffic(p);
}

async function traffic(p: Page): Promise<void> {
  if (!p.iface || hidden() || p.busy.traffic || !alive(p.token)) return;
  p.busy.traffic = true;
  const iface = p.iface;
  try {
    const r = await cmd(
      '/interface/monitor-traffic',
      { interface: iface, once: '' },
      { timeout: TRAFFIC_TIMEOUT, noRetry: true },
    );
    if (!alive(p.token) || iface !== p.iface) return;
    const row = ((Array.isArray(r) ? r[0] : r) ?? {}) as Row;
    const rx = Number(row['rx-bits-per-second']) || 0;
    const tx = Number(row['tx-bits-per-second']) || 0;
    pushSample(p.samples, [rx, tx]);
    setText('hRx', fmtBits(rx), p.view);
    setText('hTx', fmtBits(tx), p.view);
    drawChart($<HTMLCanvasElement>('#hChart', p.view), p.samples);
    setOnline(true);
  } catch (e) {
    if (alive(p.token) && isApiError(e, 0)) setOnline(false);
  } finally {
    p.busy.traffic = false;
  }
}

async function live(p: Page): Promise<void> {
  if (hidden() || !alive(p.token) || p.busy.live) return;
  p.busy.live = true;
  const none = () => null;
  try {
    const [res, hs, ppp, users] = await Promise.all([
      get('/system/resource'),
      rows('/ip/hotspot/active').catch(none),
      rows('/ppp/active').catch(none),
      rows('/ip/hotspot/user').catch(none),
    ]);
    if (!alive(p.token)) return;
    S.cache.resource = res;
    writeRes(p.view, res);
    if (hs !== null) setText('hHsAct', String(hs), p.view);
    if (ppp !== null) setText('hPppAct', String(ppp), p.view);
    if (users !== null) setText('hUsers', String(users), p.view);
    p.up = durSecs(res.uptime);
    setText('hUp', fmtDur(p.up), p.view);
    fitVals(p.view);
  } catch {
    // The last figures stay.
  } finally {
    p.busy.live = false;
  }
}

async function momo(p: Page): Promise<void> {
  if (p.busy.momo || hidden() || !alive(p.token) || Date.now() - momoAt < HOME_MS.momo) return;
  p.busy.momo = true;
  momoAt = Date.now();
  try {
    if (!MOMO.zones.length && (await momoEnsure())) {
      await momoSetZones(await zonesGet());
    }
    const zone = await momoZoneNow();
    if (!zone || !alive(p.token)) return;
    const tz = new Date().getTimezoneOffset();
    const d = await fetchHomeDash(zone, tz);
    if (!alive(p.token)) return;
    // The seller dashboard's rule: `net` when the server gives it, else `ca`.
    setHtml('hMmDay', moneyHtml(periodAmt(d.today)), p.view);
    setHtml('hMmBal', moneyHtml(d.balance), p.view);
    setHtml('hMmWd', moneyHtml(d.withdrawn), p.view);
    if (d.tickets) {
      const { stock, alert } = d.tickets;
      setText('hMmStock', `${stock} ${T('en stock')}`, p.view);
      const low = $('#hMmLow', p.view);
      if (low) {
        low.hidden = !(stock < alert);
        const txt = stock < alert ? T('Stock bas : moins de {0} tickets', alert) : '';
        if (low.textContent !== txt) low.textContent = txt;
      }
    }
    fitVals(p.view);
  } catch {
    // The block stays as it is.
  } finally {
    p.busy.momo = false;
  }
}

/** The home screen: reads the resource row when the connection's copy lacks memory figures, draws, then fills. */
export async function homeView(view: HTMLElement, token: number): Promise<void> {
  // Drawn from the connection's copy, the page would show a live router and wait out every
  // read's time-out: a phone without any network says so at once, as the other tabs do.
  if (globalThis.navigator?.onLine === false) throw new ApiError(T('Pas de connexion internet'), 0);
  let res = S.cache.resource;
  if (!res || res['total-memory'] === undefined) {
    res = await get('/system/resource');
    if (!alive(token)) return;
    S.cache.resource = res;
  }
  view.innerHTML = homeHtml(res, S.identity || S.router?.name || '');
  fitVals(view);
  homeNotesDraw();
  const p: Page = {
    view,
    token,
    samples: [],
    iface: '',
    up: durSecs(res.uptime),
    busy: { traffic: false, live: false, momo: false },
  };
  firstReads(p);
  every(() => traffic(p), HOME_MS.traffic);
  every(() => {
    if (!alive(p.token)) return;
    p.up += 1;
    setText('hUp', fmtDur(p.up), p.view);
  }, HOME_MS.uptime);
  every(() => live(p), HOME_MS.live);
  void momo(p);
  every(() => momo(p), HOME_MS.momo);
}

defineView('home', homeView);

defineActs({
  goto: (el) => {
    const t = el.dataset.t ?? '';
    if (!t) return;
    if (t === 'momo') S.sub.momo = 'dash';
    if (t === 'sales' && S.tab !== 'sales') {
      S.sales = salesFresh(el.dataset.sp ?? '');
      salesHist.length = 0;
    }
    if (el.dataset.s) S.sub[t] = el.dataset.s;
    if (el.dataset.new !== undefined) S.pendingNew = true;
    return go(t);
  },
  quickUser: async () => {
    const before = S.sub.hotspot;
    S.sub.hotspot = 'users';
    const r = await go('hotspot');
    if (r === false || S.tab !== 'hotspot') {
      if (S.tab !== 'hotspot') S.sub.hotspot = before;
      return;
    }
    if (maintHere()) return;
    void userForm();
  },
});
