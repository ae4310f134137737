// RouterOS generations. Up to 7.9 the router writes dates as "jan/05/2026"; from 7.10 on as
// "2026-01-05". Everything the app writes that holds a date goes through the module of the
// router's generation; every reader here accepts both forms, so a router whose generation is
// wrong or unknown is still read correctly.
//
// Router dates carry no time zone: they are wall-clock values, read into and written from the
// local fields of a moment, with no zone conversion anywhere.

import { pad } from './dom';
import { T } from './i18n';
import { type RosGen, type RouterRec, S } from './state';

export type { RosGen } from './state';

/** Month names as RouterOS 6 writes them. */
export const MON3 = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

/** Month name → two-digit month number. */
export const MONTHS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(MON3.map((m, i) => [m, pad(i + 1)])),
);

/** French label of each generation (a dictionary key: always shown through `T`). */
export const GEN_LABEL: Readonly<Record<RosGen, string>> = Object.freeze({
  v6: 'RouterOS V6 → 7.9',
  v7: 'RouterOS 7.10 et +',
});

/** What differs between generations in what the app writes; "pick" entries are ":pick" start and end. */
export interface RosModule {
  /** A moment as the router's date text. */
  date(at: Date): string;
  yearPick: string;
  monthPick: string;
  months: string;
  dayPick: string;
  dMonthPick: string;
  dYearPick: string;
  timePick: string;
  isDate: string;
  dateEnd: string;
  /** The condition under which a next run `$exp` reads as a date and time (and the first login stamps it). */
  expRead: string;
  /** Sets `$xd` and `$xt` from a next run `$exp` that `expRead` accepts (they start as today's date and `$exp`). */
  kick: string;
  /** An ISO date text ("2026-09-14") as the owner of a sale record. */
  owner(iso: string): string;
  /** Sets `$now` to the clock as YYYYMMDDhhmm with `$ts`; the same text in both generations (see `CLOCK_NOW`). */
  pppNow: string;
}

// "Now" of the per-minute scripts, read in the form the clock prints when the script runs: a
// router updated across 7.10 keeps the script written before, and a script of the wrong form
// would fail at every run (nobody cut) until the app next opened the router. The older form's
// date is turned into the newer one, which `$ts` reads.
const CLOCK_NOW =
  ':local cd [/system clock get date]; :local ct [/system clock get time]; ' +
  ':if ([:pick $cd 4] != "-") do={ ' +
  ':local ms ("jan","feb","mar","apr","may","jun","jul","aug","sep","oct","nov","dec"); ' +
  ':local mi ([:find $ms [:pick $cd 0 3]] + 1); :local mm [:tostr $mi]; :if ($mi < 10) do={ :set mm ("0".$mi) }; ' +
  ':set cd ([:pick $cd 7 11]."-".$mm."-".[:pick $cd 4 6]) }; ' +
  ':local now [$ts d=($cd." ".$ct)]; ';

