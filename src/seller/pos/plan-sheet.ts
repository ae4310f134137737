// The plan sheet: a plan's time limit, validity, price, data volume and rate, checked as typed and
// written through the plan writers. A plan whose router is not the open one can still have its
// texts changed, in the text-only sheet.

import { esc, icon } from '../../core/dom';
import { curOf } from '../../core/fmt';
import { T } from '../../core/i18n';
import { priceOf, readPrice } from '../../core/price';
import { S } from '../../core/state';
import { defineActs } from '../../core/ui/act';
import { confirmBox } from '../../core/ui/dialogs';
import { fInput, formData, fSwitch } from '../../core/ui/fields';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { vpnRid } from '../../routerapi';
import { momoApi } from '../../services/cloud/momo';
import type { Plan, Zone } from '../../services/cloud/types';
import { MP_CHIPS, MP_RATE, mpBytes, mpDataOf, mpRead, mpSecs, mpShort, mpVerdict } from '../../services/hotspot/plans';
import { loadProfiles } from '../../services/hotspot/profiles';
import { parseMeta } from '../../services/hotspot/scripts';
import { vxLimits } from '../../services/hotspot/vx';
import { go } from '../../shell/screen';
import { mpAvert, mpCreate, mpForget, mpUpdate, type PlanSpec, planPatch } from './forfaits';
import { noRouterBox } from './norouter';
import { pageSuivre } from './page';
import { zoneById } from './zone';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    momoPlan: true;
  }
}

/** The lowest price a plan may have. */
export const MP_MIN_PRICE = 50;

/**
 * Accepts one rate or two separated by a slash, each with an optional k, M or G: "2M" and "2M/5M"
 * pass, while "2M/" and a longer value with spaces are refused.
 */
const RATE_RE = /^[\d.]+[kKmMgG]?(\/[\d.]+[kKmMgG]?)?$/;

/**
 * One flag for every plan button: it is set while a sheet is being prepared, so a second tap, even
 * on another plan, does nothing until then.
 */
let mpBusy = false;

const msg = (e: unknown) => (e instanceof Error && e.message) || String(e);

/** The unit and number a duration field shows for `secs`: whole days, else whole hours, else minutes; none: empty hours. */
function duOf(secs: number): { n: string; u: 'm' | 'h' | 'd' } {
  // Written as a negation so that NaN gives an empty field too, just like zero and negative
  // values.
  if (!(secs > 0)) return { n: '', u: 'h' };
  // The largest unit that divides exactly wins, so no time is lost: 86400 shows as 1 day, 129600
  // as 36 hours and 5400 as 90 minutes.
  if (secs % 86400 === 0) return { n: String(secs / 86400), u: 'd' };
  if (secs % 3600 === 0) return { n: String(secs / 3600), u: 'h' };
  // Seconds can't be shown, so they are rounded: 100 s becomes 2 minutes. 20 s would round to 0
  // and is raised to 1, the lowest number the field accepts.
  return { n: String(Math.max(1, Math.round(secs / 60))), u: 'm' };
}

/** A duration field: number (1 to 9999) and unit, the quick durations below, then a hint. */
export function mpDuHtml(key: string, label: string, secs: number, hint: string): string {
  // The number input is named after `key` and its unit select after `key` plus "U"; the click
  // handler in planSheet finds them by these names, so both sides must change together.
  const { n, u } = duOf(secs);
  const units: [string, string][] = [
    ['m', T('minutes')],
    ['h', T('heures')],
    ['d', T('jours')],
  ];
  const opts = units.map(([v, t]) => `<option value="${v}"${v === u ? ' selected' : ''}>${esc(t)}</option>`).join('');
  // The chips only carry their target field and their seconds. Nothing is wired here: planSheet
  // listens for clicks on the whole form.
  const chips = MP_CHIPS.map(
    (c) =>
      `<button type="button" class="chip" data-du="${esc(key)}" data-secs="${mpSecs(c)}">${esc(mpShort(mpSecs(c)))}</button>`,
  ).join('');
  return (
    `<div class="fld mp-du"><label><span class="fl">${esc(label)}</span><span class="fi mp-du-row">` +
    `<input name="${esc(key)}" type="number" min="1" max="9999" step="1" inputmode="numeric" placeholder="6" value="${esc(n)}">` +
    `<select name="${esc(key)}U">${opts}</select></span></label>` +
    `<div class="chips">${chips}</div><div class="hint">${esc(hint)}</div></div>`
  );
}

