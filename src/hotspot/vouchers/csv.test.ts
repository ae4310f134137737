import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../test/support/toasts';
import { setLang } from '../../core/i18n';
import { setNative } from '../../core/native';
import { fakeNative } from '../../core/native.fake';
import { S } from '../../core/state';
import { csvName, csvVouchers, voucherCsv } from './csv';
import type { CardTicket } from './forms';
import { shareText, shareVouchers } from './share';

const profile = (name: string, price: number, validity: string) => ({
  name,
  'on-login': `:put (",rem,${price},${validity},${price},,Disable,");`,
});

beforeEach(() => {
  S.router = { name: 'R', host: '10.0.0.1', hsName: 'Chez Awa', currency: 'FCFA' };
  S.cache = { hsProfiles: [profile('1jour', 1500, '1d'), profile('libre', 0, '')], hsDns: '' };
});
afterEach(() => {
  setNative(undefined);
  S.router = null;
  S.cache = {};
  document.body.innerHTML = '';
});

const CRLF = '\r\n';
const HEAD_FR = 'N°;Utilisateur;Mot de passe;Profil;Validité;Limite de temps;Prix;Commentaire;Serveur';

describe('the voucher CSV', () => {
  it('writes the mark, a bare header and one line per ticket, each ending in CR LF', () => {
    const list: CardTicket[] = [
      {
        name: 'abc;1',
        password: 'pw',
        profile: '1jour',
        comment: 'vc-520-10.04.26-Cafe',
        'limit-uptime': '2h',
        server: 'hs1',
      },
      { name: 'solo', comment: 'vc-520-10.04.26-' },
      { name: 'x', profile: 'libre', comment: '2026-04-11 08:00:00 up-123-10.04.26-dit "oui"' },
      { name: 'cr', profile: 'libre', comment: 'a\rb' },
      // Read back by the ticket import: a cell a spreadsheet would run stays exactly as held.
      { name: '=x', password: '-1', profile: 'libre', comment: '@SUM(A1)' },
    ];
    expect(voucherCsv(list, '1jour', '')).toBe(
      `\ufeff${HEAD_FR}${CRLF}` +
        `1;"abc;1";pw;1jour;1d;2h;1500;Cafe;hs1${CRLF}` +
        `2;solo;solo;1jour;1d;;1500;vc-520-10.04.26-;all${CRLF}` +
        `3;x;x;libre;;;;"dit ""oui""";all${CRLF}` +
        `4;cr;cr;libre;;;;a\rb;all${CRLF}` +
        `5;=x;-1;libre;;;;@SUM(A1);all${CRLF}`,
    );
  });

  it('takes the lot argument for a ticket without comment, and the header of the language', () => {
    setLang('en');
    expect(voucherCsv([{ name: 'n1', profile: 'libre' }], '', 'vc-111-01.02.26-Promo')).toBe(
      `\ufeffNo;Username;Password;Profile;Validity;Time limit;Price;Comment;Server${CRLF}1;n1;n1;libre;;;;Promo;all${CRLF}`,
    );
  });

  it.each([
    ['Jour à 500', 'tickets-Jour_500-20260105-0907.csv'],
    ['', 'tickets-hotspot-20260105-0907.csv'],
    ['a/b..c', 'tickets-a_b..c-20260105-0907.csv'],
  ])('the file of profile %j is %s', (p, name) => {
    expect(csvName(p, new Date(2026, 0, 5, 9, 7))).toBe(name);
  });

  it.each([
    ['/sdcard/Download/t.csv', '2 ticket(s) enregistrés : /sdcard/Download/t.csv', 't-ok'],
    ['ERR:disque plein', "Échec de l'enregistrement : disque plein", 't-err'],
    ['', "Échec de l'enregistrement", 't-err'],
  ])('a saveFile answer %j shows %j', async (answer, text, kind) => {
    const fake = fakeNative({ overrides: { saveFile: () => answer } });
    await csvVouchers([{ name: 'a' }, { name: 'b' }], '1jour', '');
    const [[name, mime, body]] = fake.callsOf('saveFile') as string[][];
    expect(name).toMatch(/^tickets-1jour-\d{8}-\d{4}\.csv$/);
    expect(mime).toBe('text/csv');
    expect(body.startsWith(`\ufeff${HEAD_FR}`)).toBe(true);
    expect(toasts()).toEqual([text]);
    expect(document.querySelector(`.toast.${kind}`)).not.toBeNull();
  });

  it('refuses an empty list and offers a download without the bridge', async () => {
    const fake = fakeNative({ overrides: { saveFile: () => 'x' } });
    await csvVouchers([], '1jour', '');
    expect(fake.callsOf('saveFile')).toEqual([]);
    expect(toasts()).toEqual(['Aucun ticket à imprimer']);
    setNative(undefined);
    document.body.innerHTML = '';
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 7) });
    await csvVouchers([{ name: 'a' }], '', '');
    expect(clicked).toEqual(['tickets-hotspot-20260105-0907.csv']);
    expect(toasts()).toEqual(['1 ticket(s) enregistrés : tickets-hotspot-20260105-0907.csv']);
  });
});

describe('the share text', () => {
  const list: CardTicket[] = [
    { name: 'AB12', password: 'AB12', 'limit-bytes-total': '1610612736' },
    { name: 'awa', password: 's3cret', 'limit-bytes-total': '5' },
    { name: 'nopw' },
  ];

  it('has the heading, a line per ticket and the connection line only with a DNS name', () => {
    expect(shareText(list, '1jour')).toBe(
      'Chez Awa — 1\u202f500\u00a0FCFA — validité 1d — données 1,5 Go\n' +
        'Code : AB12\nUtilisateur : awa · Mot de passe : s3cret\nCode : nopw',
    );
    S.cache.hsDns = 'wifi.awa';
    expect(shareText([{ name: 'z' }], 'libre')).toBe('Chez Awa\nCode : z\nConnexion : http://wifi.awa');
    S.router = { name: 'R', host: '10.0.0.1', hsName: ' ', dns: 'own.cg' };
    expect(shareText([], 'inconnu')).toBe('WiFi\nConnexion : http://own.cg');
  });

  it('never uses the hotspot address, which the QR code may use', () => {
    S.cache.hsIp = '10.5.50.1';
    expect(shareText([{ name: 'z' }], 'libre')).toBe('Chez Awa\nCode : z');
  });

  it('goes to the share menu with the bridge, else to the clipboard', async () => {
    const fake = fakeNative({ overrides: { share: () => undefined } });
    await shareVouchers([{ name: 'z' }], 'libre');
    expect(fake.callsOf('share')).toEqual([['Tickets Chez Awa', 'Chez Awa\nCode : z']]);
    setNative(undefined);
    const writeText = vi.fn(async (_t: string) => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await shareVouchers([{ name: 'z' }], 'libre');
    expect(writeText).toHaveBeenCalledWith('Chez Awa\nCode : z');
    expect(toasts()).toEqual(['Copié dans le presse-papiers']);
  });
});