const V7: RosModule = {
  date: (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
  yearPick: '0 4',
  monthPick: '5 7',
  months: MON3.map((_, i) => `"${pad(i + 1)}"`).join(','),
  dayPick: '8 10',
  dMonthPick: '5 7',
  dYearPick: '0 4',
  timePick: '11 19',
  isDate: '[:pic $comment 4] = "-" and [:pic $comment 7] = "-"',
  dateEnd: '10',
  expRead: '[:len $exp] = 8 or [:len $exp] > 15',
  kick: ':if ([:len $exp] > 15) do={ :set xd [:pick $exp 0 10]; :set xt [:pick $exp 11 19] };',
  owner: (iso) => `${iso.slice(5, 7)}${iso.slice(0, 4)}`,
  pppNow: CLOCK_NOW,
};

const V6: RosModule = {
  date: (d) => `${MON3[d.getMonth()]}/${pad(d.getDate())}/${d.getFullYear()}`,
  yearPick: '7 11',
  monthPick: '0 3',
  months: MON3.map((m) => `"${m}"`).join(','),
  dayPick: '4 6',
  dMonthPick: '0 3',
  dYearPick: '7 11',
  timePick: '12 20',
  isDate: '[:pic $comment 3] = "/" and [:pic $comment 6] = "/"',
  dateEnd: '11',
  expRead: '[:len $exp] = 8 or [:len $exp] >= 15',
  kick: ':if ([:len $exp] = 15) do={ :set xd ([:pick $exp 0 6]."/".$year); :set xt [:pick $exp 7 15] }; :if ([:len $exp] > 15) do={ :set xd [:pick $exp 0 11]; :set xt [:pick $exp 12 20] };',
  owner: (iso) => `${MON3[Number(iso.slice(5, 7)) - 1] ?? ''}${iso.slice(0, 4)}`,
  pppNow: CLOCK_NOW,
};

/** The two generation modules. */
export const ROS: Readonly<Record<RosGen, RosModule>> = Object.freeze({ v6: V6, v7: V7 });

/** major × 100 + min(99, minor) of the first "digits.digits" in the text; a leading whole number × 100; else 0. */
export function rosVerNum(ver: unknown): number {
  const t = String(ver ?? '');
  const m = /(\d+)\.(\d+)/.exec(t);
  if (m) return Number(m[1]) * 100 + Math.min(99, Number(m[2]));
  const w = /^\s*(\d+)/.exec(t);
  return w ? Number(w[1]) * 100 : 0;
}

/** The generation of a version text: "v7" from 7.10 on, "v6" below, "" when no version can be read. */
export function genOfVersion(ver: unknown): RosGen | '' {
  const n = rosVerNum(ver);
  if (!n) return '';
  return n >= 710 ? 'v7' : 'v6';
}

/** The generation the router's clock date is written in, or "". */
export function genOfClock(date: unknown): RosGen | '' {
  const t = String(date ?? '').trim();
  if (/^[a-z]{3}\/\d{1,2}\/\d{4}$/i.test(t)) return 'v6';
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return 'v7';
  return '';
}

/** The generation used for writing: the router's choice, else the open router's version, else "v7". */
export function gen(router?: RouterRec | null): RosGen {
  const r = router ?? S.router;
  if (r?.ros === 'v6' || r?.ros === 'v7') return r.ros;
  return genOfVersion(S.cache?.resource?.version) || 'v7';
}

/** The module of `g`; anything other than "v6"/"v7" gives the module of `gen()`. */
export function AD(g?: unknown): RosModule {
  return g === 'v6' || g === 'v7' ? ROS[g] : ROS[gen()];
}

const hms = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The router date of `AD(g)`, a blank and hh:mm:ss, for a whole date-time in a ticket comment. */
export function rosDT(at: Date, g?: unknown): string {
  return `${AD(g).date(at)} ${hms(at)}`;
}

/** "YYYY-MM-DD hh:mm:ss" in either generation: the form of comments the app reads back by position. */
export function isoDT(at: Date): string {
  return `${V7.date(at)} ${hms(at)}`;
}

const DATE_HEAD = /^(\d{4}-\d{2}-\d{2}|[a-z]{3}\/\d{1,2}\/\d{4})/i;

/** The ISO date at the start of a router date text in either form, or "". */
export function rosDate(text: unknown): string {
  const t = String(text ?? '').trim();
  if (/^\d{4}-\d{2}-\d{2}/.test(t)) return t.slice(0, 10);
  const m = /^([a-z]{3})\/(\d{1,2})\/(\d{4})/i.exec(t);
  if (!m) return '';
  const mon = MONTHS[m[1].toLowerCase()];
  return mon ? `${m[3]}-${mon}-${pad(m[2])}` : '';
}

// Made once: a subscriber list reads 2,000 of them.
const DATE_TIME_HEAD = new RegExp(`${DATE_HEAD.source}\\s+(\\d{1,2}):(\\d{2})(?::(\\d{2}))?`, 'i');

/** The local moment of a router date-time at the start of a text ("2026-09-30 14:02:11 …", "sep/30/2026 7:03"), or null. */
export function rosDateTime(text: unknown): Date | null {
  const t = String(text ?? '').trim();
  const m = DATE_TIME_HEAD.exec(t);
  if (!m) return null;
  const iso = rosDate(m[1]);
  if (!iso) return null;
  const [y, mo, d] = iso.split('-').map(Number);
  return new Date(y, mo - 1, d, Number(m[2]), Number(m[3]), Number(m[4] ?? 0));
}

/** What settling a router's generation at a connection asks for: whether to save, and a toast to show. */
export interface GenSettle {
  save: boolean;
  toast?: { kind: 'ok' | 'err'; text: string };
}

/** Settles `rec.ros` (in place) from the version and clock date read at a connection; the clock's form wins. */
export function settleGen(rec: RouterRec, version: string, clockDate: string): GenSettle {
  const out: GenSettle = { save: false };
  const hadChoice = rec.ros === 'v6' || rec.ros === 'v7';
  const vGen = genOfVersion(version);
  if ((version && version !== rec.rosSeen) || !hadChoice) {
    if (version) rec.rosSeen = version;
    if (!hadChoice) rec.ros = vGen || 'v7';
    out.save = true;
  }
  const cGen = genOfClock(clockDate);
  if (cGen && cGen !== rec.ros) {
    rec.ros = cGen;
    out.save = true;
    if (hadChoice) {
      out.toast = {
        kind: 'ok',
        text: T('Format des dates du routeur détecté : module « {0} » appliqué', T(GEN_LABEL[cGen])),
      };
    }
  } else if (!cGen && vGen && rec.ros && vGen !== rec.ros) {
    out.toast = {
      kind: 'err',
      text: T(
        'Attention : ce routeur est en RouterOS {0}, mais la version choisie est « {1} ». Corrigez-la dans « Modifier le routeur ».',
        version,
        T(GEN_LABEL[rec.ros]),
      ),
    };
  }
  return out;
}
