// The Google account button of the router list and the account sheet it opens: the masked
// address with restore, switch and sign-out, or the way to sign in.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { act, defineActs } from '../core/ui/act';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { GA, type GaRec } from '../services/cloud/google';
import { momoEnsure } from '../services/cloud/session';
import { bkpRestore } from './backup';
import { fetchBackups } from './backup-record';
import { acctOut, acctSwitch, maskMail } from './signin';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    acct: true;
    acctSwitch: true;
    acctOut: true;
    acctRestore: true;
  }
}

/** The account button with the given classes. */
export function acctBtn(cls: string): string {
  return `<button type="button" class="${esc(cls)} tb-acct"${act('acct')} aria-label="${esc(T('Compte Google'))}">${icon('user')}</button>`;
}

const tile = (action: 'acctRestore' | 'acctSwitch', title: string, sub: string, on: boolean, cls = '') =>
  `<button type="button" class="ac-tile${cls}"${act(action)}${on ? '' : ' disabled'}>` +
  `<b>${esc(title)}</b><small>${esc(sub)}</small></button>`;

/** The sheet's body for the account (or for none). */
export function acctHtml(a: GaRec | null): string {
  const hint = `<p class="ac-hint">${esc(T('Se déconnecter ne supprime aucun routeur de ce téléphone.'))}</p>`;
  if (!a) {
    return (
      `<p class="ac-none">${esc(T("Aucun compte Google n'est connecté sur cet appareil."))}</p>` +
      '<div class="ac-tiles">' +
      tile('acctSwitch', T('Se connecter'), T('avec Google'), true) +
      `<button type="button" class="ac-tile" disabled><b>${esc(T('Restaurer'))}</b><small>${esc(T('compte requis'))}</small></button>` +
      `</div>${hint}`
    );
  }
  const badge = esc((a.email.trim()[0] ?? '?').toUpperCase());
  const admin = a.admin ? `<span class="tag blue">${esc(T('administrateur'))}</span>` : '';
  return (
    `<div class="ac-id"><span class="ac-badge">${badge}</span><span class="ac-mail">${esc(maskMail(a.email))}</span>${admin}</div>` +
    '<div class="ac-tiles">' +
    tile('acctRestore', T('Restaurer'), T('vérification…'), false, ' ac-restore') +
    tile('acctSwitch', T('Changer'), T('de compte Gmail'), true) +
    '</div>' +
    `<button type="button" class="btn danger wide"${act('acctOut')}>${esc(T('Se déconnecter'))}</button>${hint}`
  );
}

let sheet: Sheet | null = null;

/** True when the account has at least one backup on the server; false without session or on any failure. */
async function hasBackup(): Promise<boolean> {
  try {
    if (!(await momoEnsure())) return false;
    return (await fetchBackups()).length > 0;
  } catch {
    return false;
  }
}

/** Opens the account sheet; when signed in, the restore tile is enabled once a backup is found. */
export async function acctSheet(): Promise<void> {
  const a = await GA.get();
  const sh = openSheet(T('Compte Google'), acctHtml(a), { cls: 'mid ac-sheet' });
  sheet = sh;
  if (!a) return;
  const found = await hasBackup();
  if (sh.closed) return;
  const t = sh.el.querySelector<HTMLButtonElement>('.ac-restore');
  if (!t) return;
  t.disabled = !found;
  const sub = t.querySelector('small');
  if (sub) sub.textContent = found ? T('ma sauvegarde') : T('aucune sauvegarde');
}

function closeAcct(): void {
  if (sheet) closeSheet(sheet);
  sheet = null;
}

defineActs({
  acct: () => acctSheet(),
  acctSwitch: () => {
    closeAcct();
    return acctSwitch();
  },
  acctRestore: (el) => {
    if ((el as HTMLButtonElement).disabled) return;
    closeAcct();
    return bkpRestore();
  },
  acctOut: async () => {
    const a = await GA.get();
    if (a) await acctOut(a.email, closeAcct);
  },
});
