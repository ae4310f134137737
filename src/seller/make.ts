// New tickets for the online stock, made on the connected router: fresh codes of the chosen
// alphabet and length, one lot comment, the plan's profile and limits, created 4 at a time.
//
// The names read from the router before drawing only lower the chance of a taken code: the read
// may fail, and another phone may add tickets meanwhile. The router's own refusal of a taken name
// is therefore answered by a new code, twice at most. The same read gives the lots already on the
// router, so the new lot's comment is drawn again when another lot of the day holds it: deleting,
// printing or selling one lot must never take another's tickets.

import { BatchGate, type Fields, firstPart, get, heldBack, runPool } from '../routerapi';
import type { LotTicket } from '../services/cloud/lots';
import { type CsKey, drawCodes } from '../services/hotspot/codes';
import { addTicket, freshLot } from '../services/hotspot/lots';

/** What to make: how many, the code format, the profile, the lot comment and the limits ('' and 0 for none). */
export interface MakeOrder {
  n: number;
  cs: CsKey;
  len: number;
  profile: string;
  comment: string;
  uptime: string;
  bytes: number;
}

/** Tries of one ticket's creation: the first, and two with a new code after a taken name. */
export const MAKE_TRIES = 3;

const taken = /already|exist/i;

const why = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

/**
 * Creates up to `n` tickets; `progress(done, total)` after each. Resolves with the tickets made (as
 * a lot lists them, server "all"), the text of the last failure ('' when none) and the lot comment
 * they carry (`o.comment`, or another serial of it when a lot on the router holds it); never rejects.
 */
export async function makeTickets(
  o: MakeOrder,
  progress?: (done: number, total: number) => void,
): Promise<{ made: LotTicket[]; lastErr: string; comment: string }> {
  let users: { name?: string; comment?: string }[] = [];
  try {
    // One ticket's 3 tries cover a taken code, so its read asks for the lots only.
    users = await get('/ip/hotspot/user', { '.proplist': o.n > 1 ? 'name,comment' : 'comment' });
  } catch {
    users = [];
  }
  let comment: string;
  try {
    comment = freshLot(
      o.comment,
      users.map((u) => u.comment),
    );
  } catch (e) {
    return { made: [], lastErr: why(e), comment: o.comment };
  }
  const used = new Set(users.flatMap((u) => (u.name ? [u.name] : [])));
  const codes = drawCodes(o.n, o.len, o.cs, used);
  for (const c of codes) used.add(c);
  let lastErr = '';
  // A write that times out stops the push: nothing more is sent to a router gone silent.
  const gate = new BatchGate();
  const one = async (first: string): Promise<LotTicket> => {
    let code = first;
    for (let t = 1; ; t++) {
      const f: Fields = { name: code, password: code, profile: o.profile, server: 'all', comment };
      if (o.uptime) f['limit-uptime'] = o.uptime;
      if (o.bytes > 0) f['limit-bytes-total'] = String(o.bytes);
      try {
        // Looked up by code when the answer is lost: a ticket made must reach the online stock.
        await addTicket(f, gate);
        return { name: code, password: code, profile: o.profile, server: 'all' };
      } catch (e) {
        const next = t < MAKE_TRIES && taken.test(why(e)) ? drawCodes(1, o.len, o.cs, used)[0] : undefined;
        if (!next) {
          // A write held back by the stop says less than the time-out that caused it.
          if (!heldBack({ ok: false, error: e })) lastErr = firstPart(e);
          throw e;
        }
        used.add(next);
        code = next;
      }
    }
  };
  progress?.(0, codes.length);
  const res = await runPool(codes, one, 4, progress, gate);
  return { made: res.flatMap((r) => (r.ok ? [r.value] : [])), lastErr, comment };
}
