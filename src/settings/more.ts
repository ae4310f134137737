// The settings tab: the menu of everything that is not a daily screen. Its router pages sit in a
// block that stays folded until opened through the app lock; the groups fold in place.

import { notifMomoOn } from '../account/notes';
import { tipsHelpHtml } from '../account/tips';
import type { AuditEntry } from '../core/audit';
import { bkpLine } from '../core/backup';
import { APP_NAME, esc, icon } from '../core/dom';
import { fmtDateTime } from '../core/fmt';
import { curLang, T } from '../core/i18n';
import { nativeFact } from '../core/native';
import { isWebApp } from '../core/platform';
import { alive, isDark, S } from '../core/state';
import { Store } from '../core/store';
import { act, defineActs } from '../core/ui/act';
import { empty } from '../core/ui/blocks';
import { GA, isAdminPhone } from '../services/cloud/google';
import { payUrl } from '../services/cloud/momo';
import { guard, isLocked, protectedTab, protGate, protList } from '../services/lock/lock';
import { lockCan, lockCfg } from '../services/lock/lockstate';
import { fmtPhone, shopUrl, waNum } from '../shell/help';
import { maintIs } from '../shell/maint';
import { go, onTabReset } from '../shell/screen';
import { soundIdx } from '../shell/sounds';
import { updLine } from '../shell/update';
import { defineView } from '../shell/views';
import { backBar } from './more-bar';
import { soundName } from './notif-view';
import './diag';
import { moreProfile } from './profile';
import { moreLog, moreServers, moreSystem, ROUTER_PAGES, ROUTER_ZONE, routerPageLock } from './rpages';
import './en';
import { LIST } from '../shell/listhooks';

export { backBar };

declare module '../core/ui/act' {
  interface ActNames {
    moreGo: true;
    moreRouters: true;
    moreGrp: true;
    editCurrent: true;
  }
}

/** Open blocks of the tab; both are folded again by the tab reset. */
export const MORE: { routers: boolean; grp: Record<string, boolean> } = { routers: false, grp: {} };

const ZONE = ROUTER_ZONE;

onTabReset('more', () => {
  MORE.routers = false;
  MORE.grp = {};
  S.cache.logf = '';
});

/** The router block is open: unfolded by the user and its unlock window still running. */
export function routersOpen(): boolean {
  return MORE.routers && !isLocked(ZONE);
}

/** Opens a sub-page; the router pages pass the gate unless their zone is in maintenance. */
export async function moreGo(s: string): Promise<void> {
  if (ROUTER_PAGES.has(s) && !maintIs(ZONE) && !routersOpen()) {
    if (!(await protGate(ZONE))) return;
  }
  S.sub.more = s;
  await go('more');
}

/** Folds or unfolds the router block; unfolding passes the gate. */
export async function moreRouters(): Promise<void> {
  if (routersOpen()) {
    MORE.routers = false;
    await go('more');
    return;
  }
  if (maintIs(ZONE)) {
    S.sub.more = 'system';
    await go('more');
    return;
  }
  if (!(await protGate(ZONE))) return;
  MORE.routers = true;
  await go('more');
}

/** Folds or unfolds a group in place; the help group never folds. */
export function moreGrp(el: HTMLElement): void {
  const g = el.dataset.g ?? '';
  if (!g || g === 'aide') return;
  const on = !MORE.grp[g];
  MORE.grp[g] = on;
  const card = el.closest('.mo-grp');
  card?.classList.toggle('open', on);
  el.setAttribute('aria-expanded', String(on));
}

function row(attr: string, ic: string, title: string, sub: string, end = ''): string {
  return (
    `<div class="mo-row" role="button" tabindex="0"${attr}>${icon(ic)}` +
    `<span class="mo-t"><b>${esc(title)}</b><small>${esc(sub)}</small></span>${end || icon('chev')}</div>`
  );
}

function group(key: string, ic: string, title: string, rows: string): string {
  const open = key === 'aide' || !!MORE.grp[key];
  return (
    `<div class="card mo-grp${open ? ' open' : ''}" data-grp="${key}">` +
    `<button type="button" class="mo-head"${act('moreGrp')} data-g="${key}" aria-expanded="${open}">` +
    `${icon(ic)}<b>${esc(title)}</b>${key === 'aide' ? '' : icon('chev')}</button>` +
    `<div class="mo-body">${rows}</div></div>`
  );
}

const go1 = (s: string) => `${act('moreGo')} data-s="${s}"`;

/** The text of the lock row: the mode in use, then how many spaces the administrator protects. */
async function lockLine(): Promise<string> {
  const { mode } = await lockCfg();
  let line =
    mode === 'phone'
      ? T('Verrouillage du téléphone')
      : mode === 'code'
        ? T('Code secret Korvanel')
        : T('À choisir : téléphone ou code secret');
  const n = protList().length;
  if (n) line += ` · ${T('{0} espace(s) protégé(s)', n)}`;
  return line;
}

