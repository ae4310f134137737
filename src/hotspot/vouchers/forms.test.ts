import { afterEach, describe, expect, it } from 'vitest';
import { setLang } from '../../core/i18n';
import { S } from '../../core/state';
import { PR_DEF, PR_MODELES, prCase, prDesignDe, prPer, prSerre, prSetOf } from './designs';
import { fullMoney, longDur, lotDate, qrLien, shortMoney } from './forms';

afterEach(() => {
  S.router = null;
  S.cache = {};
});

describe('longDur', () => {
  it.each([
    [7 * 86400, '1 semaine'],
    [14 * 86400, '2 semaines'],
    [30 * 86400, '30 jours'],
    [86400 + 2 * 3600, '1 jour 2 heures'],
    [90 * 60, '1 heure 30 minutes'],
    [86400 + 3600 + 61, '1 jour 1 heure'],
    [2 * 86400 + 30 * 60, '2 jours'],
    [61, '1 minute'],
    [59, '59 secondes'],
    [1, '1 seconde'],
    [0, ''],
    [-5, ''],
    ['abc', ''],
  ])('%s s reads %j', (secs, text) => {
    expect(longDur(secs)).toBe(text);
  });

  it.each([
    [7200, '2 hours'],
    [604800, '1 week'],
    [86400 + 60, '1 day'],
    [3660, '1 hour 1 minute'],
    [2, '2 seconds'],
  ])('in English %s s reads %j', (secs, text) => {
    setLang('en');
    expect(longDur(secs)).toBe(text);
  });
});

describe('money on cards', () => {
  it.each([
    ['FCFA', 1500, '1.500 FCFA', '1.500F'],
    ['XOF', 1500, '1.500 XOF', '1.500F'],
    ['', 1234567.6, '1.234.568 FCFA', '1.234.568F'],
    [undefined, 999, '999 FCFA', '999F'],
    [' EUR ', 1000, '1.000 EUR', '1.000 EUR'],
    ['GNF', 0, '0 GNF', '0 GNF'],
  ])('currency %j: %s is %j in full and %j short', (currency, amount, full, short) => {
    S.router = { name: 'R', host: 'h', currency };
    expect([fullMoney(amount), shortMoney(amount)]).toEqual([full, short]);
  });

  it('dots in both languages', () => {
    setLang('en');
    expect(fullMoney(25000)).toBe('25.000 FCFA');
  });
});

describe('lotDate', () => {
  it.each([
    ['vc-123-01.05.26-promo', '05/01/2026'],
    ['up-999-12.31.25-', '31/12/2025'],
    ['vc-123-01.05.26', '05/01/2026'],
    ['vc-123-00.00.00-old', ''],
    ['xx-123-01.05.26-a', ''],
    ['vc-12-01.05.26-a', ''],
    ['promo', ''],
    ['', ''],
  ])('%j gives %j', (lot, date) => {
    expect(lotDate(lot)).toBe(date);
  });
});

describe('qrLien', () => {
  it.each([
    [{ dns: 'wifi.awa' }, {}, { name: 'ab12', password: 'ab12' }, 'http://wifi.awa/login?username=ab12&password=ab12'],
    [
      { dns: '' },
      { hsDns: 'hs.local' },
      { name: 'a b', password: 'p&q=1' },
      'http://hs.local/login?username=a%20b&password=p%26q%3D1',
    ],
    [{ dns: '' }, { hsDns: '', hsIp: '10.5.50.1' }, { name: 'é' }, 'http://10.5.50.1/login?username=%C3%A9&password='],
    [{ dns: '' }, { hsDns: '', hsIp: '' }, { name: 'a' }, ''],
  ])('router %j, cache %j, ticket %j', (rec, cache, ticket, url) => {
    S.router = { name: 'R', host: 'h', ...rec };
    S.cache = cache;
    expect(qrLien(ticket)).toBe(url);
  });
});

describe('designs and print settings', () => {
  it('the design table', () => {
    expect(PR_MODELES.map((d) => [d.id, d.label, d.name])).toEqual([
      ['new', 'Design 1', 'Classique'],
      ['qr', 'Design 2', 'Avec code QR'],
      ['old', 'Design 3', 'À icônes'],
      ['billet', 'Design 4', 'Billet'],
      ['ondes', 'Design 5', 'Ondes WiFi'],
    ]);
    expect(PR_MODELES.map((d) => [prPer(d.id), prSerre(d.id), prCase(d.id)])).toEqual([
      [60, false, { w: 36, h: 21.5 }],
      [48, true, { w: 50, h: 23.3 }],
      [60, false, { w: 36, h: 21.5 }],
      [72, true, { w: 33.3, h: 23.3 }],
      [72, true, { w: 33.3, h: 23.3 }],
    ]);
  });

  it.each([
    ['old', 'old'],
    ['qr', 'qr'],
    ['billet', 'billet'],
    ['ondes', 'ondes'],
    ['new', 'new'],
    ['QR', 'new'],
    [null, 'new'],
    [3, 'new'],
  ])('stored design %j is %s', (v, id) => {
    expect(prDesignDe(v)).toBe(id);
  });

  it.each([
    [undefined, { ...PR_DEF }],
    ['m=3', { ...PR_DEF }],
    [[1, 2], { ...PR_DEF }],
    [
      { m: 2, mq: 99, c: 50, o: 0, k: 200, l: 1 },
      { m: 3, mq: 15, c: 70, o: 20, k: 100, l: 0.6 },
    ],
    [
      { m: '7.5', c: 'x', l: 'y' },
      { m: 7.5, mq: 5, c: 100, o: 100, k: 100 },
    ],
    [
      { m: null, mq: '', o: Number.NaN, k: Number.POSITIVE_INFINITY, l: 0.05 },
      { m: 14, mq: 5, c: 100, o: 100, k: 100, l: 0.1 },
    ],
    [
      { l: 0.35, extra: 1 },
      { ...PR_DEF, l: 0.35 },
    ],
  ])('stored settings %j read as %j', (v, set) => {
    expect(prSetOf(v)).toEqual(set);
  });
});
