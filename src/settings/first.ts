// The secret code of the first launch, and the monthly reminder. The code is mandatory: a phone
// without one either brings back the backup of an old phone (and adopts that phone's code) or
// makes a new code. Before that, once, the user confirms a MikroTik router is there to manage.

import { bkpRestore } from '../account/backup';
import { codeCheckShort } from '../account/code';
import { lieuMaybe } from '../account/first';
import { loginPage } from '../account/login';
import { pinPad } from '../account/pad';
import type { SignInResult } from '../account/password';
import { CHK_KEY, hasPin, lockNewCode, pinWaitLeft } from '../account/pin';
import { googleDone, googleLogin } from '../account/signin';
import { BKP, BKP_WARN, bkpOk } from '../core/backup';
import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { nativeHas } from '../core/native';
import { Store } from '../core/store';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { sheetOpen } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import './en';

/** Storage flag: the user answered that a MikroTik router is present. */
export const VQ_KEY = 'vqOk';

const DAY_MS = 86_400_000;

/** The reminder: asked after 30 days, 2.5 s after the start; closing it asks again 3 days later. */
export const REMIND = { afterDays: 30, delayMs: 2500, againDays: 3 } as const;

/** Time the router question takes to fade out (ms). */
export const VQ_FADE_MS = 300;

function routerAskHtml(): string {
  return (
    '<div class="vq-in">' +
    `<div class="vq-ic">${icon('router')}</div>` +
    `<h1>${esc(T('Bienvenue sur Korvanel'))}</h1>` +
    `<div class="vq-alert">${icon('alert')}<div><b>${esc(T('Attention'))}</b>` +
    `<p>${esc(T('Korvanel fonctionne uniquement avec les routeurs MikroTik. Les autres marques ne sont pas prises en charge.'))}</p></div></div>` +
    `<button type="button" class="btn pri wide" data-vq="yes">${esc(T("Oui, j'ai un routeur MikroTik"))}</button>` +
    `<button type="button" class="btn wide" data-vq="no">${esc(T("Non, je n'en ai pas"))}</button>` +
    '</div>'
  );
}

function routerNoHtml(): string {
  return (
    '<div class="vq-in vq-stop">' +
    `<div class="vq-ic bad">${icon('alert')}</div>` +
    `<h1>${esc(T('Vous ne pouvez pas continuer'))}</h1>` +
    `<p>${esc(T('Korvanel sert à gérer un routeur MikroTik déjà installé. Revenez quand vous aurez un routeur MikroTik.'))}</p>` +
    `<button type="button" class="btn wide" data-vq="back">${esc(T('Retour'))}</button>` +
    '</div>'
  );
}

/** The full-screen router question; resolves once "Oui" is answered (and stored). "Non" has no way forward. */
export function routerAsk(): Promise<void> {
  document.getElementById('vqfull')?.remove();
  const el = document.createElement('div');
  el.id = 'vqfull';
  el.className = 'vqfull';
  el.innerHTML = routerAskHtml();
  document.body.appendChild(el);
  return new Promise((resolve) => {
    el.addEventListener('click', (ev) => {
      const k = (ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-vq]') : null)?.dataset.vq;
      if (k === 'no') el.innerHTML = routerNoHtml();
      else if (k === 'back') el.innerHTML = routerAskHtml();
      else if (k === 'yes' && !el.classList.contains('out')) {
        el.classList.add('out');
        void Store.set(VQ_KEY, true).then(() => {
          setTimeout(() => el.remove(), VQ_FADE_MS);
          resolve();
        });
      }
    });
  });
}

/** The code-creation screen of the welcome sheet. */
export function codeScreenHtml(): string {
  return (
    '<div class="fl-code">' +
    `<div class="fl-logo">${icon('logo')}<b>Korvanel</b></div>` +
    `<h2>${esc(T('Créez votre code secret'))}</h2>` +
    `<p>${esc(T("Un code à 6 chiffres protège votre application et votre sauvegarde. Il vous sera demandé pour les actions sensibles choisies par l'administrateur."))}</p>` +
    BKP_WARN() +
    `<label class="fl-ok"><input type="checkbox" name="flOk"><span>${esc(T("J'ai compris : je note mon code secret et je ne l'oublierai pas."))}</span></label>` +
    `<button type="button" class="btn pri wide" data-fl="create" disabled>${esc(T('Créer mon code secret'))}</button>` +
    `<button type="button" class="btn wide" data-fl="back">${esc(T('Retour'))}</button>` +
    '</div>'
  );
}

