// One sentence to one address: the host's answer turned into reply rows or an `ApiError`.

import { T } from '../core/i18n';
import type { RouterRec } from '../core/state';
import { defPort, splitAddr } from './addr';
import { ApiError } from './errors';
import { PIN_RE } from './pins';
import { type BatchGate, rawApi } from './queue';
import './en';

/** A reply row or the attributes of the closing `!done`; every value is the router's text. */
export type Row = Record<string, string>;

/** The parsed answer of one sentence. */
export interface Answer {
  re: Row[];
  done: Row;
}

/** The host's prefix for a sentence that never reached the router. */
export const NOT_SENT = 'not sent: ';

// First matching rule wins; the host's texts keep these words whatever their platform.
const NET_RULES: [RegExp, string][] = [
  [/timeout|timed out/i, 'Le routeur ne répond pas (délai dépassé)'],
  [/refused/i, 'Connexion refusée : le service API (port {0}) est-il actif ?'],
  [
    /CertPath|Trust anchor|CertificateException|ValidatorException|certificate verify|certificate unknown|certificate expired|not trusted/i,
    'Erreur de certificat SSL : activez « Ignorer le certificat »',
  ],
  [/SSL|certificate|Handshake|trust/i, "Connexion sécurisée interrompue : le routeur ou le VPN n'a pas répondu"],
  [/UnknownHost|resolve|No address associated/i, 'Adresse du routeur introuvable'],
  [/unreachable|NoRoute/i, "Pas de réseau : le téléphone n'a pas accès à cette adresse"],
];

/** The person's message for a host's network failure text; a certificate-pin failure passes unchanged. */
export function netError(text: string, port: number | string): string {
  const t = String(text ?? '');
  const pin = PIN_RE.exec(t);
  if (pin) return pin[0];
  for (const [re, msg] of NET_RULES) if (re.test(t)) return T(msg, port);
  return T('Routeur injoignable');
}

function rowOf(v: unknown): Row {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  // The host writes every value as text: such a row is kept as parsed, and a long print (a
  // 20,000-line log) costs no second object per row. Only a row with other values is copied.
  const o = v as Record<string, unknown>;
  let plain = true;
  for (const k in o) {
    if (typeof o[k] !== 'string') {
      plain = false;
      break;
    }
  }
  if (plain) return o as Row;
  const out: Row = {};
  for (const [k, x] of Object.entries(o)) out[k] = x === null || x === undefined ? '' : String(x);
  return out;
}

/** Sends one sentence to one address; the reply rows and `done`, or `ApiError` (0, 400, 401). */
export async function exec(
  r: RouterRec,
  address: string,
  words: string[],
  timeout?: number,
  gate?: BatchGate,
): Promise<Answer> {
  const a = await rawApi(r, address, words, timeout, gate);
  const body = String(a.body ?? '');
  if (a.status === 401) {
    throw new ApiError(`${T('Identifiant ou mot de passe refusé par le routeur')} (${body})`, 401, { cause: body });
  }
  if (a.status === 0) {
    const { port } = splitAddr(address, defPort(r));
    throw new ApiError(`${netError(body, port)} — ${body.slice(0, 90)}`, 0, {
      cause: body,
      notSent: body.startsWith(NOT_SENT),
    });
  }
  let parsed: { re?: unknown; done?: unknown; trap?: unknown };
  try {
    parsed = JSON.parse(body) ?? {};
  } catch {
    // A host that answers with something else than its JSON: the outcome on the router is unknown.
    throw new ApiError(`${T('Réponse du routeur illisible')} — ${body.slice(0, 90)}`, 0, { cause: body });
  }
  if (parsed.trap !== undefined && parsed.trap !== null && parsed.trap !== false) {
    const msg = String(parsed.trap) || T('Refusé par le routeur');
    throw new ApiError(msg, 400, { cause: String(parsed.trap) });
  }
  return {
    re: Array.isArray(parsed.re) ? parsed.re.map(rowOf) : [],
    done: rowOf(parsed.done),
  };
}
