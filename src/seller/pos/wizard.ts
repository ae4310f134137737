// The seller wizard: who cashes, the point of sale, its plans, the walled garden of the connected
// router, and a review, in one step sheet. Nothing is written before the last button. Run on an
// existing point of sale it changes what exists instead of making it again. A last step that
// stops half-way keeps its done marks, so pressing the button again goes on from there.

import { audit } from '../../core/audit';
import { esc, icon } from '../../core/dom';
import { moneyNum, NBSP } from '../../core/fmt';
import { T } from '../../core/i18n';
import { priceOf, readPrice } from '../../core/price';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { act, defineActs } from '../../core/ui/act';
import { fInput, formData, fSelect, fSwitch } from '../../core/ui/fields';
import { showTab } from '../../core/ui/nav';
import { toast } from '../../core/ui/toast';
import { type WizardCtl, wizard, wzRow } from '../../core/ui/wizard';
import { cmd, get } from '../../routerapi';
import { lieuDial, lieuPlace, lieuWz } from '../../services/cloud/lieu';
import { MOMO, momoApi } from '../../services/cloud/momo';
import { loadPays, paysOfZone } from '../../services/cloud/pays';
import { fetchSeller } from '../../services/cloud/seller-record';
import type { AggItem, AggState, Plan, Zone } from '../../services/cloud/types';
import { momoSetZones, zonesGet } from '../../services/cloud/zone';
import { mpBytes, mpDataOf, mpDetail, mpPlanName, mpRos, mpSecs, mpShort, mpWords } from '../../services/hotspot/plans';
import { loadProfiles } from '../../services/hotspot/profiles';
import { parseMeta } from '../../services/hotspot/scripts';
import { vxLimits } from '../../services/hotspot/vx';
import { termsAns } from '../terms';
import {
  aggCardsHtml,
  aggCardsWire,
  aggDef,
  aggFieldsHtml,
  aggLoad,
  aggRead,
  aggState,
  platformText,
  pmLabel,
  sellerRate,
} from './agg';
import { mpCreateRetry, mpSave, mpUpdate, type PlanSpec } from './forfaits';
import { pageSuivre } from './page';
import { syncWalled, walledList } from './walled';
import { countryOf, dialChoices, digitsOf, failText, ridForNew, routerOn, zoneCreate, zoneErr } from './zform';
import { dnsChips, dnsTargets, dnsWire, hsDnsNames, zoneById } from './zone';
import './en';

/**
 * Declaration merging adds the two action names to the shared interface, so `act` and `defineActs`
 * can be checked against them by the type checker. A name used in a button needs its entry here
 * and its handler at the end of the module.
 */
declare module '../../core/ui/act' {
  interface ActNames {
    momoWizard: true;
    momoUpdateZone: true;
  }
}

/** The default plans of a new point of sale: [time limit, validity, price]. */
export const MM_DEF: readonly (readonly [string, string, number])[] = [
  ['6 h', '10 h', 100],
  ['1 j', '1 j', 200],
  ['3 j', '3 j', 500],
  ['7 j', '7 j', 1000],
  ['30 j', '30 j', 4000],
];

/** The lowest plan price the wizard takes. */
export const WZ_MIN_PRICE = 50;

/** How long the congratulations stay, and their fading (ms). */
export const BRAVO_MS = { stay: 3000, fade: 350 } as const;

/** One plan row of the wizard. */
export interface WzPlan {
  /** The server's plan id; absent for a new row. */
  id?: unknown;
  /**
   * Unchecking a row leaves it in the list. On a creation it is passed over; on an update it turns
   * the existing plan off.
   */
  on: boolean;
  /**
   * Kept as typed, for example `6 h` or `90 min`, and turned into seconds by `mpSecs` where a
   * length is needed. The validity below works the same way.
   */
  lim: string;
  val: string;
  /**
   * Holds 0 for an empty or refused entry; the row is then drawn with a blank price field.
   */
  price: number;
  data: string;
  /** Why the typed price is refused; absent when it reads. */
  priceWhy?: string;
  /** Written in this run. */
  done?: boolean;
}

/** The wizard's answers, filled step by step. */
export interface WzData {
  name: string;
  place: string;
  /**
   * The dial code without its plus sign, such as `229`. `phone` holds the rest of the number, so
   * the two must be joined to get the full one.
   */
  dial: string;
  phone: string;
  dns: string;
  pay_mode: 'platform' | 'own';
  /**
   * Both stay empty until the seller chooses an aggregator of their own; `aggCfg` is keyed by the
   * field keys of that aggregator.
   */
  aggId: string;
  aggCfg: Record<string, string>;
  router: boolean;
  /**
   * 0 until the point of sale exists. On a creation it doubles as the mark that the first part of
   * the last step is done.
   */
  zoneId: number;
  plans: WzPlan[];
}

/** A plan's price: the server's number rounded, or a typed one read as typed ("50.000" is 50 000); 0 when unreadable. */
export function wzPrice(v: unknown): number {
  // Numbers and texts follow different rules: 99.6 from the server rounds to 100, while the typed
  // `99,6` gives 0. NaN and infinities also give 0, so no such value gets into a comparison or a
  // request.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v) : 0;
  return priceOf(v);
}

