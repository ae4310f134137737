// Why a connection failed, in one sentence: told after a failed connection, and again by the
// diagnostics of the settings tab.

import { T } from '../core/i18n';
import { VPN, vpnPortOf } from '../core/relay';
import type { RouterRec } from '../core/state';
import { defPort, routerAddrs } from '../routerapi/addr';
import type { ApiError } from '../routerapi/errors';
import { PIN_RE } from '../routerapi/pins';
import './en';

/** Time-out of the address choice at connection, in ms. */
export const RESOLVE_MS = 7000;

// A failure over several addresses names each one ("ssl://10.0.0.2 → …"): the TLS scheme of an
// address is not a reason, and must not read as a certificate failure.
const ADDR_SCHEME = /\b(?:ssl|tls):\/\//gi;

/** A short reason of a low-level failure text. */
export function cause(text: string): string {
  const t = String(text ?? '').replace(ADDR_SCHEME, '');
  if (/timeout|timed out|délai|ne répond pas/i.test(t)) return T('pas de réponse');
  if (/refus|refused/i.test(t)) return T('connexion refusée');
  if (/SSL|certificat|certificate/i.test(t)) return T('certificat');
  if (/introuvable|UnknownHost|resolve/i.test(t)) return T('adresse introuvable');
  if (/réseau|unreachable|NoRoute/i.test(t)) return T('pas de réseau');
  return t.split(' — ')[0].slice(0, 40);
}

const CERT_VERIFY =
  /Erreur de certificat SSL|CertPath|Trust anchor|CertificateException|ValidatorException|not trusted|certificate (verify|unknown|expired)/i;
const SECURE_CUT = /Connexion sécurisée interrompue|SSL|Handshake|trust|certificat/i;

/** The port that refused: the one the host's message names, else the record's API port. */
function refusedPort(msg: string, r: RouterRec): number {
  const m = /\(port (\d{1,5})\)/.exec(msg);
  return m ? Number(m[1]) : defPort(r);
}

/** The one sentence shown when a connection fails; `offline` is the phone's own report. */
export function connFail(e: unknown, r: RouterRec, offline = globalThis.navigator?.onLine === false): string {
  const err = e as Partial<ApiError> | null;
  const msg = (e instanceof Error ? e.message : String(e ?? '')).replace(ADDR_SCHEME, '');
  if (err?.status === 401) return T('Identifiant ou mot de passe refusé par le routeur');
  if (err?.wrongRouter || err?.status === 409) return T("Ce n'est pas votre routeur : un autre répond à cette adresse");
  if (PIN_RE.test(msg)) return T('Le certificat du routeur a changé : connexion refusée par sécurité');
  if (offline) return T('Pas de connexion internet');
  if (VPN.why) return T("Adresse locale introuvable · VPN refusé : ouvrez l'onglet VPN avec le bon Gmail");
  if (CERT_VERIFY.test(msg)) return T('Certificat du routeur non accepté : activez « Ignorer le certificat »');
  if (SECURE_CUT.test(msg)) return T("Connexion sécurisée interrompue : le routeur ou le VPN n'a pas répondu");
  if (/refused|refusée/i.test(msg) && !msg.includes('VPN :')) {
    return T('Connexion refusée (port {0}) : le service API est-il actif ?', refusedPort(msg, r));
  }
  if (!routerAddrs(r).some((a) => vpnPortOf(a))) return T('Adresse locale introuvable · aucun VPN enregistré');
  const both = /^Local : .* · VPN : (.*)$/s.exec(msg);
  const base = T('Adresse locale introuvable · VPN introuvable');
  return both ? `${base} (${cause(both[1])})` : base;
}
