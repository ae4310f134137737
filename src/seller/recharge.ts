// Automatic stock recharge of the online plans. A plan whose unsold stock falls below its
// threshold gets new tickets made on the connected router and sent as one lot, each time the
// stock page is drawn. The server decides first (real stock, cap, delay, a lock against a second
// recharge), and nothing is written on the router before it has reserved the quantity; a lot the
// server refuses is taken back off the router, and its reservation cancelled.

import { audit } from '../core/audit';
import { bool, num, obj, optNum, str } from '../core/coerce';
import { esc } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { Store } from '../core/store';
import { defineActs } from '../core/ui/act';
import { fInput, fSelect, fSwitch } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { cmd, get } from '../routerapi';
import { text } from '../services/cloud/fields';
import { keptFor, lotCsv, lotKept, lotQueue, lotUnqueue, sendLot, sessionEnded } from '../services/cloud/lots';
import { MOMO, momoAccount, momoApi, onSellerSession } from '../services/cloud/momo';
import type { Plan, Zone } from '../services/cloud/types';
import { CHARSETS, type CsKey } from '../services/hotspot/codes';
import { mkComment } from '../services/hotspot/lots';
import { mpBytes, mpDataOf } from '../services/hotspot/plans';
import { VX_MAX } from '../services/hotspot/vx-plans';
import { go } from '../shell/screen';
import { makeTickets } from './make';
import { pageReplay } from './pos/page';
import { planProfileOf, pushLotId, pushTarget, ridOr } from './push';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    momoAutoRecharge: true;
  }
}

/** A plan's recharge settings as the sheet shows them. */
export interface RechargeSet {
  on: boolean;
  threshold: number;
  quantity: number;
  cap: number;
  cs: CsKey;
  len: number;
}

const isNull = (v: unknown) => v === undefined || v === null;
const on = (v: unknown) => v === true || v === 1 || v === 'true';
const orDef = (v: unknown, def: number) => (isNull(v) ? def : Number(v));

/** The threshold that triggers a plan's recharge (20 when not set). */
export const thresholdOf = (p: Plan): number => orDef(p.recharge_threshold, 20);

/** The alphabet of a plan's codes ("num" unless a known one). */
const csKeyOf = (v: unknown): CsKey => (typeof v === 'string' && Object.hasOwn(CHARSETS, v) ? (v as CsKey) : 'num');

/** The code length of a plan's recharges: 3..10, else 6. */
const lenOf = (v: unknown): number => {
  const n = Number(v);
  return !isNull(v) && Number.isInteger(n) && n >= 3 && n <= 10 ? n : 6;
};

/**
 * The settings of a plan: its own values (with the defaults 20, 60 and 100 for those not set), or,
 * for a plan whose recharge is off and was never set, values proposed by its price.
 */
export function rechargeDefaults(p: Plan): RechargeSet {
  const threshold = orDef(p.recharge_threshold, 20);
  const quantity = orDef(p.recharge_quantity, 60);
  const cap = orDef(p.recharge_cap, 100);
  const base = { on: on(p.auto_recharge), cs: csKeyOf(p.recharge_cs), len: lenOf(p.recharge_len) };
  const neverSet = !base.on && threshold === 20 && quantity === 60 && cap === 100;
  if (!neverSet) return { ...base, threshold, quantity, cap };
  const price = p.price ?? 0;
  if (price <= 200) return { ...base, threshold: 20, quantity: 100, cap: 120 };
  if (price <= 500) return { ...base, threshold: 20, quantity: 60, cap: 80 };
  return { ...base, threshold: 10, quantity: 30, cap: 40 };
}

/** The checks of the sheet, in order: the first French message that fails, '' when all hold. */
export function rechargeErr(v: { threshold: number; quantity: number; cap: number; len: number }): string {
  const within = (n: number, lo: number, hi: number) => Number.isFinite(n) && n >= lo && n <= hi;
  if (!within(v.threshold, 0, 10000)) return T('Seuil : entre 0 et 10 000');
  if (!within(v.quantity, 1, 300)) return T('Quantité : entre 1 et 300');
  if (!within(v.cap, 1, 1000)) return T('Plafond : entre 1 et 1000');
  if (!within(v.len, 3, 10)) return T('Longueur : entre 3 et 10');
  return '';
}

