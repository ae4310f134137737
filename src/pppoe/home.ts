// The PPPoE home, the tab's "Accueil": a status band, a tab list ("Vue", "Argent", "Alertes",
// "Page"), and the panel of the chosen tab. Everything is read once per opening: the router's
// subscribers, sessions, sale records and clock first, then in the background the install state
// and the plans, the seller session, the payments and this router's page record. Each of those
// paints only what depends on it and never redraws "Vue", whose throughput measure goes on.

import { esc, icon } from '../core/dom';
import { money, msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { act, defineActs } from '../core/ui/act';
import { toast } from '../core/ui/toast';
import { get, normRid, type Row } from '../routerapi';
import { dAdd, isoDay, ymAdd } from '../sales/calendar';
import { salesFresh, salesHist } from '../sales/filter';
import { saleRecords } from '../sales/parse';
import { MOMO } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { guard, isLocked } from '../services/lock/lock';
import { nowR, routerNow } from '../services/router/clock';
import { subGo } from '../shell/back';
import { go, onTabReset } from '../shell/screen';
import { EXP_NONE, pppExpState } from './expire';
import {
  type Home,
  lastAgo,
  PPH_LAB,
  PPH_PERS,
  PPH_TABS,
  type PphMoney,
  type PphTab,
  pphAgo,
  pphCalm,
  pphDesk,
  pphLive,
  pphOn,
  pphSet,
} from './home-data';
import {
  pphAlertes,
  pphAlTabHtml,
  pphArgent,
  pphPage,
  pphTodoHtml,
  pppWallet,
  pppWalletHtml,
  wallet,
} from './home-tabs';
import { PLAN_OK } from './ip4';
import { fetchPppPage, routerAsk } from './page-record';
import { definePppPage } from './pages';
import { dueList } from './sales';
import { EXP_PROF } from './scripts';
import { keepSecrets, pppCounts } from './subs';
import { pphTrafStart, pphTrafStop } from './traffic';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    pppTab: true;
    pppCard: true;
    pppPer: true;
    pppReveal: true;
    // Offered to the desktop layout of the web build: no phone screen writes these.
    pppWdAll: true;
    pppRetrait: true;
  }
}

export { pphAgo, pphCalm, pphDesk, pphOn };

const isTab = (t: unknown): t is PphTab => (PPH_TABS as readonly unknown[]).includes(t);

// ---- sums ----

/**
 * The PPPoE sums of the sale records, all by the router's date (`now`), which is the date the
 * records carry: today, this month, the last seven days and six months. Near midnight the phone's
 * day can differ, and a sale of the highlighted bar would be missing from "Aujourd'hui".
 */
export function pphSums(scripts: readonly Row[], now: Date): PphMoney {
  const rDay = isoDay(now);
  const today = rDay;
  // A PPPoE sale's record names its plan as "PPPoE …": the other records (most of a hotspot
  // router's) are left out before the reader parses what remains; sums need no order.
  const mine = scripts.filter((r) => typeof r.name === 'string' && r.name.includes('PPPoE '));
  // The home is opened again and again on the same records: the same names on the same days give
  // the same sums, and comparing the names costs a small part of reading them again.
  const last = sumsMemo;
  if (last && last.today === today && last.rDay === rDay && sameNames(last.mine, mine)) return copy(last.m);
  const m = sums(mine, rDay, today);
  sumsMemo = { mine, today, rDay, m: copy(m) };
  return m;
}

let sumsMemo: { mine: readonly Row[]; today: string; rDay: string; m: PphMoney } | null = null;

const copy = (m: PphMoney): PphMoney => ({ ...m, serD: [...m.serD], serM: [...m.serM] });

function sameNames(a: readonly Row[], b: readonly Row[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].name !== b[i].name) return false;
  return true;
}