/** The first refusal of the plans step on its checked rows, in the order the seller fixes them; "" when fine. */
export function wzPlansErr(rows: readonly WzPlan[]): string {
  // Unchecked rows are left out of all the checks, so a row the seller does not sell may stay
  // incomplete.
  const on = rows.filter((r) => r.on);
  if (!on.length) return T('Gardez au moins un forfait');
  // `mpSecs` gives 0 for a blank or unreadable text, so one test covers both. Limit and validity
  // must pass before they are compared below, or an unreadable validity would be reported as too
  // short.
  if (on.some((r) => !mpSecs(r.lim))) return T('Indiquez le temps limite de chaque forfait coché (ex. 6 h)');
  if (on.some((r) => !mpSecs(r.val))) return T('Indiquez la validité de chaque forfait coché (ex. 10 h)');
  // Equal lengths pass, as in the default `1 j` within `1 j`. With 6 h within 5 h, 21600 exceeds
  // 18000 and the row is refused.
  const long = on.find((r) => mpSecs(r.lim) > mpSecs(r.val));
  if (long)
    return T('Forfait « {0} » : la limite de temps ne peut pas dépasser la validité', mpWords(mpSecs(long.lim)));
  // Must come before the minimum: a refused price is stored as 0, so `99,5` would otherwise be
  // answered with the minimum price instead of the reason it was not read.
  const unread = on.find((r) => r.priceWhy);
  if (unread?.priceWhy) return unread.priceWhy;
  if (on.some((r) => r.price < WZ_MIN_PRICE)) return T('Prix minimum : {0} F', WZ_MIN_PRICE);
  // Data is optional: a blank passes, and other text must give a size.
  if (on.some((r) => r.data.trim() && !mpBytes(r.data))) return T('Données : écrivez par exemple 500 Mo ou 1 Go');
  // The key uses seconds, so `90 min` and `90 m` at 100 both give `5400:100` and clash. Limit and
  // price also make the profile name and are what `sameKind` compares, so two such rows could not
  // be told apart later.
  const seen = new Set<string>();
  for (const r of on) {
    const k = `${mpSecs(r.lim)}:${r.price}`;
    if (seen.has(k)) return T('Deux forfaits ont le même temps limite et le même prix');
    seen.add(k);
  }
  return '';
}

/**
 * Expects a row that has passed `wzPlansErr`. An unchecked row may give zeros here, which is why
 * the update does not use the result for such a row.
 */
const specOf = (r: WzPlan): PlanSpec => ({ limit: mpSecs(r.lim), valid: mpSecs(r.val), price: r.price, data: r.data });

// ---- router preparation ----

/**
 * Prepares the connected router for the point of sale's coverage list: the walled garden follows
 * the server's list, then every covered hotspot profile gets "http-pap" in its `login-by`, which
 * the login page's one-tap code login needs. Gives the profiles covered and the lines added and
 * removed; a router failure reaches the caller.
 */
export async function momoRouterApply(dns: unknown): Promise<{ n: number; add: number; del: number }> {
  // The walled garden comes first, so a failure to get the list or write it leaves the profiles as
  // they were.
  const { add, del } = await syncWalled(await walledList());
  const covered = dnsTargets(await get('/ip/hotspot/profile'), dns);
  for (const p of covered) {
    // Blanks and empty parts are dropped and the order is kept: `cookie,http-chap` becomes two
    // entries, and a missing value becomes an empty list.
    const ways = String(p['login-by'] ?? '')
      .split(',')
      .map((w) => w.trim())
      .filter(Boolean);
    // Passing over profiles that already have it is what makes a second run write nothing to them.
    if (ways.includes('http-pap')) continue;
    // The setting is replaced as a whole, so the existing ways are sent along with the new one;
    // sending `http-pap` alone would remove the others.
    await cmd('/ip/hotspot/profile/set', { '.id': p['.id'] ?? '', 'login-by': [...ways, 'http-pap'].join(',') });
  }
  // `n` counts the profiles covered, including those that needed no change.
  return { n: covered.length, add, del };
}

// ---- the congratulations ----

let bravoOn: (() => void) | null = null;

/** Removes the congratulations layer shown, if any, without running its follow-up. */
export function bravoStop(): void {
  // The canceller clears `bravoOn` itself, so calling this twice, or with nothing shown, does
  // nothing.
  bravoOn?.();
}

/**
 * A full-screen congratulations layer for 3 s, then it fades and goes; `then` runs when the fading
 * starts. A new one replaces the one shown. Gives its canceller.
 */
export function bravo(title: string, text: string, then?: () => unknown): () => void {
  // Cancelling first also stops the timers of the earlier layer, so its follow-up cannot change
  // the tab while the new one is up.
  bravoStop();
  const el = document.createElement('div');
  el.className = 'bravo';
  el.setAttribute('role', 'status');
  // Fourteen pieces over seven classes, so `cf0` to `cf6` are each used twice; `--i` gives each
  // piece its own index for the styles.
  const bits = Array.from({ length: 14 }, (_, i) => `<i class="cf cf${i % 7}" style="--i:${i}"></i>`).join('');
  el.innerHTML =
    `<div class="bravo-c"><span class="bravo-k">${icon('check')}</span>` +
    `<b>${esc(title)}</b><p>${esc(text)}</p></div>${bits}`;
  document.body.appendChild(el);
  let gone: ReturnType<typeof setTimeout> | undefined;
  // Works before and during the fading: clearing a timer that has already fired has no effect. The
  // last test keeps an older canceller, called late, from forgetting a newer layer.
  const stop = () => {
    clearTimeout(fade);
    if (gone) clearTimeout(gone);
    el.remove();
    if (bravoOn === stop) bravoOn = null;
  };
  // The removal is scheduled before `then` runs, so the layer still goes if the follow-up throws.
  // The follow-up may also show another layer, which cancels this one.
  const fade = setTimeout(() => {
    el.classList.add('out');
    gone = setTimeout(stop, BRAVO_MS.fade);
    then?.();
  }, BRAVO_MS.stay);
  bravoOn = stop;
  return stop;
}

