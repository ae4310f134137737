/*
 * Feeds server answers, well formed and malformed, to the two readers of `./recharge` and compares
 * the whole record each one returns. A reservation comes back with its ok, qty, token and raison
 * filled in even from null or a list, whereas saved settings come back partial, holding just the
 * fields that were usable.
 */
import { describe, expect, it } from 'vitest';
import { type RechargeSaved, type Reservation, readRechargeSaved, readReservation } from './recharge';

/**
 * Stock and cap are absent here rather than 0, because a stock of 0 is a real answer and must stay
 * distinct from none given.
 */
const REFUSED: Reservation = { ok: false, qty: 0, token: '', raison: '' };

describe('a recharge reservation', () => {
  // Text is converted for numbers, so '30' gives 30, but not for the grant: 'true' gives ok false
  // while its qty of 60 and token still come through, so qty alone does not prove a grant.
  it.each<[string, unknown, Reservation]>([
    [
      'granted',
      { ok: true, qty: 60, token: 'rt-1', stock: 4 },
      { ok: true, qty: 60, token: 'rt-1', stock: 4, raison: '' },
    ],
    [
      'refused at the cap',
      { ok: false, raison: 'plafond', cap: 100, stock: 100 },
      { ...REFUSED, raison: 'plafond', cap: 100, stock: 100 },
    ],
    ['a stock of 0 is kept, not taken for none', { ok: false, stock: 0 }, { ...REFUSED, stock: 0 }],
    [
      'numbers as text, a token as a number',
      { ok: true, qty: '30', token: 77, cap: '120' },
      { ...REFUSED, ok: true, qty: 30, token: '77', cap: 120 },
    ],
    ['only `true` grants', { ok: 'true', qty: 60, token: 't' }, { ...REFUSED, qty: 60, token: 't' }],
    [
      'a stock and a cap that are no numbers are left out; a qty that is none reads 0',
      { stock: null, cap: 'x', qty: Number.NaN },
      REFUSED,
    ],
    ['a negative qty stays, for the caller bounds it', { ok: true, qty: -5 }, { ...REFUSED, ok: true, qty: -5 }],
    ['unknown fields are dropped', { ok: false, raison: 'delai', lock: 1 }, { ...REFUSED, raison: 'delai' }],
    ['null', null, REFUSED],
    ['a list', [{ ok: true }], REFUSED],
    ['a text', 'ok', REFUSED],
  ])('%s', (_n, v, want) => {
    // toEqual treats a key holding undefined as missing, but a leftover such as `lock: 1` fails.
    expect(readReservation(v)).toEqual(want);
  });
});

describe('the recharge settings the server kept', () => {
  // A missing key means no change, so '0' has to give a threshold of 0 and not vanish.
  it.each<[string, unknown, RechargeSaved]>([
    [
      'a saved plan',
      {
        id: 1,
        name: '1h',
        auto_recharge: true,
        recharge_threshold: 20,
        recharge_quantity: 60,
        recharge_cap: 100,
        recharge_cs: 'alnum',
        recharge_len: 6,
      },
      {
        auto_recharge: true,
        recharge_threshold: 20,
        recharge_quantity: 60,
        recharge_cap: 100,
        recharge_cs: 'alnum',
        recharge_len: 6,
      },
    ],
    ['the switch reads as the plan reads it', { auto_recharge: 1 }, { auto_recharge: true }],
    ['a switch that is no yes is off', { auto_recharge: 'oui' }, { auto_recharge: false }],
    ['counts as text', { recharge_threshold: '0', recharge_len: '8' }, { recharge_threshold: 0, recharge_len: 8 }],
    [
      'settings of no usable type are left out, the plan keeps its own',
      { recharge_cap: null, recharge_quantity: 'many', recharge_cs: 5, recharge_len: Number.NaN },
      {},
    ],
    ['null', null, {}],
    ['a list', [{ auto_recharge: true }], {}],
    ['a text', 'ok', {}],
  ])('%s', (_n, v, want) => {
    expect(readRechargeSaved(v)).toEqual(want);
  });
});
