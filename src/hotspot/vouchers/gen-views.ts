// The generation sheet as text: its form, the preview line, the checks of what was typed, and the
// result sheet of a batch. Nothing here touches the router or the page.

import { esc, icon } from '../../core/dom';
import { money, parseSize, validDur } from '../../core/fmt';
import { T } from '../../core/i18n';
import { fInput, fRadio, fSelect } from '../../core/ui/fields';
import type { Fields } from '../../routerapi';
import { CHARSETS, type CsKey, csOf, type RandomSource, randCode } from '../../services/hotspot/codes';
import { type ProfileRow, priceLabel } from '../../services/hotspot/profiles';
import { parseMeta, scriptNameErr } from '../../services/hotspot/scripts';
import { randBtn, samePassBtn } from '../codes-view';
import { type UserFormData, userFields } from '../tickets/form';
import type { CardTicket } from './forms';
import './en';

/** The two modes of the sheet: one typed ticket, or a batch of random codes. */
export type GenMode = 'one' | 'many';

/** The form as read (`formData`: every value trimmed, the password as typed). */
export interface GenForm {
  name: string;
  password: string;
  qty: string;
  profile: string;
  type: string;
  len: string;
  prefix: string;
  cs: string;
  server: string;
  limitUptime: string;
  limitBytes: string;
  comment: string;
}

/** What a batch is made of. */
export interface GenOrder {
  qty: number;
  len: number;
  /** "code": the code is also the password; "pair": a user name and a password of digits. */
  type: 'code' | 'pair';
  cs: CsKey;
  prefix: string;
  profile: string;
  /** A hotspot server name, or "all". */
  server: string;
  /** A RouterOS duration, or "" for none. */
  limitUptime: string;
  /** A byte count as decimal text, or "" for none. */
  limitBytes: string;
  /** The whole lot comment. */
  comment: string;
}

/** A ticket of a batch as the print flow and the CSV take it. */
export interface BatchUser extends CardTicket {
  name: string;
  password: string;
  profile: string;
  server: string;
  comment: string;
  'limit-uptime': string;
  'limit-bytes-total': string;
}

/** The last batch created on the open router (`lastBatch` of the cache). */
export interface Batch {
  comment: string;
  profile: string;
  server: string;
  /** Router time when the creation ended, "YYYY-MM-DD hh:mm:ss". */
  created: string;
  ros: 'v6' | 'v7';
  /** The tickets the router accepted, in the order drawn. */
  users: BatchUser[];
}

/** Quantities offered as chips. */
export const GEN_QTY: readonly number[] = [60, 120, 180, 300];
/** Tickets on one A4 page, whatever design is chosen later. */
export const GEN_PER_PAGE = 60;
/** The most tickets of one batch. */
export const GEN_MAX = 1000;

// ---- the form ----

const block = (on: GenMode, inner: string) => `<div data-in="${on}">${inner}</div>`;

