import { beforeEach, expect, it } from 'vitest';
import { S } from '../core/state';
import type { DueLine } from './sales';
import { dueBodyHtml } from './views';

const HOSTILE = '"><img src=x onerror=alert(1)>';
const line = (o: Partial<DueLine>): DueLine => ({
  id: 'a',
  name: 'Awa',
  amount: 5000,
  dur: '30d',
  plan: '10M',
  seller: '',
  kind: 'new',
  date: '2026-01-05 10:00',
  ...o,
});

beforeEach(() => {
  S.router = null;
});

it('lines show newest first with what they hold, values escaped; the gone tag only once the list was read', () => {
  const list = [
    line({ id: 'old', name: HOSTILE, seller: HOSTILE }),
    line({ id: 'new', name: 'Bo', kind: 'renew', dur: '', plan: '' }),
  ];
  const html = dueBodyHtml(list, null);
  expect(html).not.toContain('<img');
  expect(html).toContain('2 abonné(s) · total 10\u202f000\u00a0FCFA');
  expect(html.indexOf('data-id="new"')).toBeLessThan(html.indexOf('data-id="old"'));
  expect(html).toContain('<small>Renouvellement · 2026-01-05 10:00</small>');
  expect(html).toContain('<small>Création · 10M · 30d · 2026-01-05 10:00 · par &quot;&gt;&lt;img');
  expect(html).not.toContain('plus sur le routeur');
  const read = dueBodyHtml([line({ name: 'Awa' }), line({ id: 'b', name: 'Bo' })], [{ name: 'Bo' }]);
  expect(read.match(/plus sur le routeur/g)).toHaveLength(1);
});

it('an empty list says there is nothing to collect', () => {
  expect(dueBodyHtml([], [])).toContain('Rien à encaisser');
});
