// Reading and storing the router's identity: the serial (or licence id), brought into the form
// the sales server chose for this router (serial alone, MAC, or both).

import { notePoint } from '../core/points';
import { type RouterRec, S, saveRouters } from '../core/state';
import { get, type Row } from './api';
import { macOfRows, normRid, RR, ridCompose } from './rid';

/** A fresh server answer is trusted this long. */
export const RID_FRESH_MS = 6 * 3600 * 1000;

/**
 * Asks the sales server which form it chose for this router's identity: the mode, or '' when
 * there is no session; throws when the server cannot answer. The seller feature gives it at load.
 */
export type RidAsk = (serial: string, mac: string) => Promise<string>;

let ridAsk: RidAsk | null = null;

/** Sets the sales-server question of `ridResolve` (the seller feature's, at load). */
export function defineRidAsk(fn: RidAsk): void {
  if (ridAsk) throw new Error('the router-identity question is defined twice');
  ridAsk = fn;
}

function firstRow(v: Row | Row[]): Row | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/** The identity of a serial in the record's mode, asking the sales server for the mode when signed in. */
export async function ridResolve(r: RouterRec, serial: string): Promise<string> {
  let mode = r.ridS === serial && r.ridMode ? r.ridMode : 'serie';
  const cached = RR.get(r);
  if (cached && cached.serial === serial && Date.now() - cached.at < RID_FRESH_MS) return cached.rid;
  let mac = '';
  try {
    mac = macOfRows(await get('/interface/ethernet', {}, { router: r }));
  } catch {
    // Read below from the record.
  }
  if (!mac && r.ridS === serial) mac = r.ridMacV ?? '';
  let fresh = false;
  if (mac && ridAsk) {
    try {
      const asked = await ridAsk(serial, mac);
      if (asked) {
        mode = asked;
        fresh = true;
      }
    } catch {
      // Offline: the last known mode stays.
    }
  }
  if (r.ridS !== serial || r.ridMode !== mode || (mac && r.ridMacV !== mac)) {
    r.ridS = serial;
    r.ridMode = mode;
    if (mac) r.ridMacV = mac;
    await saveRouters();
  }
  const id = ridCompose(mode, serial, mac) || serial;
  if (fresh) RR.set(r, { serial, rid: id, at: Date.now() });
  return id;
}

/** Reads, resolves and stores the router's identity; the stored one, or "", when nothing can be read. */
export async function vpnRid(router?: RouterRec | null): Promise<string> {
  const r = router ?? S.router;
  if (!r) return '';
  let serial = '';
  try {
    serial = normRid(firstRow(await get('/system/routerboard', {}, { router: r }))?.['serial-number']);
  } catch {
    // CHR and x86: the licence names the router.
  }
  if (!serial) {
    try {
      const lic = firstRow(await get('/system/license', {}, { router: r }));
      serial = normRid(lic?.['software-id']) || normRid(lic?.['system-id']);
    } catch {
      // Nothing readable: the stored identity stands.
    }
  }
  let id = serial;
  if (serial) {
    try {
      id = await ridResolve(r, serial);
    } catch {
      id = serial;
    }
  }
  if (id && id !== r.rid) {
    r.rid = id;
    await saveRouters();
  }
  return id || r.rid || '';
}

notePoint('defineRidAsk', () => ridAsk !== null);
