// Withdrawals: the history page "Mes retraits" and the request flow. The server checks every
// rule again (owner, balance, minimum, maximum, the unlock of this session); the checks here only
// spare the seller a round trip. Withdrawals of the PPPoE wallet never show in this space.

import { audit } from '../core/audit';
import { num } from '../core/coerce';
import { fmtDT } from '../core/dates';
import { esc } from '../core/dom';
import { money } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { Store } from '../core/store';
import { act, defineActs } from '../core/ui/act';
import { copyTxt } from '../core/ui/copy';
import { fInput, fSelect } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { MOMO, MomoErr } from '../services/cloud/momo';
import { guard, isLocked } from '../services/lock/lock';
import { go } from '../shell/screen';
import { type DashRec, type DashZone, fetchGlobal, type GlobalRec, readDashRec, readGlobal } from './dash-record';
import { isRec, mPhone, wdTag } from './glue';
import { fetchWithdrawals, type Withdrawal, wdSend, wdUnlock } from './withdrawal-record';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    momoRetrait: true;
    momoReveal: true;
    momoWdCopy: true;
    momoWdScope: true;
    momoWdFilt: true;
  }
}

/** The networks offered when the server names none. */
export const WD_NETS: readonly string[] = ['MTN Mobile Money', 'Moov Money', 'Celtiis Cash', 'T-Money'];
/** Limits of one withdrawal when no record gives any. */
const DEF_MIN = 1000;
const DEF_MAX = 100000;
/** Time between a sheet closing and the next one opening. */
const NEXT_MS = 120;

export type WdScope = 'zone' | 'all';

/** What the request flow carries from sheet to sheet. */
export interface WdCtx {
  wallet: 'momo';
  zone: DashZone | null;
  rbal: number;
  gbal: number;
  cfg: { min: number; max: number };
  nz: number;
  multi: boolean;
}

const has = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The networks of the form: the server's list when not empty, else the defaults. */
export function wdNets(): readonly string[] {
  return MOMO.reseaux?.length ? MOMO.reseaux : WD_NETS;
}

/** The limits of one withdrawal: the record's `withdraw`, else the seller's, else the defaults. */
export function wdRules(rec: DashRec | GlobalRec | null): { min: number; max: number } {
  const pick = [rec?.withdraw, MOMO.me?.withdraw].find(isRec);
  const min = has(pick?.min) ? num(pick?.min) : DEF_MIN;
  const max = has(pick?.max) ? num(pick?.max) : DEF_MAX;
  return { min, max };
}

/** Why a request cannot start (a red toast's text), or the context to carry on with. */
export function wdContext(fromAll: boolean): { err: string } | { ctx: WdCtx } {
  // The seller state keeps the last records as plain objects: they are read again into their types.
  const cur = fromAll ? null : isRec(MOMO.cur) && Object.keys(MOMO.cur).length ? readDashRec(MOMO.cur) : null;
  const glob = fromAll && isRec(MOMO.glob) ? readGlobal(MOMO.glob) : null;
  const cfg = wdRules(cur ?? glob);
  let raw = 0;
  let avail: unknown;
  if (cur) {
    raw = cur.global_balance ?? 0;
    avail = cur.global_available;
  } else if (glob) {
    raw = glob.balance;
    avail = glob.available;
  } else avail = MOMO.me?.available;
  const gbal = has(avail) ? Math.min(raw, num(avail)) : raw;
  if (gbal < raw && gbal < cfg.min) {
    return {
      err: T(
        "Retrait bloqué : une commission reste due sur votre compte. Réglez-la d'abord, ou attendez de nouvelles ventes.",
      ),
    };
  }
  const rbal = cur ? Math.min(cur.balance, gbal) : 0;
  const nz = (MOMO.allZones.length ? MOMO.allZones : MOMO.zones).length;
  const multi = !!cur && (nz > 1 || (cur.global_balance ?? 0) > cur.balance);
  if (gbal < cfg.min) return { err: T('Solde insuffisant pour un retrait (minimum {0})', money(cfg.min)) };
  const zone = cur?.zone ?? null;
  return { ctx: { wallet: 'momo', zone, rbal, gbal, cfg, nz, multi } };
}

