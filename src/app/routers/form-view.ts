// Markup of the router form: the sheet's body, the generation cards, the verdict and the test lines.
// Functions of (record, form memory) to text; nothing here reads or writes the page.

import { esc, icon } from '../../core/dom';
import { T } from '../../core/i18n';
import { GEN_LABEL } from '../../core/ros';
import type { RosGen, RouterRec } from '../../core/state';
import { act } from '../../core/ui/act';
import { fArea, fInput, fSwitch } from '../../core/ui/fields';
import { type FormGen, verdict, verLine } from './form-model';
import type { AddrTest } from './probe';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    editRouter: true;
    peek: true;
    rfGen: true;
    rfPick: true;
    rfTest: true;
    rfDel: true;
  }
}

const GEN_DATE: Record<RosGen, string> = { v6: 'Dates « jan/05/2026 »', v7: 'Dates « 2026-01-05 »' };

/** Placeholder of the fallback addresses: a public address, a private one, a router-maker cloud name. */
export const ADDRS_PH = '41.xx.xx.xx\n10.5.50.1\nxxxxxxxxxxxx.sn.mynetname.net';

/** The two generation cards, the chosen one marked. */
export function genCardsHtml(ros: RosGen | ''): string {
  return (['v6', 'v7'] as const)
    .map(
      (g) =>
        `<button type="button" class="rf-gen${ros === g ? ' on' : ''}"${act('rfGen')} data-g="${g}" aria-pressed="${ros === g}">` +
        `<b>${g}</b><span>${esc(T(GEN_LABEL[g]))}</span><small>${esc(T(GEN_DATE[g]))}</small></button>`,
    )
    .join('');
}

/** The verdict banner (or nothing). */
export function verdictHtml(st: FormGen): string {
  const v = verdict(st);
  if (v.kind === 'none') return '';
  if (v.kind === 'good') return `<div class="rf-ban ok">${icon('check')}<span>${esc(v.text)}</span></div>`;
  return (
    `<div class="rf-ban bad">${icon('alert')}<span>${esc(v.text)}</span>` +
    `<button type="button" class="btn"${act('rfPick')} data-g="${v.pick}">${esc(v.pickText)}</button></div>`
  );
}

/** A banner of the automatic check: a plain notice, the spinning check, or the unreachable router. */
export function checkBanHtml(kind: 'fill' | 'busy' | 'down', err = ''): string {
  if (kind === 'busy') {
    return `<div class="rf-ban busy">${icon('refresh', 'spin')}<span>${esc(T('Vérification sur le routeur…'))}</span></div>`;
  }
  if (kind === 'fill') {
    return `<div class="rf-ban info">${icon('info')}<span>${esc(T("Remplissez l'adresse, l'utilisateur et le mot de passe : l'application vérifiera votre choix toute seule."))}</span></div>`;
  }
  const text = T("Routeur injoignable : le choix n'a pas pu être vérifié.") + (err ? ` ${err}` : '');
  return `<div class="rf-ban bad">${icon('alert')}<span>${esc(text)}</span></div>`;
}

/** The version line. */
export function verLineHtml(st: FormGen): string {
  return esc(verLine(st));
}

/** The test box while the addresses are asked. */
export function testBoxHtml(addrs: string[]): string {
  const lines = addrs
    .map(
      (a, i) =>
        `<li class="rf-tl" data-n="${i}"><span class="rf-ti">${icon('refresh', 'spin')}</span>` +
        `<b>${esc(a)}</b><span class="rf-tr">…</span></li>`,
    )
    .join('');
  return `<div class="rf-sec">${esc(T('Test des adresses'))}</div><ul class="rf-tests">${lines}</ul>`;
}

/** The result part of one test line: its mark and its text. */
export function testLine(t: AddrTest): { mark: string; text: string; ok: boolean } {
  if (!t.ok) return { mark: icon('x'), text: t.error, ok: false };
  return {
    mark: icon('check'),
    text: `${T('répond')} · ${t.ms} ms · RouterOS ${t.version} · ${t.board}`,
    ok: true,
  };
}