/** The card that opens the wizard while the open router has no point of sale. */
export function momoWizCard(): string {
  return (
    `<div class="card mm-wiz">${icon('router')}<div><b>${esc(T("Votre espace vendeur n'est pas encore configuré"))}</b>` +
    `<p>${esc(T('5 étapes : point de vente, forfaits, sites autorisés, paiement. Ensuite vous ajoutez vos tickets.'))}</p>` +
    `<button type="button" class="btn pri"${act('momoWizard')}>${esc(T('Configurer en 5 étapes'))}</button></div></div>`
  );
}

// ---- preparation ----

interface Ctx {
  /**
   * Null for a creation. The rest of the context is gathered once when the wizard opens and stays
   * the same while the seller moves between steps, except `walled`.
   */
  zone: Zone | null;
  connected: boolean;
  agg: AggState;
  offered: AggItem[];
  names: string[];
  /**
   * Set on the first visit to the walled garden step and reused on later visits, so going back and
   * forth sends no further request.
   */
  walled?: Promise<unknown>;
}

/** The plan rows of an update; time limit and validity only from a connected router's profiles. */
async function updateRows(zone: Zone, connected: boolean): Promise<WzPlan[]> {
  // The rows are new objects, so typing in the wizard does not change the zone's plans. A plan
  // without an `active` value counts as on; just an explicit false unchecks it.
  const rows: WzPlan[] = (zone.plans ?? []).map((p) => ({
    id: p.id,
    on: p.active !== false,
    lim: '',
    val: '',
    price: wzPrice(p.price),
    data: mpDataOf(p),
  }));
  if (!connected) return rows;
  try {
    // Two lookups follow from this answer: `mp` leads from a plan id to its profile name, and
    // `lim` from that name to its time limit. The validity is in neither and is read from the
    // profile's script.
    const vx = await vxLimits(true);
    const profiles = await loadProfiles(true);
    const words = (ros: unknown) => {
      const s = mpSecs(ros);
      return s ? mpShort(s) : '';
    };
    for (const r of rows) {
      const prof = vx.mp[String(r.id)];
      const row = prof ? profiles.find((p) => p.name === prof) : undefined;
      // Without a link or without the profile itself, both fields stay blank for the seller to
      // fill in, even if a limit is still recorded under that name.
      if (!row) continue;
      r.lim = words(vx.lim[prof]);
      r.val = words(parseMeta(row['on-login']).validity);
    }
  } catch {
    // A failure clears the two columns on all rows, so the seller does not meet a half-filled
    // table. Opening the wizard goes on.
    for (const r of rows) {
      r.lim = '';
      r.val = '';
    }
  }
  return rows;
}

async function prepare(zone: Zone | null): Promise<{ ctx: Ctx; data: WzData }> {
  // A record without a rate is fetched again as well. The answer is laid over what was known, so
  // fields it does not carry are kept.
  if (!MOMO.me || MOMO.me.rate === undefined) {
    try {
      MOMO.me = { ...(MOMO.me ?? {}), ...(await fetchSeller()) };
    } catch {
      // The texts then show no rate of the seller's own.
    }
  }
  // Without one in the record, the terms answer's: the texts never name a rate the server did not give.
  if (sellerRate() === null) await termsAns();
  // Read once here, then used for the context, the rows and the `router` answer, so they agree
  // with each other.
  const connected = routerOn();
  // Neither this call nor the one for the hotspot names may stop the wizard: a failure gives a
  // default state or an empty list. Without permission the offer is empty, which disables the
  // seller's own aggregator in the first step.
  const agg = await aggLoad().catch(() => aggState(null));
  const offered = agg.allowed ? agg.items : [];
  const names = connected ? await hsDnsNames().catch(() => [] as string[]) : [];
  await loadPays();
  const ctx: Ctx = { zone, connected, agg, offered, names };
  let data: WzData;
  if (zone) {
    // The number is split when a country is found: with `228`, `22890112233` becomes `90112233`.
    // Without a country nothing is cut, and the stored number is shown whole.
    const row = paysOfZone(zone);
    const digits = digitsOf(zone.phone);
    data = {
      name: zone.name ?? '',
      place: zone.place ?? '',
      dial: row ? row[1] : String(zone.dial ?? ''),
      phone: row ? digits.slice(row[1].length) : String(zone.phone ?? ''),
      dns: zone.dns ?? '',
      pay_mode: zone.pay_mode === 'own' ? 'own' : 'platform',
      aggId: '',
      aggCfg: {},
      router: connected,
      zoneId: Number(zone.id) || 0,
      plans: await updateRows(zone, connected),
    };
  } else {
    // The most recent entry in the list supplies the country's dial code when none comes from
    // `lieuDial`. The list may be empty; the dial code is then left blank.
    const last = MOMO.zones.at(-1);
    data = {
      name: (await lieuWz()) || S.identity || '',
      place: await lieuPlace(),
      dial: (await lieuDial()) || paysOfZone(last)?.[1] || '',
      phone: '',
      dns: names.join(','),
      pay_mode: 'platform',
      aggId: '',
      aggCfg: {},
      router: connected,
      zoneId: 0,
      plans: MM_DEF.map(([lim, val, price]) => ({ on: true, lim, val, price, data: '' })),
    };
  }
  return { ctx, data };
}