/** The scope a request without the scope sheet takes. */
export function wdDirectScope(c: WdCtx): WdScope {
  return c.zone && c.rbal >= 0 && c.nz === 1 ? 'zone' : 'all';
}

const scopeBal = (c: WdCtx, s: WdScope) => Math.max(0, s === 'zone' ? c.rbal : c.gbal);

/** The form's checks in order: the first failure's text, or '' with the rounded amount. */
export function wdCheck(c: WdCtx, s: WdScope, amount: string, number: string): { err: string; amount: number } {
  const a = Math.round(Number(String(amount).replace(/\s/g, '').replace(',', '.')) || 0);
  const bal = scopeBal(c, s);
  let err = '';
  if (a < c.cfg.min) err = T('Montant minimum : {0}', money(c.cfg.min));
  else if (a > c.cfg.max) err = T('Montant maximum par retrait : {0}', money(c.cfg.max));
  else if (a > bal) err = T('Montant supérieur au solde disponible ({0})', money(bal));
  else if (number.replace(/\D/g, '').length < 8) err = T('Numéro de réception invalide');
  return { err, amount: a };
}

/** The request action: balance rules, the lock asked every time (and the balance lock while closed), the server's unlock, then the sheets. */
export async function momoRetrait(fromAll: boolean): Promise<void> {
  const r = wdContext(fromAll);
  if ('err' in r) {
    toast(r.err, 'err');
    return;
  }
  if (!(await guard('momo.retrait', T('Demander un retrait'), true))) return;
  // The sheets show balances: while they are hidden, the balance lock is asked too, before the
  // server's unlock so that a refusal leaves nothing opened there.
  if (isLocked('momo.solde') && !(await guard('momo.solde', T('Voir le solde')))) return;
  try {
    await wdUnlock();
  } catch (e) {
    toast((e as Error).message, 'err');
    return;
  }
  if (r.ctx.multi) momoWdScope(r.ctx);
  else momoWdForm(r.ctx, wdDirectScope(r.ctx));
}

const zoneName = (c: WdCtx) => c.zone?.name ?? '';
const later = (f: () => void) => setTimeout(f, NEXT_MS);

/** The sheet that asks which balance the withdrawal takes from. */
export function momoWdScope(c: WdCtx): void {
  const opt = (s: WdScope, title: string, sub: string) => {
    const off = scopeBal(c, s) < c.cfg.min;
    return (
      `<button type="button" class="mm-opt" data-sc="${s}"${off ? ' disabled' : ''}>` +
      `<b>${esc(title)}</b><small>${esc(sub)}</small></button>`
    );
  };
  const allT = c.nz > 1 ? T('Tous les routeurs connectés') : T('Solde total du compte Pavuno');
  const body =
    `<p>${esc(T('Sur quoi voulez-vous retirer ?'))}</p>` +
    opt('zone', T('Uniquement ce routeur'), `${zoneName(c)} · ${T('solde {0}', money(scopeBal(c, 'zone')))}`) +
    opt('all', allT, T('solde total {0}', money(scopeBal(c, 'all'))));
  const sh = openSheet(T('Effectuer un retrait'), body);
  for (const b of sh.el.querySelectorAll<HTMLButtonElement>('[data-sc]')) {
    b.addEventListener('click', () => {
      closeSheet(sh);
      later(() => momoWdForm(c, b.dataset.sc === 'zone' ? 'zone' : 'all'));
    });
  }
}

interface WdVals {
  amount?: string;
  method?: string;
  number?: string;
}

