import { afterEach, describe, expect, it } from 'vitest';
import { setLang } from '../i18n';
import { S } from '../state';
import { curWrap, moneyHtml } from './cur';

afterEach(() => {
  S.routers = [];
  S.router = null;
});

function wrapped(html: string): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = html;
  document.body.replaceChildren(d);
  curWrap(d);
  return d;
}

describe('currency in smaller type', () => {
  it.each([
    ['Total 1 500 FCFA', 'Total 1 500<small class="cur"> FCFA</small>'],
    ['12FCFA', '12<small class="cur">FCFA</small>'],
    ['5\u00a0000\u00a0FCFA payés', '5&nbsp;000<small class="cur">&nbsp;FCFA</small> payés'],
    ['1 000 FCFA / 2 000 FCFA', '1 000<small class="cur"> FCFA</small> / 2 000<small class="cur"> FCFA</small>'],
    ['3 GNF et 4 FCFA', '3<small class="cur"> GNF</small> et 4<small class="cur"> FCFA</small>'],
    ['10  FCFA', '10  FCFA'],
    ['10 FCFAX', '10 FCFAX'],
    ['FCFA 10', 'FCFA 10'],
    ['12 GNFA', '12 GNFA'],
    ['1 F', '1 F'],
  ])('%j becomes %j', (text, html) => {
    S.routers = [{ name: 'a', host: 'h', currency: ' GNF ' }];
    const d = wrapped(text);
    expect(d.innerHTML).toBe(html);
    expect(d.textContent).toBe(text);
  });

  it.each([
    '<textarea>1 500 FCFA</textarea>',
    '<div data-nocur=""><p>1 500 FCFA</p></div>',
    '<div contenteditable="true">1 500 FCFA</div>',
    '<pre>1 500 FCFA</pre>',
    '<b>1 500<small class="cur"> FCFA</small></b>',
  ])('leaves %s alone', (html) => {
    expect(wrapped(html).innerHTML).toBe(html);
  });

  it('wrapping twice changes nothing more', () => {
    const d = wrapped('<p>Solde : 25 000 FCFA</p>');
    const once = d.innerHTML;
    curWrap(d);
    expect(d.innerHTML).toBe(once);
  });
});

describe('moneyHtml', () => {
  it.each([
    ['fr', undefined, 1234567, '1\u202f234\u202f567<small class="cur">\u00a0FCFA</small>'],
    ['en', undefined, 1234, '1,234<small class="cur">\u00a0FCFA</small>'],
    ['fr', 'GNF', -2.5, '-2<small class="cur">\u00a0GNF</small>'],
    ['fr', 'XOF', 'abc', '0<small class="cur">\u00a0XOF</small>'],
  ] as const)('%s, currency %s: %j gives %s', (lang, currency, v, html) => {
    setLang(lang);
    S.router = currency ? { name: 'r', host: 'h', currency } : null;
    expect(moneyHtml(v)).toBe(html);
  });
});
