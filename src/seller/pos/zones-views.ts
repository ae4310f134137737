// Markup of the points-of-sale page: the closed line of a point of sale, its open phone card (tabs
// "Ce routeur", "Forfaits", "Portail captif") and the desktop card of one point of sale with six
// tabs, shown from 1024 px. Functions of the state and the records; every server text is escaped.

import { esc, icon } from '../../core/dom';
import { money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { act } from '../../core/ui/act';
import { kv } from '../../core/ui/blocks';
import { MOMO } from '../../services/cloud/momo';
import type { Plan, Zone } from '../../services/cloud/types';
import { mPhone, zoneCree, zoneCreeDate } from '../glue';
import { pmLabel } from './agg';
import { covLabel, covTitle } from './coverage';
import { PC_FIELD } from './promo';
import { routerOn, zoneStock } from './zform';
import { zoneById } from './zone';
import './en';

/**
 * Merges the action names drawn below into the interface of the `act` module. This serves the type
 * checker alone and leaves nothing at run time.
 */
declare module '../../core/ui/act' {
  interface ActNames {
    mmZt: true;
    mmZsel: true;
    momoZTog: true;
  }
}

/** What the page read before drawing: the kept states per point of sale id, and the seller's Gmail. */
export const ZV: {
  /** `wgOk:` of the point of sale on the connected router; undefined when nothing is kept. */
  wg: Record<string, boolean | undefined>;
  /** `pcOk:`: the login page is installed. */
  pc: Record<string, boolean>;
  /**
   * Shown as the linked account on the desktop router tab when `MOMO.email` is empty.
   */
  email: string;
} = { wg: {}, pc: {}, email: '' };

/** The router tag of a point of sale, given the connected router's identity. */
export type ZoneTag = (z: Zone) => string;

/** "ce routeur", "autre routeur" or "aucun routeur lié". */
export function zoneTag(rid: string): ZoneTag {
  // The identity is bound once, so the drawing functions pass just the record. With an empty `rid`
  // a linked point of sale reads "autre routeur", since no match can be claimed.
  return (z) => {
    const r = String(z.rid ?? '');
    if (!r) return `<span class="tag warn">${esc(T('aucun routeur lié'))}</span>`;
    if (rid && r === rid) return `<span class="tag ok">${esc(T('ce routeur'))}</span>`;
    return `<span class="tag">${esc(T('autre routeur'))}</span>`;
  };
}

/**
 * A record without plans counts as an empty list, so the totals and tabs below need no check of
 * their own.
 */
const plansOf = (z: Zone): Plan[] => z.plans ?? [];
/**
 * A plan without a count adds 0: sold counts of 4, none and 3 give 7.
 */
const soldOf = (z: Zone): number => plansOf(z).reduce((n, p) => n + (p.sold ?? 0), 0);
/**
 * Only an explicit false means disabled; a record without the field shows as active. Plans follow
 * the same rule in `hidden`.
 */
const stateTag = (z: Zone): string =>
  z.active === false
    ? `<span class="tag red">${esc(T('désactivé'))}</span>`
    : `<span class="tag ok">${esc(T('actif'))}</span>`;
/**
 * The leading space lets this follow a closing quote directly. The id travels in the markup so
 * that one action name can serve the buttons of different points of sale.
 */
const dataZ = (z: Zone): string => ` data-z="${esc(z.id)}"`;
/**
 * `label` and `extra` go in as they are: callers pass text already escaped, or icon markup, and
 * start `extra` with a space.
 */
const btn = (name: Parameters<typeof act>[0], z: Zone, label: string, cls = 'btn', extra = ''): string =>
  `<button type="button" class="${cls}"${act(name)}${dataZ(z)}${extra}>${label}</button>`;
/**
 * Translation comes before escaping, because the French text is the lookup key and escaping could
 * alter it.
 */
const txt = (s: string): string => esc(T(s));
const nPlans = (z: Zone): string => esc(T('{0} forfait(s)', plansOf(z).length));

/** Linked to the connected router, which the app reaches. */
const linkedHere = (z: Zone, rid: string): boolean => routerOn() && !!rid && String(z.rid ?? '') === rid;

/** The kept prepared state of the point of sale on this router: undefined when none is kept, false off this router. */
function wgState(z: Zone, rid: string): boolean | undefined {
  // Three answers, not two: for a linked, reachable router with nothing kept under the id this is
  // undefined, which `routerCard` draws as "Vérification…". Turning it into false would show an
  // unchecked router as not configured.
  return linkedHere(z, rid) ? ZV.wg[String(z.id)] : false;
}

/** A coverage button: its label follows the router's answer (`covShow`). */
function covBtn(z: Zone, label: string, cls = 'btn'): string {
  // The `data-cov` mark sets this button apart from the desktop one, which carries the same action
  // but is drawn with the class `zn-covb` instead.
  return btn('momoHotspots', z, label, cls, ' data-cov="btn"');
}

/** The closed line of a point of sale. */
export function zoneLine(z: Zone, tag: ZoneTag): string {
  // Shares its action with the header of the open card; `aria-expanded` tells the two states
  // apart. The state tag appears here only for a disabled point of sale, whereas the open card
  // shows it in both cases.
  return (
    `<button type="button" class="zn-line"${act('momoZTog')}${dataZ(z)} aria-expanded="false">` +
    `<span class="zn-l1">${icon('wifi')}<b>${esc(z.name)}</b>${z.active === false ? stateTag(z) : ''}</span>` +
    `<span class="zn-l2">${tag(z)}<span>${nPlans(z)}</span>` +
    `<span>${esc(T('en stock : {0}', zoneStock(z)))}</span></span></button>`
  );
}

function infoCard(z: Zone): string {
  // May be empty, in which case the paragraph at the foot of the card is left out.
  const cree = zoneCree(z);
  return (
    `<div class="card zn-c"><h3>${txt('Informations')}</h3>` +
    kv(T('État'), z.active === false ? txt('désactivé') : txt('actif')) +
    kv(T('Point de vente'), esc(z.name)) +
    kv(T('Lieu'), esc(z.place || T('Lieu non renseigné'))) +
    kv(T('Téléphone'), esc(z.phone ? mPhone(z.phone) : T('téléphone non renseigné'))) +
    kv(T('DNS'), esc(z.dns || '—')) +
    kv(T('Paiement'), esc(pmLabel(z.pay_mode))) +
    (cree ? `<p class="zn-cree">${esc(cree)}</p>` : '') +
    `<div class="zn-btns">${btn('momoZEdit', z, `${icon('edit')}${txt('Modifier')}`)}` +
    `${btn('momoZDel', z, `${icon('trash')}${txt('Supprimer')}`, 'btn danger')}</div></div>`
  );
}

function routerCard(z: Zone, rid: string, mine: Zone | undefined): string {
  // Kept with its three values, since the choice of the main button needs undefined apart from
  // false.
  const kept = wgState(z, rid);
  const configured = kept === true;
  // Offered only when the record has no router, the connected router's identity is known and no
  // point of sale is already its own (`mine`).
  const link =
    !z.rid && rid && !mine ? btn('momoZLink', z, `${icon('link')}${txt('Lier à ce routeur')}`, 'btn pri') : '';
  let main: string;
  // True gives the update button. Undefined gives the coverage button with a waiting label, and
  // false, which is also the answer for another or unreachable router, gives it with the label for
  // a router not configured.
  if (configured) main = btn('momoUpdateZone', z, `${icon('refresh')}${txt('Mettre à jour mon point de vente')}`);
  else if (linkedHere(z, rid) && kept === undefined)
    main = covBtn(z, `${icon('refresh')}<span>${txt('Vérification…')}</span>`);
  else main = covBtn(z, covLabel(false));
  // The title carries both `data-cov` and the id, so it can be found again for this point of sale
  // without redrawing the card.
  return (
    `<div class="card zn-c"><h3 data-cov="title"${dataZ(z)}>${esc(covTitle(configured))}</h3>` +
    `<div class="zn-btns col">${link}${main}` +
    `<button type="button" class="btn"${act('pzTab')} data-t="pc">${icon('globe')}${txt('Mon portail captif')}</button>` +
    '</div></div>'
  );
}

function linkBtns(z: Zone): string {
  // Both copy buttons use one action; `data-k` says whether the link or the button is wanted.
  return (
    `<div class="zn-btns">${btn('momoCopy', z, `${icon('copy')}${txt('Copier le lien')}`, 'btn', ' data-k="link"')}` +
    `${btn('momoCopy', z, `${icon('copy')}${txt('Copier le bouton')}`, 'btn', ' data-k="button"')}` +
    `${btn('momoOpen', z, `${icon('share')}${txt('Ouvrir')}`)}</div>`
  );
}

function linkCard(z: Zone): string {
  return `<div class="card zn-c"><h3>${txt("Lien d'achat")}</h3><code class="zn-link">${esc(z.link || '—')}</code>${linkBtns(z)}</div>`;
}

/**
 * The link button exists only for a plan that has a link. `data-p` names the plan beside the
 * `data-z` of its point of sale, as the action needs to tell the rows apart.
 */
const planBtns = (z: Zone, p: Plan): string =>
  (p.link
    ? btn('momoPlanLink', z, `${icon('link')}${txt('Lien du forfait')}`, 'btn sm', ` data-p="${esc(p.id)}"`)
    : '') + btn('momoPlan', z, `${icon('edit')}${txt('Modifier')}`, 'btn sm', ` data-p="${esc(p.id)}"`);

const hidden = (p: Plan): string => (p.active === false ? ` <span class="tag">${txt('masqué')}</span>` : '');
/**
 * Same action as the edit button but without `data-p`: the absent plan id is what marks an
 * addition.
 */
const addPlan = (z: Zone): string => btn('momoPlan', z, `${icon('plus')}${txt('Ajouter un forfait')}`, 'btn pri');

function plansTab(z: Zone): string {
  // Missing stock and sold counts are shown as 0, and the link line is dropped when the plan has
  // none.
  const rows = plansOf(z).map(
    (p) =>
      `<div class="zn-plan"><div class="zn-pl1"><b>${esc(p.name)}</b>${hidden(p)}<span class="zn-price">${esc(money(p.price))}</span></div>` +
      `<small>${esc(p.details)}</small>` +
      `<small>${esc(T('En stock : {0} · vendus : {1}', p.stock ?? 0, p.sold ?? 0))}</small>` +
      (p.link ? `<code class="zn-link">${esc(p.link)}</code>` : '') +
      `<div class="zn-btns">${planBtns(z, p)}</div></div>`,
  );
  // The add button stays outside the empty-list choice, so a first plan can be created from here.
  return (
    `<div class="card zn-c">${rows.length ? rows.join('') : `<p class="zn-none">${txt('Aucun forfait.')}</p>`}` +
    `<div class="zn-btns">${addPlan(z)}</div></div>`
  );
}

/** The captive-portal tab; the message field only where `field` says (one such field on the page). */
function portalTab(z: Zone, field = true): string {
  // Until the login page is known to be installed, the tab is a single button: no message field
  // and no confirmation are drawn.
  if (!ZV.pc[String(z.id)])
    return `<div class="card zn-c">${btn('momoPage', z, `${icon('globe')}${txt('Ajouter mon portail captif')}`, 'btn pri')}</div>`;
  // The phone and desktop cards can stand in the same document, and the field has a fixed id.
  // Drawing it twice would make a lookup by id reach just one of them. The textarea is drawn
  // empty, so the message has to be filled in after the markup is placed.
  const msg = field
    ? `<div class="zn-msg"${dataZ(z)}><h3>${txt('Message du jour')}</h3>` +
      `<p class="hint">${txt('Ce texte défile sur le portail captif. Vide = rien ne défile.')}</p>` +
      `<textarea id="${PC_FIELD}" rows="4" maxlength="200" autocomplete="off" spellcheck="false"></textarea>` +
      `<div class="zn-btns">${btn('pcSave', z, txt('Enregistrer le message'), 'btn pri')}</div></div>`
    : '';
  return (
    `<div class="card zn-c"><div class="zn-btns">${btn('momoPage', z, `${icon('globe')}${txt('Mettre à jour mon portail captif')}`)}</div>` +
    `${msg}<p class="zn-ok">${icon('check')}${txt('La page est installée sur le routeur.')}</p></div>`
  );
}

/**
 * Each pair is the key carried in `data-t` and the French text to translate. A key added here must
 * also be accepted by `pzOf` and given a body in `momoZoneFiche`, else its tab falls back to the
 * router one.
 */
const PZ_TABS: [string, string][] = [
  ['rout', 'Ce routeur'],
  ['for', 'Forfaits'],
  ['pc', 'Portail captif'],
];

/**
 * `cur` has to be one of the keys or no tab is marked as selected; `pzOf` and `ztOf` ensure that
 * by falling back to a key of their list. The keys go into the markup unescaped, so they must stay
 * constants.
 */
function tabRow(tabs: [string, string][], cur: string, name: 'pzTab' | 'mmZt', cls: string): string {
  const b = tabs.map(
    ([t, label]) =>
      `<button type="button" class="zn-tab${t === cur ? ' on' : ''}" role="tab" aria-selected="${t === cur}"${act(name)} data-t="${t}">${txt(label)}</button>`,
  );
  return `<div class="zn-tabs ${cls}" role="tablist">${b.join('')}</div>`;
}

/** The tab the phone card shows. */
export const pzOf = (): string => (['rout', 'for', 'pc'].includes(String(MOMO.pz)) ? String(MOMO.pz) : 'rout');

/** The open phone card of a point of sale. */
export function momoZoneFiche(z: Zone, rid: string, mine: Zone | undefined, tag: ZoneTag): string {
  const pz = pzOf();
  // The router tab is the fallback and stacks three cards; the other two tabs draw one function's
  // output each.
  const body =
    pz === 'for' ? plansTab(z) : pz === 'pc' ? portalTab(z) : infoCard(z) + routerCard(z, rid, mine) + linkCard(z);
  return (
    `<div class="zn-card"${dataZ(z)}>` +
    `<button type="button" class="zn-hd"${act('momoZTog')}${dataZ(z)} aria-expanded="true">` +
    `${icon('wifi')}<b>${esc(z.name)}</b>${stateTag(z)}${tag(z)}</button>` +
    `${tabRow(PZ_TABS, pz, 'pzTab', 'zn-pz')}<div class="zn-body">${body}</div></div>`
  );
}

/**
 * Some keys are the same as on the phone card, but the choice is held apart: `MOMO.zt` here,
 * `MOMO.pz` there. Changing one card's tab leaves the other's alone.
 */
const ZT_TABS: [string, string][] = [
  ['res', 'Résumé'],
  ['for', 'Forfaits'],
  ['lien', "Lien d'achat"],
  ['rout', 'Routeur'],
  ['pc', 'Portail captif'],
  ['info', 'Informations'],
];

/** The tab the desktop card shows. */
export const ztOf = (): string => (ZT_TABS.some(([t]) => t === MOMO.zt) ? String(MOMO.zt) : 'res');

/**
 * Uses the action of the tab row itself, so the button changes tab as a tap on the row would. `t`
 * must be a key of `ZT_TABS`; any other value would show the summary.
 */
const toTab = (t: string, label: string): string =>
  `<button type="button" class="btn sm"${act('mmZt')} data-t="${t}">${txt(label)}</button>`;

/**
 * Translates `label` and escapes `sub`, but inserts `action` as ready markup; an empty `sub`
 * leaves no element behind.
 */
function check(done: boolean, label: string, sub: string, action: string): string {
  return (
    `<li class="${done ? 'done' : ''}">${icon(done ? 'check' : 'clock')}<span><b>${txt(label)}</b>` +
    `${sub ? `<small>${esc(sub)}</small>` : ''}</span>${action}</li>`
  );
}

function dxRes(z: Zone, rid: string): string {
  // Reads 0 while no account record is held, so a zero here does not prove an empty balance.
  const bal = MOMO.me?.balance ?? 0;
  const fig = (label: string, v: string) => `<div class="zn-fig"><small>${txt(label)}</small><b>${esc(v)}</b></div>`;
  // Compares identities without asking whether the router answers, unlike `linkedHere`. The link
  // step therefore stays done while the router is offline, whereas the last step, which goes
  // through `wgState`, does not.
  const here = !!rid && String(z.rid ?? '') === rid;
  // The first step is done by the mere existence of the record. With no plans the second offers
  // the add button, and with one or more it offers nothing. The last step needs both the prepared
  // state and the installed page, and keeps its button even when done.
  return (
    `<div class="zn-figs">${fig('Tickets vendus', String(soldOf(z)))}${fig('En stock', String(zoneStock(z)))}` +
    `${fig('Forfaits', String(plansOf(z).length))}${fig('Solde Pavuno', money(bal))}</div>` +
    `<div class="card zn-c"><h3>${txt('Configuration du point de vente')}</h3><ul class="zn-check">` +
    check(true, 'Point de vente créé', zoneCreeDate(z), '') +
    check(plansOf(z).length > 0, 'Forfaits ajoutés', '', plansOf(z).length ? '' : addPlan(z)) +
    check(here, 'Lié à ce routeur', '', here ? '' : toTab('rout', 'Voir')) +
    check(
      wgState(z, rid) === true && !!ZV.pc[String(z.id)],
      'Routeur et page de connexion',
      '',
      toTab('rout', 'Ouvrir'),
    ) +
    '</ul></div>'
  );
}

function dxFor(z: Zone): string {
  const rows = plansOf(z).map(
    (p) =>
      `<tr><td>${esc(p.name)}</td><td>${esc(money(p.price))}</td><td>${esc(p.details)}</td>` +
      `<td>${p.active === false ? `<span class="tag">${txt('masqué')}</span>` : txt('Visible')}</td>` +
      `<td>${esc(p.stock ?? 0)}</td><td>${esc(p.sold ?? 0)}</td><td class="zn-btns">${planBtns(z, p)}</td></tr>`,
  );
  // The last column holds the buttons and has an empty heading, which skips translation.
  const head = ['Forfait', 'Prix', 'Détails', 'Visibilité', 'En stock', 'Vendus', '']
    .map((h) => `<th>${h ? txt(h) : ''}</th>`)
    .join('');
  return (
    `<div class="card zn-c">${rows.length ? `<table class="zn-tbl"><thead><tr>${head}</tr></thead><tbody>${rows.join('')}</tbody></table>` : `<p class="zn-none">${txt('Aucun forfait.')}</p>`}` +
    `<div class="zn-btns">${addPlan(z)}</div></div>`
  );
}

function dxLien(z: Zone): string {
  // Plans without a link are left out, and when none remains the whole second card goes.
  const plans = plansOf(z).filter((p) => p.link);
  const list = plans.map(
    (p) =>
      `<div class="zn-plan"><b>${esc(p.name)}</b><code class="zn-link">${esc(p.link)}</code>` +
      `<div class="zn-btns">${btn('momoPlanLink', z, `${icon('link')}${txt('Lien du forfait')}`, 'btn sm', ` data-p="${esc(p.id)}"`)}</div></div>`,
  );
  return (
    linkCard(z) +
    (plans.length ? `<div class="card zn-c"><h3>${txt('Lien de chaque forfait')}</h3>${list.join('')}</div>` : '')
  );
}

function dxRout(z: Zone, rid: string, mine: Zone | undefined): string {
  const r = String(z.rid ?? '');
  const here = !!rid && r === rid;
  // The connected router is tested first, then any router at all. A record linked to A1 thus reads
  // as linked here when `rid` is A1, as linked elsewhere when `rid` is B2, and as unlinked only
  // when it has no `rid` of its own.
  const state = here ? 'Point de vente lié à ce routeur' : r ? 'Lié à un autre routeur' : 'Aucun routeur lié';
  const link = !r && rid && !mine ? btn('momoZLink', z, `${icon('link')}${txt('Lier à ce routeur')}`, 'btn pri') : '';
  // Undefined counts as not configured here: unlike the phone card, this tab draws no waiting
  // label.
  const configured = wgState(z, rid) === true;
  // Held in a constant so that the check below also covers the reads of its name and host.
  const router = S.router;
  // The row and its `zn-covt`, `zn-covx` and `zn-covb` parts are marked so that they can be found
  // and rewritten. The small text is therefore drawn even when empty, instead of being left out.
  return (
    `<div class="card zn-c"><h3>${txt(state)}</h3>${link}` +
    `<p>${esc(T('Compte lié : {0}', MOMO.email || ZV.email || '—'))}</p>` +
    (here && router
      ? `<p>${esc(T('Routeur lié : {0}', router.name || router.host))}</p><p>${esc(T('Numéro de série : {0}', r))}</p>`
      : '') +
    '</div>' +
    `<div class="card zn-c zn-row" data-cov="row"${dataZ(z)}><span><b class="zn-covt">${esc(
      configured ? T('Routeur configuré pour la vente') : T('Configurer ce routeur pour la vente'),
    )}</b><small class="zn-covx">${configured ? esc(T('Voyez les hotspots couverts, ajoutez-en ou retirez-en, puis mettez à jour.')) : ''}</small></span>` +
    `${btn('momoHotspots', z, esc(configured ? T('Hotspots') : T('Configurer')), 'btn pri zn-covb')}</div>` +
    `<div class="card zn-c zn-row"><b>${txt('Mon portail captif')}</b>${toTab('pc', 'Ouvrir')}</div>` +
    `<div class="card zn-c zn-row"><b>${txt('Vendre sur un autre routeur ?')}</b>` +
    `<button type="button" class="btn"${act('addRouter')}>${icon('plus')}${txt('Ajouter un routeur')}</button></div>`
  );
}

function dxInfo(z: Zone): string {
  // When there is no creation date, its row is omitted rather than shown with a dash.
  const d = zoneCreeDate(z);
  return (
    `<div class="card zn-c">${kv(T('Lieu'), esc(z.place || T('Lieu non renseigné')))}` +
    kv(T('Téléphone'), esc(z.phone ? mPhone(z.phone) : T('téléphone non renseigné'))) +
    kv(T('DNS'), esc(z.dns || '—')) +
    kv(T('Paiement'), esc(pmLabel(z.pay_mode))) +
    kv(T('État'), z.active === false ? txt('désactivé') : txt('actif')) +
    (d ? kv(T('Création du point de vente'), esc(d)) : '') +
    `<div class="zn-btns">${btn('momoZEdit', z, `${icon('edit')}${txt('Modifier')}`)}</div></div>`
  );
}

/** The point of sale the desktop card shows: the open one, else this router's, else the first. */
export function dxZone(mine: Zone | undefined): Zone | undefined {
  // An open id that is no longer among the visible points of sale finds nothing, so the choice
  // moves on to `mine`, then to the first. With an empty list the result is undefined.
  return zoneById(MOMO.zOpen) ?? mine ?? MOMO.zones[0];
}

/** The desktop card, or '' without any point of sale; the style sheet hides it below 1024 px. */
export function momoZonesDx(mine: Zone | undefined, rid: string): string {
  const z = dxZone(mine);
  if (!z) return '';
  const zones = MOMO.zones;
  // Chips serve to switch between points of sale, so a single one gets none.
  const chips =
    zones.length > 1
      ? `<div class="zn-chips">${zones
          .map(
            (c) =>
              `<button type="button" class="mm-chip${c.id === z.id ? ' on' : ''}"${act('mmZsel')}${dataZ(c)} aria-pressed="${c.id === z.id}">${esc(c.name)}</button>`,
          )
          .join('')}</div>`
      : '';
  // Read once, so the highlighted tab and the body drawn under it cannot differ.
  const zt = ztOf();
  // The phone card holds the message field when it shows its own portal tab.
  const phonePc = pzOf() === 'pc' && !!zoneById(MOMO.zOpen);
  // The summary is the last branch and takes whatever the others do not. The portal tab gives up
  // its message field when the phone card already holds it, even though the two cards may show
  // different points of sale.
  const body =
    zt === 'for'
      ? dxFor(z)
      : zt === 'lien'
        ? dxLien(z)
        : zt === 'rout'
          ? dxRout(z, rid, mine)
          : zt === 'pc'
            ? portalTab(z, !phonePc)
            : zt === 'info'
              ? dxInfo(z)
              : dxRes(z, rid);
  // The section carries the id of the point of sale it shows, which need not be the open one.
  // `zoneTag(rid)` builds the tagger and applies it at once, as this function is given the
  // identity and not a ready `ZoneTag`.
  return (
    `<section class="zn-dx"${dataZ(z)}>${chips}<div class="zn-dxh"><div><b>${esc(z.name)}</b>${stateTag(z)}${zoneTag(rid)(z)}` +
    `<small>${nPlans(z)}</small></div><div class="zn-btns">${btn('momoZEdit', z, `${icon('edit')}${txt('Modifier')}`)}` +
    `${btn('momoZDel', z, `${icon('trash')}${txt('Supprimer')}`, 'btn danger')}</div></div>` +
    `${tabRow(ZT_TABS, zt, 'mmZt', 'zn-zt')}<div class="zn-dxb">${body}</div></section>`
  );
}
