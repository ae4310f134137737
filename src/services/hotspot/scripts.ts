// Text of the RouterOS scripts that hotspot profiles carry, and the rules for writing any value
// into a script.
//
// A profile's terms live in its on-login script only: a header line `:put (",code,price,validity,
// sprice,,lock,")` that the outside hotspot manager also reads and writes, so both tools keep
// working on the same router, and a body that the router runs at each login of a ticket.
//
// Script safety. Every value the app writes into script text goes through `rosEsc`/`rosStr`, so
// it lands inside a string literal with `\`, `"` and `$` escaped ("$" would start a substitution,
// `$[…]` a command). CR and LF are refused: no literal needs them and a console paste would split
// the command. Ticket names are pasted by the router itself into the on-event of `vqx-` schedulers
// (only the router knows the name at first login), where no escaping can happen, so such names are
// refused at entry with `scriptNameErr`.

import { num } from '../../core/coerce';
import { T } from '../../core/i18n';
import { ROS, type RosGen, type RosModule } from '../../core/ros';
import { pastBodies } from './onlogin-past';
import type { ExpCode, ExpMode, ProfileMeta } from './types';
import './en';

/** A value that cannot be written into a RouterOS script; `code` tells which rule it broke. */
export class ScriptValueError extends Error {
  constructor(
    readonly code: 'newline' | 'name',
    message: string,
  ) {
    super(message);
    this.name = 'ScriptValueError';
  }
}