// ---- steps ----

function payStepBody(ctx: Ctx, d: WzData): string {
  // With nothing offered, the second choice is drawn disabled, with a text saying why, and no
  // field block is added.
  const own = ctx.offered.length > 0;
  const opt = (m: string, title: string, text: string, off = false) =>
    `<label class="wz-pm${off ? ' off' : ''}"><input type="radio" name="pay_mode" value="${m}"` +
    `${d.pay_mode === m && !off ? ' checked' : ''}${off ? ' disabled' : ''}>` +
    `<span><b>${esc(title)}</b><small>${esc(text)}</small></span></label>`;
  let html =
    opt('platform', T("L'agrégateur de la plateforme (conseillé)"), platformText(sellerRate())) +
    opt(
      'own',
      T('Mon agrégateur'),
      own
        ? T("L'argent arrive directement sur votre propre compte chez l'agrégateur.")
        : T(
            "Aucun agrégateur n'est encore configuré par l'administrateur : vous utilisez celui conseillé par la plateforme.",
          ),
      !own,
    );
  if (own) {
    // The aggregator picked earlier in this run comes before the one the server names as current,
    // so going back shows the seller's last choice.
    const sel = aggDef(ctx.offered, d.aggId || ctx.agg.current);
    html +=
      `<div class="wz-own"${d.pay_mode === 'own' ? '' : ' hidden'}>` +
      aggCardsHtml(ctx.offered, sel?.id, ctx.agg.country) +
      `<div class="wz-aggf">${aggFieldsHtml(sel)}</div>` +
      `<p class="wz-hook">${esc(T('Adresse de notification (webhook) à indiquer chez votre agrégateur :'))} ` +
      `<code>${esc(sel?.webhook ?? '')}</code></p></div>`;
  }
  return html;
}

function payStepWire(ctx: Ctx, form: HTMLFormElement, d: WzData): void {
  const box = form.querySelector<HTMLElement>('.wz-own');
  if (!box) return;
  // Replacing the markup drops what was typed, so the answers are put back, but just for the
  // aggregator they belong to. Keys typed for one must not appear under another that has a field
  // of the same name.
  const refill = (item: AggItem | undefined) => {
    const fields = box.querySelector('.wz-aggf');
    if (fields) fields.innerHTML = aggFieldsHtml(item);
    const hook = box.querySelector('.wz-hook code');
    if (hook) hook.textContent = item?.webhook ?? '';
    // What the seller typed for this aggregator before going back comes back in its fields.
    if (item && item.id === d.aggId) {
      for (const [k, v] of Object.entries(d.aggCfg)) {
        const f = box.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${k}"]`);
        // An empty answer is passed over, leaving whatever value the field was drawn with.
        if (f && v) f.value = v;
      }
    }
  };
  aggCardsWire(box);
  // Run once at wiring, not just on a change, because a step reached by going back is drawn again
  // without the typed values.
  refill(aggDef(ctx.offered, d.aggId || ctx.agg.current));
  // Listening on the form keeps working after the fields inside the block are replaced. The block
  // is hidden rather than removed, so switching to the platform and back loses nothing.
  form.addEventListener('change', (ev) => {
    const t = ev.target as HTMLInputElement;
    if (t.name === 'pay_mode') box.hidden = t.value !== 'own';
    if (t.name === 'agn') refill(ctx.offered.find((i) => i.id === t.value));
  });
}

/**
 * Returns the refusal, or an empty text to let the seller move on. Going back stores the answers
 * without checking them, so an incomplete step can be left and resumed.
 */
function payStepRead(ctx: Ctx, form: HTMLFormElement, d: WzData, back: boolean): string {
  const chosen = form.querySelector<HTMLInputElement>('input[name="pay_mode"]:checked')?.value;
  if (chosen !== 'own' || !ctx.offered.length) {
    d.pay_mode = 'platform';
    return '';
  }
  const id = form.querySelector<HTMLInputElement>('input[name="agn"]')?.value || d.aggId;
  const item = ctx.offered.find((i) => i.id === id);
  if (!item) {
    d.pay_mode = 'platform';
    return '';
  }
  // Stored before the check, so the typed values survive a refusal.
  d.pay_mode = 'own';
  d.aggId = item.id;
  d.aggCfg = aggRead(form, item);
  if (back) return '';
  // A secret may be left blank when the aggregator is already `ready`; other fields must be
  // filled. For instance, a blank public key is refused in both cases unless that field is marked
  // secret.
  const missing = (item.fields ?? []).some((f) => !d.aggCfg[f.k] && !(f.secret && item.ready));
  return missing ? T('Remplissez tous les champs de votre agrégateur, ou choisissez celui de la plateforme.') : '';
}

