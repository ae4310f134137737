// The `belvora-pppoe` scheduler on the open router: installed, repaired when it differs from what
// the app would write, rewritten for the router's generation, always in the mode it already has
// unless the caller names one. Only the expired-page installation asks for payment-page mode.

import { gen, genOfVersion, type RosGen } from '../core/ros';
import { S } from '../core/state';
import { type ApiOpts, cmd, get, type Row, settleWrite } from '../routerapi';
import { EXP_PROF, PPP_CUT_NOTE, PPP_PAGE_NOTE, PPP_SCHED, pppScript, pppScriptPage } from './scripts';

const SCHED = '/system/scheduler';

/**
 * The generation whose script goes to the open router: its own version first (the script reads
 * the clock in the form that version writes), else the generation chosen for the router.
 */
export function pppGen(): RosGen {
  const first = String(S.cache?.resource?.version ?? '')
    .trim()
    .split(/\s+/)[0];
  return genOfVersion(first) || gen();
}

/** True when that scheduler row is in payment-page mode: its comment and its profile move both say so. */
export function pppSchedIsPage(row: Row | null | undefined): boolean {
  return !!row && row.comment === PPP_PAGE_NOTE && String(row['on-event'] ?? '').includes(`profile="${EXP_PROF}"`);
}

const isOff = (v: unknown) => v === 'true' || v === 'yes';

/**
 * Installs or repairs the scheduler: `page` true for payment-page mode, false for cut mode,
 * absent to keep the router's mode (read from the comment alone). `o` goes with every request.
 * What it did; fails with the router's error.
 */
export async function ensurePppScheduler(page?: boolean, o: ApiOpts = {}): Promise<'added' | 'set' | 'kept'> {
  const cur = (await get(SCHED, { name: PPP_SCHED }, o)).find((r) => r.name === PPP_SCHED);
  const isPage = page ?? cur?.comment === PPP_PAGE_NOTE;
  const g = pppGen();
  const want = {
    name: PPP_SCHED,
    'start-time': 'startup',
    interval: '1m',
    'on-event': isPage ? pppScriptPage(g) : pppScript(g),
    disabled: 'no',
    comment: isPage ? PPP_PAGE_NOTE : PPP_CUT_NOTE,
  };
  // After a lost answer the scheduler is looked up: a second add would be refused on the name.
  const stands = async () =>
    (await get(SCHED, { name: PPP_SCHED }, o)).some((r) => r.name === PPP_SCHED && r['on-event'] === want['on-event']);
  if (!cur) {
    await settleWrite(() => cmd(`${SCHED}/add`, want, o), stands);
    return 'added';
  }
  const same =
    cur['on-event'] === want['on-event'] &&
    cur.comment === want.comment &&
    !isOff(cur.disabled) &&
    (cur.interval === '1m' || cur.interval === '00:01:00');
  if (same) return 'kept';
  await settleWrite(() => cmd(`${SCHED}/set`, { '.id': cur['.id'], ...want }, o), stands);
  return 'set';
}
