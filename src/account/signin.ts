// Signing in and out of the Google account. The native host runs Google's own sign-in and calls
// the hook `__googleDone` when it ends; the password page ends in the same hook with its result.
// After a sign-in the account is stored, its address written into this phone's device document,
// the administrator test run, a backup step or a forgotten-code reset waiting for the sign-in
// resumed, and the cloud record refreshed before the app opens again.
//
// Where the host has no Google chooser (the web build), every way into a Google sign-in opens the
// password sheet instead, whose own Google button stays disabled.

import { audit } from '../core/audit';
import { BKP, bkpCfg, bkpOk } from '../core/backup';
import { icon } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { nativeCall, nativeHas } from '../core/native';
import { S } from '../core/state';
import { Store } from '../core/store';
import { act, defineActs } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { sheetOpen } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { FsErr, type FsWrite, fsCommit } from '../services/cloud/fs';
import { GA, gCheckAdmin, tokenExp } from '../services/cloud/google';
import { MOMO, momoOut } from '../services/cloud/momo';
import { GOOGLE_CLIENT_ID, placeholder } from '../services/cloud/project';
import { LOCK } from '../services/lock/lockstate';
import { bkpEnable } from './backup';
import { cloudRefresh, devId, phoneFacts } from './cloud';
import { loginPage } from './login';
import type { SignInResult } from './password';
import { hasPin, lockNewCode } from './pin';
import './en';
import { setPoint } from '../core/points';

declare module '../core/ui/act' {
  interface ActNames {
    gLogin: true;
    pwLogin: true;
  }
}

/** Delays after a sign-in (ms): the backup offer, a waiting backup step, the new secret code of a reset. */
export const SIGNIN_MS = { bkpOffer: 1200, bkpPending: 700, newCode: 600 } as const;

const reopenPoint = setPoint<() => unknown>('setAcctReopen', () => undefined);

/** Gives the account feature, at start, how the app opens again after a sign-in change. */
export const setAcctReopen = reopenPoint.set;

/** An address shown masked: first character, "••••", the last character of a name longer than 2, then the domain. */
export function maskMail(v: unknown): string {
  const t = String(v ?? '').trim();
  const at = t.lastIndexOf('@');
  if (at <= 0) return t ? `${t[0]}••••` : '';
  const name = t.slice(0, at);
  const dom = t.slice(at);
  return name.length <= 2 ? `${name[0]}••••${dom}` : `${name[0]}••••${name[name.length - 1]}${dom}`;
}

/** The sign-in result the hook received, or the one the host keeps (`googleTake`); null when none or unreadable. */
async function takeResult(arg: unknown): Promise<SignInResult | null> {
  if (arg && typeof arg === 'object' && (arg as SignInResult).ok === true) return arg as SignInResult;
  if (!nativeHas('googleTake')) return null;
  let text: unknown;
  try {
    text = await nativeCall('googleTake');
  } catch {
    return null;
  }
  if (typeof text !== 'string' || !text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as SignInResult) : null;
  } catch {
    return null;
  }
}

const cancelled = (err: string) => /annul|access_denied/i.test(err);

/** Offers the automatic backup once a secret code exists, the backup is off, possible, and never switched off. */
async function offerBackup(): Promise<void> {
  if (!(await hasPin()) || (await bkpCfg()).on || !bkpOk()) return;
  if ((await Store.get<unknown>('bkpOff', false)) === true) return;
  setTimeout(() => {
    if (!sheetOpen()) bkpEnable().catch(() => undefined);
  }, SIGNIN_MS.bkpOffer);
}

/** Takes up a forgotten-code reset that waited for this sign-in: only the account the code belongs to resets it. */
async function resumeReset(email: string): Promise<void> {
  const want = LOCK.reset;
  if (want === null) return;
  LOCK.reset = null;
  // Gmail addresses are one mailbox whatever their case.
  if (want && want.trim().toLowerCase() !== email.trim().toLowerCase()) {
    toast(T("Ce n'est pas le compte Google enregistré ({0}).", maskMail(want)), 'err');
    return;
  }
  await Store.set('pinTry', { n: 0, until: 0 });
  void audit('lock.reset', `code oublié · ${email}`);
  setTimeout(() => {
    lockNewCode(true).catch(() => undefined);
  }, SIGNIN_MS.newCode);
}

const isFs = (e: unknown, status: number) => e instanceof FsErr && e.status === status;

/**
 * Writes the signed-in address into this phone's device document, with the ID token as bearer.
 * On a new phone the document may not exist yet (the store answers 404): it is made here with the
 * phone's facts, as the cloud refresh would. Fails with `FsErr` on any other failure.
 */
async function deviceEmail(email: string, idToken: string): Promise<void> {
  const path = `devices/${await devId()}`;
  const update: FsWrite = { path, fields: { email }, mask: ['email'], now: ['emailAt', 'lastSeen'], exists: true };
  try {
    await fsCommit([update], idToken);
  } catch (e) {
    if (!isFs(e, 404)) throw e;
    const made: FsWrite = {
      path,
      fields: { ...(await phoneFacts()), email },
      now: ['createdAt', 'emailAt', 'lastSeen'],
      exists: false,
    };
    try {
      await fsCommit([made], idToken);
    } catch (e2) {
      // A cloud refresh made the document meanwhile: the address goes into that one.
      if (!isFs(e2, 409)) throw e2;
      await fsCommit([update], idToken);
    }
  }
}

