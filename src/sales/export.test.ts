import { afterEach, describe, expect, it } from 'vitest';
import { liveCells, sheetCells } from '../../test/support/sheet';
import { setLang } from '../core/i18n';
import { S } from '../core/state';
import { expName } from '../services/files/save';
import { elide, salesCopyOf, salesCsv, salesExpOf, salesHtml } from './export';
import type { Sale } from './parse';
import { fakeSale } from './sale.fake';

const sale = (over: Partial<Sale> = {}): Sale => fakeSale({ date: '2026-10-03', user: '007', price: 200, ...over });

afterEach(() => {
  S.identity = '';
  S.router = null;
});

describe('the sales CSV', () => {
  it('one sale, byte for byte: mark, header, the sale, and the total row', () => {
    const exp = salesExpOf('Ventes · oct. 2026', [sale({ comment: 'Promo' })], '');
    expect(salesCsv(exp, true)).toBe(
      '\ufeffDate;Heure;Utilisateur;Profil;Prix;Validité;IP;MAC;Commentaire\r\n' +
        '2026-10-03;08:15:42;007;Jour;200;1d;10.5.50.9;AA:BB:CC:DD:EE:FF;Promo\r\n' +
        'Total;1 vente(s);;;200;;;;\r\n',
    );
  });

  it('a user or comment a spreadsheet would run as a formula is written inert; amounts and dates are not', () => {
    const list = [
      sale({ user: '=1+1', comment: '@SUM(A1)', price: 1500 }),
      sale({ user: '+225', profile: '-x', comment: '=HYPERLINK("x");1', price: -200, seller: '\tK' }),
    ];
    expect(
      salesCsv(salesExpOf('t', list, ''), true)
        .split('\r\n')
        .slice(1),
    ).toEqual([
      "2026-10-03;08:15:42;'=1+1;Jour;1500;1d;10.5.50.9;AA:BB:CC:DD:EE:FF;'@SUM(A1)",
      '2026-10-03;08:15:42;\'+225;\'-x;-200;1d;10.5.50.9;AA:BB:CC:DD:EE:FF;"\'=HYPERLINK(""x"");1"',
      'Total;2 vente(s);;;1300;;;;',
      '',
    ]);
    expect(salesCsv(salesCopyOf('oct. 2026', list), false).split('\r\n')[2]).toBe(
      "2026-10-03;08:15:42;'+225;'-x;-200;'\tK",
    );
  });

  // What a sales-server answer line, a router comment or a customer's device name can carry.
  // Each with what a ";" reader shows of it: one cell, marked where a "," reader would start one.
  const HOSTILE = [
    ['ok\r=HYPERLINK("http://x","y")', `ok\r'=HYPERLINK("http://x","y")`],
    ['Tecno,=1+1,', "Tecno,'=1+1,"],
    ['a\n@SUM(A1)', "a\n'@SUM(A1)"],
    ['b;-2+3', 'b;-2+3'],
  ];

  it.each([';', ','] as const)(
    'read with "%s" as separator, no cell of the export or of the copy before a deletion is a formula',
    (sep) => {
      const list = HOSTILE.map(([h], i) => sale({ user: h, profile: h, comment: h, seller: h, price: -100 * i }));
      for (const text of [salesCsv(salesExpOf('t', list, ''), true), salesCsv(salesCopyOf('t', list), false)]) {
        expect(liveCells(text, sep)).toEqual([]);
        // The texts stay whole, one cell each, with the separator the file is written with.
        if (sep === ';') for (const [, shown] of HOSTILE) expect(sheetCells(text, sep)).toContain(shown);
      }
    },
  );

  it('a seller stands in the comment column when the comment is empty; the copy has no total row', () => {
    const list = [sale({ seller: 'Kofi', price: 5000 }), sale({ id: '*2', price: 'x' as unknown as number })];
    expect(salesExpOf('t', list, '@express').rows[0][8]).toBe('vendeur:Kofi');
    const exp = salesExpOf('t', list, '');
    expect(salesCsv(exp, true).endsWith('Total;2 vente(s);;;5000;;;;\r\n')).toBe(true);
    const copy = salesCopyOf('oct. 2026', list);
    expect(copy.title).toBe('Ventes nettoyées · oct. 2026');
    expect(salesCsv(copy, true)).toBe(
      '\ufeffDate;Heure;Code;Profil;Prix;Vendeur\r\n2026-10-03;08:15:42;007;Jour;5000;Kofi\r\n2026-10-03;08:15:42;007;Jour;x;\r\n',
    );
  });
});

describe('the printed page', () => {
  it('escapes every cell, aligns prices right and sums them in money', () => {
    S.identity = '<b>Boutique</b>';
    S.router = { name: 'R', host: 'h', currency: 'FCFA' };
    const html = salesHtml(
      salesExpOf('Ventes · oct. 2026', [sale({ user: '<i>x</i>', price: 1500 }), sale()], 'Jour'),
      new Date(2026, 9, 20, 9, 5),
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('h1')?.textContent).toBe('Ventes · oct. 2026');
    expect(doc.querySelector('.ln')?.textContent).toBe('<b>Boutique</b> · Profils : Jour · 20/10/2026 09:05');
    expect(doc.querySelector('tbody i')).toBeNull();
    expect([...doc.querySelectorAll('tbody td.num')].map((e) => e.textContent)).toEqual(['1500', '200']);
    const foot = [...doc.querySelectorAll('tfoot td')].map((e) => [e.getAttribute('colspan'), e.textContent]);
    expect(foot).toEqual([
      ['4', 'Total · 2'],
      [null, '1\u202f700\u00a0FCFA'],
      ['4', ''],
    ]);
  });
});

describe('names and words', () => {
  it.each([
    ['Maison Wifi #2', 'ventes-Maison_Wifi_2-2026-10-20-0905.csv'],
    ['', 'ventes-routeur-2026-10-20-0905.csv'],
    ['hAP ac² / étage', 'ventes-hAP_ac_tage-2026-10-20-0905.csv'],
  ])('identity %j gives %s', (id, want) => {
    S.identity = id;
    expect(expName(null, 'csv', new Date(2026, 9, 20, 9, 5))).toBe(want);
  });

  it.each([
    ['Supprimer les ventes de oct. 2026 ?', 'Supprimer les ventes d’oct. 2026 ?'],
    ['12 ventes de août 2026.', '12 ventes d’août 2026.'],
    ['de Avril', 'd’Avril'],
    ['Supprimer les ventes de 2026 ?', 'Supprimer les ventes de 2026 ?'],
    ['les ventes de mars de avril', 'les ventes de mars d’avril'],
    ['grande oct.', 'grande oct.'],
  ])('elision: %j', (text, want) => {
    expect(elide(text)).toBe(want);
  });

  it('English texts keep their "de"', () => {
    setLang('en');
    expect(elide('de oct.')).toBe('de oct.');
  });
});
