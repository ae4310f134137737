// Formats and parsers of values read from routers and from the sales server: sizes, rates,
// RouterOS durations, typed sizes, display dates and money. The shown forms follow the language:
// French writes a decimal comma and a space between thousands, English a point and a comma.
// On screen a number must never break inside itself or away from its unit: French groups with a
// narrow no-break space and every unit is joined by a no-break space. Files (CSV, sale records)
// never take these forms; they write plain numbers.
// The language comes from the translation module; the currency from the reader the state gives.

import { pad } from './dom';
import { curLang } from './i18n';
import { notePoint } from './points';

const isEn = () => curLang() === 'en';

/** The no-break space between a number and its unit or currency. */
export const NBSP = '\u00a0';
/** The narrow no-break space French groups thousands with. */
export const NNBSP = '\u202f';

/** The words a failure carries for a toast or a report line: its message, else its text. */
export const msgOf = (e: unknown): string => (e instanceof Error && e.message ? e.message : String(e));

/** Rounds half up to one decimal, dodging binary drift (1.45 → 1.5, not 1.4). */
function round1(x: number): number {
  return Math.round((x + Number.EPSILON * Math.abs(x)) * 10) / 10;
}

function scaled(v: number, step: number, max: number, units: string[]): string {
  let i = 0;
  while (v >= step && i < max) {
    v /= step;
    i++;
  }
  const txt = i === 0 || v >= 100 ? String(Math.round(v)) : round1(v).toFixed(1);
  return `${isEn() ? txt : txt.replace('.', ',')}${NBSP}${units[i]}`;
}

/** A byte count as "1,5 Ko" / "1.5 KB"; not finite or negative gives "—". */
export function fmtBytes(n: unknown): string {
  const v = Number(n);
  if (n === null || n === '' || !Number.isFinite(v) || v < 0) return '—';
  return scaled(v, 1024, 4, isEn() ? ['B', 'KB', 'MB', 'GB', 'TB'] : ['o', 'Ko', 'Mo', 'Go', 'To']);
}

/** Bits per second as "1,5 kbit/s"; a value that is not a number counts as 0. */
export function fmtBits(n: unknown): string {
  let v = Number(n);
  if (!Number.isFinite(v)) v = 0;
  return scaled(v, 1000, 3, ['bit/s', 'kbit/s', 'Mbit/s', 'Gbit/s']);
}

const SIZE_MULT: Record<string, number> = { '': 1, k: 1024, m: 1048576, g: 1073741824, t: 1099511627776 };

/** A typed size ("500M", "1,5k", "2 Go") as a byte count text; '' for an empty input; null when invalid. */
export function parseSize(input: unknown): string | null {
  if (input === undefined || input === null || String(input).trim() === '') return '';
  const t = String(input).trim().replace(',', '.');
  const m = /^(\d+(?:\.\d+)?)\s*([kmgt]?)([ob]?)$/i.exec(t);
  if (!m) return null;
  return String(Math.round(Number(m[1]) * SIZE_MULT[m[2].toLowerCase()]));
}

const DUR_UNIT: Record<string, number> = { w: 604800, d: 86400, h: 3600, m: 60, s: 1 };

/** Seconds of a RouterOS duration ("1w2d3h4m5s", "1d00:00:00", "90"); anything unreadable gives 0. */
export function durSecs(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const t = String(v).trim();
  if (!t) return 0;
  let total = 0;
  let found = false;
  // A unit letter followed by another lower-case letter is a word ("ms", "min"), not a unit.
  for (const m of t.matchAll(/(\d+)([wdhms])(?![a-z])/g)) {
    total += Number(m[1]) * DUR_UNIT[m[2]];
    found = true;
  }
  const clock = /(\d+):(\d{2}):(\d{2})/.exec(t);
  if (clock) {
    total += Number(clock[1]) * 3600 + Number(clock[2]) * 60 + Number(clock[3]);
    found = true;
  }
  if (!found && /^\d+$/.test(t)) return Number(t);
  return total;
}

/** Seconds written as days, hours, minutes and seconds ("1d 1h 1min"); at most 3 parts (2 when short); never weeks. */
export function fmtDur(secs: unknown, short = false): string {
  const n = Math.floor(Number(secs));
  if (!Number.isFinite(n) || n < 1) return '0s';
  const d = Math.floor(n / 86400);
  const h = Math.floor((n % 86400) / 3600);
  const mi = Math.floor((n % 3600) / 60);
  const s = n % 60;
  const parts: string[] = [];
  if (d) parts.push(`${d}d`);
  if (h) parts.push(`${h}h`);
  if (mi) parts.push(`${mi}min`);
  if (s && !d) parts.push(`${s}s`);
  return parts.slice(0, short ? 2 : 3).join(' ');
}