/** The recharge settings of a plan as the server kept them; each present only when the answer holds it. */
export interface RechargeSaved {
  auto_recharge?: boolean;
  recharge_threshold?: number;
  recharge_quantity?: number;
  recharge_cap?: number;
  recharge_cs?: string;
  recharge_len?: number;
}

const SAVED_COUNTS = ['recharge_threshold', 'recharge_quantity', 'recharge_cap', 'recharge_len'] as const;

/**
 * The recharge settings of the plan a server value gives (`PATCH /api/forfaits/<id>`); never
 * fails. A setting the answer leaves out, or gives of no usable type (a count that is no number,
 * an alphabet that is no text), is left out, so the plan keeps what it held; the switch reads
 * as the plan's own does (`true`, 1 or "true").
 */
export function readRechargeSaved(v: unknown): RechargeSaved {
  const a = obj(v);
  const out: RechargeSaved = {};
  if ('auto_recharge' in a) out.auto_recharge = on(a.auto_recharge);
  for (const k of SAVED_COUNTS) {
    const n = optNum(a[k]);
    if (n !== undefined) out[k] = n;
  }
  if (typeof a.recharge_cs === 'string') out.recharge_cs = a.recharge_cs;
  return out;
}

/** Saves the recharge settings of a plan: those the server kept; `MomoErr` on failure. */
export async function saveRecharge(planId: unknown, body: Required<RechargeSaved>): Promise<RechargeSaved> {
  return readRechargeSaved(await momoApi('PATCH', `/api/forfaits/${encodeURIComponent(String(planId))}`, body));
}

/** The server's answer to a recharge reservation (`POST /api/forfaits/<id>/recharge/reserver`). */
export interface Reservation {
  /** Granted: `qty` tickets may be made, under `token`. */
  ok: boolean;
  qty: number;
  token: string;
  /** The plan's unsold stock as the server counts it; absent when it gives none. */
  stock?: number;
  /** Why it was refused: "plafond" (the stock is at its cap), "delai" (too soon after the last). */
  raison: string;
  /** The plan's stock cap, with a refusal for "plafond". */
  cap?: number;
}

/**
 * The reservation of a server value; never fails: only `ok: true` grants, a count that is no
 * number reads 0 (the stock and the cap are then left out), a token sent as a number is written out.
 */
export function readReservation(v: unknown): Reservation {
  const a = obj(v);
  const [stock, cap] = [optNum(a.stock), optNum(a.cap)];
  return {
    ok: bool(a.ok),
    qty: num(a.qty),
    token: text(a.token),
    ...(stock === undefined ? {} : { stock }),
    raison: str(a.raison),
    ...(cap === undefined ? {} : { cap }),
  };
}

/** Reserves a recharge of the plan; `MomoErr` on failure. */
export async function reserveRecharge(planId: unknown): Promise<Reservation> {
  const path = `/api/forfaits/${encodeURIComponent(String(planId))}/recharge/reserver`;
  return readReservation(await momoApi('POST', path, {}));
}

