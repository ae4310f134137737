import { expect, it } from 'vitest';
import { parseSales } from './parse';

const rec = (name: string, id = '*1') => ({ '.id': id, name });

it.each([
  [
    'four fields',
    '2026-01-05-|-08:00:00-|-X-|-200',
    { date: '2026-01-05', user: 'X', price: 200, profile: '', ip: '', mac: '', validity: '', comment: '' },
  ],
  [
    'a v6 date of one-digit day',
    'jan/5/2026-|-08:00:00-|-X-|-200-|-10.5.50.9-|-AA:BB:CC:DD:EE:FF-|-1d-|-Jour-|-vc-123-01.05.26-express-200F',
    { date: '2026-01-05', profile: 'Jour', comment: 'vc-123-01.05.26-express-200F' },
  ],
  ['a price that is no number', '2026-01-05-|-08:00-|-X-|-abc', { price: 0 }],
  [
    'a PPPoE sale',
    '2026-01-05-|-08:00-|-awa-|-5000-|-pppoe-|-00:00:00:00:00:00-|-30d-|-PPPoE Mensuel-|-vendeur:Kofi',
    { ppp: true, seller: 'Kofi' },
  ],
  [
    'a capital V in the seller',
    '2026-01-05-|-08:00-|-a-|-1-|-p-|-m-|-1d-|-pppoe x-|-Vendeur:K',
    { ppp: false, seller: '' },
  ],
  ['a comment holding the separator', '2026-01-05-|-t-|-u-|-1-|-i-|-m-|-v-|-p-|-avant-|-après', { comment: 'avant' }],
  [
    'an old record whose date does not read',
    'zefa-sale|hier|10:00|u|300|Jour|AA',
    { date: '', price: 300, profile: 'Jour', mac: 'AA' },
  ],
])('%s', (_what, name, want) => {
  expect(parseSales([rec(name)])[0]).toMatchObject(want);
});

it.each(['-|-2026-01-05-|-a-|-b-|-1', 'korvanel-vx-|-a-|-b-|-1', '2026-01-05-|-a-|-b', 'script ordinaire'])(
  '%j is not a sale',
  (name) => {
    expect(parseSales([rec(name)])).toEqual([]);
  },
);

it('sales of both generations sort together, newest first; equal keys keep the router order', () => {
  const list = parseSales([
    rec('jan/04/2026-|-09:00:00-|-a-|-1', '*1'),
    rec('2026-01-05-|-09:00:00-|-b-|-1', '*2'),
    rec('jan/05/2026-|-09:00:00-|-c-|-1', '*3'),
    rec('2026-01-05-|-10:00:00-|-d-|-1', '*4'),
  ]);
  expect(list.map((s) => s.user)).toEqual(['d', 'b', 'c', 'a']);
  expect(parseSales(undefined)).toEqual([]);
});

it.each([
  ['oldest first, all different', ['2026-01-04 a', '2026-01-05 b', 'jan/06/2026 c'], ['c', 'b', 'a']],
  ['oldest first with two alike', ['2026-01-04 a', 'jan/05/2026 b', '2026-01-05 c'], ['b', 'c', 'a']],
  ['newest first already', ['2026-01-06 a', '2026-01-05 b', '2026-01-05 c'], ['a', 'b', 'c']],
])('records %s come newest first, alike ones in the router order', (_what, recs, want) => {
  const list = parseSales(recs.map((r, i) => rec(`${r.split(' ')[0]}-|-09:00:00-|-${r.split(' ')[1]}-|-1`, `*${i}`)));
  expect(list.map((s) => s.user)).toEqual(want);
});

it('an old record keeps its first six fields, a longer one cut like the current form', () => {
  expect(parseSales([rec('zefa-sale|2026-01-05|10:00|u|300|Jour|AA|plus')])[0]).toMatchObject({ mac: 'AA' });
});

it('each record keeps only its own fields and date, whatever the record before it held', () => {
  const list = parseSales([
    rec('2026-01-05-|-08:00:00-|-a-|-200-|-10.5.50.9-|-AA-|-1d-|-Jour-|-vendeur:Kofi', '*1'),
    rec('2026-01-05-|-09:00:00-|-b-|-300', '*2'),
    rec('zefa-sale|jan/06/2026|10:00:00|c|400|Nuit|BB', '*3'),
    rec('2026-01-|-10:30:00-|-x-|-1', '*6'),
    rec('2026-01-051-|-11:00:00-|-d-|-500', '*4'),
    rec('jan/07/2026-|-12:00:00-|-e-|-600-|-i', '*5'),
  ]);
  const empty = { ip: '', mac: '', validity: '', profile: '', comment: '', seller: '' };
  expect(list.map(({ id, ...s }) => s)).toEqual([
    { ...empty, date: '2026-01-07', time: '12:00:00', user: 'e', price: 600, ip: 'i', ppp: false },
    { ...empty, date: '2026-01-06', time: '10:00:00', user: 'c', price: 400, profile: 'Nuit', mac: 'BB', ppp: false },
    { ...empty, date: '2026-01-05', time: '11:00:00', user: 'd', price: 500, ppp: false },
    { ...empty, date: '2026-01-05', time: '09:00:00', user: 'b', price: 300, ppp: false },
    {
      ...{ date: '2026-01-05', time: '08:00:00', user: 'a', price: 200, ip: '10.5.50.9', mac: 'AA', validity: '1d' },
      ...{ profile: 'Jour', comment: 'vendeur:Kofi', ppp: false, seller: 'Kofi' },
    },
  ]);
});

it('a new read keeps what did not change and reads what changed, moved or changed its id', () => {
  const a = rec('2026-01-05-|-08:00:00-|-a-|-100', '*1');
  const b = rec('2026-01-05-|-09:00:00-|-b-|-200', '*2');
  const c = rec('2026-01-05-|-10:00:00-|-c-|-300', '*3');
  parseSales([a, rec('script ordinaire', '*9'), b, c]);
  const again = parseSales([
    rec('script ordinaire', '*9'),
    { ...b, '.id': '*7' },
    rec('2026-01-05-|-10:00:00-|-c-|-350', '*3'),
    { ...a },
    rec('2026-01-06-|-08:00:00-|-d-|-400', '*4'),
  ]);
  expect(again.map((s) => [s.user, s.id, s.price])).toEqual([
    ['d', '*4', 400],
    ['c', '*3', 350],
    ['b', '*7', 200],
    ['a', '*1', 100],
  ]);
  expect(parseSales([])).toEqual([]);
  expect(parseSales([a]).map((s) => s.user)).toEqual(['a']);
});
