// The web-proxy access rule that sends the expired subscribers' web requests to their payment
// page. RouterOS took it as "deny" with `redirect-to` (RouterOS 6, older 7) and later only as
// "redirect" with `action-data`; no release table decides, the major version picks the form to
// try first and only a refusal of the form leads to the other one.

import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { ApiError, type Fields, isApiError, type Row } from '../routerapi';
import { EXP_TAG } from './scripts';
import './en';

/** The names of the two forms of the rule, as the audit and the verification show them. */
export const PX_FORMS = Object.freeze({ modern: 'redirect/action-data', legacy: 'deny/redirect-to' } as const);
export type PxForm = (typeof PX_FORMS)[keyof typeof PX_FORMS];

/** A router message saying that it does not know this form of the rule. */
export const PX_UNK =
  /unknown parameter|no such argument|invalid value|bad value|expected end of command|unknown action/i;
/** A router message saying that it has no web proxy (device mode, or the package missing). */
export const PX_NONE = /no such command|unknown command|device-mode/i;

/** The caller's router command: every write of the rule goes through it. */
export type PxCmd = (path: string, fields: Fields) => Promise<unknown>;

/** The two page addresses of the server's registration answer. */
export interface PxCfg {
  page_url?: unknown;
  redirect?: unknown;
}

const SCHEME = /^https?:\/\//i;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The absolute page address of the modern form: `page_url` when it has a scheme, a host and a path, else https and `redirect`. */
export function pxAbs(cfg: PxCfg): string {
  const page = text(cfg.page_url);
  // A 307 target without a scheme is read by browsers as a path on the host they asked.
  if (/^https?:\/\/[^\s/]+\//i.test(page)) return page;
  return `https://${text(cfg.redirect).replace(SCHEME, '')}`;
}

const bare = (v: unknown) => text(v).replace(SCHEME, '').replace(/\/+$/, '').toLowerCase();

/** Whether two page addresses are the same, with or without scheme and trailing "/", in any letter case. */
export function pxSame(a: unknown, b: unknown): boolean {
  return bare(a) === bare(b);
}

/** An access rule read back as a redirect rule: its form and target, or null when it is none. */
export function pxRule(r: Row | null | undefined): { form: PxForm; to: string } | null {
  if (!r) return null;
  if (r.action === 'redirect' && r['action-data']) return { form: PX_FORMS.modern, to: r['action-data'] };
  if (r.action === 'deny' && r['redirect-to']) return { form: PX_FORMS.legacy, to: r['redirect-to'] };
  return null;
}

/** A router error meaning that the web proxy is missing, as the app's own message; any other error unchanged. */
export function pxErr(e: unknown): unknown {
  const said = msgOf(e);
  if (!PX_NONE.test(said)) return e;
  const message = `${T("Le proxy web n'est pas disponible sur ce routeur (mode de l'appareil ou paquet)")} : ${said}`;
  return new ApiError(message, isApiError(e) ? e.status : 400, { cause: said });
}

/**
 * Adds the redirect rule for the expired network `cidr` (every source when empty) through `C`, in the form the router takes,
 * placed by `before` when given; gives the name of the form written. A refusal that is not about
 * the form, or a lost answer, reaches the caller; both forms refused gives one error naming both.
 */
export async function pxRedirectRule(
  C: PxCmd,
  cidr: string,
  cfg: PxCfg,
  before: Fields | undefined,
  ver: string,
): Promise<PxForm> {
  const fields: Record<PxForm, Fields> = {
    [PX_FORMS.modern]: { action: 'redirect', 'action-data': pxAbs(cfg) },
    [PX_FORMS.legacy]: { action: 'deny', 'redirect-to': text(cfg.redirect) },
  };
  const order: PxForm[] = String(ver ?? '').startsWith('6.')
    ? [PX_FORMS.legacy, PX_FORMS.modern]
    : [PX_FORMS.modern, PX_FORMS.legacy];
  const write = (form: PxForm) =>
    C('/ip/proxy/access/add', {
      ...(cidr ? { 'src-address': cidr } : {}),
      ...fields[form],
      comment: EXP_TAG,
      ...before,
    });
  const [first, second] = order as [PxForm, PxForm];
  try {
    await write(first);
    return first;
  } catch (e) {
    // A lost answer may hide a rule that was written: a second form would make two.
    if (isApiError(e, 0) || !PX_UNK.test(msgOf(e))) throw e;
    try {
      await write(second);
      return second;
    } catch (e2) {
      const message = T(
        'le routeur (RouterOS {0}) refuse les deux formes de la règle de renvoi : « {1} » → {2} ; « {3} » → {4}',
        ver || '?',
        first,
        msgOf(e),
        second,
        msgOf(e2),
      );
      throw new ApiError(message, isApiError(e2) ? e2.status : 400, { cause: msgOf(e2) });
    }
  }
}
