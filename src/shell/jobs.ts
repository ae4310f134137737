// The work on a router that follows its connection: the rewrites of its scripts for its
// generation, and the checks once the shell shows. The shell names each job and the order they
// start in; the feature that owns a job fills it at load, and a job left empty does nothing.

import { noteSlots } from '../core/points';
import type { RouterRec } from '../core/state';
import { routerLearnAddrs } from '../routerapi/learn';

/** A background job on the open router; its result is ignored. */
export type RouterJob = (r: RouterRec) => Promise<unknown>;

const none: RouterJob = async () => undefined;

/**
 * The rewrites of the router's scripts for its generation, by name: run 4 s after a connection and
 * after a generation change in the router form. Tests replace entries to watch them run.
 */
export const UPGRADES: Record<'upgradeExpiry' | 'upgradePppoe' | 'upgradeMac', RouterJob> = {
  upgradeExpiry: none,
  upgradePppoe: none,
  upgradeMac: none,
};

/** The checks 4 s after a connection, by name, in the order they start. */
export const CHECKS: Record<
  'monitorSlow' | 'routerLearnAddrs' | 'walledAuto' | 'rlCleanup' | 'expiryProbe',
  RouterJob
> = {
  monitorSlow: none,
  routerLearnAddrs: (r) => routerLearnAddrs(r),
  walledAuto: none,
  rlCleanup: none,
  expiryProbe: none,
};

noteSlots('UPGRADES', UPGRADES);
noteSlots('CHECKS', CHECKS, ['monitorSlow', 'walledAuto', 'rlCleanup', 'expiryProbe']);