/** The settings sheet of the button's plan. */
export function momoAutoRecharge(el: HTMLElement): void {
  const t = pushTarget(el);
  if (!t) return;
  const { p } = t;
  const v = rechargeDefaults(p);
  const data = mpDataOf(p);
  const num = (label: string, name: string, value: number, hint = '') =>
    fInput(T(label), name, value, { type: 'number', mode: 'numeric', hint: hint ? esc(hint) : undefined });
  const cs = (Object.keys(CHARSETS) as CsKey[]).map((k) => ({ v: k, t: T(CHARSETS[k].label) }));
  const body =
    `<p class="mp-note">${esc(
      T(
        "Quand le stock tombe en dessous du seuil, {0} ticket(s) sont créés sur le routeur et mis en vente en ligne, au prochain passage de l'application.",
        v.quantity,
      ),
    )}</p>` +
    fSwitch(T('Recharge automatique'), 'on', v.on) +
    `<p class="mp-note"><b>${esc(data ? T('Données : {0} (celles du forfait)', data) : T('Aucune limite de données'))}</b> ` +
    `${esc(T('Les tickets créés reprennent le forfait. Pour changer les données, modifiez le forfait.'))}</p>` +
    num('Seuil (déclenche quand le stock passe sous cette valeur)', 'threshold', v.threshold) +
    num('Quantité à créer', 'quantity', v.quantity) +
    fSelect(T('Caractères du code'), 'cs', cs, v.cs) +
    num('Longueur', 'len', v.len) +
    num(
      'Plafond de stock',
      'cap',
      v.cap,
      T('Jamais plus de {0} tickets en stock. Une recharge au plus toutes les 30 minutes.', v.cap),
    ) +
    `<div class="sh-btns"><button type="button" class="btn pri wide" data-save>${esc(T('Enregistrer'))}</button></div>`;
  const s = openSheet(T('Recharge automatique · {0}', p.name), body);
  const btn = s.el.querySelector<HTMLButtonElement>('[data-save]') as HTMLButtonElement;
  let saving = false;
  btn.addEventListener('click', async () => {
    if (saving) return;
    const field = (n: string) => s.el.querySelector<HTMLInputElement>(`[name="${n}"]`);
    const n = (name: string) => Math.round(Number((field(name)?.value ?? '').trim().replace(',', '.')));
    const got = { threshold: n('threshold'), quantity: n('quantity'), cap: n('cap'), len: n('len') };
    const err = rechargeErr(got);
    if (err) {
      toast(err, 'err');
      return;
    }
    saving = true;
    btn.disabled = true;
    try {
      const a = await saveRecharge(p.id, {
        auto_recharge: !!field('on')?.checked,
        recharge_threshold: got.threshold,
        recharge_quantity: got.quantity,
        recharge_cap: got.cap,
        recharge_cs: csKeyOf(s.el.querySelector<HTMLSelectElement>('[name="cs"]')?.value),
        recharge_len: got.len,
      });
      Object.assign(p, a);
    } catch (e) {
      toast(msgOf(e), 'err');
      return;
    } finally {
      saving = false;
      btn.disabled = false;
    }
    closeSheet(s);
    void go('momo');
  });
}

const CANCELS_KEY = 'rechargeCancels';

interface KeptCancel {
  plan: string;
  token: string;
  /** The account (Gmail) whose session reserved it; absent for one an older version kept. */
  acct?: string;
}

const keptCancels = async (): Promise<KeptCancel[]> => {
  const v = await Store.get<unknown>(CANCELS_KEY, []);
  return Array.isArray(v) ? (v as KeptCancel[]).filter((c) => c && typeof c.token === 'string') : [];
};

// Storage answers asynchronously: the edits of the kept cancellations run one after another.
let cancelEdits: Promise<unknown> = Promise.resolve();
const editCancels = (change: (l: KeptCancel[]) => KeptCancel[]): Promise<void> => {
  const run = cancelEdits.then(async () => Store.set(CANCELS_KEY, change(await keptCancels())));
  cancelEdits = run.catch(() => undefined);
  return run;
};

/**
 * Sends one cancellation with the session of the account that reserved it: true once the server
 * took it, or refused it for a reason other than the session; false (kept) while no session of
 * that account is open.
 */
async function cancelSent(c: KeptCancel): Promise<boolean> {
  if (!MOMO.tok || !keptFor(c.acct, await momoAccount())) return false;
  try {
    await momoApi('POST', `/api/forfaits/${encodeURIComponent(c.plan)}/recharge/annuler`, { token: c.token });
    return true;
  } catch (e) {
    return !sessionEnded(e);
  }
}

/**
 * Cancels a reservation. Without a session (none held, or the server ended it) the cancellation
 * is kept and sent after the next sign-in: sent bare it would be refused, and the server would
 * hold the reservation until it lapses.
 */
async function cancel(p: Plan, token: string, acct: string): Promise<void> {
  const c: KeptCancel = { plan: String(p.id), token, ...(acct ? { acct } : {}) };
  if (!(await cancelSent(c))) await editCancels((l) => [...l.filter((x) => x.token !== token), c]);
}

/**
 * Sends the cancellations kept for the open session's account, oldest first, stopping when the
 * session is gone again; those of another account stay kept for it. Never rejects.
 */
export async function rechargeCancelsFlush(): Promise<void> {
  for (const c of await keptCancels()) {
    if (!MOMO.tok) return;
    if (!keptFor(c.acct, await momoAccount())) continue;
    if (!(await cancelSent(c))) return;
    await editCancels((l) => l.filter((x) => x.token !== c.token));
  }
}