function sums(mine: readonly Row[], rDay: string, today: string): PphMoney {
  const m: PphMoney = { tot: 0, mon: 0, day: 0, monN: 0, dayN: 0, serD: [], serM: [] };
  const month = today.slice(0, 7);
  const rMon = rDay.slice(0, 7);
  const days = Array.from({ length: 7 }, (_, i) => dAdd(rDay, i - 6));
  const mons = Array.from({ length: 6 }, (_, i) => ymAdd(rMon, i - 5));
  const byDay = new Map(days.map((d) => [d, 0]));
  const byMon = new Map(mons.map((x) => [x, 0]));
  for (const s of saleRecords(mine)) {
    if (!s.ppp) continue;
    const p = s.price;
    m.tot += p;
    if (s.date.startsWith(month)) {
      m.mon += p;
      m.monN++;
      if (s.date === today) {
        m.day += p;
        m.dayN++;
      }
    }
    const d = byDay.get(s.date);
    if (d !== undefined) byDay.set(s.date, d + p);
    const k = s.date.slice(0, 7);
    const x = byMon.get(k);
    if (x !== undefined) byMon.set(k, x + p);
  }
  m.serD = days.map((d) => byDay.get(d) ?? 0);
  m.serM = mons.map((x) => byMon.get(x) ?? 0);
  return m;
}

// ---- band and tab bar ----

const pill = (tone: string, text: string) =>
  `<span class="pph-pill ${tone}"><i class="pph-dot"></i>${esc(text)}</span>`;

/** The status band: router, page, and the router's last call when the server saw one. */
export function pphBandHtml(H: Home): string {
  let h = H.online ? pill('ok', T('Routeur en ligne')) : pill('bad', T('Routeur injoignable'));
  const e = H.exp;
  h += !e
    ? pill('plain', T('Page…'))
    : e.installed
      ? pill('ok', T('Page installée'))
      : e.partial
        ? pill('warn', T('Page incomplète'))
        : pill('plain', T('Page non installée'));
  const ago = lastAgo(H);
  if (ago !== undefined) h += pill(ago < 180 ? 'ok' : 'warn', T('appel {0}', pphAgo(ago)));
  return `${h}<span class="pph-sr">${esc(T("Ouvrir l'onglet Page"))}</span>`;
}

function tabLabel(H: Home, t: PphTab): string {
  if (t === 'alertes') return pphAlTabHtml(H);
  return `${icon(PPH_LAB[t].i)}<span>${esc(T(PPH_LAB[t].t))}</span>`;
}

/** The tab list: the current tab selected and alone in the keyboard's order. */
export function pphTabsHtml(H: Home): string {
  return `<div class="pph-tabs" role="tablist" aria-label="${esc(T('Accueil PPPoE'))}">${PPH_TABS.map((t) => {
    const on = t === H.tab;
    return (
      `<button type="button" role="tab" id="pph-t-${t}" class="pph-tab${on ? ' on' : ''}" aria-selected="${on}" ` +
      `aria-controls="pph-panel" tabindex="${on ? 0 : -1}"${act('pppTab')} data-t="${t}">${tabLabel(H, t)}</button>`
    );
  }).join('')}</div>`;
}

// ---- "Vue" ----

const sales = (n: number) => (n === 1 ? T('1 vente') : T('{0} ventes', n));

