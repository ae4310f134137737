// Plan prices and the pay script's call. The sheet "Prix de vos forfaits" gives every PPP profile a
// price and a length by changing its comment alone; the page then learns of them from the router's
// pay script, which the app runs once at once instead of waiting for its next minute, watching the
// server until it has seen the call. The installation's call test is the same run-and-watch.

import { audit } from '../core/audit';
import { msgOf, validDur } from '../core/fmt';
import { T } from '../core/i18n';
import { readPrice } from '../core/price';
import { S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { formData } from '../core/ui/fields';
import { openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { cmd, type Fields, get, normRid, type Row, vpnRid } from '../routerapi';
import { MOMO } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { go } from '../shell/screen';
import { wireDurChips } from './chips';
import { planMeta, withPlanNote } from './comment';
import { PLAN_OK } from './ip4';
import { fetchPppPage, type PageRouter } from './page-record';
import { banCloseHtml, banHtml, durField, type PriceRow, priceField, pricesFormHtml } from './prices-view';
import { EXP_PROF, PAY_SCRIPT } from './scripts';
import { type ExpCall, pppPlanUse } from './verify';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    pppPlanPrices: true;
  }
}

/** Reads of the server after a run of the script, at most, and the wait after each but the last (ms). */
export const CALL_PACE = { reads: 4, waitMs: 1500 };

const pause = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** Reads the record up to four times, 1.5 s apart, until its `last_sync` passes `sync0`; the record that did, or null. */
async function watchCall(read: () => Promise<PageRouter | null>, sync0: number): Promise<PageRouter | null> {
  for (let i = 0; i < CALL_PACE.reads; i++) {
    const r = await read().catch(() => null);
    if (r && (r.last_sync ?? 0) > sync0) return r;
    if (i < CALL_PACE.reads - 1) await pause(CALL_PACE.waitMs);
  }
  return null;
}

/**
 * The installation's call test: runs the pay script through the installation's command `C`, then
 * watches this router's server record (`srvRouter`) for a call newer than `sync0`. Never fails.
 */
export async function pppExpCall(
  C: (path: string, f: Fields) => Promise<unknown>,
  srvRouter: () => Promise<PageRouter | null>,
  sync0: number,
): Promise<ExpCall> {
  try {
    await C('/system/script/run', { number: PAY_SCRIPT });
  } catch (e) {
    return { ok: false, why: T("le script n'a pas pu être lancé : {0}", msgOf(e)) };
  }
  const r = await watchCall(srvRouter, sync0);
  if (r)
    return {
      ok: true,
      why: T(
        "le serveur a reçu l'appel du routeur ({0} abonné(s) sur la page, {1} forfait(s) reçus)",
        r.expired ?? 0,
        r.plans ?? 0,
      ),
    };
  return {
    ok: false,
    why: T(
      "le serveur n'a pas encore reçu d'appel : vérifiez l'accès Internet et le DNS du routeur. La page marchera dès qu'il y parviendra.",
    ),
  };
}

/** What a publication gives: whether the page sells plans now, how many, and the text shown. */
export interface PushResult {
  ok: boolean;
  n: number | null;
  t: string;
}

const deferred = (): PushResult => ({
  ok: false,
  n: null,
  t: T('Enregistré sur le routeur ; la page se mettra à jour dans une minute'),
});

/** Runs the pay script once and watches the server until it has seen the call. Never fails. */
export async function pppPushPlans(): Promise<PushResult> {
  const found = await get('/system/script', { name: PAY_SCRIPT, '.proplist': '.id,name' }).catch(() => null);
  if (found && !found.some((s) => s.name === PAY_SCRIPT))
    return {
      ok: false,
      n: null,
      t: T(
        "Enregistré sur le routeur. La page d'expiration n'est pas installée sur ce routeur : installez-la pour que la page vende ces forfaits.",
      ),
    };
  const session = !!MOMO.tok || (await momoEnsure().catch(() => false));
  const id = session ? normRid(S.router?.rid) || normRid(await vpnRid().catch(() => '')) : '';
  const record = async (): Promise<PageRouter | null> =>
    (await fetchPppPage()).routers.find((r) => normRid(r.rid) === id) ?? null;
  const before = session && id ? await record().catch(() => null) : null;
  try {
    await cmd('/system/script/run', { number: PAY_SCRIPT });
  } catch (e) {
    await audit('ppp.plan.push', `échec : ${msgOf(e)}`);
    return deferred();
  }
  if (!before) {
    await audit('ppp.plan.push', 'script lancé, serveur non consulté');
    return deferred();
  }
  const r = await watchCall(record, before.last_sync ?? 0);
  if (!r) {
    await audit('ppp.plan.push', 'script lancé, appel pas encore vu par le serveur');
    return deferred();
  }
  const n = r.sellable ?? r.plans ?? 0;
  await audit('ppp.plan.push', `serveur à jour : ${n} forfait(s) en vente`);
  return { ok: n > 0, n, t: T('Page à jour : {0} forfait(s) en vente', n) };
}