/** The withdrawal form; `kept` holds what a previous pass typed. */
export function momoWdForm(c: WdCtx, s: WdScope, kept: WdVals = {}): void {
  const bal = scopeBal(c, s);
  const where =
    s === 'zone'
      ? T('Ce routeur : {0}', zoneName(c))
      : c.nz > 1 || !c.nz
        ? T('Tous les routeurs connectés')
        : T('Solde total du compte Pavuno');
  const nets = wdNets();
  const net = kept.method && nets.includes(kept.method) ? kept.method : nets[0];
  const shownMax = Math.max(0, Math.min(c.cfg.max, bal));
  const body =
    `<form class="mm-wdf"><div class="banner ok">${esc(where)} · ${esc(T('disponible {0}', money(bal)))}</div>` +
    fInput(T('Montant (F)'), 'amount', kept.amount ?? '', {
      mode: 'numeric',
      hint: esc(T('Minimum {0} · maximum {1}', money(c.cfg.min), money(shownMax))),
    }) +
    fSelect(T('Réseau'), 'method', nets, net) +
    fInput(T('Numéro de réception'), 'number', kept.number ?? MOMO.me?.phone ?? '', {
      type: 'tel',
      mode: 'tel',
    }) +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri">${esc(T('Continuer'))}</button></div></form>`;
  const sh = openSheet(T('Effectuer un retrait'), body);
  const form = sh.el.querySelector('form');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const val = (n: string) => form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${n}"]`)?.value ?? '';
    const number = val('number');
    const chk = wdCheck(c, s, val('amount'), number);
    if (chk.err) {
      toast(chk.err, 'err');
      return;
    }
    closeSheet(sh);
    later(() => momoWdConfirm(c, s, { amount: chk.amount, method: val('method'), number }));
  });
}

/** A withdrawal request whose answer was lost: the server may have made it. */
interface Unsure {
  amount: number;
  scope: WdScope;
  /** Pending withdrawals of that amount before it was sent (null when that read failed). */
  before: number | null;
}

// Kept past the sheet: starting over must not send a second withdrawal when the first was made.
let unsure: Unsure | null = null;

/** The seller's pending withdrawals of that amount; rejects with the read's failure. */
async function pendingOf(amount: number): Promise<number> {
  const all = await fetchWithdrawals();
  return all.filter((w) => w.wallet !== 'ppp' && w.status === 'pending' && w.amount === amount).length;
}

const WD_UNKNOWN =
  "Le serveur n'a pas dit si votre demande de retrait de {0} est reçue : regardez « Mes retraits » avant d'en refaire une.";

/**
 * Settles a request whose answer was lost by reading the withdrawals, before a request of
 * `amount` is sent: `made` when a new pending withdrawal of its amount shows it was made, `made`
 * false when it was not or none is unsettled, `unknown` when it was of that same amount and its
 * count could not be read before it went (an older pending one of that amount would pass for it,
 * and sending again could make two). A request of another amount is never answered by it: the
 * seller is only told when it turns out made. Rejects while the list cannot be read, the request
 * staying unsettled.
 */
async function settleUnsure(amount: number): Promise<{ made: Unsure | null; unknown?: Unsure }> {
  const u = unsure;
  if (!u) return { made: null };
  const now = await pendingOf(u.amount);
  unsure = null;
  if (u.before === null) return u.amount === amount ? { made: null, unknown: u } : { made: null };
  const made = now > u.before;
  if (u.amount === amount) return { made: made ? u : null };
  if (made) toast(T('Votre demande précédente de {0} a bien été reçue.', money(u.amount)), 'ok');
  return { made: null };
}