/** The "Vue" panel; on `first` the cards come in one after the other and the ring fills. */
export function pphVue(H: Home, first: boolean): string {
  const c = H.c;
  const share = c.all > 0 ? Math.min(1, Math.max(0, c.on / c.all)) : 0;
  const anim = first && !pphCalm();
  let n = 0;
  const enter = () => (anim ? ` pph-in" style="animation-delay:${80 * n++}ms` : '');
  const ring = Math.round(share * 1000) / 10;
  const sentence = [
    c.on,
    T(c.on > 1 ? 'clients connectés' : 'client connecté'),
    T('sur'),
    c.all,
    T(c.all > 1 ? 'abonnés' : 'abonné'),
  ].join(' ');
  const ended = c.end > 1 ? T('{0} expirés', c.end) : T('{0} expiré', c.end);
  const pulse = first && c.end > 0 && !pphCalm() ? ' pulse' : '';
  const moneyBtn = (go: string, label: string, sum: number, count: number) =>
    `<button type="button" class="pph-m"${act('pppCard')} data-go="${go}"><span class="muted">${esc(T(label))}</span>` +
    `<b>${esc(money(sum))}</b><small>${esc(sales(count))}</small></button>`;
  const shortcut = (s: string, label: string, ic: string) =>
    `<button type="button" class="pph-sc"${act('sub')} data-s="${s}">${icon(ic)}<span>${esc(T(label))}</span></button>`;
  return (
    `<div class="card pph-card pph-net${enter()}">` +
    `<button type="button" class="pph-ring"${act('pppCard')} data-go="active" aria-label="${esc(`${T('Clients')} ${c.on}/${c.all}`)}">` +
    `<svg viewBox="0 0 36 36" aria-hidden="true"><circle class="bg" cx="18" cy="18" r="15.9"/>` +
    `<circle class="fg" cx="18" cy="18" r="15.9" pathLength="100" stroke-dasharray="${first ? 0 : ring} 100" data-share="${ring}"/></svg>` +
    `<span>${c.on}/${c.all}</span></button>` +
    `<button type="button" class="pph-net-t"${act('pppCard')} data-go="all"><b>${esc(T('Réseau global'))}</b><span>${esc(sentence)}</span></button>` +
    `<div class="pph-pills"><button type="button" class="pph-pill warn"${act('pppCard')} data-go="soon" title="${esc(T('Clients à renouveler dans les 3 prochains jours'))}">${esc(T('{0} bientôt', c.soon))}</button>` +
    `<button type="button" class="pph-pill bad${pulse}"${act('pppCard')} data-go="end">${esc(ended)}</button></div>` +
    `<div class="pph-money">${moneyBtn('today$', "Aujourd'hui", H.day, H.dayN)}${moneyBtn('month$', 'Ce mois', H.mon, H.monN)}</div></div>` +
    `<div class="card pph-card pph-traf${enter()}"><h3>${esc(T('Débit des clients PPPoE'))}</h3>` +
    `<div class="pph-traf-b"><p class="muted">${esc(T('Mesure en cours…'))}</p></div></div>` +
    `<button type="button" class="btn pri pph-add${enter()}"${act('newSecret')}>${icon('plus')}${esc(T('Ajouter un abonné'))}</button>` +
    `<div class="pph-short${enter()}">${shortcut('secrets', 'Abonnés', 'users')}${shortcut('active', 'En ligne', 'plug')}` +
    `${shortcut('plans', 'Forfaits', 'ticket')}${shortcut('expire', 'Expiration', 'clock')}</div>` +
    `<div class="card pph-card pph-todo">${pphTodoHtml(H)}</div>`
  );
}

// ---- first-display animations ----

const COUNT_MS = 800;

/** Fills the rings and counts the amounts up inside `root`; at once under reduced motion. */
export function pppCountUp(root: HTMLElement): void {
  const calm = pphCalm();
  const raf =
    typeof globalThis.requestAnimationFrame === 'function'
      ? (f: FrameRequestCallback) => globalThis.requestAnimationFrame(f)
      : (f: FrameRequestCallback) => setTimeout(() => f(Date.now()), 16);
  for (const ring of root.querySelectorAll<SVGCircleElement>('circle[data-share]')) {
    const fill = () => ring.setAttribute('stroke-dasharray', `${ring.dataset.share ?? 0} 100`);
    // Two frames, so that the empty ring is drawn before the fill the transition animates.
    if (calm) fill();
    else raf(() => raf(fill));
  }
  for (const el of root.querySelectorAll<HTMLElement>('[data-to]')) {
    const to = Number(el.dataset.to) || 0;
    if (calm || to === 0) {
      el.textContent = money(to);
      continue;
    }
    const start = performance.now();
    const step = (t: number) => {
      const k = Math.min(1, Math.max(0, (t - start) / COUNT_MS));
      el.textContent = money(Math.round(to * (1 - (1 - k) ** 3)));
      if (k < 1) raf(step);
    };
    raf(step);
  }
}

// ---- selection and panels ----

const panelOf = (H: Home) => H.v.querySelector<HTMLElement>('#pph-panel');

/** Draws the current tab's panel; the throughput measure runs only while it is "Vue". */
export function pphRender(H: Home): void {
  const t = H.tab;
  if (t !== 'vue') pphTrafStop(H);
  const p = panelOf(H);
  if (!p) return;
  const first = !H.seen.has(t);
  p.setAttribute('aria-labelledby', `pph-t-${t}`);
  if (t === 'vue') p.innerHTML = pphVue(H, first);
  else if (t === 'argent') {
    p.innerHTML = pphArgent(H, first);
    p.querySelector('.pph-wslot')?.replaceWith(H.wBox);
  } else if (t === 'alertes') p.innerHTML = pphAlertes(H);
  else p.innerHTML = pphPage(H);
  if (first && (t === 'vue' || t === 'argent')) pppCountUp(p);
  H.seen.add(t);
  if (t === 'vue') pphTrafStart(H);
}