/** The list of the tab. */
export async function moreListHtml(): Promise<string> {
  const ga = await GA.get();
  const web = await isWebApp();
  const version = (await nativeFact('version')) || '2.0';
  const count = T('{0} routeur(s) enregistré(s)', S.routers.length);
  const open = routersOpen();
  const name = S.identity || S.router?.name || '';

  let html =
    '<div class="mo">' +
    `<div class="card">${row(go1('profile'), 'user', T('Profil'), ga?.email || T('Connectez votre compte Google et vos informations personnelles'))}</div>` +
    `<div class="sec-t">${esc(T('Routeurs'))}</div>` +
    `<div class="card mo-rt${open ? ' open' : ''}">` +
    `<button type="button" class="mo-head"${act('moreRouters')} aria-expanded="${open}">${icon('router')}` +
    `<span class="mo-t"><b>${esc(T('Routeurs'))}${!open && protectedTab(ZONE) ? icon('lock') : ''}</b>` +
    `<small>${esc(`${name} · ${count}`)}</small></span>${icon('chev')}</button>`;
  if (open) {
    html +=
      '<div class="mo-body">' +
      row(go1('system'), 'cpu', T('Système'), T('Ressources, nom, redémarrage')) +
      row(go1('servers'), 'wifi', T('Serveurs hotspot'), T('Interfaces, pools, DNS')) +
      row(go1('log'), 'log', T('Journal'), T('Connexions, erreurs')) +
      row(act('editCurrent'), 'edit', T('Réglages de ce routeur'), T('Adresses, identifiants, nom sur les tickets')) +
      row(
        act('netAccess'),
        'globe',
        T('Accès depuis les autres réseaux'),
        T('Routeur principal, PPPoE, hotspot sans ticket'),
      ) +
      row(act('leave'), 'swap', T('Changer de routeur'), count) +
      '</div>';
  }
  html += '</div>';

  const lang = curLang();
  const langBtn = (l: 'fr' | 'en') =>
    `<button type="button" class="btn sm${lang === l ? ' on' : ''}"${act('lang')} data-l="${l}">${l.toUpperCase()}</button>`;
  const notif =
    `${S.settings.notify === true ? T('Hotspot : activé') : T('Hotspot : en sourdine')} · ` +
    `${notifMomoOn() ? T('Pavuno : activé') : T('Pavuno : coupé')} · ${T('vente : {0}', soundName(soundIdx()))}`;
  let app =
    row(
      '',
      'globe',
      T('Langue'),
      lang === 'en' ? 'English' : 'Français',
      `<span class="mo-end">${langBtn('fr')}${langBtn('en')}</span>`,
    ) +
    row(act('theme'), 'sun', T('Thème'), `${isDark() ? T('Sombre') : T('Clair')} · ${T('touchez pour changer')}`) +
    row(act('bkpOpen'), 'upload', T('Sauvegarde et nouveau téléphone'), await bkpLine());
  if (ga && isAdminPhone()) app += row(act('momoSrv'), 'wifi', T('Serveur de vente'), payUrl());
  app +=
    row(act('diag'), 'wrench', T('Diagnostic'), T('Un toucher teste le routeur, Internet et le hotspot')) +
    row(act('notifForm'), 'bell', T('Notifications'), notif) +
    row(
      act('smsForm'),
      'chat',
      T("Rappels WhatsApp de fin d'abonnement"),
      T('Abonnés à rappeler, message prêt à envoyer'),
    );
  if (lockCan()) app += row(act('lockMenu'), 'lock', T('Verrouillage'), await lockLine());
  app += row(go1('audit'), 'log', T("Journal d'audit"), T('Actions sensibles : qui, quoi, quand'));
  html += group('app', 'gear', T('Application'), app);

  if (!web) html += `<div class="card">${row(act('updOpen'), 'download', T('Mises à jour'), updLine())}</div>`;

  html += group(
    'aide',
    'info',
    T('Aide et contact'),
    row(go1('help'), 'info', T('Aide'), T('Connexion, accès à distance')) +
      row(act('shop'), 'bag', T('Boutique'), shopUrl()) +
      row(act('whatsapp'), 'chat', T('Contact WhatsApp'), fmtPhone(waNum())) +
      row(
        act('privacy'),
        'shield',
        T('Politique de confidentialité'),
        T('Vos données, vos droits, supprimer mon compte'),
      ),
  );
  html +=
    `<footer class="mo-foot"><b>${esc(APP_NAME)}</b><br>${esc(String(version))} · RouterOS API · ` +
    `${esc(T('Adresse utilisée : {0}', S.router?.active ?? ''))}</footer></div>`;
  return html;
}