/** The values of the sheet as typed. */
export interface PlanForm {
  /**
   * Must be in the same unit as `valid`, since mpCheck compares the two directly; 0 counts as not
   * filled in.
   */
  limit: number;
  valid: number;
  /**
   * Kept as typed, so that readPrice can give its own reason for refusing it.
   */
  price: string;
  rate: string;
  data: string;
}

/** The first refusal of the sheet's values, in the sheet's order, or "" when they can be saved. */
export function mpCheck(f: PlanForm): string {
  if (!f.limit) return T('Indiquez le temps limite');
  if (!f.valid) return T('Indiquez la validité');
  const price = readPrice(f.price);
  if ('why' in price) return price.why;
  // The message spells out 50, so it has to change along with MP_MIN_PRICE. A price of exactly 50
  // passes.
  if (price.n < MP_MIN_PRICE) return T('Prix minimum : 50 F');
  // Equal values pass: 24 hours of use within 1 day is fine, but 25 hours (90000 s against 86400
  // s) is refused.
  if (f.limit > f.valid) return T('La limite de temps ne peut pas dépasser la validité');
  const rate = f.rate.trim();
  if (rate && !RATE_RE.test(rate)) return T('Débit invalide (ex. 2M/5M)');
  // Empty text is accepted and means no volume limit; text that mpBytes turns into nothing or zero
  // is refused.
  if (f.data.trim() && !mpBytes(f.data)) return T('Données : écrivez par exemple 500 Mo ou 1 Go');
  return '';
}

/** The count of tickets and sales that keep a plan from being deleted. */
const usesOf = (p: Plan) => p.usages ?? (p.stock ?? 0) + (p.sold ?? 0);

/** The delete block of the plan sheet: refused with its reason while the plan has tickets or sales. */
export function mpSupprHtml(plan: Plan): string {
  // `usages` wins whenever it is set, even at 0. Without it, 12 in stock and 3 sold give 15; a
  // plan with none of these counts is at 0 and can be deleted.
  const n = usesOf(plan);
  const why =
    n > 0
      ? `<p class="hint mp-nodel">${esc(T('Ce forfait a déjà des tickets ou des ventes ({0}) : il ne peut pas être supprimé. Masquez-le à la place.', n))}</p>`
      : '';
  return `<div class="mp-del">${why}<button type="button" class="btn danger" data-mp-del${n > 0 ? ' disabled' : ''}>${icon('trash')}<span>${esc(T('Supprimer le forfait'))}</span></button></div>`;
}

/**
 * Shared end of a successful save in both sheets. The screen change is not waited for, but
 * pageSuivre is, so its failure reaches the caller's catch and shows as a toast although the sheet
 * has already closed.
 */
async function after(zone: Zone): Promise<void> {
  void go('momo');
  await pageSuivre(zone.id);
}

/** The text-only sheet of an existing plan, for when its router is not the open one. */
export function mpPlanLegacy(zone: Zone, plan: Plan): void {
  const body =
    `<form class="mp-legacy">` +
    fInput(T('Nom du forfait'), 'name', plan.name, { ph: T('ex. 1 jour') }) +
    fInput(T('Prix (F CFA)'), 'price', plan.price, { ph: '200', mode: 'numeric' }) +
    fInput(T('Détail'), 'details', plan.details, { ph: T('ex. 24 h') }) +
    fSwitch(T('Affiché aux acheteurs'), 'active', plan.active !== false) +
    `<p class="hint">${esc(T("Connectez l'application à votre routeur pour changer le temps limite et la validité."))}</p>` +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri">${esc(T('Enregistrer'))}</button></div></form>`;
  const sh = openSheet(T('Modifier le forfait'), body);
  sh.el.querySelector('form')?.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const d = formData(sh.el);
    const price = readPrice(d.price);
    if ('why' in price) {
      toast(price.why, 'err');
      return;
    }
    try {
      // Only these four fields are sent, as the time limit and validity need the plan's own
      // router. A failure skips the close below, so the typed texts stay on screen.
      const ans = await planPatch(plan.id, {
        name: d.name,
        price: price.n,
        details: d.details,
        active: !!d.active,
      });
      closeSheet(sh);
      toast(T('Forfait enregistré'), 'ok');
      mpAvert(ans);
      await after(zone);
    } catch (e) {
      toast(msg(e), 'err');
    }
  });
}

function formOf(root: ParentNode): PlanForm {
  const v = (n: string) => root.querySelector<HTMLInputElement>(`[name="${n}"]`)?.value ?? '';
  return {
    limit: mpRead(root, 'lim'),
    valid: mpRead(root, 'val'),
    price: v('price'),
    rate: v('rate'),
    data: v('data'),
  };
}