function zoneStepBody(ctx: Ctx, d: WzData): string {
  const hint = ctx.names.length
    ? T('Lus sur votre routeur : touchez ceux que ce point de vente doit couvrir.')
    : T("Connectez l'application à votre routeur : les hotspots de son hotspot seront proposés ici.");
  return (
    fInput(T('Nom affiché aux acheteurs'), 'name', d.name) +
    fInput(T('Lieu de la WiFi zone (ville, quartier)'), 'place', d.place) +
    `<div class="wz-2">${fSelect(T('Pays du numéro'), 'dial', dialChoices(), d.dial)}` +
    `${fInput(T("Téléphone (sans l'indicatif)"), 'phone', d.phone, { type: 'tel', mode: 'tel' })}</div>` +
    fInput(T('Hotspots couverts (noms DNS)'), 'dns', d.dns, { ph: 'wifi.lumeria', hint: esc(hint) }) +
    (ctx.names.length > 1 ? dnsChips(ctx.names, d.dns, 'wzChips') : '')
  );
}

/**
 * The answers are copied before the check, so going back keeps an incomplete entry. The final
 * false is passed on to `zoneErr` as it is.
 */
function zoneStepRead(form: HTMLFormElement, d: WzData, back: boolean): string {
  const f = formData(form);
  d.name = String(f.name ?? '');
  d.place = String(f.place ?? '');
  d.dial = String(f.dial ?? '');
  d.phone = String(f.phone ?? '');
  d.dns = String(f.dns ?? '');
  return back ? '' : zoneErr(d, false);
}

/**
 * The row's index is part of its field names, such as `lim0`, and ties them to the same place in
 * `d.plans`. Rows are added at the end and never removed by this step, so an index keeps its
 * meaning. The data field and its button are shown in turn, depending on whether data was given.
 */
function planRowHtml(r: WzPlan, i: number): string {
  const data = !!r.data;
  return (
    `<div class="wz-pl" data-i="${i}"><label class="wz-on"><input type="checkbox" name="on${i}"${r.on ? ' checked' : ''} ` +
    `aria-label="${esc(T('Vendre ce forfait'))}"></label>` +
    `<input name="lim${i}" value="${esc(r.lim)}" placeholder="6 h" aria-label="${esc(T('Temps limite'))}">` +
    `<input name="val${i}" value="${esc(r.val)}" placeholder="10 h" aria-label="${esc(T('Validité'))}">` +
    `<span class="wz-pr"><input name="price${i}" value="${r.price ? r.price : ''}" inputmode="numeric" placeholder="100" ` +
    `aria-label="${esc(T('Prix'))}">F</span>` +
    `<button type="button" class="btn link wz-more"${data ? ' hidden' : ''}>${esc(T('Ajouter des données (Mo / Go)'))}</button>` +
    `<input name="data${i}" class="wz-data" value="${esc(r.data)}" placeholder="${esc(T('ex. 500 Mo, 1 Go'))}"${data ? '' : ' hidden'}></div>`
  );
}

function plansHtml(d: WzData): string {
  return (
    `<div class="wz-ph"><span></span><span>${esc(T('Temps limite'))}</span><span>${esc(T('Validité'))}</span>` +
    `<span>${esc(T('Prix'))}</span></div>${d.plans.map(planRowHtml).join('')}`
  );
}

/** Copies the plan rows of the form into the answers. */
function plansRead(form: HTMLFormElement, d: WzData): void {
  const val = (n: string) => form.querySelector<HTMLInputElement>(`[name="${n}"]`);
  d.plans.forEach((r, i) => {
    // A row without its checkbox in the form is left untouched, rather than being overwritten with
    // blanks.
    const on = val(`on${i}`);
    if (!on) return;
    r.on = on.checked;
    r.lim = (val(`lim${i}`)?.value ?? '').trim();
    r.val = (val(`val${i}`)?.value ?? '').trim();
    // The reader gives either a number or a reason. Both fields are set each time, so a reason
    // left by an earlier typing goes away once the price reads: `99,5` gives 0 and a reason, then
    // `1.000` gives 1000 and none.
    const typed = readPrice(val(`price${i}`)?.value);
    r.price = 'n' in typed ? typed.n : 0;
    r.priceWhy = 'why' in typed ? typed.why : undefined;
    r.data = (val(`data${i}`)?.value ?? '').trim();
  });
}

function plansStepBody(d: WzData): string {
  return (
    `<div class="wz-pls">${plansHtml(d)}</div>` +
    `<button type="button" class="btn wz-add">${icon('plus')}${esc(T('Ajouter un forfait'))}</button>` +
    `<p class="fh">${esc(T('Écrivez par exemple 6 h, 90 min ou 3 j. Pour chaque forfait, un profil « Pavuno-… » est créé sur votre routeur (débit 3M/4M).'))}</p>`
  );
}

