// Voucher codes, the hotspot's login address and the seller's logo kept on the phone.
//
// Codes are drawn from the platform's cryptographic random source. A 32-bit value taken modulo
// the alphabet's size would favour the first characters (2^32 is no multiple of 23, 24 or 31), so
// values from the incomplete last round of the alphabet are thrown away and drawn again.

import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { get, type Row } from '../../routerapi';
import { isReservedName } from './profiles';
import './en';

declare module '../../core/state' {
  interface RouterCache {
    /** The hotspot's DNS name as the router gave it ('' when it has none). */
    hsDns?: string;
  }
}

/** Alphabet keys, in the order the generation page offers them. */
export type CsKey = 'num' | 'lower' | 'upper' | 'mixl' | 'mixu';

/** The voucher alphabets: French label (shown through `T`) and characters; look-alike letters left out. */
export const CHARSETS: Readonly<Record<CsKey, { label: string; chars: string }>> = Object.freeze({
  num: { label: 'Chiffres (1234)', chars: '0123456789' },
  lower: { label: 'Minuscules (abcd)', chars: 'abcdefghjkmnpqrstuvwxyz' },
  upper: { label: 'Majuscules (ABCD)', chars: 'ABCDEFGHJKLMNPQRSTUVWXYZ' },
  mixl: { label: 'Minuscules + chiffres (a1b2)', chars: 'abcdefghjkmnpqrstuvwxyz23456789' },
  mixu: { label: 'Majuscules + chiffres (A1B2)', chars: 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789' },
});

/** The alphabet key itself when known, else "num". */
export function csOf(key: unknown): CsKey {
  return typeof key === 'string' && Object.hasOwn(CHARSETS, key) ? (key as CsKey) : 'num';
}

/** Fills the array with random 32-bit values, as `crypto.getRandomValues` does. */
export type RandomSource = (buf: Uint32Array) => unknown;

const cryptoSource: RandomSource = (buf) => globalThis.crypto.getRandomValues(buf);

// A source that keeps answering values of the rejected band is broken, not unlucky: with a real
// one the chance of even two such rounds in a row is below 1e-17.
const MAX_ROUNDS = 64;

/** A code of `len` characters of alphabet `cs` (unknown: digits), each drawn without bias; throws when the source is broken. */
export function randCode(len: number, cs?: unknown, rand: RandomSource = cryptoSource): string {
  const chars = CHARSETS[csOf(cs)].chars;
  const size = chars.length;
  const limit = 2 ** 32 - (2 ** 32 % size);
  const n = Math.max(0, Math.floor(Number(len) || 0));
  let out = '';
  for (let round = 0; out.length < n; round++) {
    if (round >= MAX_ROUNDS) throw new Error(T('Le générateur aléatoire du téléphone ne répond pas correctement.'));
    const buf = new Uint32Array(n - out.length);
    rand(buf);
    for (const v of buf) if (v < limit) out += chars[v % size];
  }
  return out;
}

/**
 * Up to `n` new names, each `prefix` and a drawn code: none in `taken`, none named like a cached
 * profile or the probe, none repeated; stops after 20 × n draws that hit a used name.
 */
export function drawCodes(
  n: number,
  len: number,
  cs: unknown,
  taken: Iterable<string>,
  rand: RandomSource = cryptoSource,
  prefix = '',
): string[] {
  const want = Math.max(0, Math.floor(Number(n) || 0));
  const used = new Set(taken);
  const out: string[] = [];
  // The code space may be smaller than the request (1000 codes of three digits): the limit on
  // skipped draws ends the batch short instead of drawing forever.
  let skipped = 0;
  while (out.length < want && skipped < 20 * want) {
    const c = randCode(len, cs, rand);
    // The whole name is what the router keeps unique. A ticket named like a profile would never
    // start its validity, one named like the probe would lose its cut at each connection (see
    // `ticketNameErr`).
    const name = prefix + c;
    if (!c || used.has(name) || isReservedName(name)) {
      skipped++;
      continue;
    }
    used.add(name);
    out.push(name);
  }
  return out;
}

/** The stored code format of tickets pushed to online sale: a known alphabet else "num", a length of 3-20 else 6. */
export async function mpCode(): Promise<{ cs: CsKey; len: number }> {
  const v = await Store.get<unknown>('mpCode', null);
  const o = v && typeof v === 'object' ? (v as { cs?: unknown; len?: unknown }) : {};
  const l = Math.floor(Number(o.len));
  return { cs: csOf(o.cs), len: l >= 3 && l <= 20 ? l : 6 };
}

/** The login address of printed vouchers: the router's own `dns`, else the name read from its hotspot profiles, else "". */
export function hotspotDns(): string {
  const own = S.router?.dns;
  if (typeof own === 'string' && own.trim()) return own.trim();
  const read = S.cache.hsDns;
  return typeof read === 'string' ? read : '';
}

/** The name learned from the router's hotspot: the first profile with a DNS name that a server uses, else the first profile with one, else "". */
export function dnsOfRows(servers: Row[], profiles: Row[]): string {
  const used = new Set(servers.map((s) => s.profile));
  const named = profiles.filter((p) => typeof p['dns-name'] === 'string' && p['dns-name'].trim());
  const pick = named.find((p) => used.has(p.name)) ?? named[0];
  return pick ? String(pick['dns-name']).trim() : '';
}

// The look-up under way, so two callers opening at once ask the router only once.
let asking: { cache: object; done: Promise<void> } | null = null;

/** Learns the hotspot's DNS name into `hsDns` of the cache once per connection, unless the router record names one; never fails. */
export function ensureDns(): Promise<void> {
  const own = S.router?.dns;
  if ((typeof own === 'string' && own.trim()) || S.cache.hsDns !== undefined) return Promise.resolve();
  const cache = S.cache;
  if (asking?.cache === cache) return asking.done;
  const done = Promise.all([
    get('/ip/hotspot', { '.proplist': 'name,profile' }),
    get('/ip/hotspot/profile', { '.proplist': 'name,dns-name' }),
  ])
    .then(
      ([servers, profiles]) => dnsOfRows(servers, profiles),
      () => '',
    )
    .then((name) => {
      // Written into the cache of the connection that asked: a reconnect meanwhile starts afresh.
      cache.hsDns = name;
      if (asking?.cache === cache) asking = null;
    });
  asking = { cache, done };
  return done;
}

/** A whole data URL of a PNG, JPEG or WebP picture in standard Base64. */
export const LOGO_OK = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The stored seller logo when it is a valid logo, else "". */
export async function shopLogo(): Promise<string> {
  const v = await Store.get<unknown>('shopLogo', '');
  return typeof v === 'string' && LOGO_OK.test(v) ? v : '';
}