async function planSheet(zone: Zone, plan: Plan | undefined): Promise<void> {
  // The three reads run together. A failed router id lookup becomes "" and only skips the router
  // check below, whereas a failure of the limits or profiles rejects the whole call and is shown
  // by the momoPlan action.
  const [rid, vx, profiles] = await Promise.all([
    S.router?.rid ? Promise.resolve(S.router.rid) : vpnRid().catch(() => ''),
    vxLimits(true),
    loadProfiles(true),
  ]);
  // Stops only when both ids are known and differ, because the limits and profiles just read would
  // then belong to another router. If either id is missing, the full sheet opens.
  if (zone.rid && rid && zone.rid !== rid) {
    if (plan) mpPlanLegacy(zone, plan);
    else void noRouterBox(T("Le routeur connecté n'est pas celui de ce point de vente."));
    return;
  }
  const profName = plan ? (vx.mp[String(plan.id)] ?? '') : '';
  // A plan can be linked to a profile name that the router's list no longer holds. `hasProf` is
  // then false: the limit still comes from the stored limits, but validity and rate take their
  // defaults and the hint announces a new profile.
  const row = profName ? profiles.find((p) => p.name === profName) : undefined;
  const hasProf = !!profName && !!row;
  const limit = profName ? mpSecs(vx.lim[profName]) : 0;
  // The validity is read from the metadata in the profile's login script. When it is absent or
  // zero, the next line proposes 86400 s, shown as 1 day.
  const metaValid = row ? mpSecs(parseMeta(row['on-login']).validity) : 0;
  const valid = metaValid || 86400;
  // An existing profile without a rate shows an empty field rather than the default, so the sheet
  // doesn't suggest a limit that isn't set.
  const rate = hasProf ? (row?.['rate-limit'] ?? '') : MP_RATE;
  const body =
    '<form class="mp-sheet">' +
    mpDuHtml('lim', T('Temps limite'), limit, T('Temps de connexion total que le client peut utiliser.')) +
    mpDuHtml(
      'val',
      T('Validité'),
      valid,
      T('Durée pendant laquelle le ticket reste utilisable après la première connexion.'),
    ) +
    fInput(T('Prix ({0})', curOf() || 'FCFA'), 'price', plan?.price ?? '', { ph: '200', mode: 'numeric' }) +
    fInput(T('Données (facultatif)'), 'data', plan ? mpDataOf(plan) : '', {
      ph: T('ex. 500 Mo, 1 Go'),
      hint: T("Laissez vide pour ne limiter que le temps. Le ticket s'arrête quand le volume est atteint."),
    }) +
    '<p class="mp-verdict"></p>' +
    (plan ? fSwitch(T('Affiché aux acheteurs'), 'active', plan.active !== false) : '') +
    `<details class="mp-adv"><summary>${esc(T('Réglages avancés'))}</summary>` +
    fInput(T('Débit (↑/↓)'), 'rate', rate, { ph: T('ex. 2M/5M') }) +
    '</details>' +
    (hasProf
      ? `<p class="hint">${esc(T("La limite de temps ne s'applique qu'aux nouveaux tickets."))}</p>`
      : plan
        ? `<p class="hint">${esc(T("Ce forfait n'a pas encore de profil sur le routeur : il sera créé à l'enregistrement."))}</p>`
        : '') +
    (plan ? mpSupprHtml(plan) : '') +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri" data-mp-save>${esc(T('Enregistrer'))}</button></div></form>`;
  const sh = openSheet(plan ? T('Modifier le forfait') : T('Nouveau forfait'), body);
  const form = sh.el.querySelector('form') as HTMLFormElement;
  // Gives live feedback only: it updates the line and the form's class but blocks nothing. The
  // refusal itself comes from mpCheck at submit.
  const verdict = () => {
    const f = formOf(form);
    const v = mpVerdict(f.limit, f.valid);
    const line = form.querySelector<HTMLElement>('.mp-verdict');
    if (line) {
      line.className = `mp-verdict ${v.cls}`.trim();
      line.textContent = v.text;
    }
    form.classList.toggle('bad', v.cls === 'bad');
  };
  form.addEventListener('input', verdict);
  form.addEventListener('change', verdict);
  form.addEventListener('click', (ev) => {
    const chip = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-du]') : null;
    if (!chip) return;
    // Uses the same conversion as the first drawing, so a chip of 86400 s fills in 1 and selects
    // days.
    const { n, u } = duOf(Number(chip.dataset.secs));
    const key = chip.dataset.du ?? '';
    const num = form.querySelector<HTMLInputElement>(`[name="${key}"]`);
    const unit = form.querySelector<HTMLSelectElement>(`[name="${key}U"]`);
    if (num) num.value = n;
    if (unit) unit.value = u;
    // Values set by script fire no input or change event, so the verdict has to be refreshed by
    // hand.
    verdict();
  });
  verdict();

  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const f = formOf(form);
    const bad = mpCheck(f);
    if (bad) {
      toast(bad, 'err');
      return;
    }
    const save = form.querySelector<HTMLButtonElement>('[data-mp-save]');
    // Disabled only once the values have passed, so a refusal leaves the button usable. It is
    // enabled again only on failure, since success closes the sheet.
    if (save) save.disabled = true;
    const spec: PlanSpec = {
      limit: f.limit,
      valid: f.valid,
      price: priceOf(f.price),
      rate: f.rate.trim(),
      data: f.data.trim(),
    };
    try {
      // The record follows what the server now holds, so the sheets opened next see the plan.
      if (plan) {
        const on = form.querySelector<HTMLInputElement>('[name="active"]')?.checked;
        await mpUpdate(zone, plan, profName, spec, on);
        // Changes the plan object in place, and only after mpUpdate has succeeded, so a failed
        // save leaves the record untouched. Without the switch, `on` is undefined and `active`
        // keeps its value.
        Object.assign(plan, { price: spec.price, ...(on === undefined ? {} : { active: on }) });
      } else zone.plans = [...(zone.plans ?? []), await mpCreate(zone, spec)];
      closeSheet(sh);
      toast(T('Forfait enregistré'), 'ok');
      await after(zone);
    } catch (e) {
      toast(msg(e), 'err');
      if (save) save.disabled = false;
    }
  });

  const del = form.querySelector<HTMLButtonElement>('[data-mp-del]');
  del?.addEventListener('click', async () => {
    if (!plan || del.disabled) return;
    const yes = await confirmBox(
      T('Supprimer le forfait {0} ?', plan.name ?? ''),
      T("Le forfait et son profil sur ce routeur seront supprimés. Aucun ticket ni aucune vente n'est touché."),
      { danger: true, ok: T('Supprimer le forfait') },
    );
    if (!yes) return;
    del.disabled = true;
    try {
      // The server goes first because it can refuse. In that case the router profile has not been
      // touched, the sheet stays open and the button works again.
      await momoApi('DELETE', `/api/forfaits/${plan.id}`);
    } catch (e) {
      del.disabled = false;
      toast(msg(e) || T('Suppression impossible'), 'err');
      return;
    }
    // A separate try, because the plan is already gone from the server: a failure here concerns
    // only the router profile, so the sheet closes anyway and the message says what remains.
    try {
      // The result is the number of tickets still using the profile: above 0 the message says that
      // the profile stays, while 0 gives the plain confirmation.
      const kept = await mpForget(zone, plan, profName);
      closeSheet(sh);
      toast(
        kept
          ? T(
              "Forfait supprimé. Le profil {0} reste sur le routeur : {1} ticket(s) l'utilisent encore.",
              profName,
              kept,
            )
          : T('Forfait supprimé'),
        'ok',
      );
    } catch (e) {
      closeSheet(sh);
      toast(T("Forfait supprimé, mais le profil du routeur n'a pas pu être retiré : {0}", msg(e)), 'err');
    }
    void go('momo');
  });
}