/** The form with its defaults: many mode, 60 tickets of 6 digits, the first profile, every server. */
export function genFormHtml(profiles: readonly ProfileRow[], servers: readonly string[]): string {
  const pOpts = profiles.map((p) => ({ v: p.name ?? '', t: priceLabel(p) }));
  const sOpts = [{ v: 'all', t: T('Tous les serveurs') }, ...servers.map((s) => ({ v: s, t: s }))];
  const csOpts = (Object.keys(CHARSETS) as CsKey[]).map((k) => ({ v: k, t: T(CHARSETS[k].label) }));
  const chips = GEN_QTY.map((n) => `<button type="button" class="pr-chip" data-q="${n}">${n}</button>`).join('');
  const types = [
    { v: 'code', t: T('Code unique (code = mot de passe)') },
    { v: 'pair', t: T('Utilisateur + mot de passe') },
  ];
  return (
    '<div class="gn">' +
    '<div class="gn-mode" role="group">' +
    `<button type="button" class="gn-mb" data-mode="one">${esc(T('Un seul ticket'))}</button>` +
    `<button type="button" class="gn-mb" data-mode="many">${esc(T('Plusieurs tickets'))}</button></div>` +
    block(
      'one',
      fInput(T("Nom d'utilisateur / code"), 'name', '', { btn: randBtn(6, 'num') }) +
        fInput(T('Mot de passe'), 'password', '', {
          secret: true,
          btn: samePassBtn(),
          hint: esc(T('Pour un ticket à code unique, mettez le même que le code.')),
        }),
    ) +
    block('many', fInput(T('Nombre de tickets'), 'qty', GEN_QTY[0], { mode: 'numeric' })) +
    fSelect(T('Profil'), 'profile', pOpts, profiles[0]?.name ?? '') +
    block(
      'many',
      `<div class="pr-chips gn-chips">${chips}</div>` +
        `<div class="fld"><span class="fl">${esc(T('Type de ticket'))}</span>${fRadio('type', types, 'code', true)}</div>` +
        '<div class="f2">' +
        fInput(T('Longueur'), 'len', 6, { mode: 'numeric' }) +
        fInput(T('Préfixe'), 'prefix', '', { ph: T('facultatif') }) +
        '</div>' +
        fSelect(T('Caractères'), 'cs', csOpts, 'num'),
    ) +
    fSelect(T('Serveur'), 'server', sOpts, 'all') +
    '<div class="f2">' +
    fInput(T('Limite de temps'), 'limitUptime', '', { ph: T('facultatif · 3h') }) +
    fInput(T('Limite de données'), 'limitBytes', '', { ph: T('facultatif · 1G') }) +
    '</div>' +
    fInput(T('Commentaire'), 'comment', '', {
      ph: T('facultatif'),
      hint: esc(T('Format : vc-123-09.29.26-commentaire. Permet de retrouver, imprimer ou supprimer tout le lot.')),
    }) +
    block('many', '<p class="gn-prev" data-prev></p>') +
    '<div class="sh-btns"><button type="button" class="btn pri" data-go></button></div>' +
    '</div>'
  );
}

/** A whole number typed, or NaN. */
const whole = (v: string): number => Math.floor(Number(v === '' ? Number.NaN : v));

/** The label of the submit button and the markup of the preview line (a new example code each time). */
export function genPreview(
  mode: GenMode,
  d: Pick<GenForm, 'qty' | 'len' | 'prefix' | 'cs' | 'type' | 'server'>,
  profile: ProfileRow | undefined,
  rand?: RandomSource,
): { btn: string; html: string } {
  const n = Math.max(1, whole(d.qty) || 0);
  const btn = mode === 'one' ? T('Créer le ticket') : T('Générer {0} ticket(s)', n);
  const len = Math.min(20, Math.max(1, whole(d.len) || 6));
  let example = T('Exemple : ') + d.prefix + randCode(len, d.cs, rand);
  if (d.type === 'pair') example += ` / ${randCode(Math.min(len, 8), 'num', rand)}`;
  const parts = [esc(example)];
  const price = parseMeta(profile?.['on-login']).price;
  if (price > 0) parts.push(`${esc(money(price) + T(' par ticket · total '))}<b>${esc(money(price * n))}</b>`);
  parts.push(esc(T('{0} page(s) A4', Math.max(1, Math.ceil(n / GEN_PER_PAGE)))));
  parts.push(esc(serverText(d.server)));
  return { btn, html: parts.join(' · ') };
}

/** "serveur {0}", or "tous les serveurs" for "all" or none. */
export function serverText(server: string): string {
  return server && server !== 'all' ? T('serveur {0}', server) : T('tous les serveurs');
}

// ---- checks ----

// A sale record joins its fields with "-|-" and carries the ticket's name: that mark inside a name
// would shift every field after it.
const SALE_SEP = '-|-';

/** The French reason a typed name part cannot go onto tickets, or "". */
function sepErr(text: string): string {
  return text.includes(SALE_SEP) ? T('Le code ne peut pas contenir « -|- »') : '';
}