/** Takes the tickets of these names off the router; each failure is passed over. */
async function rollBack(names: ReadonlySet<string>): Promise<void> {
  let rows: Record<string, string | undefined>[] = [];
  try {
    rows = await get('/ip/hotspot/user', { '.proplist': '.id,name' });
  } catch {
    rows = [];
  }
  for (const r of rows) {
    if (!r['.id'] || !names.has(r.name ?? '')) continue;
    try {
      await cmd('/ip/hotspot/user/remove', { '.id': r['.id'] });
    } catch {
      // One ticket left on the router is a ticket the seller can still sell by hand.
    }
  }
}

/**
 * One recharge of plan `p` of point of sale `z`: the reservation (the server sets the quantity),
 * the tickets made, their lot sent.
 * Resolves when done or stopped silently (no profile, nothing reserved or made); rejects with the
 * upload's failure, after taking the tickets back off the router when the server refused the lot.
 */
export async function momoAutoRechargePlan(z: Zone, p: Plan): Promise<void> {
  const { prof, uptime } = await planProfileOf(p);
  if (!prof) return;
  // The reservation is this account's: its cancellation, if one must be kept, goes with its session only.
  const acct = await momoAccount();
  const a = await reserveRecharge(p.id);
  if (a.stock !== undefined) p.stock = a.stock;
  if (!a.ok) {
    if (a.raison === 'plafond') toast(T('Recharge auto : plafond de {0} tickets atteint · {1}', a.cap, p.name));
    return;
  }
  const token = a.token;
  // The server grants what its rules allow; never more than one sheet of the push can make.
  const n = Math.min(VX_MAX, Math.max(0, Math.trunc(a.qty)));
  const { made, comment } = n
    ? await makeTickets({
        n,
        cs: csKeyOf(p.recharge_cs),
        len: lenOf(p.recharge_len),
        profile: prof,
        comment: mkComment('code', `Pavuno-${Math.round(p.price ?? 0)}F`),
        uptime,
        bytes: mpBytes(mpDataOf(p)),
      })
    : { made: [], comment: '' };
  if (!made.length) {
    await cancel(p, token, acct);
    return;
  }
  const lot = lotCsv(pushLotId(comment), made);
  try {
    await sendLot(z.id, p.id, lot, token);
  } catch (e) {
    // A lot kept in the queue goes again with its token; its tickets must stay on the router. An
    // ended session is the exception: the reservation may lapse before the next sign-in, so the
    // recharge is undone, and its cancellation waits for that sign-in.
    const ended = sessionEnded(e);
    if (lotKept(e) && !ended)
      throw new Error(T('Connexion coupée : le lot est gardé et sera renvoyé automatiquement.'));
    if (ended) await lotUnqueue(z.id, lot.lot_id);
    await rollBack(new Set(made.map((t) => t.name ?? '')));
    await cancel(p, token, acct);
    throw e;
  }
  void audit(
    'lot.export',
    `${lot.lot_id} · ${lot.count} ticket(s) · ${String(z.name ?? '')} / ${String(p.name ?? '')} (auto)`,
  );
  toast(T('Recharge auto : {0} ticket(s) ajouté(s) · {1}', made.length, p.name), 'ok');
  p.stock = (p.stock ?? 0) + made.length;
}

/** Recharges the plans of these points of sale whose stock fell below their threshold; never rejects. */
export async function momoAutoRechargeCheck(zones: readonly Zone[]): Promise<void> {
  const r = S.router;
  if (!r?.active) return;
  await rechargeCancelsFlush();
  const rid = await ridOr(r);
  // Left by a point-of-sale update made while its router was away.
  await pageReplay(zones, rid);
  for (const z of zones) {
    const bound = String(z.rid ?? '');
    if (bound && rid && bound !== rid) continue;
    for (const p of z.plans ?? []) {
      // A 401 on an earlier plan ended the session: the rest waits for the next visit.
      if (!MOMO.tok) return;
      if (!on(p.auto_recharge) || (p.stock ?? 0) >= thresholdOf(p)) continue;
      const queued = (await lotQueue()).some(
        (q) => String(q.zone) === String(z.id) && String(q.plan_id) === String(p.id),
      );
      if (queued) continue;
      try {
        await momoAutoRechargePlan(z, p);
      } catch (e) {
        toast(T('Recharge auto impossible : {0}', msgOf(e)), 'err');
      }
    }
  }
}

defineActs({ momoAutoRecharge: (el) => momoAutoRecharge(el) });
// Cancellations kept while signed out go with the next session.
onSellerSession((open) => (open ? rechargeCancelsFlush() : undefined));