/** Selects tab `t`, scrolls to the element `to` when there is one, and focuses the tab when asked. */
export function pphSel(H: Home, t: PphTab, to: string, focus: boolean): void {
  S.pppTab = t;
  if (t !== H.tab) {
    H.tab = t;
    for (const b of H.v.querySelectorAll<HTMLElement>('.pph-tab')) {
      const on = b.dataset.t === t;
      b.classList.toggle('on', on);
      b.setAttribute('aria-selected', String(on));
      b.tabIndex = on ? 0 : -1;
    }
    pphRender(H);
  }
  if (focus) H.v.querySelector<HTMLElement>(`#pph-t-${t}`)?.focus();
  const el = to ? (H.v.ownerDocument.getElementById(to) ?? null) : null;
  if (el && H.v.contains(el)) el.scrollIntoView?.({ block: 'center', behavior: pphCalm() ? 'auto' : 'smooth' });
}

/** Redraws what depends on a complementary read ("exp", "wallet" or "srv"); never "Vue". */
export function pphPaint(H: Home, kind: 'exp' | 'wallet' | 'srv'): void {
  if (!pphLive(H)) return;
  const band = H.v.querySelector<HTMLElement>('.pph-band');
  if (band) band.innerHTML = pphBandHtml(H);
  const al = H.v.querySelector<HTMLElement>('#pph-t-alertes');
  if (al) al.innerHTML = pphAlTabHtml(H);
  const todo = H.v.querySelector<HTMLElement>('.pph-todo');
  if (todo) todo.innerHTML = pphTodoHtml(H);
  const t = H.tab;
  if (t === 'alertes' || (t === 'page' && kind !== 'wallet') || (t === 'argent' && kind === 'srv')) pphRender(H);
}

function keys(H: Home, ev: KeyboardEvent): void {
  const i = PPH_TABS.indexOf(H.tab);
  const n = PPH_TABS.length;
  const to =
    ev.key === 'ArrowRight'
      ? (i + 1) % n
      : ev.key === 'ArrowLeft'
        ? (i - 1 + n) % n
        : ev.key === 'Home'
          ? 0
          : ev.key === 'End'
            ? n - 1
            : -1;
  if (to < 0) return;
  ev.preventDefault();
  pphSel(H, PPH_TABS[to], '', true);
}

// ---- the complementary reads ----

async function planRead(H: Home): Promise<void> {
  const [st, profs] = await Promise.all([
    pppExpState().catch(() => ({ ...EXP_NONE })),
    get('/ppp/profile').catch(() => null as Row[] | null),
  ]);
  if (!alive(H.tk)) return;
  H.exp = st;
  if (profs) {
    S.cache.pProfiles = profs;
    H.sellN = profs.filter((p) => p.name !== EXP_PROF && PLAN_OK(p)).length;
  }
  pphPaint(H, 'exp');
}

/** This router's page record, as the expired page screen asks it. */
async function pageRead(H: Home): Promise<void> {
  try {
    const rec = await fetchPppPage(routerAsk());
    if (!alive(H.tk)) return;
    S.cache.pppPage = rec;
    H.srv = rec;
    H.srvAuth = true;
    const me = normRid(S.router?.rid);
    H.here = me ? (rec.routers.find((r) => normRid(r.rid) !== '' && normRid(r.rid) === me) ?? null) : null;
  } catch (e) {
    if (!alive(H.tk)) return;
    H.srv = null;
    H.srvAuth = true;
    H.srvWhy = T('serveur injoignable : {0}', msgOf(e));
  }
  pphPaint(H, 'srv');
}

async function serverReads(H: Home): Promise<void> {
  const signed = !!MOMO.tok || (await momoEnsure().catch(() => false));
  void pppWallet(H.wBox, H.tk).finally(() => pphPaint(H, 'wallet'));
  if (!alive(H.tk)) return;
  if (signed) return pageRead(H);
  H.srv = null;
  H.srvAuth = false;
  pphPaint(H, 'srv');
}

// ---- the opening ----

