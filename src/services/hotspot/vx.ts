// The express-sale settings kept on the router, in the system script `korvanel-vx`, so that every
// phone of the owner sees the same plans. Nothing runs that script: its source is a settings text
// of one "key=value" line per setting, read back by cutting each line at its last "=".
//
// Plan names, plan ids and comments are percent-encoded, so they never hold "=", ",", ":", "@",
// "#" or a line break. Limits, code formats, data quantities and emoji are written as they are:
// the writer refuses a line break in them (and a "=" in a limit or an emoji, which the reader would
// take for the separator), so every line reads back as the line written.

import { audit } from '../../core/audit';
import { durSecs } from '../../core/fmt';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { cmd, get } from '../../routerapi';
import { parseMeta } from './scripts';
import { VX_EMO, VX_SCRIPT, type VxFmt, vxFmtDef, vxFmtParse, vxFmtText } from './vx-plans';
import './en';

declare module '../../core/state' {
  interface RouterCache {
    /** The express-sale settings last read from the router. */
    vx?: VxSettings;
  }
}

/** The first line of the script, a comment for whoever opens it on the router. */
export const VX_HEAD = '# Korvanel : limites de temps de la vente express (profil=durée) et forfaits cachés (@hidden)';

/** The comment the script is added with; it is never changed afterwards. */
export const VX_COMMENT = 'Korvanel : vente express';

type Dict<V> = Record<string, V>;

/** The express-sale settings of a router, as read from its script (kept as `vx` in the cache). */
export interface VxSettings {
  /** The script's router id; "" when the router has none. */
  id: string;
  /** Plan → time limit (a duration, or "none" for a plan sold without one). */
  lim: Dict<string>;
  /** Plans hidden from the sale. */
  hidden: string[];
  /** Plan → its chosen emoji. */
  emo: Dict<string>;
  /** Plan → its own ticket comment. */
  com: Dict<string>;
  /** Online plan id → the hotspot profile that carries it. */
  mp: Dict<string>;
  /** The common code format. */
  fmt: VxFmt;
  /** Plan → its own code format. */
  pf: Dict<VxFmt>;
  /** Plan → its data quantity in bytes (whole, above 0). */
  data: Dict<number>;
}

// Plan names come from the router: a plan named "__proto__" must stay a plain key.
const dict = <V>(): Dict<V> => Object.create(null) as Dict<V>;

/** Settings with nothing set: no limits, nothing hidden, the default code format. */
export function vxEmpty(id = ''): VxSettings {
  return {
    id,
    lim: dict(),
    hidden: [],
    emo: dict(),
    com: dict(),
    mp: dict(),
    fmt: vxFmtDef(),
    pf: dict(),
    data: dict(),
  };
}

const enc = encodeURIComponent;
const dec = decodeURIComponent;

/** The settings that a script source holds; a line that cannot be read is skipped, never fails. */
export function vxParse(source: unknown, id = ''): VxSettings {
  const v = vxEmpty(id);
  for (const raw of String(source ?? '').split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.startsWith('#')) continue;
    const at = line.lastIndexOf('=');
    if (at <= 0) continue;
    const key = line.slice(0, at).trim();
    const val = line.slice(at + 1).trim();
    try {
      if (key === '@fmt') v.fmt = vxFmtParse(val);
      else if (key.startsWith('@f:')) v.pf[dec(key.slice(3))] = vxFmtParse(val);
      else if (key.startsWith('@d:')) {
        const n = Math.floor(Number(val));
        if (n > 0) v.data[dec(key.slice(3))] = n;
      } else if (key === '@hidden') v.hidden = val ? val.split(',').map(dec) : [];
      else if (key.startsWith('@e:')) v.emo[dec(key.slice(3))] = val;
      else if (key.startsWith('@c:')) v.com[dec(key.slice(3))] = dec(val);
      else if (key.startsWith('@mp:')) v.mp[dec(key.slice(4))] = dec(val);
      else v.lim[dec(key)] = val;
    } catch {
      // A "%" that starts no valid encoded character: only this line is lost.
    }
  }
  return v;
}

/** A value written as it is, refused when it would not read back as written. */
function plain(v: unknown, what: 'lim' | 'emo'): string {
  const t = String(v ?? '');
  if (/[\r\n]/.test(t) || t.includes('=')) {
    throw new Error(
      what === 'emo'
        ? T('Émoji invalide : sans « = » ni saut de ligne')
        : T('Limite de vente express invalide : sans « = » ni saut de ligne'),
    );
  }
  return t;
}

// A format is written as it will read back: a field out of range takes its default now, not later.
const fmtOut = (f: VxFmt): string => vxFmtText(vxFmtParse(vxFmtText(f)));

const entries = <V>(m: Readonly<Dict<V>> | null | undefined): [string, V][] => Object.entries(m ?? {});

