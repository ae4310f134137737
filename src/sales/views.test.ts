import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../core/state';
import { groupBy, sumCells } from './cells';
import type { Sale } from './parse';
import { fakeSale } from './sale.fake';
import { rowLine, saleLine } from './views';

const HOSTILE = '"><img src=x onerror=alert(1)>';

const sale = fakeSale;

afterEach(() => {
  S.router = null;
});

describe('sale lines', () => {
  it('shows number, user, price, time, date, profile and comment; never the IP, MAC or validity', () => {
    S.router = { name: 'R', host: 'h', currency: 'FCFA' };
    const html = saleLine(sale({ comment: 'vc-1-lot' }), 7);
    const el = document.createElement('div');
    el.innerHTML = html;
    expect(el.querySelector('.sl-1')?.textContent).toBe('7AB121\u202f500\u00a0FCFA');
    expect(el.querySelector('.sl-2')?.textContent).toBe('08:15 · 05/01/2026 · Jour · vc-1-lot');
    expect(el.querySelector('code')?.textContent).toBe('AB12');
    expect(el.querySelector('i')?.textContent).toBe('vc-1-lot');
    expect(html).not.toMatch(/10\.5\.50\.9|AA:BB|1d/);
  });

  it.each<[string, Partial<Sale>, string]>([
    ['the seller when there is no comment', { seller: 'Kofi' }, ' · vendeur:Kofi'],
    ['nothing after the profile without comment or seller', {}, ''],
    ['a dash for a missing profile', { profile: '' }, ''],
  ])('%s', (_what, over, tail) => {
    const el = document.createElement('div');
    el.innerHTML = saleLine(sale(over), 1);
    const line = el.querySelector('.sl-2')?.textContent ?? '';
    expect(line).toBe(`08:15 · 05/01/2026 · ${over.profile === '' ? '—' : 'Jour'}${tail}`);
  });

  it('marks a PPPoE sale and escapes every value', () => {
    const html = saleLine(
      sale({ user: HOSTILE, profile: `PPPoE ${HOSTILE}`, comment: HOSTILE, time: HOSTILE, date: HOSTILE, ppp: true }),
      1,
    );
    expect(html).not.toContain('<img');
    expect(html).toContain('class="sl-pf ppp"');
  });

  it('a plain row keeps the markup it is given and has nothing to tap', () => {
    const html = rowLine('ticket', '<b>Jour</b>', '12 tickets', '18\u202f000\u00a0FCFA', '40 %');
    const el = document.createElement('div');
    el.innerHTML = html;
    expect(el.querySelector('.rl-t b')?.textContent).toBe('Jour');
    expect(el.querySelector('.rl-e')?.textContent).toBe('18\u202f000\u00a0FCFA 40 %');
    expect(html).not.toContain('data-act');
    expect(rowLine('ticket', 'x')).not.toContain('rl-s');
  });
});

it('cells sum from zero, per key in the order keys first occur', () => {
  const cells = [
    { date: '2026-01-05', profile: 'Jour', kind: 'autres', n: 2, t: 1000 },
    { date: '2026-01-06', profile: 'Semaine', kind: 'express', n: 1, t: 3000 },
    { date: '2026-01-05', profile: 'Semaine', kind: 'autres', n: 3, t: 9000 },
  ];
  expect(sumCells(cells)).toEqual({ n: 6, t: 13000 });
  expect(sumCells([])).toEqual({ n: 0, t: 0 });
  expect([...groupBy(cells, (c) => c.profile)]).toEqual([
    ['Jour', { n: 2, t: 1000 }],
    ['Semaine', { n: 4, t: 12000 }],
  ]);
});
