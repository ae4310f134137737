// The bodies of the on-login scripts that earlier versions of the app wrote, below their header
// line, so that the repair at connection knows them for the app's own and may rewrite them.
//
// Earlier versions wrote three shapes: the first, one text per date form, stamped and cut in one
// flat run; the second, still one per form, swept a leftover temporary scheduler and cut and sold
// only once the expiry was stamped; the third served both forms with one text. Every piece is frozen here as it was written then: a later change to
// today's builder must never change what counts as an old text, or an owner's line could be
// taken for ours.

import type { ExpMode } from './types';

/** The terms an old body carries: what its validity, cut, sale and lock lines were made from. */
export interface BodyTerms {
  price: string;
  validity: string;
  mode: ExpMode;
  record: boolean;
  lock: boolean;
  /** The profile's name as the sale line holds it (already made and cleaned). */
  name: string;
}

type Form = 'v6' | 'v7';

const esc = (t: string) => t.replace(/[\\"$]/g, (c) => `\\${c}`);
const str = (t: string) => `"${esc(t)}"`;
const clean = (t: string) => t.replace(/[|"]/g, ' ').replace(/\s+/g, ' ').trim();

const PIECES: Record<
  Form,
  { year: string; month: string; isDate: string; dateEnd: string; kick: string; read: string }
> = {
  v7: {
    year: '0 4',
    month: '5 7',
    isDate: '[:pic $comment 4] = "-" and [:pic $comment 7] = "-"',
    dateEnd: '10',
    kick: ':if ([:len $exp] > 15) do={ :set xd [:pick $exp 0 10]; :set xt [:pick $exp 11 19] };',
    read: '[:len $exp] = 8 or [:len $exp] > 15',
  },
  v6: {
    year: '7 11',
    month: '0 3',
    isDate: '[:pic $comment 3] = "/" and [:pic $comment 6] = "/"',
    dateEnd: '11',
    kick: ':if ([:len $exp] = 15) do={ :set xd ([:pick $exp 0 6]."/".$year); :set xt [:pick $exp 7 15] }; :if ([:len $exp] > 15) do={ :set xd [:pick $exp 0 11]; :set xt [:pick $exp 12 20] };',
    read: '[:len $exp] = 8 or [:len $exp] >= 15',
  },
};

const LEFTOVER =
  ':foreach s in=[/sys sch find where name="$user"] do={ ' +
  ':if ([/sys sch get $s on-event] = "" and [/sys sch get $s comment] = "") do={ ' +
  ':local now [:totime [/system clock get time]]; ' +
  ':if (($now - [:totime [/sys sch get $s start-time]]) > 00:01:00 or ' +
  '([/sys sch get $s start-date] != $date and $now > 00:01:00)) do={ /sys sch remove $s } } }';

const MAC_LOCK = '{ :local mac $"mac-address"; /ip hotspot user set mac-address=$mac [find where name="$user"] }';

function cut(mode: ExpMode): string {
  const steps: string[] = [];
  if (mode === 'disable') steps.push('/ip hotspot user set limit-uptime=1s [find where name="\u0000"]');
  steps.push('/ip hotspot active remove [find where user="\u0000"]');
  steps.push('/ip hotspot cookie remove [find where user="\u0000"]');
  if (mode !== 'disable') steps.push('/ip hotspot user remove [find where name="\u0000"]');
  steps.push('/sys sch remove [find where name="vqx-\u0000"]');
  const pieces = steps.join('; ').split('\u0000');
  return `(${pieces.map(str).join('.$user.')})`;
}

const add = (mode: ExpMode) =>
  '/sys sch remove [find where name=("vqx-".$user)]; ' +
  '/sys sch add name=("vqx-".$user) start-date=$xd start-time=$xt interval=0 ' +
  `comment="Belvora : fin de validite" on-event=${cut(mode)}`;

const sale = (t: BodyTerms) =>
  ['$date', '$t', '$user', t.price, '$address', '$mac', esc(clean(t.validity)), esc(t.name), '$comment'].join('-|-');

function body(t: BodyTerms, f: Form, shape: 1 | 2): string {
  const p = PIECES[f];
  const set = (value: string) => `/ip hotspot user set comment=${value} [find where name="$user"]`;
  const lines = [
    '{',
    ':local comment [/ip hotspot user get [/ip hotspot user find where name="$user"] comment];',
    ':local ucode [:pick $comment 0 2];',
    `:if ($ucode = "vc" or $ucode = "up" or $comment = "" or !(${p.isDate} and [:pick $comment ${p.dateEnd}] = " ")) do={`,
    '  :local date [/system clock get date];',
    `  :local year [:pick $date ${p.year}];`,
    `  :local month [:pick $date ${p.month}];`,
  ];
  if (shape === 2) lines.push(`  ${LEFTOVER};`);
  lines.push(
    `  /sys sch add name="$user" disable=no start-date=$date interval=${str(t.validity)};`,
    '  :delay 5s;',
    '  :local exp [/sys sch get [/sys sch find where name="$user"] next-run];',
    '  :local getxp [:len $exp];',
  );
  // The first shape read a year-less next run in both forms and dropped the lot; the second kept
  // the lot, for the older form only.
  if (shape === 1)
    lines.push(`  :if ($getxp = 15) do={ ${set('([:pick $exp 0 6]."/".$year." ".[:pick $exp 7 15])')} };`);
  else if (f === 'v6')
    lines.push(`  :if ($getxp = 15) do={ ${set('([:pick $exp 0 6]."/".$year." ".[:pick $exp 7 15]." ".$comment)')} };`);
  lines.push(
    `  :if ($getxp = 8) do={ ${set('"$date $exp $comment"')} };`,
    `  :if ($getxp > 15) do={ ${set('"$exp $comment"')} };`,
    '  :delay 5s;',
    '  /sys sch remove [find where name="$user"];',
  );
  const saleLine =
    '{ :local mac $"mac-address"; :local t [/system clock get time]; ' +
    `/system script add name="${sale(t)}" owner="$month$year" source="$date" comment="belvora" };`;
  if (shape === 1) {
    lines.push(`  :local xd $date; :local xt $exp; ${p.kick} :if (${p.read}) do={ ${add(t.mode)} };`);
    if (t.record) lines.push(`  ${saleLine}`);
  } else {
    lines.push(`  :if (${p.read}) do={`, `    :local xd $date; :local xt $exp; ${p.kick} ${add(t.mode)};`);
    if (t.record) lines.push(`    ${saleLine}`);
    lines.push('  };');
  }
  if (t.lock) lines.push(`  ${MAC_LOCK};`);
  lines.push('}', '}');
  return lines.join('\n');
}

// The third shape, one text for both forms: it read the clock's form at run time and the date, the
// next run and the sale's time in one moment; its temporary scheduler started on the date first read.
function bothForms(t: BodyTerms): string {
  const v7 = PIECES.v7;
  const v6 = PIECES.v6;
  const set = (value: string) => `/ip hotspot user set comment=${value} [find where name="$user"]`;
  const stamped = `(${v7.isDate} and [:pick $comment ${v7.dateEnd}] = " ") or (${v6.isDate} and [:pick $comment ${v6.dateEnd}] = " ")`;
  const nextRun = '[/sys sch get [/sys sch find where name="$user"] next-run]';
  const clock = '[/system clock get date]';
  const lines = [
    '{',
    ':local comment [/ip hotspot user get [/ip hotspot user find where name="$user"] comment];',
    ':local ucode [:pick $comment 0 2];',
    `:if ($ucode = "vc" or $ucode = "up" or $comment = "" or !(${stamped})) do={`,
    `  :local date ${clock};`,
    `  ${LEFTOVER};`,
    `  /sys sch add name="$user" disable=no start-date=$date interval=${str(t.validity)};`,
    '  :delay 5s;',
    `  :set date ${clock};`,
    `  :local exp ${nextRun};`,
    '  :local t [/system clock get time];',
    `  :if (${clock} != $date) do={ :set date ${clock}; :set exp ${nextRun}; :set t [/system clock get time] };`,
    '  :local iso ([:pick $date 4] = "-");',
    `  :local year [:pick $date ${v6.year}];`,
    `  :local month [:pick $date ${v6.month}];`,
    `  :if ($iso) do={ :set year [:pick $date ${v7.year}]; :set month [:pick $date ${v7.month}] };`,
    '  :local getxp [:len $exp];',
    `  :if (!$iso and $getxp = 15) do={ ${set('([:pick $exp 0 6]."/".$year." ".[:pick $exp 7 15]." ".$comment)')} };`,
    `  :if ($getxp = 8) do={ ${set('"$date $exp $comment"')} };`,
    `  :if ($getxp > 15) do={ ${set('"$exp $comment"')} };`,
    '  :delay 5s;',
    '  /sys sch remove [find where name="$user"];',
    `  :if (($iso and (${v7.read})) or (!$iso and (${v6.read}))) do={`,
    `    :local xd $date; :local xt $exp; :if ($iso) do={ ${v7.kick} } else={ ${v6.kick} }; ${add(t.mode)};`,
  ];
  if (t.record)
    lines.push(
      `    { :local mac $"mac-address"; /system script add name="${sale(t)}" owner="$month$year" source="$date" comment="belvora" };`,
    );
  lines.push('  };');
  if (t.lock) lines.push(`  ${MAC_LOCK};`);
  lines.push('}', '}');
  return lines.join('\n');
}

/** Every body an earlier version wrote below the header for those terms, in both date forms. */
export function pastBodies(t: BodyTerms): string[] {
  return [...(['v6', 'v7'] as const).flatMap((f) => [body(t, f, 1), body(t, f, 2)]), bothForms(t)];
}