/** The body of the router form sheet for a record (a new one when `isNew`). */
export function formHtml(r: RouterRec, st: FormGen, isNew: boolean): string {
  const eye = `<button type="button" class="fi-btn"${act('peek')} aria-label="${esc(T('Afficher le mot de passe'))}">${icon('eye')}</button>`;
  const advOpen = !!String(r.port ?? '').trim() || !!r.ssl;
  const addrs = (Array.isArray(r.addrs) ? r.addrs : []).join('\n');
  const cancel = isNew
    ? `<button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>`
    : `<button type="button" class="btn danger-o"${act('rfDel')}>${icon('trash')}<span>${esc(T('Supprimer'))}</span></button>`;
  return (
    '<form class="rf" novalidate autocomplete="off">' +
    '<div class="rf-grid">' +
    `<div class="rf-name">${fInput(T('Nom du WiFi Zone'), 'name', r.name, { ph: T('Ex. : WiFi Zone') })}</div>` +
    `<div class="rf-host">${fInput(T('Adresse IP du routeur MikroTik'), 'host', r.host, { mode: 'url', ph: '192.168.88.1' })}</div>` +
    `<div class="rf-cur">${fInput(T('Devise'), 'currency', r.currency || 'FCFA')}</div>` +
    `<div class="rf-addrs">${fArea(T('Adresses de secours (facultatif)'), 'addrs', addrs, {
      ph: ADDRS_PH,
      hint: esc(T("Une adresse par ligne. L'application garde celle qui répond.")),
    })}</div>` +
    '</div>' +
    '<div class="rf-two">' +
    fInput(T('Utilisateur'), 'user', r.user ?? 'admin') +
    fInput(T('Mot de passe'), 'pass', r.pass ?? '', { type: 'password', secret: true, btn: eye }) +
    '</div>' +
    `<details class="rf-adv"${advOpen ? ' open' : ''}><summary>${esc(T('Réglages avancés'))}</summary>` +
    fInput(T('Port API'), 'port', r.port ?? '', { mode: 'numeric', ph: r.ssl ? '8729' : '8728' }) +
    fSwitch(
      T('Connexion SSL (api-ssl, port 8729)'),
      'ssl',
      !!r.ssl,
      T('Chiffre la connexion (nécessite un certificat sur le routeur)'),
    ) +
    fSwitch(T('Ignorer le certificat'), 'insecure', r.insecure !== false, T('Pour un certificat auto-signé')) +
    '</details>' +
    `<div class="rf-sec">${esc(T('Version du routeur'))}</div>` +
    `<div class="rf-gens">${genCardsHtml(st.ros)}</div>` +
    `<div class="rf-ver">${verLineHtml(st)}</div>` +
    `<div class="rf-verdict" aria-live="polite">${verdictHtml(st)}</div>` +
    `<div class="rf-sec">${esc(T('Tickets'))}</div>` +
    '<div class="rf-two">' +
    fInput(T('Nom du WiFi imprimé'), 'hsName', r.hsName ?? '', { ph: 'WiFi Zone' }) +
    fInput(T('Nom DNS du hotspot'), 'dns', r.dns ?? '', { ph: T('Ex. : wifi.monhotspot') }) +
    '</div>' +
    `<div class="fh">${esc(T('Imprimé sur les tickets. Laissez vide pour le détecter automatiquement.'))}</div>` +
    '<div class="rf-test" aria-live="polite"></div>' +
    `<div class="rf-btns">${cancel}` +
    `<button type="button" class="btn rf-testbtn"${act('rfTest')}>${esc(T('Tester'))}</button>` +
    `<button type="submit" class="btn pri">${esc(T('Enregistrer'))}</button></div>` +
    '</form>'
  );
}
