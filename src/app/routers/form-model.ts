// The router form without its page: cleaning what was typed, the record it gives, and the verdict
// on the chosen RouterOS generation.

import { T } from '../../core/i18n';
import { GEN_LABEL, genOfVersion } from '../../core/ros';
import type { RosGen, RouterRec } from '../../core/state';
import { routerAddrs } from '../../routerapi/addr';
import './en';

/** The form's memory while its sheet is open. */
export interface FormGen {
  /** The chosen generation, '' while none. */
  ros: RosGen | '';
  /** The version read on the router (first word), '' while none. */
  seen: string;
  /** The generation the router's clock writes, kept once known. */
  clockGen: RosGen | '';
}

/** The fields the form writes into a record. */
export interface FormFields {
  name: string;
  host: string;
  addrs: string[];
  currency: string;
  user: string;
  pass: string;
  port: string;
  ssl: boolean;
  insecure: boolean;
  ros: RosGen | '';
  rosSeen: string;
  hsName: string;
  dns: string;
  v: 2;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The main address as the app keeps it: no scheme, nothing from the first "/"; a ":port" stays. */
export function cleanHost(text: unknown): string {
  const t = String(text ?? '')
    .trim()
    .replace(SCHEME, '');
  const slash = t.indexOf('/');
  return (slash >= 0 ? t.slice(0, slash) : t).trim();
}

/** One fallback address: "ssl://" or "tls://" is kept (lower case) since it asks for TLS; any other scheme goes. */
export function cleanAddr(text: string): string {
  const t = text.trim();
  const tls = /^(ssl|tls):\/\//i.exec(t);
  if (!tls) return cleanHost(t);
  const rest = t.slice(tls[0].length);
  const slash = rest.indexOf('/');
  const host = (slash >= 0 ? rest.slice(0, slash) : rest).trim();
  return host ? `${tls[1].toLowerCase()}://${host}` : '';
}

/** The fallback addresses of the text area: split on line breaks, commas, semicolons and blanks, cleaned, empties dropped. */
export function cleanAddrs(text: unknown): string[] {
  return String(text ?? '')
    .split(/[\r\n,;\s]+/)
    .map(cleanAddr)
    .filter(Boolean);
}

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The record fields of a filled form (as `formData` gives it) and the form's generation memory. */
export function readForm(data: Record<string, string | boolean>, st: FormGen): FormFields {
  const host = cleanHost(data.host);
  return {
    name: trimmed(data.name) || host,
    host,
    addrs: cleanAddrs(data.addrs),
    currency: trimmed(data.currency) || 'FCFA',
    user: trimmed(data.user),
    // As typed: a RouterOS password may begin or end with a blank.
    pass: typeof data.pass === 'string' ? data.pass : '',
    port: trimmed(data.port).replace(/\D/g, ''),
    ssl: data.ssl === true,
    insecure: data.insecure === true,
    ros: st.ros,
    rosSeen: st.seen,
    hsName: trimmed(data.hsName),
    dns: trimmed(data.dns),
    v: 2,
  };
}

/** The record a new router gets before anything is typed. */
export function newRecord(wz: string): RouterRec {
  return {
    name: wz,
    hsName: wz || 'WiFi Zone',
    host: '',
    addrs: [],
    port: '',
    ssl: false,
    insecure: true,
    user: 'admin',
    pass: '',
    dns: '',
    currency: 'FCFA',
  };
}

/**
 * Writes the form into a record: a new one when `old` is missing, else `old` itself, updated in
 * place (so the open router and every map keyed by the record keep following it). `active` goes;
 * `rid` goes when the address list changed, so the identity is read again at the next connection.
 */
export function applyForm(old: RouterRec | undefined, f: FormFields): RouterRec {
  if (!old) return { ...f };
  const before = routerAddrs(old).join('\n');
  Object.assign(old, f);
  delete old.active;
  // A cipher text that could not be opened at load stands for the password until a new one is typed.
  if (f.pass) delete old.passEnc;
  if (routerAddrs(old).join('\n') !== before) delete old.rid;
  return old;
}

/** The banner under the generation cards. */
export type Verdict =
  { kind: 'bad'; text: string; pick: RosGen; pickText: string } | { kind: 'good'; text: string } | { kind: 'none' };

/** The generation the router shows: its clock's form, else that of the version read. */
export function detectedGen(st: FormGen): RosGen | '' {
  return st.clockGen || genOfVersion(st.seen);
}

/** Whether the chosen generation fits the router, from what the form has read of it. */
export function verdict(st: FormGen): Verdict {
  const det = detectedGen(st);
  if (!det || !st.ros) return { kind: 'none' };
  if (det !== st.ros) {
    return {
      kind: 'bad',
      text: T(
        "Mauvais choix : ce routeur est en RouterOS {0}. Avec « {1} », l'expiration des tickets ne fonctionnera pas.",
        st.seen,
        T(GEN_LABEL[st.ros]),
      ),
      pick: det,
      pickText: T('Choisir « {0} »', T(GEN_LABEL[det])),
    };
  }
  return { kind: 'good', text: T('Bon choix : ce routeur est en RouterOS {0}.', st.seen) };
}

/** The version line above the verdict. */
export function verLine(st: FormGen): string {
  return st.seen
    ? T('Version lue sur le routeur : RouterOS {0}', st.seen)
    : T("Touchez la carte de votre routeur : l'application vérifie toute seule si c'est le bon choix.");
}

/** The first word of a version text ("7.15.3 (stable)" gives "7.15.3"). */
export function firstWord(v: unknown): string {
  return (
    String(v ?? '')
      .trim()
      .split(/\s+/)[0] ?? ''
  );
}