/** The French reason a time or data limit is refused, or "". */
function limitsErr(d: Pick<GenForm, 'limitUptime' | 'limitBytes'>): string {
  if (d.limitUptime && !validDur(d.limitUptime)) return T('Limite de temps invalide (ex. 3h, 1d, 30m)');
  if (parseSize(d.limitBytes) === null) return T('Limite de données invalide (ex. 500M, 2G)');
  return '';
}

/** The fields of the one typed ticket, as the ticket form writes them, or the French reason it is refused. */
export function oneTicket(d: GenForm): { err: string } | { err?: undefined; fields: Fields } {
  const e = limitsErr(d) || sepErr(d.name);
  if (e) return { err: e };
  const f: UserFormData = {
    name: d.name,
    password: d.password,
    profile: d.profile,
    server: d.server,
    limitUptime: d.limitUptime,
    limitBytes: d.limitBytes,
    comment: d.comment,
  };
  return userFields(f);
}

/** The order of a batch (its comment still empty), or the French reason it is refused. */
export function manyOrder(d: GenForm): { err: string } | { err?: undefined; order: GenOrder } {
  const e = limitsErr(d);
  if (e) return { err: e };
  const qty = whole(d.qty);
  if (!(qty >= 1 && qty <= GEN_MAX)) return { err: T('Nombre de tickets : entre 1 et 1000') };
  const len = whole(d.len);
  if (!(len >= 3 && len <= 20)) return { err: T('Longueur : entre 3 et 20') };
  // The prefix is pasted with each code into the router's expiry scheduler, as a typed name is.
  const pe = scriptNameErr(d.prefix) || sepErr(d.prefix);
  if (pe) return { err: pe };
  return {
    order: {
      qty,
      len,
      type: d.type === 'pair' ? 'pair' : 'code',
      cs: csOf(d.cs),
      prefix: d.prefix,
      profile: d.profile,
      server: d.server || 'all',
      limitUptime: d.limitUptime,
      limitBytes: parseSize(d.limitBytes) ?? '',
      comment: '',
    },
  };
}

// ---- the result ----

/** The result sheet's body: the count, the lot, what failed or ran short, and the ways out. */
export function resultHtml(
  b: Batch,
  o: { errors: string[]; asked: number; drawn: number; sell: boolean; unsent?: number },
): string {
  const red: string[] = [];
  if (o.errors.length) red.push(T('{0} erreur(s) : {1}', o.errors.length, o.errors[0]));
  // The batch stopped at a write that timed out: what was never sent is not on the router.
  if (o.unsent) red.push(T('Le routeur ne répond plus : {0} ticket(s) non envoyé(s).', o.unsent));
  if (o.drawn < o.asked) {
    red.push(
      T(
        'Plus assez de codes libres de ce format : {0} sur {1}. Allongez le code ou changez de caractères.',
        o.drawn,
        o.asked,
      ),
    );
  }
  const btn = (r: string, ic: string, label: string) =>
    `<button type="button" class="btn" data-r="${r}">${icon(ic)}<span>${esc(label)}</span></button>`;
  return (
    '<div class="gn-res">' +
    `<p class="gn-done">${icon('check')}<b>${esc(T('{0} ticket(s) créé(s)', b.users.length))}</b></p>` +
    `<p class="gn-lot">${esc(`${T('Lot « {0} » · profil {1}', b.comment, b.profile)} · ${serverText(b.server)}`)}</p>` +
    red.map((t) => `<p class="gn-err">${esc(t)}</p>`).join('') +
    '<div class="gn-outs">' +
    btn('print', 'print', T('Imprimer')) +
    btn('csv', 'download', T('CSV')) +
    btn('share', 'share', T('Partager')) +
    btn('lot', 'ticket', T('Voir le lot')) +
    '</div>' +
    (o.sell ? `<div class="sh-btns">${btn('sell', 'money', T('Vendre ce lot en ligne (Pavuno)'))}</div>` : '') +
    '</div>'
  );
}
