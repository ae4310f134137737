// What an answer of "/api/config/publique" decides: the public settings kept on the phone and the
// maintenance state to apply. Pure functions of the answer and of the clock, so the watcher in
// maint.ts only applies what these give.

import { isObj, type Obj } from '../core/coerce';
import { pad } from '../core/dom';
import { T } from '../core/i18n';
import './en';

/** A maintenance message: plain texts, never markup. */
export interface MaintMsg {
  text: string;
  image: string;
  page: string;
}

/** What one answer decides. */
export interface MaintDecision {
  /** The public keys present in the answer, to merge into the kept public settings. */
  pub: Obj;
  /** The server's decision. */
  active: boolean;
  /** "tabs" only for a current server that asks for it; else the whole app. */
  scope: 'all' | 'tabs';
  /** Zone ids under maintenance (lower case, trimmed, no empties). */
  tabs: string[];
  /** Zone id → its own message fields (addresses not yet checked). */
  zones: Record<string, Partial<MaintMsg>>;
  gen: MaintMsg;
  /** Scheduled end as the server wrote it ('' for an older server). */
  until: string;
}

/** The only keys copied from an answer into the kept public settings. */
export const PUB_KEYS = [
  'feature.momo',
  'feature.vpn',
  'feature.pppoe',
  'banner.enabled',
  'banner.text',
  'banner.until',
  'app.protectedTabs',
] as const;

/** Longest maintenance text shown. */
export const MAINT_TEXT_MAX = 600;

/** A read runs this long after the scheduled end. */
export const END_GRACE_MS = 3000;
/** An end further ahead than this sets no timer; the minute reads still end maintenance. */
export const END_HORIZON_MS = 24 * 3600 * 1000;

const yes = (v: unknown) => v === true || v === 'true';

/** A setting as text: a text as it stands, a number as its digits (the settings page may store either); else ''. */
const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** True for an http or https address without blanks, of at most 500 characters. */
export function mntUrl(text: unknown): text is string {
  return typeof text === 'string' && text.length <= 500 && /^https?:\/\/\S+$/i.test(text);
}

/** The address when `mntUrl` accepts it, else ''. */
function url(v: unknown): string {
  return mntUrl(v) ? v : '';
}

/** The ms of a UTC time written "YYYY-MM-DDTHH:MM"; NaN for any other text or an impossible date. */
export function mntUntilMs(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(asText(text).trim());
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi);
  const back = new Date(ms);
  // Date.UTC rolls 2026-02-30 over to March; such a text is no date at all.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59) return Number.NaN;
  return ms;
}

/** The until line in the phone's local time: "Jusqu'à HH:MM" today, else "Jusqu'au DD/MM à HH:MM"; '' for no valid end. */
export function mntUntilTxt(text: unknown, now: number = Date.now()): string {
  const ms = mntUntilMs(text);
  if (Number.isNaN(ms)) return '';
  const end = new Date(ms);
  const today = new Date(now);
  const hm = `${pad(end.getHours())}:${pad(end.getMinutes())}`;
  if (end.toDateString() === today.toDateString()) return T("Jusqu'à {0}", hm);
  return T("Jusqu'au {0} à {1}", `${pad(end.getDate())}/${pad(end.getMonth() + 1)}`, hm);
}

/** Zone ids of "maintenance.tabs": comma-separated, trimmed, lower-cased, empties dropped. */
export function zoneList(v: unknown): string[] {
  return asText(v)
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
}

/** "maintenance.zones": a JSON object text of zone id → {text, image, page}; anything else gives none. */
export function zoneMap(v: unknown): Record<string, Partial<MaintMsg>> {
  let o: unknown = v;
  if (typeof v === 'string') {
    try {
      o = JSON.parse(v);
    } catch {
      return {};
    }
  }
  if (!isObj(o)) return {};
  const out: Record<string, Partial<MaintMsg>> = {};
  for (const [k, e] of Object.entries(o)) {
    if (!isObj(e)) continue;
    out[k.trim().toLowerCase()] = { text: asText(e.text), image: asText(e.image), page: asText(e.page) };
  }
  return out;
}

/** The decision of one answer body; null when the body is not JSON with a `settings` object (nothing changes). */
export function readPublic(body: string): MaintDecision | null {
  let j: unknown;
  try {
    j = JSON.parse(body);
  } catch {
    return null;
  }
  const set = isObj(j) ? j.settings : undefined;
  if (!isObj(set)) return null;
  const pub: Obj = {};
  for (const k of PUB_KEYS) if (Object.hasOwn(set, k)) pub[k] = set[k];
  // The presence of "maintenance.active" is what tells a current server from an older one.
  const current = Object.hasOwn(set, 'maintenance.active');
  const active = yes(current ? set['maintenance.active'] : set['maintenance.enabled']);
  const scope = current && asText(set['maintenance.scope']).trim().toLowerCase() === 'tabs' ? 'tabs' : 'all';
  return {
    pub,
    active,
    scope,
    tabs: zoneList(set['maintenance.tabs']),
    zones: zoneMap(set['maintenance.zones']),
    gen: {
      text: asText(set['maintenance.text']).trim(),
      image: url(set['maintenance.image']),
      page: url(set['maintenance.page']),
    },
    until: current ? asText(set['maintenance.until']).trim() : '',
  };
}

/** True when the whole app is under maintenance (active with scope "all"). */
export function fullOn(d: MaintDecision): boolean {
  return d.active && d.scope === 'all';
}

/** True when tab mode is in force: active, scope "tabs" and at least one zone listed. */
export function tabModeOn(d: MaintDecision): boolean {
  return d.active && d.scope === 'tabs' && d.tabs.length > 0;
}

/** The message of a zone ('' for the general one): each field from the zone, then its tab, then the general value. */
export function maintMsgOf(
  zones: Record<string, Partial<MaintMsg>>,
  gen: MaintMsg,
  zone: string,
  until: string,
  now: number = Date.now(),
): MaintMsg & { until: string } {
  const tab = zone.split('.')[0];
  const chain = [zone ? zones[zone] : undefined, tab && tab !== zone ? zones[tab] : undefined];
  const pick = (f: keyof MaintMsg, ok: (v: string) => string) => {
    for (const e of chain) {
      const v = ok(asText(e?.[f]).trim());
      if (v) return v;
    }
    return ok(gen[f]);
  };
  return {
    text: pick('text', (v) => v.trim()).slice(0, MAINT_TEXT_MAX),
    image: pick('image', url),
    page: pick('page', url),
    until: mntUntilTxt(until, now),
  };
}

/** Delay of the read after the scheduled end, or -1 when none is due (inactive, no valid end, past, beyond 24 h). */
export function endDelay(active: boolean, until: string, now: number = Date.now()): number {
  if (!active) return -1;
  const end = mntUntilMs(until);
  if (Number.isNaN(end) || end <= now || end - now > END_HORIZON_MS) return -1;
  return end - now + END_GRACE_MS;
}