function plansStepWire(form: HTMLFormElement, d: WzData): void {
  // One listener on the form also covers rows drawn later, since adding a plan replaces the whole
  // list.
  form.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const more = t?.closest<HTMLElement>('.wz-more');
    if (more) {
      more.hidden = true;
      const field = more.parentElement?.querySelector<HTMLInputElement>('.wz-data');
      if (field) {
        field.hidden = false;
        field.focus();
      }
      return;
    }
    if (!t?.closest('.wz-add')) return;
    // The form is read first because the redraw below rebuilds the rows from the answers; without
    // this, everything typed since the step opened would be lost.
    plansRead(form, d);
    // The new row has no id, which is how the last step knows it must be created. The limit is
    // left blank and gets the focus.
    d.plans.push({ on: true, lim: '', val: '1 j', price: 0, data: '' });
    const list = form.querySelector('.wz-pls');
    if (list) list.innerHTML = plansHtml(d);
    form.querySelector<HTMLInputElement>(`[name="lim${d.plans.length - 1}"]`)?.focus();
  });
}

function walledStepBody(ctx: Ctx): string {
  const router = ctx.connected
    ? fSwitch(
        T('Installer sur ce routeur maintenant'),
        'router',
        true,
        T("Sur « {0} ». Rien n'est ajouté deux fois.", S.identity || S.router?.name || ''),
      )
    : `<div class="warn">${esc(T('Aucun routeur connecté : vous ferez cette étape plus tard, dans Points de vente › « Configurer ce routeur pour la vente ».'))}</div>`;
  return `<div class="wz-wg"><div class="loader">${icon('refresh', 'spin')}</div></div>${router}`;
}

function walledStepWire(ctx: Ctx, form: HTMLFormElement, d: WzData): void {
  // The switch is drawn on, then takes the stored answer, so a seller who turned it off finds it
  // off when coming back.
  const sw = form.querySelector<HTMLInputElement>('input[name="router"]');
  if (sw) sw.checked = d.router;
  // The list is loaded once to show the server answers; it is never shown itself.
  ctx.walled ??= walledList();
  const box = form.querySelector<HTMLElement>('.wz-wg');
  // Success removes the spinner and failure shows the reason in its place. Neither holds the
  // seller here: reading this step gives no refusal.
  ctx.walled.then(
    () => box?.querySelector('.loader')?.remove(),
    (e) => {
      if (box) box.innerHTML = `<div class="banner red">${esc(failText(e))}</div>`;
    },
  );
}

/**
 * Checked rows alone are listed, and the result is what the seller confirms: `1 j` at 200 with
 * data reads `1 jour + 500 Mo (200 F)`. It has no fields of its own to read.
 */
function reviewBody(d: WzData): string {
  const plans = d.plans
    .filter((r) => r.on)
    .map((r) => `${mpWords(mpSecs(r.lim))}${r.data ? ` + ${r.data}` : ''} (${moneyNum(r.price)}${NBSP}F)`)
    .join(', ');
  return (
    `<div class="card wz-sum">` +
    wzRow(T('Point de vente'), d.name) +
    wzRow(T('Lieu'), d.place) +
    wzRow(T('Téléphone'), `+${d.dial} ${d.phone}`) +
    wzRow(T('DNS'), d.dns || '—') +
    wzRow(T('Forfaits'), plans) +
    wzRow(T('Paiement'), pmLabel(d.pay_mode)) +
    wzRow(
      T('Sites autorisés'),
      d.router ? T('installés sur {0}', S.identity || S.router?.name || '') : T('à installer plus tard'),
    ) +
    `</div><p class="fh">${esc(T("Votre portail captif s'ajoute ensuite, depuis Points de vente › Portail captif › « Ajouter mon portail captif »."))}</p>`
  );
}

// ---- the last step ----

async function saveOwnAgg(offered: readonly AggItem[], d: WzData, ctl: WizardCtl): Promise<void> {
  // Has to run before `zoneBody` is built. On failure it changes `pay_mode` in the answers, and
  // the point of sale sent afterwards must carry the platform and not an aggregator whose keys
  // were not saved.
  if (d.pay_mode !== 'own' || !d.aggId) return;
  ctl.status(T('Agrégateur…'));
  try {
    await momoApi('PATCH', '/api/moi/agregateur', { agg: d.aggId, config: d.aggCfg });
    await audit('agg.own', offered.find((i) => i.id === d.aggId)?.label || d.aggId);
  } catch (e) {
    d.pay_mode = 'platform';
    toast(T('Agrégateur non enregistré : {0}', failText(e)), 'err');
  }
}

async function prepareRouter(d: WzData, ctl: WizardCtl): Promise<boolean> {
  // False means either not asked for or failed. The failure is shown in a toast and goes no
  // further, because the point of sale and its plans exist by then.
  if (!d.router) return false;
  ctl.status(T('Routeur…'));
  try {
    await momoRouterApply(d.dns);
    return true;
  } catch (e) {
    toast(T('Routeur non configuré : {0}', failText(e)), 'err');
    return false;
  }
}

/**
 * Takes the controller first and the attempt number later, so the result can be handed over as a
 * callback.
 */
const retryStatus = (ctl: WizardCtl) => (n: number) => ctl.status(`${T('Forfaits…')} · ${T('nouvel essai {0}', n)}`);

/**
 * Reads the answers at the moment of the call, including a payment mode changed just before. The
 * phone is sent as digits without the dial code, which goes in its own field; `97 00 00 11`
 * becomes `97000011`.
 */
