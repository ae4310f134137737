// Router paths and words of the tickets: sessions, schedulers and cookies that belong to one ticket.

import { type BatchGate, cmd, get, isApiError, settleWrite } from '../../routerapi';

const SCHED = '/system/scheduler';

/** Cuts every session of that user: reads `/ip/hotspot/active` for it, then removes each entry one after the other, under a batch's `gate` when given. */
export async function kickHs(name: string, gate?: BatchGate): Promise<void> {
  const rows = await get('/ip/hotspot/active', { user: name, '.proplist': '.id,user' });
  for (const r of rows) {
    // The query already filters, but an older router that ignores it must not cut other users.
    if (r.user !== undefined && r.user !== name) continue;
    if (r['.id']) await cmd('/ip/hotspot/active/remove', { '.id': r['.id'] }, { gate });
  }
}

/** A scheduler row as the ticket operations read it. */
export interface SchedRow {
  '.id'?: string;
  name?: string;
  comment?: string;
}

/**
 * True for a scheduler that belongs to ticket `user`: its `vqx-` cut, the `zefa-exp-` scheduler of
 * earlier versions, or the temporary first-login scheduler named exactly as the ticket.
 */
export function ownSched(s: SchedRow, user: string): boolean {
  const n = s.name ?? '';
  if (n === `vqx-${user}` || n === `zefa-exp-${user}`) return true;
  // A profile's monitor carries the profile's name: a ticket named like a profile must never take
  // that profile's expiry with it.
  return n === user && !String(s.comment ?? '').startsWith('Monitor Profile');
}

/** The router's schedulers with the fields `ownSched` needs; a failed read propagates. */
export function listScheds(): Promise<SchedRow[]> {
  return get(SCHED, { '.proplist': '.id,name,comment' });
}

/**
 * Removes the ticket's own schedulers from `scheds`, each one surely: a removal that fails or whose
 * answer is lost is checked by name, and one still there (or not known gone) fails the call.
 */
export async function removeCuts(user: string, scheds: readonly SchedRow[], gate?: BatchGate): Promise<void> {
  for (const s of scheds) {
    if (!s['.id'] || !ownSched(s, user)) continue;
    const gone = async () =>
      !(await get(SCHED, { name: s.name, '.proplist': '.id' })).some((r) => r['.id'] === s['.id']);
    try {
      await settleWrite(() => cmd(`${SCHED}/remove`, { '.id': s['.id'] }, { gate }), gone);
    } catch (e) {
      // Refused because it already went (a cut that has just run removes itself).
      if (isApiError(e, 400) && (await gone())) continue;
      throw e;
    }
  }
}
