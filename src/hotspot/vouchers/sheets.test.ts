import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../core/i18n';
import { type RouterRec, S } from '../../core/state';
import { KORVANEL_LOGO } from './app-logo';
import { codeSize } from './cards';
import type { DesignId } from './designs';
import type { CardTicket } from './forms';
import { isWideLogo, sheetsDoc, voucherHtml } from './sheets';

const DESIGNS: DesignId[] = ['new', 'qr', 'old', 'billet', 'ondes'];
const NOW = new Date(2026, 0, 5, 14, 30);
const HOSTILE = '"><img src=x onerror=alert(1)>';

/** A PNG data URL whose header says w × h (the pixels after it are not needed to read the size). */
function pngOf(w: number, h: number): string {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return `data:image/png;base64,${btoa(String.fromCharCode(...b))}`;
}

/** A JPEG data URL whose frame header says w × h, after one other segment. */
function jpegOf(w: number, h: number): string {
  const b = [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x22, 0];
  return `data:image/jpeg;base64,${btoa(String.fromCharCode(...b))}`;
}

/** A WebP data URL of that kind whose header says w × h. */
function webpOf(kind: 'VP8 ' | 'VP8L' | 'VP8X', w: number, h: number): string {
  const b = new Uint8Array(32);
  const ascii = (at: number, t: string) =>
    b.set(
      Array.from(t, (c) => c.charCodeAt(0)),
      at,
    );
  ascii(0, 'RIFF');
  ascii(8, 'WEBP');
  ascii(12, kind);
  const v = new DataView(b.buffer);
  if (kind === 'VP8 ') {
    v.setUint16(26, w, true);
    v.setUint16(28, h, true);
  } else if (kind === 'VP8L') {
    b[20] = 0x2f;
    v.setUint32(21, (w - 1) | ((h - 1) << 14), true);
  } else {
    v.setUint32(24, w - 1, true);
    v.setUint32(27, h - 1, true);
  }
  return `data:image/webp;base64,${btoa(String.fromCharCode(...b))}`;
}

function router(over: Partial<RouterRec> = {}): RouterRec {
  return { name: 'R', host: '10.0.0.1', hsName: 'Chez Awa', currency: 'FCFA', dns: 'wifi.awa', ...over };
}

const profile = (name: string, price: number, validity: string) => ({
  name,
  'on-login': `:put (",rem,${price},${validity},${price},,Disable,");`,
});

beforeEach(() => {
  S.router = router();
  S.cache = { hsProfiles: [profile('1jour', 1500, '1d'), profile('1sem', 5000, '1w'), profile('libre', 0, '')] };
});

afterEach(() => {
  S.router = null;
  S.cache = {};
});

function doc(tickets: CardTicket[], opts: Parameters<typeof sheetsDoc>[2] = {}, logo = '', prof = '1jour'): Document {
  return new DOMParser().parseFromString(sheetsDoc(tickets, prof, opts, logo, NOW), 'text/html');
}

const texts = (d: Document, sel: string) => Array.from(d.querySelectorAll(sel), (e) => (e.textContent ?? '').trim());
const many = (n: number, over: Partial<CardTicket> = {}) =>
  Array.from({ length: n }, (_, i) => ({ name: `c${i + 1}`, profile: '1jour', ...over }));

