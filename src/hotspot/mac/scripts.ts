// The on-event of the "belvora-mac" scheduler. It runs on the router every minute, with the app
// closed, and cuts each bypassed device whose comment begins with an end that has come.
//
// The script holds no value from outside: the MAC it acts on is a router variable, read from the
// binding at run time, so nothing here needs escaping.

import { AD, type RosGen } from '../../core/ros';

// Year, month, day, hour and minute of a "YYYY-MM-DD hh:mm…" text as one number, so two moments
// compare as numbers; the comment's date is always written in that form.
const TS =
  ':local ts do={ :return [:tonum ([:pick $d 0 4].[:pick $d 5 7].[:pick $d 8 10].[:pick $d 11 13].[:pick $d 14 16])] }; ';

const CUT: Record<'remove' | 'disable', string> = {
  remove:
    '/ip hotspot ip-binding remove $b; /queue simple remove [find where name=("mm-mac-".$m)]; ' +
    '/ip dhcp-server lease remove [find where mac-address=$m and comment="mm-mac"]',
  disable: '/ip hotspot ip-binding set $b disabled=yes; /queue simple disable [find where name=("mm-mac-".$m)]',
};

/** The one-line script of the "belvora-mac" scheduler for the end-of-validity mode; one text for both date forms (`g` is kept for the callers that name one). */
export function macScript(g: RosGen, mode: 'remove' | 'disable'): string {
  return (
    TS +
    AD(g).pppNow +
    ':foreach b in=[/ip hotspot ip-binding find where type="bypassed" and disabled=no] do={ ' +
    ':local c [/ip hotspot ip-binding get $b comment]; ' +
    // A comment without a date in front (a hand-made binding, "illimite") is never touched.
    ':if ([:len $c] >= 16 and [:pick $c 4] = "-" and [:pick $c 7] = "-" and [:pick $c 13] = ":") do={ ' +
    `:if ([$ts d=$c] <= $now) do={ :local m [/ip hotspot ip-binding get $b mac-address]; ${CUT[mode]}; ` +
    '/ip hotspot host remove [find where mac-address=$m]; :log info "Belvora : appareil MAC $m expire" } } }'
  );
}
