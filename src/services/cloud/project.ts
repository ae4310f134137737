// The cloud project the app talks to: its web API key, its identifier, the OAuth client id given
// to the native Google sign-in, the base addresses of Google's identity, secure-token and
// document-store services, the default sales-server address and the default VPN relay host. The
// build carries placeholders (a key and a client id beginning "__"): while the key is one, nothing
// is sent to Google at all.
//
// The web build takes these values from the page: the local gateway writes them as JSON into the
// meta tag `CONFIG_META` beside the page's token, so a demo or a test points the app at its
// stand-ins without another build.

import { setVpnHost, VPN_HOST_BUILT_IN } from '../../core/relay';
import { type HttpResult, httpReq } from './http';
import './en';

/** Name of the page's meta tag that holds the configuration (the gateway writes it). */
export const CONFIG_META = 'korvanel-config';

/** The configuration values, as the page's meta tag gives them. */
export interface CloudConf {
  key: string;
  project: string;
  clientId: string;
  /** Base addresses (scheme, host, port) of the identity, secure-token and document-store services. */
  idUrl: string;
  tokenUrl: string;
  fsUrl: string;
  /** The sales server's address when the phone names none. */
  payUrl: string;
  /** The VPN relay host used before the VPN account data has been read. */
  vpnHost: string;
}

/** The build's own values. */
export const BUILT_IN: Readonly<CloudConf> = {
  key: '__korvanel-web-api-key-not-configured__',
  project: 'korvanel-app',
  clientId: '__korvanel-oauth-client-not-configured__',
  idUrl: 'https://identitytoolkit.googleapis.com',
  tokenUrl: 'https://securetoken.googleapis.com',
  fsUrl: 'https://firestore.googleapis.com',
  payUrl: 'https://pay.korvanel.com',
  vpnHost: VPN_HOST_BUILT_IN,
};

/** The text of every Google answer while the key is a placeholder (no request was made). */
export const NOT_CONFIGURED = 'Connexion Google pas encore configurée';

// Live bindings: importers always read the values in force.
/** The web API key, sent as `key` on every call to Google's services. */
export let FB_KEY = BUILT_IN.key;
/** The cloud project's identifier. */
export let FB_PROJECT = BUILT_IN.project;
/** The OAuth client id handed to the native Google sign-in. */
export let GOOGLE_CLIENT_ID = BUILT_IN.clientId;
/** Base of the identity service's methods ("/v1/accounts:<method>" follows). */
export let ID_URL = `${BUILT_IN.idUrl}/v1`;
/** Base of the secure-token service ("/token" follows). */
export let TOKEN_URL = `${BUILT_IN.tokenUrl}/v1`;
/** The documents root of the project. */
export let FS_DOCS = `projects/${BUILT_IN.project}/databases/(default)/documents`;
/** The document store's REST base, version v1, followed by `FS_DOCS`. */
export let FS_URL = `${BUILT_IN.fsUrl}/v1/${FS_DOCS}`;
/** The default sales-server address. */
export let PAY_DEFAULT = BUILT_IN.payUrl;

const trim = (u: string) => u.replace(/\/+$/, '');

/** True for a value beginning with two underscores: a placeholder, not a configured value. */
export function placeholder(v: string): boolean {
  return v.startsWith('__');
}

/** True when the web API key is configured, so Google's services may be called. */
export function googleReady(): boolean {
  return !placeholder(FB_KEY);
}

/** Puts these values in force over the build's own (the others keep the built-in ones). */
export function configure(c: Partial<CloudConf>): void {
  const v: CloudConf = { ...BUILT_IN };
  for (const k of Object.keys(BUILT_IN) as (keyof CloudConf)[]) {
    const given = c[k];
    if (typeof given === 'string' && given.trim()) v[k] = given.trim();
  }
  FB_KEY = v.key;
  FB_PROJECT = v.project;
  GOOGLE_CLIENT_ID = v.clientId;
  ID_URL = `${trim(v.idUrl)}/v1`;
  TOKEN_URL = `${trim(v.tokenUrl)}/v1`;
  FS_DOCS = `projects/${v.project}/databases/(default)/documents`;
  FS_URL = `${trim(v.fsUrl)}/v1/${FS_DOCS}`;
  PAY_DEFAULT = trim(v.payUrl);
  setVpnHost(v.vpnHost);
}

/** The configuration the page carries, or an empty record without one (or with unreadable JSON). */
export function pageConf(doc: Document | undefined = globalThis.document): Partial<CloudConf> {
  const text = doc?.querySelector<HTMLMetaElement>(`meta[name="${CONFIG_META}"]`)?.content;
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<CloudConf>) : {};
  } catch {
    return {};
  }
}

configure(pageConf());

/**
 * One call to a Google service: `key` = `FB_KEY` is added to the address. While the key is a
 * placeholder nothing is sent and the answer is status 0 with `NOT_CONFIGURED`, as offline.
 */
export function googleReq(
  method: string,
  url: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<HttpResult> {
  if (!googleReady()) return Promise.resolve({ status: 0, body: NOT_CONFIGURED });
  const sep = url.includes('?') ? '&' : '?';
  return httpReq(method, `${url}${sep}key=${encodeURIComponent(FB_KEY)}`, body, headers);
}