describe('a card of each design', () => {
  const single = { name: 'AB12CD', password: 'AB12CD', profile: '1jour', comment: 'vc-123-01.05.26-promo' };
  const pair = { name: 'awa', password: 's3cret', profile: '1jour', comment: 'up-456-01.05.26-promo' };

  // Golden documents: the whole markup of one sheet holding a single-code card and a pair card,
  // with pictures cut to their kind and length and a line break before each rule and card.
  it.each(DESIGNS)('design %s', async (design) => {
    const html = sheetsDoc([single, pair], '1jour', { design, set: { m: 5 } }, '', NOW)
      .replace(/data:image\/([a-z+]+)[^"]*/g, (url, kind) => `data:image/${kind}…(${url.length})`)
      .replace(/\}/g, '}\n')
      .replace(/(<section|<div class="cd|<\/style>)/g, '\n$1');
    await expect(html).toMatchFileSnapshot(`./__golden__/${design}.html`);
  });

  it.each([
    ['new', ['Code Ticket'], ['Utilisateur', 'Mot de passe']],
    ['qr', ['CODE'], ['CODE', 'MOT DE PASSE']],
    ['old', ['Code Ticket'], ['Util.', 'MdP']],
    ['billet', ['Code'], ['Utilisateur', 'Mot de passe']],
    ['ondes', ['Code'], ['Utilisateur', 'Mot de passe']],
  ])('design %s labels one code, or a name and a password', (design, one, two) => {
    const d = doc([single, { ...single, password: undefined }, { ...single, password: '' }, pair], { design });
    const cards = Array.from(d.querySelectorAll('.cd'));
    for (const c of cards.slice(0, 3)) {
      expect(texts(c as unknown as Document, 'i')).toEqual(one);
      expect(c.textContent).toContain('AB12CD');
    }
    expect(texts(cards[3] as unknown as Document, 'i')).toEqual(two);
    expect(cards[3].textContent).toContain('s3cret');
  });

  it.each([
    ['new', 'Ticket code', 'Username'],
    ['qr', 'CODE', 'PASSWORD'],
    ['old', 'Ticket code', 'User'],
    ['billet', 'Code', 'User'],
  ])('in English, design %s labels read %s and %s', (design, one, user) => {
    setLang('en');
    const d = doc([single, pair], { design });
    expect(d.documentElement.lang).toBe('en');
    expect(d.querySelector('.cd i')?.textContent).toBe(one);
    expect(d.body.innerHTML).toContain(`>${user}<`);
    expect(d.querySelector('.hd b')?.textContent).toBe('Profile');
  });

  it.each(DESIGNS)('design %s escapes a hostile ticket, lot and place name', (design) => {
    S.router = router({ hsName: HOSTILE });
    const t = {
      name: HOSTILE,
      password: HOSTILE.toUpperCase(),
      profile: HOSTILE,
      comment: `vc-123-01.05.26-${HOSTILE}`,
    };
    const d = doc([t], { design });
    expect(d.querySelectorAll('img[onerror]')).toHaveLength(0);
    expect(d.querySelectorAll('img[src="x"]')).toHaveLength(0);
    expect(d.body.textContent).toContain(HOSTILE);
  });
});

describe('sheets and numbering', () => {
  it('61 tickets in design new make two sheets, the second with N°061 alone', () => {
    const d = doc(many(61));
    const sheets = d.querySelectorAll('section.sh');
    expect(sheets).toHaveLength(2);
    expect(sheets[0].querySelectorAll('.cd')).toHaveLength(60);
    expect(texts(sheets[1] as unknown as Document, '.cd .tp span:last-child')).toEqual(['N°061']);
    expect(sheets[1].querySelector('.ft span:nth-child(2)')?.textContent).toBe('Page 2 sur 2 · tickets 61 à 61');
    // A page break after every sheet but the last.
    expect(Array.from(sheets, (s) => s.classList.contains('br'))).toEqual([true, false]);
  });

  it('the third sheet of 130 tickets rendered alone holds N°121 to N°130', () => {
    const d = doc(many(10), { page: 2, pages: 3, offset: 120, total: 130 });
    const nos = texts(d, '.cd .tp span:last-child');
    expect([nos[0], nos.at(-1), nos.length]).toEqual(['N°121', 'N°130', 10]);
    expect(d.querySelector('.ft span:nth-child(2)')?.textContent).toBe('Page 3 sur 3 · tickets 121 à 130');
  });

  it('1000 tickets are numbered with four digits', () => {
    const nos = texts(doc(many(1000), { design: 'old' }), '.cd .no');
    expect([nos[0], nos[999]]).toEqual(['N°0001', 'N°1000']);
    // A thousand cards parsed by jsdom take seconds on a busy machine.
  }, 30_000);

  it.each([
    ['new', 60, 5],
    ['qr', 48, 4],
    ['old', 60, 5],
    ['billet', 72, 6],
    ['ondes', 72, 6],
  ])('design %s puts %i cards on a sheet of %i columns and 12 rows', (design, per, cols) => {
    const html = sheetsDoc(many(per + 1), '1jour', { design }, '', NOW);
    expect(html).toContain(
      `grid-template-columns:repeat(${cols},minmax(0,1fr));grid-template-rows:repeat(12,minmax(0,1fr))`,
    );
    const d = new DOMParser().parseFromString(html, 'text/html');
    expect(Array.from(d.querySelectorAll('section.sh'), (s) => s.querySelectorAll('.cd').length)).toEqual([per, 1]);
  });

  it('an unknown design renders as new', () => {
    expect(sheetsDoc(many(1), '1jour', { design: 'fancy' }, '', NOW)).toBe(sheetsDoc(many(1), '1jour', {}, '', NOW));
  });

  it.each([
    [undefined, '@page{size:A4 portrait;margin:14mm}', '.sh{width:182.0mm;height:268.0mm'],
    [{ m: 5 }, '@page{size:A4 portrait;margin:5mm}', '.sh{width:200.0mm;height:286.0mm'],
    [{ m: 4.5 }, '@page{size:A4 portrait;margin:4.5mm}', '.sh{width:201.0mm;height:287.0mm'],
    [{ m: 40 }, '@page{size:A4 portrait;margin:15mm}', '.sh{width:180.0mm;height:266.0mm'],
  ])('settings %j give the page margin and the sheet box', (set, page, box) => {
    const html = sheetsDoc(many(1), '1jour', { set }, '', NOW);
    expect(html).toContain(page);
    expect(html).toContain(box);
  });

  it('the preview draws each sheet as a whole A4 page with its margin inside', () => {
    const html = sheetsDoc(many(61), '1jour', { preview: true, set: { m: 10 } }, '', NOW);
    expect(html).toContain('@page{size:A4 portrait;margin:0}');
    expect(html).toContain('.pg{width:210mm;height:297mm;padding:10mm;');
    const d = new DOMParser().parseFromString(html, 'text/html');
    expect(Array.from(d.querySelectorAll('.pg'), (p) => p.className)).toEqual(['pg br', 'pg']);
  });

  it('the footer names the place and the print moment', () => {
    expect(texts(doc(many(1)), '.ft span')).toEqual([
      'Chez Awa',
      'Page 1 sur 1 · tickets 1 à 1',
      'Imprimé le 05/01/2026 à 14:30',
    ]);
    S.router = router({ hsName: '' });
    expect(texts(doc(many(1)), '.ft span')[0]).toBe('wifi.awa');
    S.router = router({ hsName: '', dns: '' });
    expect(texts(doc(many(1)), '.ft span')[0]).toBe('WiFi');
  });
});

describe('sheet head', () => {
  const head = (tickets: CardTicket[], design: DesignId = 'new', prof = '1jour') =>
    texts(doc(tickets, { design }, '', prof), '.hd span');

  it('one profile: its price (full money in design new, short in the others) and validity', () => {
    expect(head(many(2))[0]).toBe('Profil : 1jour · 1.500 FCFA · 1 jour');
    expect(head(many(2), 'old')[0]).toBe('Profil : 1jour · 1.500F · 1 jour');
    expect(head(many(1, { profile: 'libre' }))[0]).toBe('Profil : libre');
  });

  it('several profiles are counted in order of first appearance; a ticket without one takes the argument', () => {
    const t = [{ name: 'a', profile: '1sem' }, { name: 'b' }, { name: 'c', profile: '1sem' }];
    expect(head(t)[0]).toBe('Profils : 1sem × 2 · 1jour × 1');
    expect(head([{ name: 'a' }], 'new', '')[0]).toBe('Profil : —');
  });

  it.each([
    [['vc-111-01.05.26-a'], 'Lot : vc-111-01.05.26-a', 'Créés : 05/01/2026'],
    [
      ['vc-111-01.05.26-a', 'up-222-02.07.26-b', 'vc-333-03.09.26-c'],
      'Lots : vc-111-01.05.26-a · up-222-02.07.26-b +1',
      'Créés : 05/01/2026 · 07/02/2026',
    ],
    // The placeholder date gives no creation date; the expiry in front of a used ticket is not part of its lot.
    [['vc-111-00.00.00-x', '2026-02-01 10:00:00 vc-111-00.00.00-x'], 'Lot : vc-111-00.00.00-x', ''],
    [['', 'jan/02/2026 10:00:00 '], '', ''],
  ])('lots %j', (comments, lots, dates) => {
    const [, l, d] = head(comments.map((comment, i) => ({ name: `t${i}`, profile: '1jour', comment })));
    expect([l, d]).toEqual([lots, dates]);
  });

  it('in English the labels take no blank before the colon, and one lot is a "Batch"', () => {
    setLang('en');
    const one = head([{ name: 'a', profile: 'libre', comment: 'vc-111-01.05.26-a' }]);
    expect(one).toEqual(['Profile: libre', 'Batch: vc-111-01.05.26-a', 'Created: 05/01/2026']);
    const two = head([
      { name: 'a', profile: 'libre', comment: 'vc-111-01.05.26-a' },
      { name: 'b', profile: '1sem', comment: 'up-222-02.07.26-b' },
    ]);
    expect(two.slice(0, 2)).toEqual([
      'Profiles: libre × 1 · 1sem × 1',
      'Batches: vc-111-01.05.26-a · up-222-02.07.26-b',
    ]);
  });
});

describe('card values', () => {
  it('design new: the bottom box joins limit, validity and price, "–" when all are empty', () => {
    const bottoms = texts(
      doc([
        { name: 'a', 'limit-bytes-total': '1610612736' },
        { name: 'b', 'limit-uptime': '2h' },
        { name: 'c', profile: 'libre' },
        { name: 'd', profile: 'inconnu', 'limit-bytes-total': '0' },
      ]),
      '.bt',
    );
    expect(bottoms).toEqual(['1,5 Go · 1 jour · 1.500 FCFA', '2 heures · 1 jour · 1.500 FCFA', '–', '–']);
  });

  it('design old: price, limit and validity under their icons, "–" when empty', () => {
    expect(
      texts(
        doc(
          [
            { name: 'a', 'limit-uptime': '90m' },
            { name: 'b', profile: 'libre' },
          ],
          { design: 'old' },
        ),
        '.bm b',
      ),
    ).toEqual(['1.500F', '1 heure 30 minutes', '1 jour', '–', '–', '–']);
  });

  it.each([
    [{ 'limit-bytes-total': '524288000' }, '1jour', '500 Mo · 1 jour'],
    [{ 'limit-bytes-total': '524288000' }, 'libre', '500 Mo'],
    [{}, '1jour', '1 jour'],
    [{ 'limit-uptime': '3h' }, 'libre', '3 heures'],
    [{}, 'libre', ''],
  ])('billet and ondes duration of %j with profile %s: %j', (limits, prof, text) => {
    for (const design of ['billet', 'ondes'] as const) {
      expect(texts(doc([{ name: 'a', profile: prof, ...limits }], { design }), '.du')).toEqual(text ? [text] : []);
    }
  });

  it('with the currency XOF: 1.500F short, 1.500 XOF full, 1.500 over "FCFA" on the billet stub', () => {
    S.router = router({ currency: 'XOF' });
    expect(texts(doc(many(1), { design: 'old' }), '.bm b')[0]).toBe('1.500F');
    expect(texts(doc(many(1), { design: 'ondes' }), '.pr')).toEqual(['1.500 XOF']);
    expect(texts(doc(many(1), { design: 'qr' }), '.pr')).toEqual(['1.500 XOF']);
    const stub = doc(many(1), { design: 'billet' });
    expect([texts(stub, '.px'), texts(stub, '.cu')]).toEqual([['1.500'], ['FCFA']]);
  });

  it('a card without a price shows no price pill or stub amount', () => {
    for (const design of ['qr', 'billet', 'ondes'] as const) {
      const d = doc(many(1, { profile: 'libre' }), { design });
      expect(d.querySelectorAll('.pr, .px, .cu')).toHaveLength(0);
    }
  });

  it('design qr: the lot and the print moment under the thanks', () => {
    expect(
      texts(doc([{ name: 'a', comment: 'vc-123-01.05.26-promo' }, { name: 'b' }], { design: 'qr' }), '.q p'),
    ).toEqual([
      'Merci de votre achat !Lot vc-123-01.05.26-promo— 05/01/2026 14:30',
      'Merci de votre achat !— 05/01/2026 14:30',
    ]);
  });
});

describe('code sizes', () => {
  it.each([
    ['new', 'single', '123456', 100, 16.1],
    ['new', 'single', '12345678901234567890', 100, 7.6],
    ['new', 'single', '1', 100, 16.1],
    ['new', 'single', '123456', 130, 21],
    ['new', 'user', 'abcdefghij', 100, 6.8],
    ['old', 'single', '123456', 100, 14],
    ['old', 'user', 'abcdefghijklmnopqrstuvwxyz', 100, 5.5],
    ['qr', 'user', 'abcdef', 100, 10.5],
    ['qr', 'pass', 'abcdefghij', 100, 7.1],
    ['billet', 'single', 'abcdefghij', 100, 7.4],
    ['ondes', 'single', 'abcdefghij', 70, 7],
  ] as const)('%s %s of %j at %i %% is %f pt', (design, kind, text, c, p) => {
    expect(codeSize(design, kind, text, c)).toBe(p);
  });

  it('the sizes reach the cards, and old sizes both rows from the longer text', () => {
    expect(
      doc([{ name: '123456' }])
        .querySelector('.bx b')
        ?.getAttribute('style'),
    ).toBe('font-size:16.1pt');
    const rows = doc([{ name: 'ab', password: 'abcdefghijklmnopqrstuvwxyz' }], { design: 'old' }).querySelectorAll(
      '.rw b',
    );
    // 26 letters do not fit the row even at the smallest size: both rows wrap, at one size.
    const wrap = 'font-size:5.5pt;white-space:normal;overflow-wrap:anywhere;text-overflow:clip';
    expect(Array.from(rows, (b) => b.getAttribute('style'))).toEqual([wrap, wrap]);
  });

  // Design new and qr sized 8 capitals as if they were digits and cut them, old 14; billet and
  // ondes leave room for capitals up to their smallest size, where 20 W wrap as below.
  it.each([
    ['new', 'BQ5JXCR6', '12345678', '.bx b'],
    ['qr', 'BQ5JXCR6', '12345678', '.mc b'],
    ['old', 'BQ5JXCR6KYBQ5J', '12345678901234', '.md > b'],
  ] as const)('design %s: %s gets a smaller size than %s, and 20 W wrap', (design, caps, digits, sel) => {
    const style = (name: string) =>
      doc([{ name, password: name }], { design })
        .querySelector(sel)
        ?.getAttribute('style') ?? '';
    const pt = (st: string) => Number(/font-size:([\d.]+)pt/.exec(st)?.[1]);
    expect(pt(style(caps))).toBeLessThan(pt(style(digits)));
    expect(style(caps)).not.toContain('white-space');
    expect(style('W'.repeat(20))).toContain('white-space:normal;overflow-wrap:anywhere');
  });

  it.each(['billet', 'ondes'] as const)('design %s: 20 W wrap at the smallest size, 15 digits do not', (design) => {
    const style = (name: string) => doc([{ name }], { design }).querySelector('.cb b')?.getAttribute('style') ?? '';
    expect(style('W'.repeat(20))).toBe('font-size:5pt;white-space:normal;overflow-wrap:anywhere;text-overflow:clip');
    expect(style('1'.repeat(15))).not.toContain('white-space');
  });

  it('a long bottom box of design new gets smaller, never below 4.4 pt', () => {
    S.cache = { hsProfiles: [profile('p', 123456789, '1d2h')] };
    const box = (n: string) =>
      doc([{ name: 'a', profile: 'p', 'limit-uptime': n }])
        .querySelector('.bt')
        ?.getAttribute('style');
    // "1 jour 2 heures · 1 jour 2 heures · 123.456.789 FCFA": 52 characters, too wide even at
    // 4.4 pt, so it wraps rather than losing the price.
    expect(box('1d2h')).toBe('font-size:4.4pt;white-space:normal;overflow-wrap:anywhere;text-overflow:clip');
    // 34 characters: 6.2 × 27 ÷ 34.
    expect(box('')).toBe('font-size:4.9pt');
    S.cache = { hsProfiles: [profile('p', 500, '')] };
    expect(box('')).toBe('font-size:6.2pt');
  });
});

describe('lines and inks', () => {
  it.each([
    ['new', { l: 0.5 }, 'border:0.500mm solid #777'],
    ['new', {}, 'border:0.250mm solid #777'],
    ['qr', { l: 0.25 }, 'border-top:0.500mm dashed #777'],
    ['old', { o: 50 }, 'border:0.150mm solid rgba(51,51,51,0.50)'],
    ['billet', { l: 0.3, o: 20 }, 'border:0.500mm solid rgba(5,90,109,0.20)'],
    ['new', { k: 35 }, 'color:rgba(33,33,33,0.35)'],
    ['ondes', { l: 0.6, o: 20 }, 'border:.35mm solid #087891'],
  ] as const)('design %s with %j writes %s', (design, set, rule) => {
    expect(sheetsDoc(many(1), '1jour', { design, set }, '', NOW)).toContain(rule);
  });

  it('designs with coloured backgrounds ask for exact colour printing and Roboto first', () => {
    for (const design of DESIGNS) {
      const html = sheetsDoc(many(1), '1jour', { design }, '', NOW);
      const coloured = design === 'qr' || design === 'billet' || design === 'ondes';
      expect(html.includes('print-color-adjust:exact'), design).toBe(coloured);
      expect(html).toContain(coloured ? 'font-family:Roboto,Arial' : 'font-family:Arial,Helvetica');
    }
  });
});

describe('logos', () => {
  const SHOP = pngOf(200, 200);
  /** The picture each card's logo shows: the source of the document's one logo rule. */
  const imgs = (design: DesignId, logo: string, noLogo = false) => {
    const d = doc(many(2), { design, noLogo }, logo);
    const src = /\.lgo\{content:url\("([^"]+)"\)\}/.exec(d.querySelector('style')?.textContent ?? '')?.[1];
    const pics = Array.from(d.querySelectorAll('.cd img:not([src^="data:image/svg"])'));
    // No picture carries its own source: they all take the rule's.
    expect(pics.filter((i) => i.hasAttribute('src'))).toEqual([]);
    return pics.map((i) => (i.classList.contains('lgo') ? src : 'none'));
  };

  it.each(DESIGNS)('design %s writes the logo once, whatever the number of cards', (design) => {
    const big = pngOf(300, 100).replace(/=*$/, '') + 'A'.repeat(20000);
    const html = sheetsDoc(many(130), '1jour', { design }, big, NOW);
    expect(html.split(big)).toHaveLength(2);
    expect(new DOMParser().parseFromString(html, 'text/html').querySelectorAll('.cd img.lgo')).toHaveLength(130);
  });

  it.each([
    ['a PNG of 500 × 100', 'new', pngOf(500, 100), '.lg{width:18mm}'],
    ['a PNG of 1000 × 100', 'old', pngOf(1000, 100), '.lg{width:20mm}'],
    ['a PNG of 100 × 200', 'new', pngOf(100, 200), '.lg{width:1.8mm}'],
    ['a JPEG of 400 × 200', 'new', jpegOf(400, 200), '.lg{width:7.2mm}'],
    ['a lossy WebP of 300 × 100', 'old', webpOf('VP8 ', 300, 100), '.lg{width:10.8mm}'],
    ['a lossless WebP of 100 × 100', 'new', webpOf('VP8L', 100, 100), '.lg{width:3.6mm}'],
    ['an extended WebP of 1000 × 250', 'new', webpOf('VP8X', 1000, 250), '.lg{width:14.4mm}'],
    ['a JPEG whose size cannot be read', 'new', 'data:image/jpeg;base64,/9j/4AAQ', '.lg{width:3.6mm}'],
  ])('%s: design %s sizes its logo box as the picture is proportioned, 3.6 mm high', (_n, design, logo, rule) => {
    expect(sheetsDoc(many(1), '1jour', { design }, logo, NOW)).toContain(rule);
  });

  it.each([
    [pngOf(500, 200), true],
    [pngOf(499, 200), false],
    [pngOf(200, 200), false],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD', false],
    ['data:image/png;base64,AAAA', false],
  ])('%s is wide: %s', (logo, wide) => {
    expect(isWideLogo(logo)).toBe(wide);
  });

  it.each([
    ['new', SHOP, [SHOP, SHOP]],
    ['new', '', []],
    ['old', '', []],
    ['qr', SHOP, [SHOP, SHOP]],
    ['qr', '', [KORVANEL_LOGO, KORVANEL_LOGO]],
    ['billet', '', [KORVANEL_LOGO, KORVANEL_LOGO]],
    ['ondes', SHOP, [SHOP, SHOP]],
  ] as const)('design %s with shop logo %s shows its pictures', (design, logo, want) => {
    expect(imgs(design, logo)).toEqual(want);
  });

  it.each(DESIGNS)('noLogo leaves every picture out of design %s', (design) => {
    expect(imgs(design, SHOP, true)).toEqual([]);
    if (design === 'new' || design === 'old')
      expect(doc(many(1), { design, noLogo: true }, pngOf(500, 200)).querySelector('.pl')?.textContent).toBe(
        'Chez Awa',
      );
  });

  it('a wide logo takes the place of the place name in designs new and old, the name its alternative text', () => {
    for (const design of ['new', 'old'] as const) {
      const pl = doc(many(1), { design }, pngOf(500, 200)).querySelector('.pl');
      expect(pl?.textContent).toBe('');
      expect(pl?.querySelector('img.wd')?.getAttribute('alt')).toBe('Chez Awa');
      const narrow = doc(many(1), { design }, SHOP).querySelector('.pl');
      expect([narrow?.textContent, narrow?.querySelector('img')?.getAttribute('alt')]).toEqual(['Chez Awa', '']);
    }
  });

  it('voucherHtml reads the stored shop logo unless told to leave logos out', async () => {
    localStorage.setItem('shopLogo', JSON.stringify(SHOP));
    try {
      expect(await voucherHtml(many(1), '1jour', { design: 'billet' })).toContain(SHOP);
      const bare = await voucherHtml(many(1), '1jour', { design: 'billet', noLogo: true });
      expect(bare).not.toContain(SHOP);
      expect(bare).not.toContain(KORVANEL_LOGO);
    } finally {
      localStorage.removeItem('shopLogo');
    }
  });
});

describe('QR column', () => {
  it('holds the login address picture, and stays empty without a hotspot address, the rest unchanged', () => {
    const t = [{ name: 'ab12', password: 'x y' }];
    const withHost = sheetsDoc(t, '1jour', { design: 'qr' }, '', NOW);
    expect(withHost).toMatch(/<div class="rc"><img src="data:image\/svg\+xml,[^"]+" alt=""><\/div>/);
    S.router = router({ dns: '' });
    S.cache.hsIp = '10.5.50.1';
    expect(sheetsDoc(t, '1jour', { design: 'qr' }, '', NOW)).toMatch(/class="rc"><img src="data:image\/svg/);
    S.cache.hsIp = '';
    const without = sheetsDoc(t, '1jour', { design: 'qr' }, '', NOW);
    expect(without).toContain('<div class="rc"></div>');
    // The place name falls back to the hotspot name in both, so only the column differs.
    expect(without).toBe(withHost.replace(/<div class="rc">.*?<\/div>/, '<div class="rc"></div>'));
  });

  it('other designs carry no QR code', () => {
    for (const design of ['new', 'old', 'billet', 'ondes'] as const) {
      expect(sheetsDoc(many(1), '1jour', { design }, '', NOW)).not.toContain('data:image/svg+xml');
    }
  });
});

describe('the global entry', () => {
  it('__zefa.voucherHtml renders design new with the default settings', async () => {
    const z = (globalThis as unknown as { __zefa: { voucherHtml: (t: CardTicket[], p: string) => Promise<string> } })
      .__zefa;
    const html = await z.voucherHtml(many(1), '1jour');
    expect(html).toContain('class="cd nw"');
    expect(html).toContain('@page{size:A4 portrait;margin:14mm}');
  });
});