/** The script source of these settings, line by line in the fixed order, LF between lines; throws on a value that would not read back. */
export function vxSource(v: Omit<VxSettings, 'id'>): string {
  const lims = entries(v.lim).map(([p, l]) => `${enc(p)}=${plain(l, 'lim')}`);
  const lines = [VX_HEAD, ...(lims.length ? lims : ['']), `@fmt=${fmtOut(v.fmt)}`];
  lines.push(`@hidden=${(v.hidden ?? []).map(enc).join(',')}`);
  for (const [p, f] of entries(v.pf)) lines.push(`@f:${enc(p)}=${fmtOut(f)}`);
  for (const [p, n] of entries(v.data)) {
    const b = Math.floor(Number(n));
    if (b > 0) lines.push(`@d:${enc(p)}=${b}`);
  }
  for (const [p, e] of entries(v.emo)) lines.push(`@e:${enc(p)}=${plain(e, 'emo')}`);
  for (const [p, c] of entries(v.com)) if (c) lines.push(`@c:${enc(p)}=${enc(c)}`);
  for (const [id, p] of entries(v.mp)) lines.push(`@mp:${enc(id)}=${enc(p)}`);
  return lines.join('\n');
}

/**
 * The express-sale settings of the open router: the cached ones unless `force`; the defaults only
 * when the router holds no such script. A failed read rejects and is not cached: taken for "nothing
 * set", it would be written back over every plan's entries by the next save.
 */
export async function vxLimits(force = false): Promise<VxSettings> {
  const cache = S.cache;
  const have = cache.vx;
  if (have && !force) return have;
  const rows = await get('/system/script', { name: VX_SCRIPT, '.proplist': '.id,name,source' });
  const row = rows.find((r) => r.name === VX_SCRIPT);
  const v = row ? vxParse(row.source, row['.id'] ?? '') : vxEmpty();
  // Kept in the cache of the connection that asked: a reconnect meanwhile starts afresh.
  cache.vx = v;
  return v;
}

/**
 * Writes the whole script from these settings; every argument after `lim` that is absent is taken
 * from a fresh read, so a caller that passes only the first five keeps the formats and data.
 * Router refusals and values that would not read back reach the caller; nothing is then written.
 */
export async function vxSave(
  lim: Readonly<Dict<string>>,
  hidden?: readonly string[] | null,
  emo?: Readonly<Dict<string>> | null,
  com?: Readonly<Dict<string>> | null,
  mp?: Readonly<Dict<string>> | null,
  fmt?: VxFmt | null,
  data?: Readonly<Dict<number>> | null,
  pf?: Readonly<Dict<VxFmt>> | null,
): Promise<void> {
  const cache = S.cache;
  const was = await vxLimits(true);
  const source = vxSource({
    lim,
    hidden: [...(hidden ?? was.hidden)],
    emo: emo ?? was.emo,
    com: com ?? was.com,
    mp: mp ?? was.mp,
    fmt: fmt ?? was.fmt,
    data: data ?? was.data,
    pf: pf ?? was.pf,
  });
  if (was.id) await cmd('/system/script/set', { '.id': was.id, source });
  else await cmd('/system/script/add', { name: VX_SCRIPT, source, comment: VX_COMMENT });
  delete cache.vx;
  await audit('hotspot.express', 'Limites de la vente express enregistrées');
}

/** A hotspot profile as the plan list holds it (its name and on-login script are read). */
export type VxPlanRow = Readonly<Record<string, string | undefined>>;

// The automatic emoji by validity: hours, a day, a few days, a week, a month, longer.
function baseEmo(secs: number): string {
  if (secs <= 0) return '⭐';
  if (secs < 86400) return VX_EMO[0];
  if (secs < 2 * 86400) return VX_EMO[1];
  if (secs < 7 * 86400) return VX_EMO[2];
  if (secs < 28 * 86400) return VX_EMO[3];
  return VX_EMO[4];
}

/** Plan name → emoji: the chosen ones, then one by validity for the others, the first unused of the list when that one is taken. */
export function vxEmoOf(
  plans: readonly VxPlanRow[],
  settings: Pick<VxSettings, 'emo'> | null | undefined,
): Dict<string> {
  const out = dict<string>();
  const used = new Set<string>();
  const chosen = settings?.emo ?? {};
  const rest: VxPlanRow[] = [];
  for (const p of plans) {
    const name = p.name ?? '';
    const e = Object.hasOwn(chosen, name) ? chosen[name] : '';
    if (e) {
      out[name] = e;
      used.add(e);
    } else rest.push(p);
  }
  for (const p of rest) {
    const base = baseEmo(durSecs(parseMeta(p['on-login']).validity));
    const e = used.has(base) ? (VX_EMO.find((x) => !used.has(x)) ?? base) : base;
    out[p.name ?? ''] = e;
    used.add(e);
  }
  return out;
}
