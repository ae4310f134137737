// Ticket lots sent to the online stock: the lot record (CSV text and its SHA-256 fingerprint), the
// waiting queue on the phone with the upload and the re-send, and the report of which sold tickets
// the router has seen used or expired.
//
// The queue is the only copy of a lot between the router and the server: a lot is queued before
// its upload leaves and leaves the queue only once the server has accepted or refused it, so an
// app stopped or a network cut mid-upload loses nothing. The server keys lots by identifier, which
// makes a re-send of a lot that did arrive harmless.

import { audit } from '../../core/audit';
import { bool, num, obj } from '../../core/coerce';
import { T } from '../../core/i18n';
import { isoDT, rosDateTime } from '../../core/ros';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { toast } from '../../core/ui/toast';
import { get } from '../../routerapi';
import { profileMeta } from '../hotspot/profiles';
import { nowR } from '../router/clock';
import { MOMO, MomoErr, momoAccount, momoApi } from './momo';
import { fetchTickets, postUsage } from './ticket-record';

/** First line of a lot CSV. */
export const LOT_HEAD = 'lot;code;mot_de_passe;profil;serveur;validite;prix;date_creation;version_routeur';
/** Items kept in the waiting queue. */
export const LOT_QUEUE_MAX = 20;

/** A ticket as a lot lists it. */
export interface LotTicket {
  name?: string;
  password?: string;
  profile?: string;
  server?: string;
}

/** A lot ready to send. */
export interface LotRec {
  lot_id: string;
  csv: string;
  fingerprint: string;
  count: number;
}

/** What the server did with a lot (`POST /api/zones/<id>/lots`) or with pasted codes (`POST /api/zones/<id>/tickets`). */
export interface LotAnswer {
  /** Tickets added to the stock. */
  ajoutes: number;
  /** Codes the point of sale already held, not added again. */
  ignores_doublons: number;
  /** Paid sales that were waiting and took one of the new tickets. */
  ventes_en_attente_servies: number;
  /** The lot's identifier was seen before: nothing was added. */
  duplicate: boolean;
}

/** The lot answer of a server value; never fails: a count that is not a number reads 0, `duplicate` only `true`. */
export function readLotAnswer(v: unknown): LotAnswer {
  const a = obj(v);
  return {
    ajoutes: num(a.ajoutes),
    ignores_doublons: num(a.ignores_doublons),
    ventes_en_attente_servies: num(a.ventes_en_attente_servies),
    duplicate: bool(a.duplicate),
  };
}

/** Puts pasted codes (lines "code" or "code password") in a plan's stock; `MomoErr` on failure. */
export async function sendCodes(zone: number | string, planId: unknown, codes: string): Promise<LotAnswer> {
  const path = `/api/zones/${encodeURIComponent(String(zone))}/tickets`;
  return readLotAnswer(await momoApi('POST', path, { plan_id: planId, codes }));
}

/** A field of the lot CSV: ";" CR and LF become blanks, the ends are trimmed (no quoting exists). */
export function lotClean(v: unknown): string {
  return String(v ?? '')
    .replace(/[;\r\n]/g, ' ')
    .trim();
}

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/** SHA-256 of the UTF-8 bytes of the text, as 64 lower-case hex digits (synchronous). */
export function sha256(text: string): string {
  const data = new TextEncoder().encode(text);
  const len = data.length;
  const blocks = Math.ceil((len + 9) / 64);
  const buf = new Uint8Array(blocks * 64);
  buf.set(data);
  buf[len] = 0x80;
  const bits = len * 8;
  const view = new DataView(buf.buffer);
  view.setUint32(buf.length - 8, Math.floor(bits / 2 ** 32));
  view.setUint32(buf.length - 4, bits >>> 0);
  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let b = 0; b < blocks; b++) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(b * 64 + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0;
    }
    let [a, bb, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & bb) ^ (a & c) ^ (bb & c))) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = bb;
      bb = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] += a;
    h[1] += bb;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  return [...h].map((x) => x.toString(16).padStart(8, '0')).join('');
}

function rosWord(): string {
  const v = S.cache.resource?.version;
  if (typeof v === 'string' && v.trim()) return v.trim().split(/\s+/)[0];
  return S.router?.rosSeen ?? '';
}

/** The name of the kept copy of a lot: "lot-", the identifier with every run of unsafe characters turned into "_", ".csv". */
export function lotFileName(lotId: string): string {
  return `lot-${lotId.replace(/[^A-Za-z0-9_.-]+/g, '_')}.csv`;
}