/** The last look at the receiving number before the request goes. */
export function momoWdConfirm(c: WdCtx, s: WdScope, v: { amount: number; method: string; number: string }): void {
  const on = s === 'zone' ? zoneName(c) : T('Tous les routeurs connectés');
  const body =
    `<div class="mm-wdc"><b class="mm-big-fig">${esc(mPhone(v.number))}</b><div>${esc(v.method)}</div>` +
    `<div>${esc(T('Montant'))} <b>${esc(money(v.amount))}</b></div>` +
    `<div>${esc(T('Retrait sur'))} <b>${esc(on)}</b></div>` +
    `<div class="banner err">${esc(T("Vérifiez bien ce numéro. En cas d'erreur de numéro, il n'y a aucun remboursement."))}</div>` +
    `<div class="sh-btns"><button type="button" class="btn" data-edit>${esc(T('Modifier'))}</button>` +
    `<button type="button" class="btn pri" data-send>${esc(T('Confirmer et envoyer'))}</button></div></div>`;
  const sh = openSheet(T('Confirmez le numéro'), body);
  const edit = sh.el.querySelector<HTMLButtonElement>('[data-edit]');
  const send = sh.el.querySelector<HTMLButtonElement>('[data-send]');
  // While a request is in flight the values it carries cannot be changed.
  let busy = false;
  const hold = (on: boolean) => {
    busy = on;
    for (const b of [edit, send]) if (b) b.disabled = on;
  };
  edit?.addEventListener('click', () => {
    if (busy) return;
    closeSheet(sh);
    later(() => momoWdForm(c, s, { amount: String(v.amount), method: v.method, number: v.number }));
  });
  const sent = async (amount: number, scope: WdScope) => {
    await audit('momo.retrait', `${amount} · ${scope === 'zone' ? 'routeur' : 'tous'}`);
    closeSheet(sh);
    toast(T('Demande de retrait envoyée'), 'ok');
    await go('momo');
  };
  // Nobody can tell whether it was made: the seller looks at the list before asking again.
  const unknown = async (amount: number) => {
    closeSheet(sh);
    toast(T(WD_UNKNOWN, money(amount)), 'warn');
    S.sub.momo = 'wd';
    await go('momo');
  };
  // After a lost answer the list tells whether the request was made; until it can be read, nothing more is sent.
  const settled = async (): Promise<boolean> => {
    const r = await settleUnsure(v.amount);
    if (r.made) await sent(r.made.amount, r.made.scope);
    else if (r.unknown) await unknown(r.unknown.amount);
    return !!(r.made || r.unknown);
  };
  send?.addEventListener('click', async () => {
    if (busy) return;
    hold(true);
    try {
      if (await settled()) return;
      const before = await pendingOf(v.amount).catch(() => null);
      try {
        await wdSend({
          wallet: c.wallet,
          amount: v.amount,
          method: v.method,
          number: v.number,
          number_confirm: v.number,
          scope: s,
          zone_id: s === 'zone' ? (c.zone?.id ?? 0) : 0,
        });
      } catch (e) {
        if (!(e instanceof MomoErr && e.net)) throw e;
        unsure = { amount: v.amount, scope: s, before };
        if (before === null) {
          await unknown(v.amount);
          return;
        }
        if (!(await settled())) throw e;
        return;
      }
      await sent(v.amount, s);
    } catch (e) {
      toast((e as Error).message, 'err');
    } finally {
      hold(false);
    }
  });
}

/** A withdrawal as one row shows it: in the scope of one router, that router's part. */
export function wdRows(list: readonly Withdrawal[], zone: number, only: boolean) {
  return list
    .filter((w) => w.wallet !== 'ppp')
    .map((w) => {
      const rts = w.routeurs;
      const mine = rts.find((r) => r.zone_id === zone);
      return { w, rts, mine };
    })
    .filter((r) => !only || !!r.mine)
    .map(({ w, rts, mine }) => {
      const part = only && mine?.amount !== undefined ? mine.amount : null;
      let place = T('Tous les routeurs');
      if (rts.length > 1) place = `${T('Tous les routeurs')} (${rts.length})`;
      else if (rts.length === 1) place = rts[0].zone_id === zone ? T('Ce routeur') : rts[0].name;
      return { w, shown: part ?? w.amount, isPart: part !== null, place };
    });
}

type Row = ReturnType<typeof wdRows>[number];

const FILTERS: readonly [string, string][] = [
  ['', 'Tous'],
  ['paid', 'Payés'],
  ['pending', 'En attente'],
  ['rejected', 'Refusés'],
];

/** The balance card of the history page. */
export function momoWdHero(glob: GlobalRec | null): string {
  const rec = glob ?? MOMO.me ?? {};
  const { min, max } = wdRules(glob);
  const locked = isLocked('momo.solde');
  const rate = has(rec.rate) ? rec.rate : MOMO.me?.rate;
  // What the form lets the seller take: a commission still due holds part of the balance back.
  const balance = num(rec.balance);
  const free = has(rec.available) ? Math.max(0, Math.min(balance, num(rec.available))) : balance;
  const held =
    !locked && free < balance ? `<p class="mm-hero-s">${esc(T('Solde du compte : {0}', money(balance)))}</p>` : '';
  const fig = locked
    ? `<b class="mm-big-fig"${act('momoReveal')}>•••••</b>`
    : `<b class="mm-big-fig">${esc(money(free))}</b>`;
  const rateW = has(rate)
    ? `<p class="v-lg">${esc(T('La commission de {0} % est déjà retirée de vos ventes.', rate))}</p>`
    : '';
  const rateP = has(rate) ? `<p class="v-nlg">${esc(T('Commission de {0} % déjà retirée', rate))}</p>` : '';
  return (
    `<div class="card mm-hero"><div class="mm-hero-t">${esc(T('Solde disponible'))}</div>${fig}${held}` +
    `<p class="v-lg">${esc(T('Vous pouvez retirer de {0} à {1} à la fois.', money(min), money(max)))}</p>` +
    `<p class="v-nlg">${esc(T('Retrait de {0} à {1}', money(min), money(max)))}</p>${rateW}${rateP}` +
    `<button type="button" class="btn pri"${act('momoRetrait')} data-g="1">${esc(T('Demander un retrait'))}</button></div>`
  );
}

