// The settings tab's "Verrouillage" entry: how the app is locked, what the administrator protects,
// and the ways to change the code, change the mode or lock at once.

import { codeCheck } from '../account/code';
import { pinPad } from '../account/pad';
import { lockSetup } from '../account/phone';
import { lockNewCode, pinWaitLeft } from '../account/pin';
import { esc, icon } from '../core/dom';
import { fmtDur, NBSP } from '../core/fmt';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { showTab } from '../core/ui/nav';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { guard, protList, protMethod, protName } from '../services/lock/lock';
import { type LockWay, lockCan, lockCfg, lockNow, unlockSecs } from '../services/lock/lockstate';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    lockMenu: true;
  }
}

/** Markup of the lock sheet for the mode in use. */
export function lockMenuHtml(mode: LockWay): string {
  const row = (k: string, v: string) => `<div class="lk-row"><span>${esc(k)}</span><b>${esc(v)}</b></div>`;
  let html =
    '<div class="lk-menu"><div class="lk-box">' +
    row(T('Mode actif'), mode === 'phone' ? T('Verrouillage du téléphone') : T('Code secret Korvanel')) +
    // "2 min", not "2min": a blank (that never breaks) between each number and its unit.
    row(T('Reverrouillage après'), fmtDur(unlockSecs()).replace(/(\d)(?=[a-z])/g, `$1${NBSP}`) + T(" d'inactivité")) +
    '</div>';
  const ids = protList();
  if (ids.length) {
    const tags = ids
      .map((id) => {
        const m = protMethod(id);
        const how = m === 'phone' ? ` · ${T('téléphone')}` : m === 'code' ? ` · ${T('code secret')}` : '';
        return `<span class="lk-tag">${icon('lock')}${esc(protName(id) + how)}</span>`;
      })
      .join('');
    html +=
      `<div class="lk-sec">${esc(T('Espaces protégés'))}</div><div class="lk-tags">${tags}</div>` +
      `<p class="lk-hint">${esc(T("Choisis par l'administrateur, avec la méthode indiquée (téléphone ou code secret)."))}</p>`;
  }
  const btn = (k: string, label: string, ic: string) =>
    `<button type="button" class="btn wide" data-lk="${k}">${icon(ic)}<span>${esc(label)}</span></button>`;
  html +=
    '<div class="lk-btns">' +
    (mode === 'code' ? btn('pin', T('Changer le code secret'), 'key') : '') +
    btn('mode', T('Changer de mode'), 'swap') +
    btn('now', T('Verrouiller maintenant'), 'lock') +
    '</div></div>';
  return html;
}

/** Changing the code: the old one is asked even right after an unlock, then a new one is made. */
async function pinChange(): Promise<void> {
  const old = await pinPad(T('Ancien code'), T('Entrez votre code actuel'), {
    check: codeCheck,
    wait: await pinWaitLeft(),
  });
  if (old) await lockNewCode(false);
}

/** The lock menu: set-up when no mode is chosen yet, else the sheet behind the gate "more.verrou". */
export async function lockMenu(): Promise<void> {
  if (!lockCan()) {
    toast(T("Disponible uniquement dans l'application Android"), 'err');
    return;
  }
  const cfg = await lockCfg();
  if (!cfg.mode) {
    await lockSetup();
    await showTab('more');
    return;
  }
  if (!(await guard('more.verrou', T('Réglages du verrouillage')))) return;
  const sh = openSheet(T('Verrouillage'), lockMenuHtml(cfg.mode));
  sh.el.addEventListener('click', (ev) => {
    const k = (ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-lk]') : null)?.dataset.lk;
    if (!k) return;
    closeSheet(sh);
    if (k === 'pin') void pinChange();
    else if (k === 'mode') {
      void lockSetup().then(() => {
        if (S.tab === 'more') return showTab('more');
      });
    } else if (k === 'now') {
      lockNow();
      toast(T('Parties sensibles verrouillées'), 'ok');
    }
  });
}

defineActs({ lockMenu: () => lockMenu() });
