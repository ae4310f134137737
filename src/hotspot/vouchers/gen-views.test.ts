import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../core/state';
import { buildOnLogin } from '../../services/hotspot/scripts';
import { type GenForm, genPreview, manyOrder, oneTicket } from './gen-views';

const profile = (name: string, price: number, validity: string, mode: 'remove' | 'none' = 'remove') => ({
  name,
  'on-login': buildOnLogin({ price, validity, mode, record: false, lock: false }, name, 'v7'),
});
const JOUR = profile('1 jour', 1000, '1d');

const form = (over: Partial<GenForm> = {}): GenForm => ({
  name: 'abc123',
  password: '',
  qty: '60',
  profile: '1 jour',
  type: 'code',
  len: '6',
  prefix: '',
  cs: 'num',
  server: 'all',
  limitUptime: '',
  limitBytes: '',
  comment: '',
  ...over,
});

beforeEach(() => {
  S.cache = { hsProfiles: [JOUR, profile('libre', 0, '', 'none'), profile('sans', 500, '')] };
});

describe('the preview', () => {
  it.each<[string, Partial<GenForm>, string, RegExp]>([
    [
      'a quantity of 0',
      { qty: '0' },
      'Générer 1 ticket(s)',
      /^Exemple : \d{6} · 1\u202f000\u00a0FCFA par ticket · total 1\u202f000\u00a0FCFA · 1 page\(s\) A4 · /,
    ],
    ['no number', { qty: 'abc' }, 'Générer 1 ticket(s)', / · total 1\u202f000\u00a0FCFA · 1 page\(s\) A4 · /],
    [
      '61 tickets',
      { qty: '61' },
      'Générer 61 ticket(s)',
      / · total 61\u202f000\u00a0FCFA · 2 page\(s\) A4 · tous les serveurs$/,
    ],
    ['a length above 20 is shown as 20', { len: '25', prefix: 'P' }, 'Générer 60 ticket(s)', /^Exemple : P\d{20} · /],
    ['an empty length is shown as 6', { len: '' }, 'Générer 60 ticket(s)', /^Exemple : \d{6} · /],
    [
      'a pair of length 12',
      { type: 'pair', len: '12', cs: 'upper' },
      'Générer 60 ticket(s)',
      /^Exemple : [A-Z]{12} \/ \d{8} · /,
    ],
    ['a server', { server: 'hs1' }, 'Générer 60 ticket(s)', / · serveur hs1$/],
  ])('%s', (_, over, btn, line) => {
    const p = genPreview('many', form(over), JOUR);
    expect(p.btn).toBe(btn);
    expect(p.html.replace(/<\/?b>/g, '')).toMatch(line);
  });

  it('a profile without price has no price part; one mode offers "Créer le ticket"', () => {
    const p = genPreview('one', form(), { name: 'libre' });
    expect(p.btn).toBe('Créer le ticket');
    expect(p.html).toMatch(/^Exemple : \d{6} · 1 page\(s\) A4 · tous les serveurs$/);
  });

  it('escapes a typed prefix and a server name', () => {
    const p = genPreview('many', form({ prefix: '<i>', server: '"><img src=x>' }), undefined);
    expect(p.html).not.toContain('<i>');
    expect(p.html).not.toContain('<img');
  });
});

describe('one ticket: the comment', () => {
  it.each<[string, Partial<GenForm>, string | RegExp]>([
    [
      'typed on an expiring profile, code = password',
      { comment: 'Awa', password: 'abc123' },
      /^vc-\d{3}-\d{2}\.\d{2}\.\d{2}-Awa$/,
    ],
    [
      'typed on an expiring profile, its own password',
      { comment: 'Awa', password: 'x' },
      /^up-\d{3}-\d{2}\.\d{2}\.\d{2}-Awa$/,
    ],
    ['already a lot comment', { comment: 'vc-1 perso' }, 'vc-1 perso'],
    ['a router date-time', { comment: '2026-01-05 10:00:00 vieux' }, '2026-01-05 10:00:00 vieux'],
    ['a profile with the mode "none"', { profile: 'libre', comment: 'Awa' }, 'Awa'],
    ['a profile without validity', { profile: 'sans', comment: 'Awa' }, 'Awa'],
    ['empty: the profile name', { profile: 'libre' }, 'libre'],
  ])('%s', (_, over, want) => {
    const r = oneTicket(form(over));
    if (r.err !== undefined) throw new Error(r.err);
    expect(r.fields.comment).toMatch(want);
  });

  it('writes the password as typed and limits only when given', () => {
    const r = oneTicket(form({ password: ' a b ', limitBytes: '1,5M' }));
    expect(r).toEqual({
      fields: {
        name: 'abc123',
        password: ' a b ',
        profile: '1 jour',
        server: 'all',
        comment: '1 jour',
        'limit-bytes-total': '1572864',
      },
    });
  });
});

describe('a batch order', () => {
  it('takes whole numbers rounded down and reads the data limit', () => {
    const r = manyOrder(
      form({ qty: '12.9', len: '3.5', type: 'pair', cs: 'zz', limitBytes: '2G', limitUptime: '1d12h' }),
    );
    expect(r).toEqual({
      order: {
        qty: 12,
        len: 3,
        type: 'pair',
        cs: 'num',
        prefix: '',
        profile: '1 jour',
        server: 'all',
        limitUptime: '1d12h',
        limitBytes: '2147483648',
        comment: '',
      },
    });
  });
});
