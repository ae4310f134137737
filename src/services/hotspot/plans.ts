// The data allowance of an online plan: typed by the seller as "500", "1,5 Go" or "2gb", printed
// on voucher cards as "1,5 Go" or "500 Mo", and carried in a plan's buyer text. Sizes are binary
// (1 Mo = 1,048,576 bytes), as the router counts `limit-bytes-total`. Beside it, the conversions of
// a plan's durations between the seller's fields, the router and the buyer's words.

import { T } from '../../core/i18n';
import './en';

const MIB = 1048576;
const GIB = 1073741824;

const DATA_RE = /^\s*(\d+(?:[.,]\d+)?)\s*(mo|mb|m|go|gb|g)?\s*$/i;

/** The byte count of a typed allowance: a number in Mo (also without a unit) or Go, "," or "." for decimals; 0 for any other text. */
export function mpBytes(text: unknown): number {
  const m = DATA_RE.exec(String(text ?? ''));
  if (!m) return 0;
  const unit = (m[2] ?? '').toLowerCase().startsWith('g') ? GIB : MIB;
  return Math.round(Number(m[1].replace(',', '.')) * unit);
}

/** "1,5 Go" from a whole number of tenths of a Go (at least 1 Go), else whole "Mo"; "" unless above 0. */
export function mpDataLabel(bytes: unknown): string {
  const b = Number(bytes);
  if (!(b > 0)) return '';
  const tenths = (b * 10) / GIB;
  if (b >= GIB && Number.isInteger(tenths)) return `${String(tenths / 10).replace('.', ',')} Go`;
  return `${Math.round(b / MIB)} Mo`;
}

/** The data label a plan's `details` carries: its first number followed by Mo or Go (any case), as "1,5 Go" or "500 Mo"; "" when none. */
export function mpDataOf(plan: { details?: unknown } | null | undefined): string {
  const m = /(\d+(?:[.,]\d+)?)\s*(mo|go)(?![a-z])/i.exec(String(plan?.details ?? ''));
  if (!m) return '';
  return `${m[1].replace('.', ',')} ${m[2].toLowerCase() === 'go' ? 'Go' : 'Mo'}`;
}

// ---- durations ----
// Every duration of a plan is held in seconds; the router, the chips and the buyer each get their
// own wording of the same choice: whole days, else whole hours, else minutes.

const DAY = 86400;
const HOUR = 3600;

/** The default `rate-limit` (upload/download) of a new plan profile. */
export const MP_RATE = '3M/4M';

/** The quick durations of the plan sheet, in the form `mpSecs` reads. */
export const MP_CHIPS = ['30m', '1h', '3h', '6h', '12h', '1d', '3d', '7d', '30d'] as const;

const UNIT_RE = /^(\d+)\s*(m|mn|min|minute|minutes|h|hr|heure|heures|j|jour|jours|d|day|days)$/;

/** Seconds of a typed duration ("6h", "90 min", "1 jour", "3d"); 0 for any other text. */
export function mpSecs(text: unknown): number {
  const m = UNIT_RE.exec(
    String(text ?? '')
      .toLowerCase()
      .trim(),
  );
  if (!m) return 0;
  const u = m[2][0];
  return Number(m[1]) * (u === 'm' ? 60 : u === 'h' ? HOUR : DAY);
}

/** The chosen unit of a duration: whole days, else whole hours, else rounded minutes (at least 1). */
function unitOf(secs: number): { n: number; u: 'd' | 'h' | 'm' } {
  const s = Number(secs) || 0;
  if (s > 0 && s % DAY === 0) return { n: s / DAY, u: 'd' };
  if (s > 0 && s % HOUR === 0) return { n: s / HOUR, u: 'h' };
  return { n: Math.max(1, Math.round(s / 60)), u: 'm' };
}

/** The RouterOS form of a duration: "1d", "6h", "90m". */
export function mpRos(secs: number): string {
  const { n, u } = unitOf(secs);
  return `${n}${u}`;
}

/** The short form of the chips and texts: "1 j", "6 h", "90 min". */
export function mpShort(secs: number): string {
  const { n, u } = unitOf(secs);
  return `${n} ${u === 'd' ? 'j' : u === 'h' ? 'h' : 'min'}`;
}

/** The buyer's words: "1 jour", "3 jours", "6 heures", "90 minutes". */
export function mpWords(secs: number): string {
  const { n, u } = unitOf(secs);
  if (u === 'd') return `${n} ${n === 1 ? 'jour' : 'jours'}`;
  if (u === 'h') return `${n} ${n === 1 ? 'heure' : 'heures'}`;
  return `${n} minutes`;
}

/** The plan's buyer details: "valable 1 j", then " · 1,5 Go" when the data text reads as a volume. */
export function mpDetail(validSecs: number, data: unknown): string {
  const label = mpDataLabel(mpBytes(data));
  return `valable ${mpShort(validSecs)}${label ? ` · ${label}` : ''}`;
}

/** The profile name of a plan: "Pavuno-" + the limit in RouterOS form + "-" + the whole price + "F". */
export function mpPlanName(limitSecs: number, price: number): string {
  return `Pavuno-${mpRos(limitSecs)}-${Math.round(Number(price) || 0)}F`;
}

const UNIT_SECS: Record<string, number> = { m: 60, h: HOUR, d: DAY };

/** Seconds of the duration fields `<key>` (whole number) and `<key>U` (m, h or d) of a form; 0 when not positive. */
export function mpRead(form: ParentNode, key: string): number {
  const num = form.querySelector<HTMLInputElement>(`[name="${key}"]`);
  const unit = form.querySelector<HTMLSelectElement>(`[name="${key}U"]`);
  const n = Math.trunc(Number(num?.value ?? ''));
  if (!(n > 0)) return 0;
  return n * (UNIT_SECS[unit?.value ?? ''] ?? 0);
}

/** The sheet's verdict on a time limit against its validity: a class ("", "bad", "good") and its French text. */
export function mpVerdict(limit: number, valid: number): { cls: '' | 'bad' | 'good'; text: string } {
  if (!limit || !valid) return { cls: '', text: '' };
  if (limit > valid) {
    return {
      cls: 'bad',
      text: T(
        'La limite de temps ({0}) ne peut pas dépasser la validité ({1}). Augmentez la validité ou diminuez la limite.',
        mpShort(limit),
        mpShort(valid),
      ),
    };
  }
  return {
    cls: 'good',
    text: T(
      'Le client aura {0} de connexion, à utiliser pendant {1} après sa première connexion.',
      mpShort(limit),
      mpShort(valid),
    ),
  };
}
