// Markup of the plans page and of the plan sheet: functions of data → text.

import { esc, icon, isTrue } from '../core/dom';
import { fmtValidity, money } from '../core/fmt';
import { T } from '../core/i18n';
import { act } from '../core/ui/act';
import { empty } from '../core/ui/blocks';
import { fInput, fSelect, fSwitch } from '../core/ui/fields';
import type { Row } from '../routerapi';
import { durChips } from './chips';
import { type PlanMeta, planMeta } from './comment';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    pProfileForm: true;
  }
}

/** RouterOS's own profiles ("default", "default-encryption"). */
export const isSystem = (p: Row | undefined): boolean => !!p && isTrue(p.default);

/**
 * The refusal of a plan name that is RouterOS's own profile in any letter case ('' for any other):
 * writing a plan there would change the profile that other PPP clients of the router use too.
 */
export function rosOwnNameErr(name: string): string {
  return /^default(-encryption)?$/i.test(name.trim())
    ? T('« {0} » est un profil de RouterOS : choisissez un autre nom', name.trim())
    : '';
}

const tag = (t: string, cls: string) => `<span class="tag ${cls}">${esc(t)}</span>`;

function planRowHtml(p: Row, users: number): string {
  const meta = planMeta(p);
  const tags =
    (isSystem(p) ? tag(T('système'), 'blue') : '') + (meta.validity ? tag(fmtValidity(meta.validity), 'ok') : '');
  const sub = [
    p['rate-limit'] ? T('Débit {0}', p['rate-limit']) : T('Débit illimité'),
    T('{0} abonné(s)', users),
    p['remote-address'] ? T('pool {0}', p['remote-address']) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const side = meta.price > 0 ? `<b>${esc(money(meta.price))}</b>` : icon('chev');
  return (
    `<button type="button" class="hs-row ppp-r"${act('pProfileForm')} data-id="${esc(p['.id'])}">` +
    `<span class="hs-ic ppp-ic">${icon('gear')}</span>` +
    `<span class="hs-main ppp-main"><span class="ppp-t"><b>${esc(p.name)}</b>${tags}</span><small>${esc(sub)}</small></span>` +
    `<span class="hs-side ppp-side">${side}</span></button>`
  );
}

/** The plans page under the head: the note, one row per profile with its subscriber count, the wizard link and the "+" button. */
export function plansPageHtml(head: string, profiles: readonly Row[], users: ReadonlyMap<string, number>): string {
  const rows = profiles.map((p) => planRowHtml(p, users.get(p.name ?? '') ?? 0)).join('');
  const note = T(
    "Un forfait = un débit, une durée d'abonnement et un prix. À la fin de la durée, l'abonné est coupé automatiquement par le routeur.",
  );
  return (
    `${head}<section class="pg hs-pg ppp-pg"><p class="muted">${esc(note)}</p>` +
    `<div class="hs-list ppp-list">${rows || empty('ticket', T('Aucun forfait'))}</div>` +
    `<button type="button" class="ppp-link"${act('pppWizard')}>${icon('wrench')}<span>${esc(T('Assistant de configuration PPPoE'))}</span></button>` +
    `</section><button type="button" class="fab"${act('pProfileForm')} aria-label="${esc(T('Nouveau forfait PPPoE'))}">${icon('plus')}</button>`
  );
}

/** The plan sheet's form for a profile (none for a new plan), its note and the router's pool names. */
export function planFormHtml(p: Row | undefined, meta: PlanMeta, pools: readonly string[]): string {
  const sys = isSystem(p);
  const pool = p?.['remote-address'] ?? '';
  // A pool the list does not know (or an address) stays chosen: saving must not unset it.
  const names = pools.includes(pool) || !pool ? pools : [...pools, pool];
  const choices = [{ v: '', t: T('— aucun —') }, ...names];
  const left =
    p && !sys
      ? `<button type="button" class="btn danger" data-del>${esc(T('Supprimer'))}</button>`
      : `<button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>`;
  const hint = T(
    'd = jours, h = heures, w = semaines. Proposée par défaut à la création et au renouvellement des abonnés.',
  );
  return (
    `<form class="ppp-pf" onsubmit="return false">` +
    fInput(T('Nom'), 'name', p?.name ?? '', { ph: T('Ex. : 10Mbps-mois'), ro: sys }) +
    fInput(T('Débit (↑/↓)'), 'rate', p?.['rate-limit'] ?? '', {
      ph: T('ex. 5M/10M'),
      hint: esc(T("Envoi / réception de l'abonné.")),
    }) +
    `<div class="ppp-2">${fInput(T("Durée d'abonnement"), 'validity', meta.validity, { ph: '30d' })}` +
    `${fInput(T('Prix'), 'price', meta.price ? String(meta.price) : '', { mode: 'numeric', ph: '0' })}</div>` +
    `${durChips('validity')}<div class="fh">${esc(hint)}</div>` +
    `<details class="ppp-fold"${p ? '' : ' open'}><summary>${esc(T('Adresses'))}</summary>` +
    fInput(T('Adresse locale (routeur)'), 'local', p?.['local-address'] ?? '', { ph: T('ex. 10.10.10.1') }) +
    fSelect(T("Pool d'adresses clients"), 'pool', choices, pool) +
    fInput(T('Serveurs DNS'), 'dns', p?.['dns-server'] ?? '', { ph: T('ex. 8.8.8.8,1.1.1.1') }) +
    '</details>' +
    fSwitch(T('Une seule connexion par compte'), 'one', p ? p['only-one'] === 'yes' : true) +
    `<div class="btn-row">${left}<button type="button" class="btn pri" data-save>${esc(T('Enregistrer'))}</button></div>` +
    '</form>'
  );
}
