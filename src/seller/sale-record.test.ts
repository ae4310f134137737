/*
 * Feeds readSales answers of different shapes and compares the whole records it returns, so both
 * the filtering of entries and the coercion of fields are checked. The expected records are built
 * on an all-empty base, overridden with the values that should survive.
 */
import { describe, expect, it } from 'vitest';
import { readSales, type SaleRec } from './sale-record';

const NONE: SaleRec = {
  id: '',
  kind: '',
  status: '',
  ticket_code: '',
  pppoe_user: '',
  phone: '',
  paid_at: '',
  created: '',
  plan_name: '',
  zone: '',
  recovery: '',
  amount: 0,
  net: 0,
};
const PAID = {
  id: 1,
  status: 'paid',
  ticket_code: '007',
  phone: '+229 97 00 00 00',
  paid_at: '2026-03-10T09:05:00',
  created: '2026-03-10T09:04:00',
  plan_name: '1h',
  zone: 'Boutique Centre',
  recovery: 'RC-9911',
  amount: 200,
  net: 180,
};
/**
 * PAID has no kind or pppoe_user, so both come from NONE as ''; only the id changes form, from 1
 * to '1'.
 */
const PAID_REC: SaleRec = { ...NONE, ...PAID, id: '1' };

describe('the sales of an answer', () => {
  // In the wrong-type row, kind ['pppoe'] reads '', so the entry passes the PPPoE filter and stays
  // as an empty record.
  it.each<[string, unknown, SaleRec[]]>([
    ['a list, as the server gives it; the id written out', [PAID], [PAID_REC]],
    ['{ventes: list}', { ventes: [PAID] }, [PAID_REC]],
    ['PPPoE subscription payments are left out', [{ ...PAID, kind: 'pppoe' }, PAID], [PAID_REC]],
    [
      'codes, phones and names sent as numbers are written out',
      [{ ticket_code: 7, phone: 97000000, recovery: 1234, plan_name: 24, zone: 3, pppoe_user: 5 }],
      [{ ...NONE, ticket_code: '7', phone: '97000000', recovery: '1234', plan_name: '24', zone: '3', pppoe_user: '5' }],
    ],
    ['amounts as text', [{ amount: '1500', net: '1350' }], [{ ...NONE, amount: 1500, net: 1350 }]],
    [
      'amounts that are no numbers read 0, a negative one stays',
      [
        { amount: Number.NaN, net: Number.POSITIVE_INFINITY },
        { amount: 'abc', net: -50 },
      ],
      [NONE, { ...NONE, net: -50 }],
    ],
    [
      'fields of the wrong type read empty',
      [{ id: { x: 1 }, status: 1, kind: ['pppoe'], paid_at: 1700000000, ticket_code: null }],
      [NONE],
    ],
    ['unknown fields are dropped', [{ ...PAID, secret: 'x' }], [PAID_REC]],
    ['entries that are not objects are left out', [null, 'x', 3, [PAID], PAID], [PAID_REC]],
    ['null', null, []],
    ['a text', 'ventes', []],
    ['{ventes} that is no list', { ventes: PAID }, []],
  ])('%s', (_n, v, want) => {
    // A leftover key such as secret: 'x' would make toEqual fail, which gives the unknown-fields
    // row its force.
    expect(readSales(v)).toEqual(want);
  });
});
