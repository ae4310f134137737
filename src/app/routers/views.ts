// Markup of the router list: a function of what the list shows (records, flags, build facts) to text.

import { acctBtn } from '../../account/acct';
import { themeBtn } from '../../account/theme';
import { APP_NAME, esc, icon, tbVq } from '../../core/dom';
import { T } from '../../core/i18n';
import type { RouterRec } from '../../core/state';
import { act } from '../../core/ui/act';
import { empty } from '../../core/ui/blocks';
import { routerAddrs } from '../../routerapi/addr';
import { badge, badgeAttr } from '../../shell/bar';
import { waHomeLinks } from '../../shell/help';
import type { Liens } from './account-flags';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    lang: true;
    soloVpn: true;
    soloMomo: true;
    soloBack: true;
    shop: true;
    whatsapp: true;
    privacy: true;
  }
}

/** Everything the router list shows besides the records' own fields. */
export interface ListModel {
  routers: readonly RouterRec[];
  lang: 'fr' | 'en';
  /** The web build (no edition word; cards stand alone on wide screens). */
  web: boolean;
  /** The installed phone app of this build. */
  apk: boolean;
  /** Screen width in px. */
  width: number;
  liens: Liens;
  /** Messaging is available to the signed-in account. */
  msg: boolean;
  /** Unread forum and customer-chat messages. */
  unread: number;
  /** A router was ever opened on this phone. */
  ever: boolean;
  /** The new-version card, or ''. */
  updCard: string;
  /** The new-version card goes beside the help note (wide tablet). */
  updWide: boolean;
}

/** The "Message" button of the list, or ''. */
export function homeDuo(msg: boolean, unread = 0): string {
  if (!msg) return '';
  return (
    `<button type="button" class="rh-tile rh-duo"${act('msgOpen')}${badgeAttr(unread)}>${icon('chat')}` +
    `<span>${esc(T('Message'))}</span>${badge(unread)}</button>`
  );
}

/** One router card: the main area and "Ouvrir" open it, the pen edits it. */
export function routerCard(r: RouterRec, i: number): string {
  const addrs = routerAddrs(r).join(' · ');
  const line = r.user ? `${addrs} · ${r.user}` : addrs;
  return (
    `<div class="rc-card"><span class="rc-ic">${icon('router')}</span>` +
    `<button type="button" class="rc-main"${act('connect')} data-i="${i}"><b>${esc(r.name)}</b><small>${esc(line)}</small></button>` +
    `<button type="button" class="rc-edit"${act('editRouter')} data-i="${i}" aria-label="${esc(T('Modifier'))}">${icon('edit')}</button>` +
    `<button type="button" class="btn pri rc-open"${act('connect')} data-i="${i}">${esc(T('Ouvrir'))}</button></div>`
  );
}

/** The header: language switch, account and theme buttons, logo, word mark and line. */
export function headHtml(m: ListModel): string {
  const langBtn = (l: 'fr' | 'en') =>
    `<button type="button" class="rh-l${m.lang === l ? ' on' : ''}"${act('lang')} data-l="${l}" aria-pressed="${m.lang === l}">${l.toUpperCase()}</button>`;
  const edition = m.apk && !m.web ? ' <span class="rh-ed">Dravo</span>' : '';
  return (
    `<header class="rh-top"><div class="rh-lang">${langBtn('fr')}${langBtn('en')}</div>` +
    `<div class="rh-acts">${acctBtn('rh-btn')}${themeBtn('rh-btn')}</div></header>` +
    `<div class="rh-brand"><span class="rh-logo">${icon('logo')}</span>` +
    `<h1 class="rh-name">${tbVq(APP_NAME)}${edition}</h1>` +
    `<p class="rh-line">${esc(T('Gestion des routeurs MikroTik · Hotspot & PPPoE'))}</p></div>`
  );
}

/** A dictionary text that carries its own bold marks: escaped, then only <b> and </b> given back. */
function boldText(text: string): string {
  return esc(text).replace(/&lt;(\/?)b&gt;/g, '<$1b>');
}

/** The whole router list page. */
export function listHtml(m: ListModel): string {
  const tiles =
    `<button type="button" class="rh-tile"${act('addRouter')}>${icon('plus')}<span>${esc(T('Ajouter un routeur'))}</span></button>` +
    `<button type="button" class="rh-tile"${act('shop')}>${icon('bag')}<span>${esc(T('Boutique'))}</span></button>` +
    `<button type="button" class="rh-tile"${act('soloVpn')}>${icon('shield')}<span>${esc(T('Accès par VPN'))}</span></button>` +
    (m.liens.momo
      ? `<button type="button" class="rh-tile"${act('soloMomo')}>${icon('money')}<span>${esc(T('Tickets en ligne'))}</span></button>`
      : '') +
    homeDuo(m.msg && m.ever, m.unread);
  const hint = m.ever
    ? ''
    : `<p class="rh-hint">${esc(T("Ajoutez votre MikroTik pour débloquer la vente de tickets en ligne et l'accès par VPN."))}</p>`;
  const alone = m.web && m.width >= 1024;
  const cards = m.routers.length
    ? m.routers.map(routerCard).join('')
    : empty('router', T('Aucun routeur'), T('Ajoutez votre routeur pour commencer.'));
  const help =
    `<section class="rh-sec ${m.updWide ? 'rh-help' : 'rh-helpn'}"><div class="rh-helpbox">` +
    `<h2>${esc(T('VPN et tickets en ligne'))}</h2>` +
    `<p class="rh-note">${boldText(
      T(
        '<b>VPN</b> : gérez votre routeur à distance, partout dans le monde. <b>Tickets en ligne</b> : vendez vos tickets WiFi zone par Mobile Money, livrés tout seuls.',
      ),
    )}</p>` +
    `<p class="rh-wa-line"><span>${esc(T("Besoin d'aide ?"))}</span> <b>WhatsApp</b> ${waHomeLinks()}</p></div>` +
    `${m.updWide ? m.updCard : ''}</section>`;
  return (
    headHtml(m) +
    '<main class="rhome">' +
    (m.updWide ? '' : m.updCard) +
    '<div id="tipbox"></div>' +
    `<div class="rh-grid">${tiles}</div>${hint}` +
    `<section class="rh-sec"><h2>${esc(T('Mes routeurs'))}</h2>` +
    `<div class="rh-cards${alone ? ' alone' : ' in-card'}">${cards}</div></section>` +
    help +
    `<p class="rh-foot"><button type="button" class="rh-priv"${act('privacy')}>${esc(T('Politique de confidentialité'))}</button></p>` +
    '</main>'
  );
}
