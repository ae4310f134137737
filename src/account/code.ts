// Asking the secret code: the pad checked against the record with the waits of wrong codes, and
// the forgotten code, which is reset only by signing in again with the account it belongs to.

import { T } from '../core/i18n';
import { nativeHas } from '../core/native';
import { toast } from '../core/ui/toast';
import { GA } from '../services/cloud/google';
import { LOCK, lockInfo } from '../services/lock/lockstate';
import { type PadRefusal, pinPad } from './pad';
import { pinRead, pinVerify, pinWaitLeft } from './pin';
import { googleLogin, maskMail } from './signin';
import './en';

/** The pad's check of an existing code: accepted, a lost record, a countdown, or the tries left. */
export async function codeCheck(code: string): Promise<true | PadRefusal> {
  const v = await pinVerify(code);
  if (v.ok) return true;
  if ('lost' in v) return { msg: T('Code introuvable : touchez « Oublié ? »') };
  if (v.wait > 0) return { wait: v.wait };
  return { msg: T('Code incorrect · {0} essai(s) avant blocage', v.left) };
}

/** The short check of the backup and the reminder: accepted, a countdown while a wait runs, else "Code incorrect". */
export async function codeCheckShort(code: string): Promise<true | PadRefusal> {
  const v = await pinVerify(code);
  if (v.ok) return true;
  if ('wait' in v && v.wait > 0) return { wait: v.wait };
  return { msg: T('Code incorrect') };
}

/** Asks the secret code (with the fingerprint key unless `noBio`); true when given or the phone unlocked. */
export async function codeAuth(reason: string, noBio = false): Promise<boolean> {
  const bio = !noBio && nativeHas('deviceAuth') && (await lockInfo()).secure;
  const a = await pinPad(T('Code secret'), reason || T('Entrez votre code à 6 chiffres'), {
    check: codeCheck,
    bio,
    forgot: true,
    wait: await pinWaitLeft(),
  });
  if (a === 'forgot') {
    await lockForgot();
    return false;
  }
  return a !== null;
}

/** The address the forgotten code must come back with: the record's account, else the signed-in one, else '' (any). */
export async function forgotWants(): Promise<string> {
  const rec = await pinRead();
  if (rec?.m) return rec.m;
  return (await GA.get())?.email ?? '';
}

/** Starts the forgotten-code reset: the sign-in that ends it must name the address this sets. */
export async function lockForgot(): Promise<void> {
  const want = await forgotWants();
  LOCK.reset = want;
  toast(
    want
      ? T('Reconnectez-vous avec {0} pour créer un nouveau code.', maskMail(want))
      : T('Connectez votre Gmail pour créer un nouveau code.'),
  );
  await googleLogin();
}