/** The lot record of these tickets under that identifier. */
export function lotCsv(lotId: string, tickets: readonly LotTicket[], at?: Date): LotRec {
  const ver = rosWord();
  const when = isoDT(at ?? nowR());
  // A lot holds one profile or few: each one's on-login script is read once, not once a line.
  const metas = new Map<string, ReturnType<typeof profileMeta>>();
  const metaOf = (p: string) => {
    let m = metas.get(p);
    if (!m) {
      m = profileMeta(p);
      metas.set(p, m);
    }
    return m;
  };
  const lines = tickets.map((t) => {
    const meta = metaOf(t.profile ?? '');
    return [
      lotId,
      t.name,
      t.password || t.name,
      t.profile ?? '',
      t.server || 'all',
      meta.validity,
      String(Number(meta.price) || 0),
      when,
      ver,
    ]
      .map(lotClean)
      .join(';');
  });
  const csv = `${LOT_HEAD}\n${lines.join('\n')}\n`;
  return { lot_id: lotClean(lotId), csv, fingerprint: sha256(csv), count: tickets.length };
}

/** A lot waiting in the queue, with where it goes. */
export interface QueueItem {
  zone: number | string;
  plan_id: number | string;
  lot_id: string;
  csv: string;
  fingerprint: string;
  count: number;
  recharge_token: string;
  /** The account (Gmail) whose session queued it; absent for a lot an older version queued. */
  acct?: string;
}

const QUEUE_KEY = 'lotQueue';

/**
 * True when something kept for account `kept` may go with the session of `acct`: the same account,
 * or one an older version kept without its account. Sent with another account's token it would
 * reach the first account's point of sale, be refused there and be dropped for good.
 */
export function keptFor(kept: string | undefined, acct: string): boolean {
  return !kept || kept === acct;
}

/** The waiting queue of lots (a missing or unreadable value gives none). */
export async function lotQueue(): Promise<QueueItem[]> {
  const v = await Store.get<unknown>(QUEUE_KEY, []);
  return Array.isArray(v) ? (v as QueueItem[]) : [];
}

const same = (a: QueueItem, zone: unknown, lot: string) => String(a.zone) === String(zone) && a.lot_id === lot;

// Storage answers asynchronously, so two edits of the queue (an automatic recharge while the user
// pushes a lot) could read the same list and the second write erase the first one's item. Every
// edit therefore runs after the previous one, each a read, a change and a write of its own.
let edits: Promise<unknown> = Promise.resolve();

function editQueue<R>(change: (q: QueueItem[]) => { q: QueueItem[]; out: R }): Promise<R> {
  const run = edits.then(async () => {
    const { q, out } = change(await lotQueue());
    await Store.set(QUEUE_KEY, q);
    return out;
  });
  edits = run.catch(() => undefined);
  return run;
}

const unqueue = (zone: unknown, lot: string) =>
  editQueue((q) => ({ q: q.filter((x) => !same(x, zone, lot)), out: undefined }));

/** Puts the item in the queue in place of its older copy, keeping the newest 20; says and journals each lot pushed out. */
async function enqueue(item: QueueItem): Promise<void> {
  const dropped = await editQueue((q) => {
    const all = [...q.filter((x) => !same(x, item.zone, item.lot_id)), item];
    const cut = Math.max(0, all.length - LOT_QUEUE_MAX);
    return { q: all.slice(cut), out: all.slice(0, cut) };
  });
  for (const d of dropped) {
    toast(
      T("File d'attente pleine : le lot {0} ne sera pas renvoyé. Ses tickets restent sur le routeur.", d.lot_id),
      'warn',
    );
    void audit('lot.drop', d.lot_id);
  }
}

/** True when the failure is the server ending the seller session: a 401, or the 403 of an administrator session that no new seller session replaced. */
export const sessionEnded = (e: unknown): boolean =>
  e instanceof MomoErr && (e.http === 401 || (e.http === 403 && e.message.includes('Compte administrateur')));

/**
 * True when a failed upload leaves the lot queued: only a refusal (a 4xx other than 401, 408 and
 * 429) drops it. A lost answer, a 5xx, 408 or 429 may come back fine, and the server keys lots by
 * identifier, so sending the lot again never adds its tickets twice. An ended session judged the
 * session, not the lot: it goes again after the next sign-in.
 */
export function lotKept(e: unknown): boolean {
  const h = e instanceof MomoErr ? e.http : 0;
  if (sessionEnded(e)) return true;
  return !(h >= 400 && h < 500 && h !== 408 && h !== 429);
}

