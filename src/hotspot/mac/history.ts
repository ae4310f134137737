// The device history kept on the phone: per router (`routerKey`), per MAC, the last 30 actions.
// Only the phone that made the actions knows them; deleting a device leaves its history.

import { Store } from '../../core/store';
import { routerKey } from '../../services/router/routerkey';

/** Entries kept per device. */
export const HIST_MAX = 30;

export type HistAction = 'create' | 'extend' | 'profile' | 'suspend' | 'resume' | 'block' | 'unblock';

/** One action on a device. */
export interface HistEntry {
  /** ISO time of the phone clock. */
  t: string;
  a: HistAction | string;
  /** New end in the comment's date form, '' for none (create, extend). */
  to?: string;
  /** Old end (extend) or old profile (profile change). */
  from?: string;
  /** Seconds added (extend). */
  add?: number;
  profile?: string;
  reason?: string;
}

type HistStore = Record<string, Record<string, HistEntry[]>>;

let chain: Promise<unknown> = Promise.resolve();

/** Appends `entry` (when given) to the device's history and gives the history newest first (a copy). */
export function macHist(mac: string, entry?: Omit<HistEntry, 't'> & { t?: string }): Promise<HistEntry[]> {
  // Turns are chained: two quick actions must not read the same list and lose one entry.
  const turn = chain.then(async () => {
    const raw = await Store.get<unknown>('macHist', {});
    const all: HistStore = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as HistStore) : {};
    const key = routerKey();
    const per = all[key] && typeof all[key] === 'object' ? all[key] : {};
    let list = Array.isArray(per[mac]) ? per[mac] : [];
    if (entry) {
      list = [...list, { ...entry, t: entry.t ?? new Date().toISOString() }].slice(-HIST_MAX);
      per[mac] = list;
      all[key] = per;
      await Store.set('macHist', all);
    }
    return [...list].reverse();
  });
  chain = turn.catch(() => undefined);
  return turn;
}