const zoneBody = (d: WzData): Record<string, unknown> => ({
  name: d.name.trim(),
  place: d.place.trim(),
  dial: d.dial,
  phone: digitsOf(d.phone),
  dns: d.dns.trim(),
  pay_mode: d.pay_mode,
  country: countryOf(d.dial),
});

/**
 * A plan on the server has no link to a wizard row, so name and price identify it: a row with `6
 * h` at 100 matches `6 heures` at 100.
 */
const sameKind = (p: Plan, r: WzPlan) => p.name === mpWords(mpSecs(r.lim)) && wzPrice(p.price) === r.price;

async function createDone(ctx: Ctx, d: WzData, ctl: WizardCtl, state: { zone?: Zone; tries: number }): Promise<void> {
  // Passed over on a new press once the id is known, so neither the aggregator nor the point of
  // sale is sent twice.
  if (!d.zoneId) {
    await saveOwnAgg(ctx.offered, d, ctl);
    ctl.status(T('Point de vente…'));
    const rid = await ridForNew();
    // The note is added only when there is no router identity to bind to. An empty `rid` is still
    // sent.
    const z = await zoneCreate({ rid, ...(rid ? {} : { link_note: 'sans_routeur' }), ...zoneBody(d) });
    d.zoneId = z?.id ?? 0;
    // The plan list starts empty and is filled as the loop goes; it stays in `state`, outside this
    // call, so a new press finds it.
    if (z) state.zone = { ...z, plans: [] };
    MOMO.ridOwner = {};
  }
  const zone = state.zone ?? { id: d.zoneId, plans: [] };
  state.zone = zone;
  ctl.status(T('Forfaits…'));
  // The counter is 0 on the first press, when there is nothing to look for, so the extra request
  // is made from the second one on. If the list cannot be had, the plans known locally are used.
  if (state.tries++ > 0) {
    // A press after a stop: a plan the server made while its row failed later (its router entries,
    // say) is taken as made, rather than made a second time.
    const fresh = (await zonesGet())?.find((z) => z.id === d.zoneId);
    if (fresh) zone.plans = fresh.plans ?? [];
  }
  for (const r of d.plans) {
    if (!r.on || r.done) continue;
    const spec = specOf(r);
    const made = (zone.plans ?? []).find((p) => sameKind(p, r));
    if (made) {
      // The server already has this plan, so what remains is the router's side: its id is given
      // with the profile name and the limit, for example `Pavuno-6h-100F` for 6 h at 100.
      if (ctx.connected) await mpSave(made.id, mpPlanName(spec.limit, spec.price), mpRos(spec.limit));
    } else {
      // The third argument is true without a router, and the plan is then made on the server
      // alone.
      const plan = await mpCreateRetry(zone, spec, !ctx.connected, retryStatus(ctl));
      // Added at once, so that a stop on a later row does not lose the plan from the local list.
      zone.plans = [...(zone.plans ?? []), plan];
    }
    // Set after both the server and the router have answered. An error leaves the row unmarked and
    // ends the loop, and the next press starts again at this row.
    r.done = true;
  }
  // Comes after the plans, so a router that refuses the walled garden cannot prevent the sale from
  // being set up.
  const prepared = await prepareRouter(d, ctl);
  MOMO.zone = d.zoneId;
  await Store.set('momoZone', d.zoneId);
  const n = d.plans.filter((r) => r.on).length;
  await audit('momo.wizard', `${d.name} · ${n} forfait(s)${prepared ? ' · routeur' : ''}`);
  ctl.close();
  // The id is copied because the follow-up runs three seconds later. The sub-tab and the open
  // point of sale are set before `showTab`, so that the tab is drawn with them.
  const id = d.zoneId;
  bravo(T('Félicitations !'), T("Bienvenue dans l'équipe Korvanel Pay"), () => {
    S.sub.momo = 'zones';
    MOMO.zOpen = id;
    MOMO.pz = 'pc';
    MOMO.pcVu = 0;
    showTab('momo');
  });
}

