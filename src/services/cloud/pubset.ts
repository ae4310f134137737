// Public server settings kept on the phone (feature switches, banner, protected tabs).
// The watcher that refreshes them from the sales server completes this module.

import { Store } from '../../core/store';

/** Storage key of the public settings. */
export const PUB_SET_KEY = 'pubSet';

/** The public settings as last received: key → value as the server sent it. Empty at first. */
export const PUB_SET: Record<string, unknown> = {};

/** Fills `PUB_SET` from storage (a missing or unreadable record leaves it empty). */
export async function loadPubSet(): Promise<void> {
  const v = await Store.get<unknown>(PUB_SET_KEY, {});
  for (const k of Object.keys(PUB_SET)) delete PUB_SET[k];
  if (v && typeof v === 'object' && !Array.isArray(v)) Object.assign(PUB_SET, v);
}

// The part ids the administrator can switch off, with the public setting that switches each.
const FEATURE_KEY: Readonly<Record<string, string>> = {
  momo: 'feature.momo',
  vpn: 'feature.vpn',
  ppp: 'feature.pppoe',
};

/** False only for "momo", "vpn" or "ppp" while its public switch holds false (or "false"). */
export function featOn(tab: string): boolean {
  const k = FEATURE_KEY[tab];
  if (!k) return true;
  const v = PUB_SET[k];
  return !(v === false || v === 'false');
}