function scopeSwitch(only: boolean): string {
  const z = MOMO.zones.find((x) => num(x.id) === MOMO.zone);
  const b = (s: WdScope, label: string, on: boolean) =>
    `<button type="button" class="mm-chip${on ? ' on' : ''}"${act('momoWdScope')} data-sc="${s}" aria-pressed="${on}">${esc(label)}</button>`;
  const name = z?.name ? ` · ${String(z.name)}` : '';
  return `<div class="mm-rt">${b('zone', `${T('Ce routeur')}${name}`, only)}${b('all', T('Tous les routeurs'), !only)}</div>`;
}

/** The desktop block: the two sums, the filter chips and the table. */
export function momoWdDx(rows: Row[], only: boolean, paid: number, pending: number, min: number): string {
  const nz = (MOMO.allZones.length ? MOMO.allZones : MOMO.zones).length;
  const cnt = (st: string) => rows.filter((r) => r.w.status === st).length;
  const shown = MOMO.wf ? rows.filter((r) => r.w.status === MOMO.wf) : rows;
  const chips = FILTERS.map(
    ([v, l]) =>
      `<button type="button" class="mm-chip${MOMO.wf === v ? ' on' : ''}"${act('momoWdFilt')} data-f="${v}">${esc(T(l))}</button>`,
  ).join('');
  const sw = MOMO.zone && nz > 1 ? scopeSwitch(only) : '';
  const body = shown
    .map((r) => {
      const paidOn =
        r.w.status === 'paid' && has(r.w.done_at) ? `<small>${esc(T('payé le {0}', fmtDT(r.w.done_at)))}</small>` : '';
      const place = nz > 1 && !only ? `<small>${esc(r.place)}</small>` : '';
      const ref = has(r.w.ref)
        ? `<code>${esc(r.w.ref)}</code><button type="button" class="ib"${act('momoWdCopy')} data-ref="${esc(r.w.ref)}" aria-label="${esc(T('Copier la référence'))}">⧉</button>`
        : '—';
      return (
        `<tr><td>${esc(fmtDT(r.w.created))}${paidOn}${place}</td><td>${esc(money(r.shown))}</td><td>${wdTag(r.w.status)}</td>` +
        `<td>${esc(r.w.method)} ${esc(mPhone(r.w.number))}</td><td>${ref}</td></tr>`
      );
    })
    .join('');
  const empty = MOMO.wf
    ? T('Aucun retrait dans cette liste')
    : `${T("Aucun retrait pour l'instant")} · ${T('Vous pourrez en demander un dès que votre solde atteint {0}.', money(min))}`;
  return (
    `<div class="v-lg mm-wd-dx"><div class="mm-tiles">` +
    `<div class="mm-tile"><span class="mm-tl">${esc(T('Déjà reçu'))}</span><b>${esc(money(paid))}</b><small>${esc(T('{0} retrait(s) payé(s)', cnt('paid')))}</small></div>` +
    `<div class="mm-tile"><span class="mm-tl">${esc(T('En cours de traitement'))}</span><b>${esc(money(pending))}</b><small>${esc(T('{0} retrait(s) en attente', cnt('pending')))}</small></div></div>` +
    `<div class="mm-filt">${chips}${sw}</div><h3>${esc(T('Mes retraits'))} · ${shown.length}</h3>` +
    (shown.length
      ? `<table class="tbl"><thead><tr><th>${esc(T('Demandé le'))}</th><th>${esc(T('Montant'))}</th><th>${esc(T('État'))}</th><th>${esc(T('Envoyé sur'))}</th><th>${esc(T('Référence'))}</th></tr></thead><tbody>${body}</tbody></table>`
      : `<p class="mm-empty">${esc(empty)}</p>`) +
    '</div>'
  );
}