/** What the seller is told of a lot the queue kept after that failure. */
export function lotKeptText(e: unknown): string {
  return sessionEnded(e)
    ? T('Session expirée : le lot est gardé et sera renvoyé après votre reconnexion.')
    : T('Connexion coupée : le lot est gardé et sera renvoyé automatiquement.');
}

// Lots whose upload is under way: a flush started meanwhile (a redraw of the stock page during an
// automatic recharge) must not send them a second time.
const running = new Set<string>();
const keyOf = (zone: unknown, lot: string) => `${String(zone)}\n${lot}`;

async function postOnce(item: QueueItem): Promise<LotAnswer> {
  const key = keyOf(item.zone, item.lot_id);
  running.add(key);
  try {
    return await post(item);
  } finally {
    running.delete(key);
  }
}

const post = async (item: QueueItem): Promise<LotAnswer> => {
  const body: Record<string, unknown> = {
    lot_id: item.lot_id,
    plan_id: item.plan_id,
    fingerprint: item.fingerprint,
    csv: item.csv,
  };
  if (item.recharge_token) body.recharge_token = item.recharge_token;
  return readLotAnswer(await momoApi('POST', `/api/zones/${encodeURIComponent(String(item.zone))}/lots`, body));
};

/**
 * Queues the lot, then POSTs it to the point of sale's lots: resolves with the server's answer, or
 * rejects with its `MomoErr`; the lot stays queued after a failure that `lotKept` keeps.
 */
export async function sendLot(
  zone: number | string,
  planId: number | string,
  lot: LotRec,
  rechargeToken = '',
): Promise<LotAnswer> {
  const acct = await momoAccount();
  const item: QueueItem = { zone, plan_id: planId, ...lot, recharge_token: rechargeToken, ...(acct ? { acct } : {}) };
  // Queued before the request leaves, so an app stopped during the upload still holds the lot.
  await enqueue(item);
  try {
    const r = await postOnce(item);
    await unqueue(zone, lot.lot_id);
    return r;
  } catch (e) {
    if (!lotKept(e)) await unqueue(zone, lot.lot_id);
    throw e;
  }
}

/** Takes one lot out of the waiting queue (a lot whose tickets were taken back off the router). */
export const lotUnqueue = (zone: number | string, lotId: string): Promise<void> => unqueue(zone, lotId);

/**
 * Sends the queue as it stood at the start, in order: resolves with the number of lots accepted.
 * A refused lot leaves the queue uncounted; a lot kept by `lotKept` (no answer, a 5xx, an ended
 * session) stops the run there, that lot and the later ones staying queued. Nothing goes out
 * without a seller session; a lot queued for another account stays queued for that account's
 * session, and a lot whose upload is already under way is passed over. Never rejects.
 */
export async function flushLots(): Promise<number> {
  let sent = 0;
  for (const item of await lotQueue()) {
    // A 401 ends the session on the phone: the later lots wait for the next sign-in.
    if (!MOMO.tok) break;
    // Asked at each lot: another account may have signed in while the previous one was sent.
    if (!keptFor(item.acct, await momoAccount())) continue;
    if (running.has(keyOf(item.zone, item.lot_id))) continue;
    try {
      await postOnce(item);
      sent++;
    } catch (e) {
      if (lotKept(e)) break;
    }
    await unqueue(item.zone, item.lot_id);
  }
  return sent;
}

/**
 * Tells the server which sold tickets of the point of sale the router has seen: expired (the
 * expiry stamped at the head of the comment has passed) or used (stamped, or some uptime).
 * Resolves with the number of tickets the server updated; server and router failures reject.
 */
export async function syncTicketUsage(zone: number | string): Promise<number> {
  const sold = await fetchTickets(`zone=${encodeURIComponent(String(zone))}&statut=vendu`);
  const open = sold.filter((t) => !t.usage).map((t) => t.code);
  if (!open.length) return 0;
  const users = await get('/ip/hotspot/user', { '.proplist': 'name,comment,uptime' });
  const byName = new Map(users.map((u) => [u.name ?? '', u] as const));
  const now = nowR().getTime();
  const used: string[] = [];
  const expired: string[] = [];
  for (const code of open) {
    const u = byName.get(code);
    if (!u) continue;
    // The on-login script writes the expiry in front of the lot comment at the first login.
    const end = rosDateTime(u.comment);
    if (end && end.getTime() <= now) expired.push(code);
    else if (end || (u.uptime && u.uptime !== '0s')) used.push(code);
  }
  if (!used.length && !expired.length) return 0;
  return postUsage(zone, used, expired);
}
