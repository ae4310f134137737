// @vitest-environment node
// Tickets made for the online stock on the simulated router of both generations, with the answer
// of one add lost: the ticket the router holds is in the stock, and one it never got is not.

import { describe, expect, it } from 'vitest';
import { loseAnswer, simApi, simRouter } from '../../test/support/simrouter';
import { makeTickets } from './make';

const ORDER = {
  n: 6,
  cs: 'num',
  len: 6,
  profile: '1 jour',
  comment: 'vc-900-01.05.26-Stock',
  uptime: '',
  bytes: 0,
} as const;

describe.each(['v7', 'v6'] as const)('tickets for the online stock on a %s router', (g) => {
  it.each([
    [{ ran: true }, true],
    [{ ran: false }, false],
    [{ ran: true, down: true }, false],
  ] as const)('an add whose answer is lost (%j) is looked up by code', async (o, kept) => {
    const { store } = simRouter(g);
    store.run('/ip/hotspot/user/profile/add', { name: '1 jour' });
    const api = simApi(store, loseAnswer((c, n) => c.words[0] === '/ip/hotspot/user/add' && n === 2, o).fail);
    const r = await makeTickets(ORDER);
    const lost = api.sent('/ip/hotspot/user/add')[1].words[1].slice(6);
    const held = store.rows('/ip/hotspot/user').map((u) => u.name ?? '');
    // What the stock receives is exactly what the router holds, except a ticket the router did
    // not say about, which is never offered.
    expect(r.made.some((t) => t.name === lost)).toBe(kept);
    expect(held.includes(lost)).toBe(o.ran);
    expect(r.made.map((t) => t.name).every((n) => held.includes(n ?? ''))).toBe(true);
    if (kept) expect(r.made.map((t) => t.name).sort()).toEqual([...held].sort());
    else expect(r.lastErr).not.toBe('');
  });
});