/** The text escaped for the inside of a RouterOS string literal; throws `ScriptValueError` on CR or LF. */
export function rosEsc(v: unknown): string {
  const t = v === undefined || v === null ? '' : String(v);
  if (/[\r\n]/.test(t)) {
    throw new ScriptValueError(
      'newline',
      T('Un texte écrit dans un script du routeur ne peut pas contenir de retour à la ligne.'),
    );
  }
  return t.replace(/[\\"$]/g, (c) => `\\${c}`);
}

/** The text as a whole RouterOS string literal, quotes included; throws like `rosEsc`. */
export function rosStr(v: unknown): string {
  return `"${rosEsc(v)}"`;
}

// Characters that would change the meaning of a script the router builds by pasting a name.
const NAME_BAD = /["\\$[\]{};]/;
const NAME_CTRL = /[\u0000-\u001f\u007f]/;

/** The French reason why a ticket or profile name cannot be pasted into a router script, or "" when it can. */
export function scriptNameErr(name: unknown): string {
  const t = String(name ?? '');
  if (NAME_CTRL.test(t)) return T('Ce nom contient un caractère de contrôle : retirez-le.');
  const m = NAME_BAD.exec(t);
  if (m) return T('Le caractère {0} est interdit dans ce nom (interdits : " \\ $ [ ] { } ;).', m[0]);
  return '';
}

/** Throws `ScriptValueError` ("name") with the French reason when `scriptNameErr` refuses the name. */
export function checkScriptName(name: unknown): void {
  const why = scriptNameErr(name);
  if (why) throw new ScriptValueError('name', why);
}

/** A profile name as the app writes it: trimmed, every run of white space one "-". */
export function mkName(name: unknown): string {
  return String(name ?? '')
    .trim()
    .replace(/\s+/g, '-');
}

/** A free text for a router comment or a sale-record name: bars and double quotes become blanks, blanks collapse, ends trimmed. */
export function cleanText(v: unknown): string {
  return String(v ?? '')
    .replace(/[|"]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// ---- header ----

const ZEFA_RE = /#\s*zefa:([^\r\n]*)/;
const PUT_RE = /:put\s*\(\s*"((?:[^"\\]|\\[\s\S])*)"\s*\)/g;

function modeOf(v: string): ExpMode {
  return v === 'remove' || v === 'disable' ? v : 'none';
}

function unquote(lit: string): string {
  return lit.replace(/\\([\\"$])/g, '$1');
}

/** The header text of the first `:put ("," …)` of a script, unescaped, or null. */
function headerText(script: string): string | null {
  for (const m of script.matchAll(PUT_RE)) {
    const text = unquote(m[1]);
    if (text.startsWith(',')) return text;
  }
  return null;
}

/** The profile terms read from an on-login script (old app line first, then the header); never fails. */
export function parseMeta(script: unknown): ProfileMeta {
  const s = typeof script === 'string' ? script : '';
  const z = ZEFA_RE.exec(s);
  if (z) {
    const kv: Record<string, string> = {};
    for (const piece of z[1].split(';')) {
      const i = piece.indexOf('=');
      const k = (i < 0 ? piece : piece.slice(0, i)).trim();
      if (k) kv[k] = i < 0 ? '' : piece.slice(i + 1).trim();
    }
    return {
      price: num(kv.price),
      validity: kv.validity ?? '',
      mode: modeOf(kv.mode ?? ''),
      record: kv.record !== '0',
      lock: false,
      src: 'zefa',
    };
  }
  const h = headerText(s);
  if (h !== null) {
    const f = h.split(',');
    const code = f[1] ?? '';
    return {
      price: num(f[2]),
      sprice: f[4] ?? '',
      validity: f[3] ?? '',
      mode: code.startsWith('rem') ? 'remove' : code.startsWith('ntf') ? 'disable' : 'none',
      record: code.endsWith('c'),
      lock: f[6] === 'Enable',
      src: 'mikhmon',
      expmode: code || '0',
    };
  }
  return { price: 0, validity: '', mode: 'none', record: false, lock: false, src: s.trim() ? 'custom' : '' };
}

/** The header's expiry mode code: "0" without validity or with mode "none", else rem/ntf with "c" when sales are recorded. */
export function expModeOf(meta: Pick<ProfileMeta, 'validity' | 'mode' | 'record'>): ExpCode {
  if (!String(meta.validity ?? '').trim() || meta.mode === 'none' || !meta.mode) return '0';
  const base = meta.mode === 'disable' ? 'ntf' : 'rem';
  return meta.record ? (`${base}c` as ExpCode) : base;
}

function header(fields: string[]): string {
  return `:put (${rosStr(fields.join(','))})`;
}

// ---- first-login steps ----

// The cut run by `vqx-<user>` at the expiry, as pieces around the ticket name. The name sits
// inside double quotes of the cut script.
function cutPieces(mode: ExpMode): string[] {
  const steps: string[] = [];
  if (mode === 'disable') steps.push('/ip hotspot user set limit-uptime=1s [find where name="\u0000"]');
  steps.push('/ip hotspot active remove [find where user="\u0000"]');
  steps.push('/ip hotspot cookie remove [find where user="\u0000"]');
  if (mode !== 'disable') steps.push('/ip hotspot user remove [find where name="\u0000"]');
  steps.push('/sys sch remove [find where name="vqx-\u0000"]');
  return steps.join('; ').split('\u0000');
}

/** The on-event of a ticket's `vqx-` scheduler, for a ticket name known to the app (escaped inside its quotes). */
export function vqxCut(user: string, mode: ExpMode): string {
  return cutPieces(mode).join(rosEsc(user));
}

// Both date forms at run time. RouterOS 7.10 changed the clock's form from "jan/05/2026" to
// "2026-01-05", and a router updated across it keeps the scripts written before: so every script
// here reads the form of the text at hand (the clock's date, a next run, a ticket's comment) and
// takes that form's pieces. Both generations therefore get the same text, and an update neither
// re-stamps tickets at each login nor leaves them uncut until the app next connects.
const V6 = ROS.v6;
const V7 = ROS.v7;

/** True in a script when `$comment` begins with a date of either form and a blank: a stamped ticket. */
const STAMPED = [V7, V6].map((ad) => `(${ad.isDate} and [:pick $comment ${ad.dateEnd}] = " ")`).join(' or ');

/**
 * The on-login steps that add `vqx-<user>` at the exact expiry; they read `$date`, `$exp`, `$iso`
 * (the clock writes year-month-day), `$year` and `$user`, and belong where the next run was read.
 */
export function exactKick(meta: Pick<ProfileMeta, 'mode'>): string {
  // The ticket name is only known on the router, so the router pastes it into the cut itself.
  const cut = `(${cutPieces(meta.mode)
    .map((p) => rosStr(p))
    .join('.$user.')})`;
  return (
    `:local xd $date; :local xt $exp; :if ($iso) do={ ${V7.kick} } else={ ${V6.kick} }; ` +
    '/sys sch remove [find where name=("vqx-".$user)]; ' +
    '/sys sch add name=("vqx-".$user) start-date=$xd start-time=$xt interval=0 ' +
    `comment="Belvora : fin de validite" on-event=${cut}`
  );
}

// A first login cut short by a reboot leaves its temporary scheduler behind, and RouterOS then
// refuses the next login's add of that name: the ticket would never be stamped nor cut. A
// scheduler of the ticket's name that runs nothing, has no comment and was added more than a
// minute ago is such a leftover (the script holds its own for about 10 s); one a login of the
// same ticket is still using stays, and so does anything else of that name, a profile's
// "Monitor Profile" scheduler among them.
const LEFTOVER =
  ':foreach s in=[/sys sch find where name="$user"] do={ ' +
  ':if ([/sys sch get $s on-event] = "" and [/sys sch get $s comment] = "") do={ ' +
  ':local now [:totime [/system clock get time]]; ' +
  ':if (($now - [:totime [/sys sch get $s start-time]]) > 00:01:00 or ' +
  '([/sys sch get $s start-date] != $date and $now > 00:01:00)) do={ /sys sch remove $s } } }';

// Set here rather than borrowed from the sale step, so the lock works without sale recording.
const MAC_LOCK = '{ :local mac $"mac-address"; /ip hotspot user set mac-address=$mac [find where name="$user"] }';

/**
 * The whole on-login script of a profile (possibly empty); throws `ScriptValueError` on CR/LF in a
 * value. The text is the same in both generations (the script reads the clock's form when it runs);
 * `_g` is kept for the callers that name one.
 */
export function buildOnLogin(meta: ProfileMeta, profile: string, _g?: RosGen): string {
  const name = mkName(profile);
  const p = Number(meta.price);
  const price = String(Number.isFinite(p) ? Math.round(p) : 0);
  const validity = String(meta.validity ?? '').trim();
  const code = expModeOf(meta);
  const lockWord = meta.lock ? 'Enable' : 'Disable';
  const sprice = meta.sprice ? String(meta.sprice) : price;

  if (code === '0') {
    if (!(Number(price) > 0 || meta.lock)) return '';
    const head = header(['', '', price, '', '', 'noexp', lockWord, '']);
    return meta.lock ? `${head};\n${MAC_LOCK}` : head;
  }

  const setComment = (value: string) => `/ip hotspot user set comment=${value} [find where name="$user"]`;
  const nextRun = '[/sys sch get [/sys sch find where name="$user"] next-run]';
  const clock = '[/system clock get date]';
  const lines = [
    `${header(['', code, price, validity, sprice, '', lockWord, ''])};`,
    '{',
    ':local comment [/ip hotspot user get [/ip hotspot user find where name="$user"] comment];',
    ':local ucode [:pick $comment 0 2];',
    `:if ($ucode = "vc" or $ucode = "up" or $comment = "" or !(${STAMPED})) do={`,
    `  :local date ${clock};`,
    `  ${LEFTOVER};`,
    // The scheduler's start is read apart from `$date`: left to the router, a start-date of the
    // day before a midnight that fell since would start it a day early (a 7-day ticket, 6 days).
    '  :local sd [/system clock get date]; :local st [/system clock get time];',
    `  :if (${clock} != $sd) do={ :set sd ${clock}; :set st [/system clock get time] };`,
    `  /sys sch add name="$user" disable=no start-date=$sd start-time=$st interval=${rosStr(validity)};`,
    '  :delay 5s;',
    // The date, the next run and the sale's time of one moment: a next run printed as a bare time
    // falls on that moment's day, also when midnight passed during the wait. A midnight between
    // the reads themselves shows as a changed date, and the three are read again.
    `  :set date ${clock};`,
    `  :local exp ${nextRun};`,
    '  :local t [/system clock get time];',
    `  :if (${clock} != $date) do={ :set date ${clock}; :set exp ${nextRun}; :set t [/system clock get time] };`,
    '  :local iso ([:pick $date 4] = "-");',
    `  :local year [:pick $date ${V6.yearPick}];`,
    `  :local month [:pick $date ${V6.monthPick}];`,
    `  :if ($iso) do={ :set year [:pick $date ${V7.yearPick}]; :set month [:pick $date ${V7.monthPick}] };`,
    '  :local getxp [:len $exp];',
    // Every form keeps the old comment, the ticket's lot, after the expiry. Only the older form
    // leaves the year out of a next run in the current year (15 characters).
    `  :if (!$iso and $getxp = 15) do={ ${setComment('([:pick $exp 0 6]."/".$year." ".[:pick $exp 7 15]." ".$comment)')} };`,
    `  :if ($getxp = 8) do={ ${setComment('"$date $exp $comment"')} };`,
    `  :if ($getxp > 15) do={ ${setComment('"$exp $comment"')} };`,
    '  :delay 5s;',
    '  /sys sch remove [find where name="$user"];',
    // Only a login that stamped the expiry cuts and sells: one that could not read the next run
    // leaves the ticket as it was, and its next login tries again.
    `  :if (($iso and (${V7.expRead})) or (!$iso and (${V6.expRead}))) do={`,
    `    ${exactKick(meta)};`,
  ];
  if (meta.record) {
    const sale = [
      '$date',
      '$t',
      '$user',
      price,
      '$address',
      '$mac',
      rosEsc(cleanText(validity)),
      rosEsc(cleanText(name)),
      '$comment',
    ].join('-|-');
    lines.push(
      '    { :local mac $"mac-address"; ' +
        `/system script add name="${sale}" owner="$month$year" source="$date" comment="belvora" };`,
    );
  }
  lines.push('  };');
  if (meta.lock) lines.push(`  ${MAC_LOCK};`);
  lines.push('}', '}');
  return lines.join('\n');
}

// The header line alone, then optionally the body after ";" and a line feed.
const OWN_RE = /^(:put \("(?:[^"\\]|\\[\s\S])*"\))(?:;\n([\s\S]*))?$/;
const VALIDITY_RE =
  /\n {2}\/sys sch add name="\$user" disable=no start-date=\$(?:date|sd start-time=\$st) interval="((?:[^"\\]|\\[\s\S])*)";\n/;
const SALE_RE =
  /-\|-\$user-\|-(\d+)-\|-\$address-\|-\$mac-\|-(?:[^"\\]|\\[\s\S])*?-\|-((?:[^"\\]|\\[\s\S])*?)-\|-\$comment"/;

/**
 * True when an on-login script is one the app writes or wrote, today's text or an earlier
 * version's, whatever terms it was written for: nothing in it is the owner's, so the app may
 * write it over. The header line is the terms themselves (the outside manager edits it too); every
 * other character must be the app's.
 */
export function appWroteOnLogin(script: unknown): boolean {
  const s = typeof script === 'string' ? script.trim() : '';
  const m = OWN_RE.exec(s);
  if (!m) return false;
  const rest = m[2];
  if (rest === undefined || rest === MAC_LOCK) return true;
  // The terms the body was made from, read back from the body itself; the rebuilt bodies are then
  // compared whole, so a line added anywhere makes the script the owner's.
  const v = VALIDITY_RE.exec(rest);
  if (!v) return false;
  const sale = SALE_RE.exec(rest);
  const meta: ProfileMeta = {
    price: sale ? Number(sale[1]) : 0,
    validity: unquote(v[1]),
    mode: rest.includes('limit-uptime=1s') ? 'disable' : 'remove',
    record: !!sale,
    lock: rest.includes(MAC_LOCK),
  };
  const name = sale ? unquote(sale[2]) : '';
  try {
    const now = buildOnLogin(meta, name);
    if (now.slice(now.indexOf(';\n') + 2) === rest) return true;
  } catch {
    return false;
  }
  const terms = { ...meta, price: String(meta.price), validity: meta.validity.trim(), name };
  return pastBodies(terms).includes(rest);
}

/**
 * True when a script with the header holds more than what the app writes or wrote, the owner's
 * own lines or another tool's body: saving the profile would replace them, so the form says so as
 * for a script without a header.
 */
export function holdsForeignLines(script: unknown): boolean {
  return parseMeta(script).src === 'mikhmon' && !appWroteOnLogin(script);
}

/**
 * The on-event of a profile's "Monitor Profile" scheduler, for the profile's name as the router
 * holds it (blanks included; written as a string literal). The same text in both generations: each
 * date is read in its own form (`_g` is kept for the callers that name one).
 */
export function bgService(profile: string, meta: Pick<ProfileMeta, 'mode'>, _g?: RosGen): string {
  const cut = meta.mode === 'disable' ? '/ip hotspot user set limit-uptime=1s $i' : '/ip hotspot user remove $i';
  const parts = (ad: RosModule) =>
    `:set montharray (${ad.months}); :set days [:pick $d ${ad.dayPick}]; ` +
    `:set month [:pick $d ${ad.dMonthPick}]; :set year [:pick $d ${ad.dYearPick}]`;
  return [
    // Year, month number and day as one number: dates then compare as numbers. A text that only
    // looks like a date (an unknown month, letters for digits) gives 0, and a time that is none -1:
    // the ticket is skipped, where the arithmetic would stop the run for every ticket after it.
    ':local dateint do={ :local montharray; :local days; :local month; :local year; ' +
      `:if ([:pick $d 4] = "-") do={ ${parts(V7)} } else={ ${parts(V6)} }; ` +
      ':local mi [:find $montharray $month]; :if ([:typeof $mi] != "num") do={ :return 0 }; :set mi ($mi + 1); ' +
      ':local mm [:tostr $mi]; :if ($mi < 10) do={ :set mm ("0".$mi) }; ' +
      ':local n [:tonum ("$year$mm$days")]; :if ([:typeof $n] != "num") do={ :return 0 }; :return $n };',
    ':local timeint do={ :local hours [:tonum [:pick $t 0 2]]; :local minutes [:tonum [:pick $t 3 5]]; ' +
      ':if ([:typeof $hours] != "num" or [:typeof $minutes] != "num") do={ :return -1 }; :return ($hours * 60 + $minutes) };',
    ':local date [/system clock get date]; :local time [/system clock get time];',
    ':local today [$dateint d=$date]; :local curtime [$timeint t=$time];',
    `:foreach i in=[/ip hotspot user find where profile=${rosStr(profile)}] do={`,
    '  :local comment [/ip hotspot user get $i comment]; :local name [/ip hotspot user get $i name];',
    `  :local gettime [:pick $comment ${V6.timePick}];`,
    `  :if ([:pick $comment 4] = "-") do={ :set gettime [:pick $comment ${V7.timePick}] };`,
    // A stamp is a date, a blank and a time, as the on-login writes it.
    `  :if (${STAMPED}) do={`,
    '    :local expd [$dateint d=$comment]; :local expt [$timeint t=$gettime];',
    '    :if ($expd > 0 and $expt >= 0 and (($expd < $today and $expt != $curtime) or ($expd = $today and $expt < $curtime))) do={',
    '      /ip hotspot active remove [find where user=$name]; /ip hotspot cookie remove [find where user=$name];',
    `      ${cut}; /ip hotspot active remove [find where user=$name]`,
    '    }',
    '  }',
    '}',
  ].join('\n');
}
