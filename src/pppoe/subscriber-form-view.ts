// Markup of the subscriber form and of the renewal form: functions of data → text.

import { esc } from '../core/dom';
import { fmtValidity, money } from '../core/fmt';
import { T } from '../core/i18n';
import { fInput, fSelect, fSwitch } from '../core/ui/fields';
import { randBtn } from '../hotspot/codes-view';
import type { Row } from '../routerapi';
import { durChips } from './chips';
import { planMeta } from './comment';
import './en';

/** The services a subscriber may be limited to. */
export const SERVICES: readonly string[] = ['pppoe', 'any', 'pptp', 'l2tp', 'ovpn', 'sstp'];

const REC_SUB =
  "Allumé : vente enregistrée (visible dans « Ventes »). Éteint : aucune vente, l'abonné est noté « à encaisser ».";

/** A plan's choice text: the name, then its validity, price and (when asked) speed, each after " · ". */
export function planChoice(p: Row, withRate: boolean): string {
  const m = planMeta(p);
  return [
    p.name ?? '',
    m.validity ? fmtValidity(m.validity) : '',
    m.price > 0 ? money(m.price) : '',
    withRate ? (p['rate-limit'] ?? '') : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/** What the subscriber form starts with. */
export interface SecretFormIn {
  /** The subscriber edited; none for a new one. */
  s?: Row;
  name: string;
  password: string;
  client: string;
  tel: string;
  seller: string;
  stel: string;
  profiles: readonly Row[];
  profile: string;
  service: string;
  dur: string;
  price: string;
  /** The end in the date-time field's form (edit). */
  exp: string;
  /** The completion list of the sellers. */
  dl: string;
}

/** The subscriber form: new (duration, price, switches, end preview) or edit (end field). */
export function secretFormHtml(o: SecretFormIn): string {
  const edit = !!o.s;
  // A profile the list lacks (removed since) stays chosen, so saving does not move the subscriber.
  const names = o.profiles.map((p) => p.name ?? '');
  const plans = [
    ...o.profiles.map((p) => ({ v: p.name ?? '', t: planChoice(p, true) })),
    ...(names.includes(o.profile) ? [] : [{ v: o.profile, t: o.profile }]),
  ];
  const whenNew = edit
    ? fInput(T("Fin d'abonnement"), 'exp', o.exp, {
        type: 'datetime-local',
        hint: esc(T('Vide = illimité. Pour prolonger avec une vente, utilisez « Renouveler ».')),
      })
    : `<div class="ppp-2">${fInput(T('Durée'), 'dur', o.dur, { ph: '30d' })}` +
      `${fInput(T('Prix'), 'price', o.price, { mode: 'numeric', ph: '0' })}</div>${durChips('dur')}` +
      fSwitch(T('Abonnement illimité'), 'unl', false, T('Pas de coupure automatique')) +
      fSwitch(T('Le client a payé'), 'rec', true, T(REC_SUB)) +
      '<div class="fh ppp-end" data-end></div>';
  return (
    `<form class="ppp-sf" onsubmit="return false">${o.dl}` +
    fInput(T('Utilisateur'), 'name', o.name, { ph: T('Ex. : client-akpakpa') }) +
    fInput(T('Mot de passe'), 'password', o.password, { secret: true, btn: randBtn(8, 'mixl') }) +
    fInput(T('Client'), 'client', o.client, { ph: T('Nom du client') }) +
    fInput(T('Téléphone'), 'tel', o.tel, { type: 'tel', ph: T('facultatif') }) +
    fInput(T('Vendeur'), 'seller', o.seller, { list: 'dlSellers', ph: T("Qui a vendu l'abonnement") }) +
    fInput(T('Tél. vendeur'), 'stel', o.stel, { type: 'tel', ph: T('pour les SMS') }) +
    fSelect(T('Forfait'), 'profile', plans, o.profile) +
    whenNew +
    `<details class="ppp-fold"><summary>${esc(T('Options avancées'))}</summary>` +
    fSelect(T('Service'), 'service', SERVICES, o.service) +
    fInput(T('IP fixe (remote)'), 'remote', o.s?.['remote-address'] ?? '', { ph: T('facultatif') }) +
    fInput(T('IP locale'), 'local', o.s?.['local-address'] ?? '', { ph: T('facultatif') }) +
    fInput(T('Verrouiller sur MAC (caller-id)'), 'caller', o.s?.['caller-id'] ?? '', {
      ph: T('facultatif · AA:BB:CC:DD:EE:FF'),
    }) +
    '</details>' +
    `<div class="btn-row"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-save>${esc(T('Enregistrer'))}</button></div></form>`
  );
}

/** What the renewal form starts with. */
export interface RenewFormIn {
  add: boolean;
  /** The current end as shown ("05/01/2026 14:30"), for the add-mode banner. */
  endTxt: string;
  /** The plans offered when the form asks for one; none when it does not. */
  choose: readonly Row[] | null;
  plan: string;
  dur: string;
  price: string;
  seller: string;
  dl: string;
}

/** The renewal form, or with `add` the add-time form. */
export function renewFormHtml(o: RenewFormIn): string {
  const banner = o.add
    ? `<div class="ppp-ok">${esc(T("L'abonné reste connecté : rien n'est coupé. Le temps s'ajoute à la fin actuelle ({0}).", o.endTxt))}</div>`
    : '';
  const choose = o.choose
    ? `<p class="note">${esc(T("Son forfait d'origine n'est pas connu : choisissez le forfait sur lequel le réactiver."))}</p>` +
      fSelect(
        T('Forfait'),
        'plan',
        o.choose.map((p) => ({ v: p.name ?? '', t: planChoice(p, false) })),
        o.plan,
      )
    : '';
  return (
    `<form class="ppp-rf" onsubmit="return false">${o.dl}${banner}${choose}` +
    fInput(o.add ? T('Temps à ajouter') : T('Durée'), 'dur', o.dur, { ph: '30d' }) +
    durChips('dur') +
    fInput(T('Prix'), 'price', o.price, { mode: 'numeric', ph: '0' }) +
    fInput(T('Vendeur'), 'seller', o.seller, { list: 'dlSellers', ph: T('facultatif') }) +
    '<div class="fh ppp-end" data-end></div>' +
    fSwitch(T('Le client a payé'), 'rec', !o.add, T(REC_SUB)) +
    `<div class="btn-row"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-save>${esc(o.add ? T('Ajouter') : T('Renouveler'))}</button></div></form>`
  );
}