/**
 * The first launch's secret code: runs `next` once the phone has one. A phone with a code only
 * gets the monthly reminder; without one, the welcome sheet (router question, sign-in with the
 * restore of an old phone's backup, or `start` "create": the code-creation screen).
 */
export async function codeMaybe(next: () => unknown, start?: 'create'): Promise<void> {
  // Where the page cannot make or keep a code, the lock is open anyway: nothing to require.
  if (!nativeHas('kdf') || !nativeHas('secEnc')) {
    await next();
    return;
  }
  if (await hasPin()) {
    void pinRemind();
    await next();
    return;
  }
  const sh = openSheet('', '', { center: true, locked: true, cls: 'lg-page fl-sheet' });
  const body = sh.el.querySelector<HTMLElement>('.sh-body');
  if (!body) return;
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    closeSheet(sh);
    void next();
  };
  // Each screen gets a fresh element: the sign-in page keeps its own listeners on the one it is given.
  const mount = (html = '') => {
    const el = document.createElement('div');
    el.className = 'fl-in';
    el.innerHTML = html;
    body.replaceChildren(el);
    return el;
  };

  const withoutBackup = () => {
    if (over) return;
    over = true;
    closeSheet(sh);
    lieuMaybe(() => codeMaybe(next, 'create'));
  };
  const restoreCheck = () =>
    bkpOk()
      ? bkpRestore(
          async () => {
            if (await hasPin()) finish();
          },
          withoutBackup,
          withoutBackup,
        )
      : withoutBackup();

  const signIn = () => {
    loginPage(mount(), {
      title: T('Bienvenue'),
      note: T('Vos sauvegardes reviennent automatiquement après la connexion.'),
      google: nativeHas('googleLogin')
        ? () => {
            BKP.pending = restoreCheck;
            return googleLogin();
          }
        : undefined,
      done: async (r: SignInResult) => {
        // The same road as a Google sign-in; it runs the restore check once the account is stored.
        BKP.pending = restoreCheck;
        await (globalThis.__googleDone ?? googleDone)(r);
        if (BKP.pending === restoreCheck) BKP.pending = null;
      },
    });
  };

  const welcome = async () => {
    if ((await Store.get<unknown>(VQ_KEY, false)) !== true) await routerAsk();
    if (!over) signIn();
  };

  const create = () => {
    const el = mount(codeScreenHtml());
    const box = el.querySelector<HTMLInputElement>('input[name="flOk"]');
    const go = el.querySelector<HTMLButtonElement>('[data-fl="create"]');
    box?.addEventListener('change', () => {
      if (go) go.disabled = !box.checked;
    });
    el.addEventListener('click', (ev) => {
      const b = ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>('[data-fl]') : null;
      if (!b || b.disabled) return;
      if (b.dataset.fl === 'back') void welcome();
      else if (b.dataset.fl === 'create') {
        void lockNewCode(false).then((made) => {
          if (made) finish();
        });
      }
    });
  };

  if (start === 'create') create();
  else await welcome();
}

/** The monthly check that the user still knows the code; it never offers a new one. */
export async function pinRemind(): Promise<void> {
  if (!(await hasPin())) return;
  const chk = await Store.get<unknown>(CHK_KEY, 0);
  const now = Date.now();
  if (typeof chk !== 'number' || chk <= 0) {
    // A code made before the reminder existed starts counting now.
    await Store.set(CHK_KEY, now);
    return;
  }
  if (now - chk < REMIND.afterDays * DAY_MS) return;
  setTimeout(async () => {
    if (sheetOpen()) return;
    // Closing the pad is "later": it comes back in 3 days.
    await Store.set(CHK_KEY, Date.now() - (REMIND.afterDays - REMIND.againDays) * DAY_MS);
    const ok = await pinPad(
      T('Vous souvenez-vous de votre code secret ?'),
      T('Tapez-le pour vérifier · fermez pour plus tard'),
      { check: codeCheckShort, wait: await pinWaitLeft() },
    );
    if (!ok) return;
    await Store.set(CHK_KEY, Date.now());
    toast(T('Bravo, vous connaissez votre code secret'), 'ok');
  }, REMIND.delayMs);
}