/** The audit journal, newest first, the 200 most recent. */
export async function moreAudit(view: HTMLElement, token: number): Promise<void> {
  const list = await Store.get<AuditEntry[]>('audit', []);
  if (!alive(token)) return;
  const rows = (Array.isArray(list) ? list : []).slice(-200).reverse();
  const body = rows.length
    ? rows
        .map(
          (e) =>
            `<div class="mo-au"><b>${esc(e.a)}</b><p>${esc(e.d)}</p>` +
            `<small>${esc(e.r ? `${e.who} · ${e.r}` : e.who)}</small>` +
            `<time>${esc(fmtDateTime(e.t, true))}</time></div>`,
        )
        .join('')
    : empty(
        'log',
        T('Journal vide'),
        T('Les actions sensibles (prolongations, suppressions, exports, nettoyages) sont notées ici.'),
      );
  view.innerHTML = `${backBar()}<div class="card mo-audit">${body}</div>`;
}

/** The firewall rule that opens the API to one source; the user puts their own address in `src-address`. */
export const API_RULE =
  '/ip firewall filter add chain=input protocol=tcp dst-port=8728 src-address=192.168.88.0/24 action=accept place-before=0 comment="Belvora API"';

/** The connection help page: the administrator's tips, then how the app reaches the router. */
export function moreHelp(view: HTMLElement, token: number): void {
  if (!alive(token)) return;
  const card = (title: string, body: string) => `<div class="card mo-help"><h3>${esc(title)}</h3>${body}</div>`;
  const p = (text: string) => `<p>${esc(text)}</p>`;
  view.innerHTML =
    backBar() +
    tipsHelpHtml() +
    card(
      T("Comment l'application se connecte"),
      p(
        T(
          "L'application parle directement au service API du routeur, sur le port 8728, actif par défaut : rien à installer ni à copier.",
        ),
      ),
    ) +
    card(
      T("Selon l'endroit où vous êtes"),
      p(T("Sur le réseau local : l'adresse du routeur, par exemple 192.168.88.1.")) +
        p(
          T(
            "Depuis le hotspot : la passerelle du hotspot, par exemple 10.5.50.1, avec le téléphone connecté par un ticket ou admis parmi les appareils ; le hotspot bloque tout le reste, l'API comprise.",
          ),
        ) +
        p(T("Par PPPoE : l'adresse locale du profil PPPoE, par exemple 10.10.10.1.")) +
        p(
          T(
            "À distance par le VPN Back To Home du routeur : l'adresse locale du routeur, une fois ce VPN actif sur le téléphone.",
          ),
        ) +
        p(
          T(
            "À distance par l'adresse publique du fournisseur ou un nom DNS dynamique : le pare-feu doit laisser entrer le port de l'API depuis Internet.",
          ),
        ) +
        p(T("Mettez toutes ces adresses dans « Adresses de secours » : l'application choisit celle qui répond.")),
    ) +
    card(
      T('Si une adresse ne répond pas'),
      p(
        T(
          "Le pare-feu par défaut du routeur n'accepte l'administration que depuis le réseau local. Une règle suffit :",
        ),
      ) +
        `<pre class="mo-code">${esc(API_RULE)}</pre>` +
        p(
          T(
            "Mettez dans src-address votre propre adresse ou votre réseau. Depuis l'extérieur du réseau local, préférez l'API chiffrée (port 8729).",
          ),
        ),
    ) +
    card(
      T('Validité et ventes des tickets'),
      p(
        T("À la première connexion d'un ticket, sa date de fin est écrite dans son commentaire et la vente est notée."),
      ) +
        p(T('La tâche « Monitor Profile » du profil supprime ou désactive les tickets expirés.')) +
        p(
          T("Pour le PPPoE, la tâche « belvora-pppoe » coupe chaque minute les abonnés dont l'abonnement est terminé."),
        ),
    );
}

defineView('more', async (view, token) => {
  let s = S.sub.more;
  // A router page drawn again after its window ran out (a redraw, the return to the app) asks
  // again; refused, the menu shows instead.
  if (routerPageLock(s) && isLocked(ZONE) && !(await protGate(ZONE))) {
    if (!alive(token)) return;
    S.sub.more = '';
    MORE.routers = false;
    s = '';
  }
  if (s === 'system') return moreSystem(view, token);
  if (s === 'log') return moreLog(view, token);
  if (s === 'servers') return moreServers(view, token);
  if (s === 'help') return moreHelp(view, token);
  if (s === 'audit') return moreAudit(view, token);
  if (s === 'profile') return moreProfile(view, token);
  const html = await moreListHtml();
  if (alive(token)) view.innerHTML = html;
});

defineActs({
  moreGo: (el) => moreGo(el.dataset.s ?? ''),
  moreRouters: () => moreRouters(),
  moreGrp: (el) => moreGrp(el),
  editCurrent: async () => {
    const i = S.router ? S.routers.indexOf(S.router) : -1;
    if (i < 0) return;
    if (!(await guard('routeur.reglages', T('Réglages du routeur')))) return;
    await LIST.routerForm(i);
  },
});
