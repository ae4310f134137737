// The forum's client: JSON requests under the seller session through the HTTP bridge, binary
// requests (media up and down) through the web view's own fetch, since the bridge carries text
// only, and the cache of downloaded media. A media link the server gives must stay on the server:
// the session token goes with the download, so a link to another host is never followed.

import { obj } from '../../core/coerce';
import { T } from '../../core/i18n';
import { httpReq } from '../../services/cloud/http';
import { MOMO, momoOut, payUrl } from '../../services/cloud/momo';
import { momoEnsure } from '../../services/cloud/session';
import { FO, type ForumMedia } from './state';
import './en';

/** A forum failure: `status` is the HTTP status (401 when no session could be opened), `net` an unreachable server. */
export class ForumErr extends Error {
  constructor(
    message: string,
    readonly status = 0,
    readonly net = false,
  ) {
    super(message);
    this.name = 'ForumErr';
  }
}

const noSession = () => T('Connectez votre Gmail pour entrer dans le forum');

/** The forum header: the seller session as a bearer token. */
export function foHdr(): Record<string, string> {
  return { Authorization: `Bearer ${MOMO.tok}` };
}

function parse(text: string): Record<string, unknown> {
  try {
    const p = JSON.parse(text) as unknown;
    if (p && typeof p === 'object' && !Array.isArray(p)) return p as Record<string, unknown>;
  } catch {
    // A body that is not JSON counts as an empty answer.
  }
  return {};
}

const errText = (a: Record<string, unknown>, status: number) =>
  typeof a.error === 'string' && a.error ? a.error : `HTTP ${status}`;

/** A JSON request (method, path from "/api/forum", body): the parsed answer ({} when not JSON), else `ForumErr`. */
export async function forumApi(method: string, path: string, body?: unknown, retry = false): Promise<unknown> {
  if (!MOMO.tok && !(await momoEnsure())) throw new ForumErr(noSession(), 401);
  const r = await httpReq(method, payUrl() + path, body, foHdr());
  const a = parse(r.body);
  if (r.status === 0) throw new ForumErr(T('Serveur injoignable. Vérifiez Internet.'), 0, true);
  // An expired session is renewed once from the Google account, and the request sent again.
  if (r.status === 401 && !retry) {
    await momoOut();
    return forumApi(method, path, body, true);
  }
  if (r.status >= 400) throw new ForumErr(errText(a, r.status), r.status);
  return a;
}

/** A binary request: the raw response of status 200–299; otherwise `ForumErr` with the status. Never retried. */
export async function foFetch(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: BodyInit } = {},
): Promise<Response> {
  if (!MOMO.tok && !(await momoEnsure())) throw new ForumErr(noSession());
  const res = await fetch(payUrl() + path, {
    method: opts.method ?? 'GET',
    headers: { ...foHdr(), ...(opts.headers ?? {}) },
    body: opts.body,
  });
  if (res.status < 200 || res.status > 299) {
    let a: Record<string, unknown> = {};
    try {
      a = parse(await res.text());
    } catch {
      // An answer that cannot be read says no more than its status.
    }
    throw new ForumErr(errText(a, res.status), res.status);
  }
  return res;
}

/** True when `url` is a path on the sales server: one leading "/", and the same origin once joined to `payUrl()`. */
export function foOwnPath(url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//') || url.includes('\\')) return false;
  try {
    const base = new URL(payUrl());
    return new URL(payUrl() + url).origin === base.origin;
  } catch {
    return false;
  }
}

/** The content-type family each medium kind may come as. */
const FAMILY: Record<string, string> = { photo: 'image/', video: 'video/', audio: 'audio/' };

/** True for a medium the app knows how to show: a positive whole id and one of the three kinds. */
export function foKnown(m: unknown): m is ForumMedia {
  const x = m as ForumMedia | null;
  return !!x && Number.isInteger(x.id) && x.id > 0 && typeof x.kind === 'string' && x.kind in FAMILY;
}

/** Uploads media bytes (kind "photo", "video" or "audio", seconds for video and voice); gives the stored medium's id. */
export async function foUpload(bytes: Blob, kind: string, dur?: number): Promise<number> {
  const res = await foFetch('/api/forum/media', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/octet-stream',
      'X-Kind': kind,
      'X-Dur': dur === undefined ? '' : String(Math.round(dur)),
    },
    body: bytes,
  });
  const id = Number(parse(await res.text()).id);
  if (!Number.isInteger(id) || id <= 0) throw new ForumErr(T('Envoi impossible'));
  return id;
}

/**
 * The local URL of a medium, downloaded once per run: its link is asked, checked to be a path on
 * the sales server, fetched with the session, and kept only when the bytes are of the medium's kind.
 */
export async function foMediaUrl(m: ForumMedia): Promise<string> {
  const had = FO.media.get(m.id);
  if (had) return had;
  const bad = () => new ForumErr(T('Média indisponible'));
  if (!foKnown(m)) throw bad();
  const link = obj(await forumApi('GET', `/api/forum/media/${m.id}/lien`)).url;
  if (!foOwnPath(link)) throw bad();
  const res = await foFetch(link);
  const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  // A picture tile only ever gets a picture, a player only a sound: anything else is not shown.
  if (!type.startsWith(FAMILY[m.kind]) || !/^[a-z]+\/[a-z0-9.+-]+$/.test(type)) throw bad();
  const url = URL.createObjectURL(new Blob([await res.arrayBuffer()], { type }));
  FO.media.set(m.id, url);
  return url;
}