// ---- the sheet ----

/** The sheet's rows (every profile but the page's own, unsellable used ones first) and the plans named by subscribers but missing. */
export function priceRows(profiles: readonly Row[], secrets: readonly Row[]): { rows: PriceRow[]; missing: string[] } {
  const use = pppPlanUse(secrets);
  const group = (r: PriceRow) => (r.ok ? 2 : r.n > 0 ? 0 : 1);
  const rows = profiles
    .filter((p) => p.name !== EXP_PROF)
    .map((p, at) => ({ at, r: { p, meta: planMeta(p), ok: PLAN_OK(p), n: use.get(p.name ?? '') ?? 0 } }))
    .sort((a, b) => group(a.r) - group(b.r) || b.r.n - a.r.n || a.at - b.at)
    .map((x) => x.r);
  const names = new Set(profiles.map((p) => p.name));
  return { rows, missing: [...use.keys()].filter((n) => !names.has(n)) };
}

/** What a save writes: each changed row with its new comment, or the French reason nothing may be written. */
export function readPrices(
  rows: readonly PriceRow[],
  f: Record<string, string | boolean>,
): { why: string } | { set: { p: Row; comment: string }[] } {
  const set: { p: Row; comment: string }[] = [];
  for (const [i, r] of rows.entries()) {
    const typed = String(f[priceField(i)] ?? '').trim();
    const dur = String(f[durField(i)] ?? '').trim();
    if (!typed && !dur) continue;
    // The first bad row stops the whole save: nothing at all is written.
    const read = readPrice(typed);
    if ('why' in read) return { why: `${r.p.name ?? ''} : ${read.why}` };
    const price = read.n;
    if (r.ok && price === r.meta.price && dur === r.meta.validity) continue;
    if (!(price > 0)) return { why: T('Prix manquant pour {0}', r.p.name ?? '') };
    if (!validDur(dur)) return { why: T('Durée invalide pour {0} (ex. 30d, 1w)', r.p.name ?? '') };
    set.push({ p: r.p, comment: withPlanNote(r.p.comment, price, dur) });
  }
  return { set };
}

function body(sh: Sheet): HTMLElement | null {
  return sh.el.querySelector<HTMLElement>('.sh-body');
}

async function save(sh: Sheet, rows: readonly PriceRow[], btn: HTMLButtonElement): Promise<void> {
  const form = btn.closest('form');
  if (!form || btn.disabled) return;
  const plan = readPrices(rows, formData(form));
  if ('why' in plan) {
    toast(plan.why, 'err');
    return;
  }
  if (!plan.set.length) {
    toast(T('Aucun prix nouveau ou modifié'), 'err');
    return;
  }
  btn.disabled = true;
  let done = 0;
  for (const w of plan.set) {
    try {
      // The comment alone: rate, addresses, pools and subscribers are never touched.
      await cmd('/ppp/profile/set', { '.id': w.p['.id'], comment: w.comment });
    } catch (e) {
      btn.disabled = false;
      toast(T('{0} forfait(s) enregistré(s), puis échec : {1}', done, msgOf(e)), 'err');
      return;
    }
    done++;
  }
  await audit('ppp.plan.price', plan.set.map((w) => w.p.name ?? '').join(', '));
  const bd = body(sh);
  const saved = banHtml('ok', T('{0} forfait(s) enregistré(s) sur le routeur', done));
  if (bd && !sh.closed) bd.innerHTML = saved + banHtml('busy', T('Envoi des forfaits à votre page…'));
  const push = await pppPushPlans();
  if (sh.closed || !bd) toast(push.t, push.ok ? 'ok' : '');
  else bd.innerHTML = saved + banCloseHtml(push.ok ? 'ok' : 'warn', push.t);
  if (S.tab === 'ppp') void go('ppp');
}

/** Opens the sheet "Prix de vos forfaits". */
export async function pppPlanPrices(): Promise<void> {
  const sh = openSheet(T('Prix de vos forfaits'), banHtml('busy', T('Lecture du routeur…')));
  let profiles: Row[];
  let secrets: Row[];
  try {
    [profiles, secrets] = await Promise.all([
      get('/ppp/profile'),
      get('/ppp/secret', { '.proplist': 'profile,comment' }),
    ]);
  } catch (e) {
    const bd = body(sh);
    if (bd && !sh.closed) bd.innerHTML = banHtml('bad', T('Lecture du routeur impossible : {0}', msgOf(e)));
    return;
  }
  const { rows, missing } = priceRows(profiles, secrets);
  const bd = body(sh);
  if (sh.closed || !bd) return;
  if (!rows.length) {
    bd.innerHTML = banCloseHtml('bad', T('Aucun profil PPP sur ce routeur.'));
    return;
  }
  bd.innerHTML = pricesFormHtml(rows, missing);
  wireDurChips(bd);
  const btn = bd.querySelector<HTMLButtonElement>('[data-save]');
  btn?.addEventListener('click', () => void save(sh, rows, btn));
}

defineActs({ pppPlanPrices: () => pppPlanPrices() });
