// Reading a router with the values of the form, before anything is saved: "Tester" and the check
// of the chosen generation. Every address is asked at once; each one answers for itself.

import { genOfClock, type RosGen } from '../../core/ros';
import type { RouterRec } from '../../core/state';
import { routerAddrs } from '../../routerapi/addr';
import { firstPart } from '../../routerapi/errors';
import { exec } from '../../routerapi/exec';
import { firstWord } from './form-model';

/** Time-out of each read of the form, in ms. */
export const PROBE_MS = 7000;

/** What one address answered to "Tester". */
export type AddrTest = { ok: true; ms: number; version: string; board: string } | { ok: false; error: string };

/** The clock's generation at that address; '' when the clock cannot be read. */
export async function clockGenAt(r: RouterRec, address: string): Promise<RosGen | ''> {
  try {
    const a = await exec(r, address, ['/system/clock/print'], PROBE_MS);
    return genOfClock(a.re[0]?.date);
  } catch {
    return '';
  }
}

/** Reads the resource at one address: the time it took, the version and the board; a failure gives its message up to " — ". */
export async function testAddr(
  r: RouterRec,
  address: string,
  now: () => number = () => performance.now(),
): Promise<AddrTest> {
  const t0 = now();
  try {
    const a = await exec(r, address, ['/system/resource/print'], PROBE_MS);
    const row = a.re[0] ?? {};
    return { ok: true, ms: Math.round(now() - t0), version: row.version ?? '', board: row['board-name'] ?? '' };
  } catch (e) {
    return { ok: false, error: firstPart(e) };
  }
}

/** What the automatic check read: the first version received, the clock's generation, the last failure. */
export interface GenCheck {
  seen: string;
  clockGen: RosGen | '';
  lastErr: string;
}

/** The version and clock of the router, asked at every address at once; `clockGen` is read only when not already known. */
export async function checkGen(r: RouterRec, knownClock: RosGen | ''): Promise<GenCheck> {
  const out: GenCheck = { seen: '', clockGen: knownClock, lastErr: '' };
  await Promise.all(
    routerAddrs(r).map(async (a) => {
      const t = await testAddr(r, a);
      if (!t.ok) {
        out.lastErr = t.error;
        return;
      }
      if (!out.seen && t.version) out.seen = firstWord(t.version);
      const g = await clockGenAt(r, a);
      if (g && !out.clockGen) out.clockGen = g;
    }),
  );
  return out;
}