/** Draws the home into `v` for the render token `tk`, under the tab's `head`. */
export async function pppHome(v: HTMLElement, tk: number, head: string): Promise<void> {
  let fails = 0;
  const soft = (p: Promise<Row[]>) =>
    p.catch(() => {
      fails++;
      return [] as Row[];
    });
  // The sale records, the longest read, are asked last: the subscribers' counts, which need their
  // sessions and the router's present, are made while the records still come.
  const subs = Promise.all([routerNow().catch(() => nowR()), soft(get('/ppp/active')), soft(get('/ppp/secret'))]).then(
    ([now, active, secrets]) => {
      if (!alive(tk)) return null;
      keepSecrets(secrets, active);
      return { now, c: pppCounts(secrets) };
    },
  );
  const scripts = soft(get('/system/script', { '.proplist': 'name' }));
  const [counted, records, due] = await Promise.all([subs, scripts, dueList().catch(() => [])]);
  if (!counted || !alive(tk)) return;
  const { now, c } = counted;
  const wBox = v.ownerDocument.createElement('div');
  wBox.className = 'card pph-card pph-wallet';
  wBox.innerHTML = `<p class="muted">${esc(T('Chargement du solde…'))}</p>`;
  const stored = S.pppTab;
  const tab: PphTab = isTab(stored) && !(stored === 'page' && pphDesk()) ? stored : 'vue';
  S.pppTab = tab;
  const H: Home = {
    tk,
    v,
    c,
    ...pphSums(records, now),
    due,
    online: fails < 3,
    srvWhy: '',
    here: null,
    seen: new Set(),
    tab,
    wBox,
  };
  const old = pphOn();
  if (old) pphTrafStop(old);
  pphSet(H);
  v.innerHTML =
    `${head}<section class="pg hs-pg ppp-pg pph">` +
    `<button type="button" class="pph-band"${act('pppTab')} data-t="page" title="${esc(T("Ouvrir l'onglet Page"))}">${pphBandHtml(H)}</button>` +
    `${pphTabsHtml(H)}<div id="pph-panel" class="pph-panel" role="tabpanel" aria-labelledby="pph-t-${tab}"></div></section>`;
  v.querySelector<HTMLElement>('.pph-tabs')?.addEventListener('keydown', (ev) => keys(H, ev));
  pphRender(H);
  void planRead(H);
  void serverReads(H);
}

// ---- actions ----

/** Where a card of the home leads: the sessions, the sales tab for a period, or a subscriber filter. */
async function pppCard(goTo: string): Promise<void> {
  if (goTo === 'active') {
    subGo('ppp', 'active');
    await go('ppp');
  } else if (goTo.endsWith('$')) {
    S.sales = salesFresh(goTo.slice(0, -1));
    salesHist.length = 0;
    await go('sales');
  } else {
    subGo('ppp', 'secrets');
    S.pu = { q: '', filter: goTo, limit: 60 };
    await go('ppp');
  }
}

const WD_MSG = "Le PPPoE est encaissé directement par votre agrégateur : il n'y a plus de retrait PPPoE.";

defineActs({
  pppTab: (el) => {
    const H = pphOn();
    if (!H) return;
    const t = el.dataset.t ?? '';
    if (t === 'page' && pphDesk()) {
      subGo('ppp', 'expire');
      return go('ppp');
    }
    pphSel(H, isTab(t) ? t : 'vue', el.dataset.to ?? '', false);
  },
  pppCard: (el) => {
    if (!pphOn()) return;
    return pppCard(el.dataset.go ?? '');
  },
  pppPer: (el) => {
    const H = pphOn();
    const p = el.dataset.p ?? '';
    if (!H || !(PPH_PERS as readonly string[]).includes(p)) return;
    S.pppPer = p;
    if (H.tab === 'argent') pphRender(H);
  },
  pppReveal: async () => {
    const H = pphOn();
    if (!H || !isLocked('momo.solde')) return;
    if (!(await guard('momo.solde', T('Voir le solde')))) return;
    const w = wallet();
    if (w && H.wBox.isConnected) H.wBox.innerHTML = pppWalletHtml(w, false);
  },
  pppWdAll: () => toast(T(WD_MSG), 'err'),
  pppRetrait: () => toast(T(WD_MSG), 'err'),
});

// Leaving the PPPoE tab, or touching it again, brings the home back to "Vue" and the month.
onTabReset('ppp', () => {
  S.pppTab = 'vue';
  S.pppPer = '';
});

definePppPage('home', pppHome);