function phoneRow(r: Row): string {
  const paid = r.w.status === 'paid' && has(r.w.done_at) ? ` → ${fmtDT(r.w.done_at)}` : '';
  const ref = has(r.w.ref) ? ` · ${T('réf. {0}', r.w.ref)}` : '';
  const total = r.isPart ? ` <small>${esc(T('retrait total {0}', money(r.w.amount)))}</small>` : '';
  return (
    `<div class="mm-wd-row"><div><b>${esc(money(r.shown))}</b> ${wdTag(r.w.status)}</div>` +
    `<small>${esc(fmtDT(r.w.created))}${esc(paid)}</small>` +
    `<small>${esc(r.w.method)} ${esc(mPhone(r.w.number))}${esc(ref)}</small>` +
    `<div><span class="tag blue">${esc(r.place)}</span>${total}</div></div>`
  );
}

/** The sub-page `wd`. */
export async function momoWithdrawals(view: HTMLElement, token: number, head: string): Promise<void> {
  let list: Withdrawal[];
  try {
    list = await fetchWithdrawals();
  } catch (e) {
    if (alive(token)) view.innerHTML = `${head}<div class="banner err">${esc((e as Error).message)}</div>`;
    return;
  }
  const zone = num(MOMO.zone);
  const only = (await Store.get<unknown>('wdScope', 'all')) === 'zone' && zone > 0;
  const rows = wdRows(list, zone, only);
  const sum = (st: string) => rows.filter((r) => r.w.status === st).reduce((a, r) => a + r.shown, 0);
  const paid = sum('paid');
  const pending = sum('pending');
  let glob: GlobalRec | null;
  try {
    glob = await fetchGlobal();
  } catch {
    glob = null;
  }
  MOMO.glob = glob ?? {};
  if (!alive(token)) return;
  // The seller now sees the list that tells whether a request of unknown fate was made.
  if (unsure?.before === null) unsure = null;
  const empty = only ? T('Les retraits de ce routeur apparaîtront ici.') : T('Vos retraits apparaîtront ici.');
  const phone =
    `<div class="v-nlg">${zone ? scopeSwitch(only) : ''}` +
    `<div class="mm-tiles"><div class="mm-tile"><span class="mm-tl">${esc(T('Total payé'))}</span><b>${esc(money(paid))}</b></div>` +
    `<div class="mm-tile"><span class="mm-tl">${esc(T('En attente'))}</span><b>${esc(money(pending))}</b></div></div>` +
    `<h3>${esc(T('Mes retraits'))} · ${rows.length}</h3>` +
    (rows.length
      ? rows.map(phoneRow).join('')
      : `<div class="mm-empty"><b>${esc(T('Aucun retrait'))}</b><p>${esc(empty)}</p></div>`) +
    '</div>';
  // The page's width classes show the table on desktops, the card and the rows below.
  view.innerHTML =
    `${head}<div class="mm-dash"><div class="v-nlg">${momoWdHero(glob)}</div>` +
    `${momoWdDx(rows, only, paid, pending, wdRules(glob).min)}${phone}</div>`;
}

/** Shows the hidden balances once the lock of `momo.solde` is passed. */
export async function momoReveal(): Promise<void> {
  if (!isLocked('momo.solde')) return;
  if (await guard('momo.solde', T('Voir le solde'))) await go('momo');
}

defineActs({
  momoRetrait: (el) => momoRetrait(el.dataset.g === '1'),
  momoReveal: () => momoReveal(),
  momoWdCopy: (el) => copyTxt(el.dataset.ref ?? ''),
  momoWdScope: async (el) => {
    await Store.set('wdScope', el.dataset.sc === 'zone' ? 'zone' : 'all');
    await go('momo');
  },
  momoWdFilt: (el) => {
    MOMO.wf = el.dataset.f ?? '';
    return go('momo');
  },
});