/** `fmtDur` of a RouterOS duration text. */
export function fmtDurR(v: unknown, short = false): string {
  return fmtDur(durSecs(v), short);
}

/** True for a typed validity or time limit: digit groups each followed by w, d, h, m or s, nothing else. */
export function validDur(v: unknown): boolean {
  return /^(\d+[wdhms])+$/.test(String(v ?? '').trim());
}

/** The words of a typed duration's units, French (as the chips write them) and RouterOS's, by RouterOS unit. */
const DUR_WORDS: Record<string, string> = {
  w: 'w',
  sem: 'w',
  semaine: 'w',
  semaines: 'w',
  d: 'd',
  j: 'd',
  jour: 'd',
  jours: 'd',
  h: 'h',
  heure: 'h',
  heures: 'h',
  m: 'm',
  mn: 'm',
  min: 'm',
  minute: 'm',
  minutes: 'm',
  s: 's',
  sec: 's',
  seconde: 's',
  secondes: 's',
};

/**
 * The RouterOS form of a typed duration: groups of a number and a unit, in French ("30 j",
 * "1 sem 2 j", "90 min") or RouterOS's ("30d", "1w2d"), any case, blanks allowed; gives "30d",
 * "1w2d", "90m". '' when the text is empty or cannot be read.
 */
export function rosDur(v: unknown): string {
  let rest = String(v ?? '')
    .trim()
    .toLowerCase();
  let out = '';
  while (rest) {
    const m = /^(\d+)\s*([a-z]+)\.?[\s,]*/.exec(rest);
    const unit = m && DUR_WORDS[m[2]];
    if (!m || !unit) return '';
    out += `${Number(m[1])}${unit}`;
    rest = rest.slice(m[0].length);
  }
  return out;
}

/** A validity for display: "60h" → "2d 12h", "1w" → "7d"; an unreadable text comes back trimmed. */
export function fmtValidity(v: unknown): string {
  const s = durSecs(v);
  return s > 0 ? fmtDur(s) : String(v ?? '').trim();
}

/** An ISO date ("2026-01-05…") as "05/01/2026"; any other text unchanged. */
export function fmtDate(iso: unknown): string {
  const t = String(iso ?? '');
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : t;
}

/** A moment as "dd/mm[/yyyy] hh:mm" in local time; no moment (or an invalid one) gives ''. */
export function fmtDateTime(at: Date | number | string | null | undefined, withYear = false): string {
  if (at === null || at === undefined || at === '') return '';
  const d = at instanceof Date ? at : new Date(at);
  if (Number.isNaN(d.getTime())) return '';
  const day = `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`;
  return `${day}${withYear ? `/${d.getFullYear()}` : ''} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A whole amount with thousands grouped by the language ("1 234 567" with narrow no-break spaces / "1,234,567"); halves go up. */
export function moneyNum(v: unknown): string {
  let n = Number(v);
  if (v === null || v === '' || !Number.isFinite(n)) n = 0;
  n = Math.floor(n + 0.5);
  if (Object.is(n, -0)) n = 0;
  const neg = n < 0;
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, isEn() ? ',' : NNBSP);
  return (neg ? '-' : '') + digits;
}

let currencyOf: () => unknown = () => undefined;

/** Sets where money formats read the open router's currency (the state, at load). */
export function setCurrencyOf(fn: () => unknown): void {
  currencyOf = fn;
}

/** The open router's currency, "FCFA" when none. */
export function curOf(): string {
  const c = currencyOf();
  return typeof c === 'string' && c.trim() ? c.trim() : 'FCFA';
}

/** An amount with the open router's currency, joined by a no-break space: "1 234 567 FCFA". */
export function money(v: unknown): string {
  return `${moneyNum(v)}${NBSP}${curOf()}`;
}

/** An amount stated by the sales server, always in FCFA. */
export function mmXof(v: unknown): string {
  return `${moneyNum(v)}${NBSP}FCFA`;
}

const noCurrency = currencyOf;
notePoint('setCurrencyOf', () => currencyOf !== noCurrency);
