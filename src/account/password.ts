// Sign-in with a Gmail address and a password of the app's own, kept by Google's identity service
// in the same cloud project (the same Gmail gives the same account). The address must be confirmed
// once through the link of a confirmation e-mail; administrator accounts must use the Google
// button. The password is never stored: it is held only while the confirmation view is open.

import { T } from '../core/i18n';
import { adminProbe } from '../services/cloud/google';
import { googleReady, googleReq, ID_URL, NOT_CONFIGURED } from '../services/cloud/project';
import './en';

/** Identity error code → French message. */
export const PW_ERR: Readonly<Record<string, string>> = {
  EMAIL_EXISTS: 'Ce Gmail a déjà un compte. Connectez-vous, ou touchez « Mot de passe oublié ? ».',
  INVALID_LOGIN_CREDENTIALS: 'Gmail ou mot de passe incorrect.',
  INVALID_PASSWORD: 'Gmail ou mot de passe incorrect.',
  EMAIL_NOT_FOUND: 'Gmail ou mot de passe incorrect.',
  TOO_MANY_ATTEMPTS_TRY_LATER: "Trop d'essais. Patientez quelques minutes.",
  WEAK_PASSWORD: 'Mot de passe trop court.',
  USER_DISABLED: 'Ce compte est désactivé.',
  OPERATION_NOT_ALLOWED: "La connexion par mot de passe n'est pas encore activée.",
  PASSWORD_LOGIN_DISABLED: "La connexion par mot de passe n'est pas encore activée.",
};

/** The messages of the sign-in page, in French (passed through `T` where shown). */
export const PW_MSG = {
  gmail: 'Écrivez une adresse Gmail (…@gmail.com)',
  password: 'Écrivez votre mot de passe.',
  short: 'Au moins 8 caractères.',
  differ: 'Les deux mots de passe sont différents.',
  offline: 'Vérifiez votre connexion internet.',
  failed: 'Connexion impossible.',
  admin: 'Ce Gmail est administrateur : utilisez « Se connecter avec Google ».',
} as const;

/** A failed identity call: the message is French for the person, `code` the identity service's code ('' when none). */
export class PwErr extends Error {
  constructor(
    message: string,
    readonly code = '',
  ) {
    super(message);
    this.name = 'PwErr';
  }
}

/** The sign-in result handed to `__googleDone`, the same shape as the native Google sign-in's. */
export interface SignInResult {
  ok: boolean;
  error?: string;
  idToken?: string;
  refreshToken?: string;
  expiresIn?: string | number;
  email?: string;
  emailVerified?: boolean;
  name?: string;
}

/** What a sign-in or a creation gives while the address is not confirmed yet. */
export interface PwVerify {
  verify: true;
  idToken: string;
}

/** The address trimmed and in lower case ('' for none). */
export function pwMail(v: unknown): string {
  return typeof v === 'string' ? v.trim().toLowerCase() : '';
}

const GMAIL = /^[a-z0-9._%+-]+@gmail\.com$/;

/**
 * The form check: the first failing rule's message (French), else ''. Without a repeated
 * password (signing in) only the address and a non-empty password are checked.
 */
export function pwCheck(email: unknown, password: string, again?: string): string {
  if (!GMAIL.test(pwMail(email))) return PW_MSG.gmail;
  if (!password) return PW_MSG.password;
  if (again === undefined) return '';
  if (password.length < 8) return PW_MSG.short;
  if (password !== again) return PW_MSG.differ;
  return '';
}

/** The identity service's answer to one method, or `PwErr` with the French message of its error code. */
export async function pwApi(method: string, req: Record<string, unknown>): Promise<Record<string, unknown>> {
  // French headers make the mails Google sends French too.
  const r = await googleReq('POST', `${ID_URL}/accounts:${method}`, req, { 'X-Firebase-Locale': 'fr' });
  let j: Record<string, unknown> = {};
  try {
    const v = JSON.parse(r.body) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) j = v as Record<string, unknown>;
  } catch {
    // An unreadable answer counts as an empty record.
  }
  if (r.status === 200) return j;
  const m = (j.error as { message?: unknown } | undefined)?.message;
  const code = typeof m === 'string' ? (m.split(/[\s:]/)[0] ?? '') : '';
  const known = Object.hasOwn(PW_ERR, code) ? PW_ERR[code] : '';
  if (known) throw new PwErr(T(known), code);
  if (r.status === 0 && !googleReady()) throw new PwErr(T(NOT_CONFIGURED), code);
  throw new PwErr(T(r.status === 0 ? PW_MSG.offline : PW_MSG.failed), code);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Asks the identity service to send the confirmation e-mail for the account of that ID token. */
export async function pwVerifyMail(idToken: string): Promise<void> {
  await pwApi('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken });
}

/**
 * Signs in with the address and password: the sign-in result, or {verify, idToken} while the address
 * is not confirmed (a new confirmation e-mail is sent unless `noMail`). An administrator account is
 * refused after a correct password. Failures are `PwErr`.
 */
export async function pwSignIn(email: string, password: string, noMail = false): Promise<SignInResult | PwVerify> {
  const typed = pwMail(email);
  const a = await pwApi('signInWithPassword', { email: typed, password, returnSecureToken: true });
  const idToken = text(a.idToken);
  const look = await pwApi('lookup', { idToken });
  const users = Array.isArray(look.users) ? look.users : [];
  const user = (users[0] && typeof users[0] === 'object' ? users[0] : {}) as Record<string, unknown>;
  if (user.emailVerified !== true) {
    if (!noMail) await pwVerifyMail(idToken);
    return { verify: true, idToken };
  }
  // The same request as the administrator test: only administrators may list the phones.
  const st = await adminProbe(idToken);
  if (st === 200) throw new PwErr(T(PW_MSG.admin));
  if (st === 0) throw new PwErr(T(PW_MSG.offline));
  return {
    ok: true,
    idToken,
    refreshToken: text(a.refreshToken),
    expiresIn: typeof a.expiresIn === 'number' ? a.expiresIn : text(a.expiresIn),
    email: text(a.email) || typed,
    emailVerified: true,
    name: text(user.displayName),
  };
}

/** Creates the account and sends its confirmation e-mail; gives {verify, idToken}. Failures are `PwErr`. */
export async function pwSignUp(email: string, password: string): Promise<PwVerify> {
  const a = await pwApi('signUp', { email: pwMail(email), password, returnSecureToken: true });
  const idToken = text(a.idToken);
  await pwVerifyMail(idToken);
  return { verify: true, idToken };
}

/** Asks for the password-reset e-mail of that address. Failures are `PwErr`. */
export async function pwReset(email: string): Promise<void> {
  await pwApi('sendOobCode', { requestType: 'PASSWORD_RESET', email: pwMail(email) });
}
