import { describe, expect, it } from 'vitest';
import { readSellerNotes } from './notices';

// Notes are stored as the server gave them (`momoNotes`) and read as text where shown, so the
// reader only keeps the entries that are objects, each whole, in the server's order.
describe('the seller notes read from a server answer', () => {
  const sale = { id: 7, kind: 'vente', title: 'Vente : 500 FCFA', body: 'Zone 1', created: '2026-03-01T10:00:00Z' };
  it.each<[string, unknown, unknown]>([
    ['notes as the server gives them', [sale, { id: 6, title: 'Bienvenue' }], [sale, { id: 6, title: 'Bienvenue' }]],
    [
      'entries that are not objects are left out, the order kept',
      [null, sale, 'x', 3, ['a'], { id: 2 }],
      [sale, { id: 2 }],
    ],
    [
      'fields of another type and unknown fields stay as they came',
      [{ id: '9', title: 5, extra: { a: 1 } }],
      [{ id: '9', title: 5, extra: { a: 1 } }],
    ],
    ['a note without an id is kept', [{ title: 'Sans id' }], [{ title: 'Sans id' }]],
    ['an error body', { error: 'Session expirée' }, []],
    ['null', null, []],
    ['a text', '[{"id":1}]', []],
    ['a number', 5, []],
  ])('%s', (_n, v, want) => {
    expect(readSellerNotes(v)).toEqual(want);
  });
});