/** The last step of an update: the point of sale, then each plan row not done yet, hidden rather than deleted. */
export async function momoZoneUpdateDone(
  zone: Zone,
  d: WzData,
  ctl: WizardCtl,
  connected: boolean,
  offered: readonly AggItem[] = [],
): Promise<void> {
  ctl.status(T('Point de vente…'));
  // Before the point of sale, for the reason given at `saveOwnAgg`. This part has no done mark: a
  // new press sends the aggregator and the point of sale again, which repeats a change and creates
  // nothing.
  await saveOwnAgg(offered, d, ctl);
  ctl.status(T('Point de vente…'));
  await momoApi('PATCH', `/api/zones/${zone.id}`, zoneBody(d));
  ctl.status(T('Forfaits…'));
  // Kept apart from `connected`: if the links cannot be read, the existing plans are changed on
  // the server alone, while the later page step still goes by the connection itself.
  let withRouter = connected;
  let links: Record<string, string> = {};
  if (withRouter) {
    try {
      links = (await vxLimits(true)).mp;
    } catch {
      withRouter = false;
    }
  }
  const plans = zone.plans ?? [];
  for (const r of d.plans) {
    if (r.done) continue;
    const spec = specOf(r);
    // An id means a plan that exists. Ids are compared as text, since one side may hold a number
    // and the other a string. A row whose plan is not in the zone is passed over.
    if (r.id !== undefined) {
      const plan = plans.find((p) => String(p.id) === String(r.id));
      if (!plan) continue;
      // Turned off rather than deleted, and just when it is not off already, which saves a
      // request.
      if (!r.on) {
        if (plan.active !== false) await momoApi('PATCH', `/api/forfaits/${plan.id}`, { active: false });
      } else if (withRouter) {
        // Changes the plan and its profile together. An empty profile name is passed when no link
        // is known for this plan.
        await mpUpdate(zone, plan, links[String(plan.id)] ?? '', spec, true);
      } else {
        // The time limit is not sent here: without the router's links, just the price and the
        // details text can change. `active: true` also brings back a plan that had been turned
        // off.
        await momoApi('PATCH', `/api/forfaits/${plan.id}`, {
          price: spec.price,
          details: mpDetail(spec.valid, spec.data),
          active: true,
        });
      }
    } else if (r.on) {
      const plan = await mpCreateRetry(zone, spec, !withRouter, retryStatus(ctl));
      zone.plans = [...(zone.plans ?? []), plan];
    }
    r.done = true;
  }
  await prepareRouter(d, ctl);
  // The list is read again after all the writes, so the screen opened at the end shows what the
  // server holds.
  await momoSetZones(await zonesGet());
  MOMO.ridOwner = {};
  // The page is brought up to date now if the router is there; otherwise the mark under this id
  // records that it is still to be done.
  if (connected) await pageSuivre(zone.id);
  else await Store.set(`pageSuivre:${zone.id}`, true);
  await audit('momo.update', `${d.name} · ${d.plans.filter((r) => r.on).length} forfait(s)`);
  ctl.close();
  toast(T('Point de vente mis à jour'), 'ok');
  showTab('momo');
}

/** Opens the five-step seller wizard on that point of sale, or for a new one when none is given. */
export async function momoWizardRun(zone?: Zone | null): Promise<void> {
  const z = zone ?? null;
  const { ctx, data } = await prepare(z);
  // Created once for each opening and handed to each press of the last button, which is what lets
  // a second press go on from the first. Reopening the wizard starts from zero.
  const state: { zone?: Zone; tries: number } = { tries: 0 };
  wizard<WzData>({
    title: z ? T('Mettre à jour mon point de vente') : T('Configurer mon espace vendeur'),
    last: z ? T('Enregistrer les modifications') : T('Créer mon espace vendeur'),
    data,
    steps: [
      {
        t: T("Qui encaisse l'argent de vos ventes ?"),
        body: (d) => payStepBody(ctx, d),
        wire: (f, d) => payStepWire(ctx, f, d),
        read: (f, d, back) => payStepRead(ctx, f, d, back),
      },
      {
        t: T('Votre point de vente'),
        sub: T("Un point de vente = une WiFi zone avec son lien d'achat."),
        body: (d) => zoneStepBody(ctx, d),
        wire: (f) =>
          dnsWire(f.querySelector<HTMLElement>('#wzChips'), f.querySelector<HTMLInputElement>('[name="dns"]')),
        read: zoneStepRead,
      },
      {
        t: T('Vos forfaits'),
        sub: T(
          'Décochez ceux que vous ne vendez pas et changez les valeurs comme vous voulez. Le temps limite ne peut pas dépasser la validité.',
        ),
        body: plansStepBody,
        wire: plansStepWire,
        // Going back copies the rows without checking them; going forward shows the first refusal
        // and stays.
        read: (f, d, back) => {
          plansRead(f, d);
          return back ? '' : wzPlansErr(d.plans);
        },
      },
      {
        t: T('Liens des agrégateurs de paiement'),
        sub: T(
          "Ces liens sont ceux des agrégateurs de paiement (MTN, Moov, Celtiis…). Ils doivent être ouverts sur votre WiFi : sans eux, vos clients ne peuvent pas payer en ligne et vous ne pouvez pas vendre vos tickets. La liste est définie par l'administrateur ; vous n'avez rien à écrire.",
        ),
        body: () => walledStepBody(ctx),
        wire: (f, d) => walledStepWire(ctx, f, d),
        read: (f, d) => {
          // Without a connection there is no switch in the form, and the answer is forced to
          // false, so the last step does not try to prepare a router.
          d.router = ctx.connected && !!f.querySelector<HTMLInputElement>('input[name="router"]')?.checked;
          return '';
        },
      },
      {
        t: T('Vérification'),
        sub: T('Vérifiez, puis créez votre espace vendeur.'),
        body: reviewBody,
      },
    ],
    // The zone given at opening decides between changing and creating. An error thrown by either
    // reaches the sheet, which shows it and lets the seller press again.
    done: (d, ctl) => (z ? momoZoneUpdateDone(z, d, ctl, ctx.connected, ctx.offered) : createDone(ctx, d, ctl, state)),
  });
}

defineActs({
  momoWizard: () => momoWizardRun(null),
  momoUpdateZone: (el) => {
    // The id comes from the button's `data-z`; if no point of sale answers to it, the press does
    // nothing rather than opening a creation.
    const z = zoneById(el.dataset.z);
    if (z) return momoWizardRun(z);
  },
});