/**
 * The hook `__googleDone`: takes the sign-in result (the argument of a password sign-in, else the
 * host's), stores a verified account and runs the steps that follow a sign-in, then opens the app again.
 */
export async function googleDone(arg?: unknown): Promise<void> {
  const r = await takeResult(arg);
  if (!r) return;
  if (r.ok !== true) {
    const err = typeof r.error === 'string' ? r.error : '';
    if (err && !cancelled(err)) toast(T('Connexion Google impossible : {0}', err), 'err');
    return;
  }
  if (r.emailVerified !== true) {
    toast(T("Ce compte Google n'est pas vérifié"), 'err');
    return;
  }
  const email = String(r.email ?? '');
  const idToken = String(r.idToken ?? '');
  // A seller session of another account must not outlive the change of account.
  const before = GA.held();
  if (MOMO.tok && before?.email.toLowerCase() !== email.toLowerCase()) await momoOut().catch(() => undefined);
  await GA.set({
    id: idToken,
    rt: String(r.refreshToken ?? ''),
    exp: tokenExp(r.expiresIn),
    email,
    name: typeof r.name === 'string' ? r.name : '',
    admin: false,
  });
  await offerBackup();
  try {
    await deviceEmail(email, idToken);
  } catch {
    toast(T('Échec : vérifiez votre connexion internet'), 'err');
  }
  const admin = await gCheckAdmin().catch(() => false);
  toast(admin ? T('Connecté en administrateur : {0}', email) : T('Compte Google connecté : {0}', email), 'ok');
  const step = BKP.pending;
  if (step) {
    BKP.pending = null;
    setTimeout(() => {
      Promise.resolve()
        .then(step)
        .catch(() => undefined);
    }, SIGNIN_MS.bkpPending);
  }
  await resumeReset(email);
  await cloudRefresh();
  await reopenPoint.get()();
}

/** The sign-in hook as installed: the host's without argument, the password page's with its result. */
function hook(result?: unknown): unknown {
  return (globalThis.__googleDone ?? googleDone)(result);
}

/** Starts a Google sign-in, hands on a waiting password session, or (without a native chooser) opens the password sheet. */
export async function googleLogin(): Promise<void> {
  const waiting = S.pwSession;
  if (waiting) {
    S.pwSession = null;
    await hook(waiting);
    return;
  }
  if (!nativeHas('googleLogin')) {
    pwSheet();
    return;
  }
  if (placeholder(GOOGLE_CLIENT_ID)) {
    toast(T('Connexion Google pas encore configurée'), 'err');
    return;
  }
  try {
    await nativeCall('googleLogin', GOOGLE_CLIENT_ID);
  } catch (e) {
    toast(T('Connexion Google impossible : {0}', msgOf(e)), 'err');
  }
}

/** Opens the password sign-in page in a centred sheet; its result goes to the sign-in hook. */
export function pwSheet(): void {
  const sh = openSheet('', '', { center: true, cls: 'lg-page' });
  const body = sh.el.querySelector<HTMLElement>('.sh-body');
  if (!body) return;
  loginPage(body, {
    close: () => closeSheet(sh),
    google: nativeHas('googleLogin')
      ? () => {
          closeSheet(sh);
          void googleLogin();
        }
      : undefined,
    done: (r) => {
      closeSheet(sh);
      return hook(r);
    },
  });
}

/** The secondary button that opens the password sign-in, placed under the Google buttons of sign-in screens. */
export function pwBtn(): string {
  return `<button type="button" class="btn wide pw-btn"${act('pwLogin')}>${icon('key')}<span>${T('Se connecter avec un mot de passe')}</span></button>`;
}

/** Asks to confirm, then signs out (the seller session first); `then` runs after the sign-out, before the app opens again. */
export async function acctOut(email: string, then?: () => unknown): Promise<boolean> {
  const yes = await confirmBox(
    T('Se déconnecter de {0} ?', maskMail(email)),
    T('Votre compte Google sera retiré de ce téléphone.'),
    {
      ok: T('Se déconnecter'),
      danger: true,
      icon: 'user',
    },
  );
  if (!yes) return false;
  await momoOut().catch(() => undefined);
  await GA.set(null);
  toast(T('Compte Google déconnecté'), 'ok');
  await then?.();
  await cloudRefresh();
  await reopenPoint.get()();
  return true;
}

/** Closes the seller session, signs out and starts a Google sign-in at once (the tap is the choice). */
export async function acctSwitch(): Promise<void> {
  await momoOut().catch(() => undefined);
  await GA.set(null);
  await googleLogin();
}

defineActs({
  gLogin: () => googleLogin(),
  pwLogin: () => pwSheet(),
});