defineActs({
  // `data-z`: the point of sale; `data-p`: the plan, none for a new one.
  momoPlan: async (el) => {
    if (mpBusy) return;
    const zone = zoneById(el.dataset.z);
    if (!zone) return;
    const plan = el.dataset.p ? (zone.plans ?? []).find((p) => String(p.id) === el.dataset.p) : undefined;
    // Without a router, an existing plan can still have its texts edited, but a new one can't be
    // created, so only a notice is shown.
    if (!S.router) {
      if (plan) mpPlanLegacy(zone, plan);
      else
        void noRouterBox(
          T("Pour créer un forfait, l'application doit être connectée au routeur de ce point de vente."),
        );
      return;
    }
    mpBusy = true;
    const btn = el.isConnected ? el : null;
    const label = btn?.innerHTML ?? '';
    if (btn instanceof HTMLButtonElement) {
      btn.disabled = true;
      btn.innerHTML = icon('refresh', 'spin');
    }
    try {
      // Resolves once the sheet is drawn, not when it is closed, so the flag and the button are
      // released while the sheet is still open.
      await planSheet(zone, plan);
    } catch (e) {
      toast(msg(e), 'err');
    } finally {
      mpBusy = false;
      // The screen may have been redrawn during the wait, so the label is put back only if this
      // button is still in the page.
      if (btn?.isConnected && btn instanceof HTMLButtonElement) {
        btn.disabled = false;
        btn.innerHTML = label;
      }
    }
  },
});
