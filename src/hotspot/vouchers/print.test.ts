import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, type Handler, ok } from '../../../test/support/fakeApi';
import { rec } from '../../../test/support/reset';
import { toasts } from '../../../test/support/toasts';
import { loopTurns } from '../../../test/support/wait';
import type { NativeBridge } from '../../core/native';
import { LIMITE_IMPRESSION } from '../../core/printer';
import { S } from '../../core/state';
import { closeSheet, sheets } from '../../core/ui';
import { thumbFit, thumbFrame } from './chooser';
import type { CardTicket } from './forms';
import { type PrintState, printOut } from './output';
import { printVouchers } from './print';
import { previewFit } from './printsheet';
import { qrManque } from './qrcheck';

type Rows = Record<string, string>[];

const HS_PROFILES: Rows = [
  { '.id': '*1', name: 'default', 'hotspot-address': '0.0.0.0', 'login-by': 'cookie,http-chap' },
  { '.id': '*2', name: 'hsprof1', 'hotspot-address': '10.5.50.1', 'login-by': 'cookie,http-chap,http-pap' },
];
const SERVERS: Rows = [{ '.id': '*1', name: 'hotspot1', profile: 'hsprof1' }];
const USER_PROFILES: Rows = [{ '.id': '*1', name: '1jour', 'on-login': ':put (",rem,500,1d,500,,Disable,");' }];

/** A router host answering the print flow's reads from these rows. */
function routerReads(over: { hs?: Rows; servers?: Rows; fail?: boolean } = {}): Handler {
  return (c) => {
    if (over.fail) return { status: 0, body: 'timeout' };
    const path = c.words[0];
    if (path === '/ip/hotspot/profile/print') return ok(over.hs ?? HS_PROFILES);
    if (path === '/ip/hotspot/print') return ok(over.servers ?? SERVERS);
    if (path === '/ip/hotspot/user/profile/print') return ok(USER_PROFILES);
    return ok();
  };
}

function host(bridge: Partial<NativeBridge> = {}, items: Record<string, string> = {}, reads = routerReads()) {
  return fakeApi(reads, { items, overrides: bridge }).fake;
}

const tickets = (n: number): CardTicket[] =>
  Array.from({ length: n }, (_, i) => ({ name: `c${i + 1}`, password: `c${i + 1}`, profile: '1jour' }));

const SEEN = { prModeleVu: 'true' };
const top = () => sheets[sheets.length - 1]?.el;
const q = <E extends Element = HTMLElement>(sel: string) => top()?.querySelector<E>(sel) as E;
const click = (sel: string) => q(sel).click();
const chipTexts = () => Array.from(top().querySelectorAll('[data-q]'), (b) => b.textContent);
const cardsShown = () =>
  new DOMParser().parseFromString(q<HTMLIFrameElement>('.pr-view iframe').srcdoc, 'text/html').querySelectorAll('.cd')
    .length;

beforeEach(() => {
  S.router = rec({ hsName: 'Chez Awa' });
  S.cache = {};
  document.body.innerHTML = '';
});
afterEach(() => {
  while (sheets.length) closeSheet();
  S.cache = {};
});

describe('opening the print flow', () => {
  it('refuses an empty list', async () => {
    host();
    await printVouchers([], '1jour');
    expect(toasts()).toEqual(['Aucun ticket à imprimer']);
    expect(sheets).toHaveLength(0);
  });

  it('opens the chooser the first time; after "Continuer" later prints open the print sheet', async () => {
    const fake = host();
    await printVouchers(tickets(3), '1jour');
    expect(top().getAttribute('aria-label')).toBe('Choisissez le modèle de ticket');
    expect(Array.from(top().querySelectorAll('.mdl b'), (b) => b.textContent)).toEqual([
      'Classique',
      'Avec code QR',
      'À icônes',
      'Billet',
      'Ondes WiFi',
    ]);
    expect(q('.mdl.on').dataset.d).toBe('new');
    click('.mdl[data-d="qr"]');
    expect(q('.mdl[data-d="qr"]').getAttribute('aria-pressed')).toBe('true');
    expect(fake.stored('prDesign')).toBeUndefined();
    click('.mdl-go');
    await vi.waitFor(() => expect(top()?.getAttribute('aria-label')).toBe('Impression · 3 ticket(s)'));
    expect(fake.stored('prDesign')).toBe('qr');
    expect(fake.stored('prModeleVu')).toBe(true);
    // The readiness check learnt the address of the server's profile: the QR thumbnail has a code.
    expect(S.cache.hsIp).toBe('10.5.50.1');
    closeSheet();
    await printVouchers(tickets(3), '1jour');
    expect(sheets.map((s) => s.el.getAttribute('aria-label')).at(-1)).toBe('Impression · 3 ticket(s)');
  });

  it('a chooser closed otherwise stores nothing and shows again', async () => {
    const fake = host();
    await printVouchers(tickets(1), '1jour');
    closeSheet();
    expect(fake.stored('prModeleVu')).toBeUndefined();
    await printVouchers(tickets(1), '1jour');
    expect(top().getAttribute('aria-label')).toBe('Choisissez le modèle de ticket');
  });
});

describe('the print sheet', () => {
  it.each([
    [100, ['60', 'Tous (100)']],
    [60, ['Tous (60)']],
    [300, ['60', '120', '240', 'Tous (300)']],
  ])('%i tickets give the quantity chips %j', async (n, chips) => {
    host({}, SEEN);
    await printVouchers(tickets(n), '1jour');
    expect(chipTexts()).toEqual(chips);
    expect(q('[data-q].on').textContent).toBe(chips.at(-1));
  });

  it('design qr with 50 tickets shows two sheets, the second holding 2 tickets', async () => {
    host({}, { ...SEEN, prDesign: '"qr"' });
    await printVouchers(tickets(50), '1jour');
    await loopTurns(5);
    expect(q('.pr-fmt').textContent).toBe('Format : A4, 48 tickets par page (4 × 12)');
    expect(q('.pr-pg').textContent).toBe('Page 1 sur 2');
    expect(q('.fld .fh').textContent).toBe('2 page(s) A4 · 48 ticket(s) sur cette page');
    expect(q<HTMLButtonElement>('[data-p="prev"]').disabled).toBe(true);
    expect(cardsShown()).toBe(48);
    click('[data-p="next"]');
    await loopTurns(5);
    expect(q('.pr-pg').textContent).toBe('Page 2 sur 2');
    expect(q('.fld .fh').textContent).toBe('2 page(s) A4 · 2 ticket(s) sur cette page');
    expect(q<HTMLButtonElement>('[data-p="next"]').disabled).toBe(true);
    expect(cardsShown()).toBe(2);
  });

  it('a quantity change while on sheet 3 goes back to sheet 1', async () => {
    host({}, SEEN);
    await printVouchers(tickets(200), '1jour');
    click('[data-p="next"]');
    click('[data-p="next"]');
    expect(q('.pr-pg').textContent).toBe('Page 3 sur 4');
    click('[data-q="120"]');
    expect(q('.pr-pg').textContent).toBe('Page 1 sur 2');
    expect(q<HTMLInputElement>('input[name="n"]').value).toBe('120');
  });

  it('reads the count field while typing and once left', async () => {
    host({}, SEEN);
    await printVouchers(tickets(100), '1jour');
    const count = q<HTMLInputElement>('input[name="n"]');
    const type = (v: string, ev: 'input' | 'change') => {
      count.value = v;
      count.dispatchEvent(new Event(ev, { bubbles: true }));
      return q('.fld .fh').textContent;
    };
    expect(type('7', 'input')).toBe('1 page(s) A4 · 7 ticket(s) sur cette page');
    expect(type('', 'input')).toBe('1 page(s) A4 · 7 ticket(s) sur cette page');
    expect(type('900', 'input')).toBe('2 page(s) A4 · 60 ticket(s) sur cette page');
    type('7', 'input');
    expect(type('', 'change')).toBe('2 page(s) A4 · 60 ticket(s) sur cette page');
    expect(count.value).toBe('100');
    type('-4', 'change');
    expect(count.value).toBe('1');
  });

  it.each([
    ['qr', 'mq'],
    ['billet', 'mq'],
    ['ondes', 'mq'],
    ['new', 'm'],
    ['old', 'm'],
  ])('on design %s the margin slider moves %s and warns below 5 mm', async (design, field) => {
    const fake = host({}, { ...SEEN, prDesign: JSON.stringify(design) });
    await printVouchers(tickets(5), '1jour');
    const m = q<HTMLInputElement>('input[name="m"]');
    expect(m.value).toBe(field === 'mq' ? '5' : '14');
    expect(q('.pr-warn').hidden).toBe(true);
    m.value = '4.5';
    m.dispatchEvent(new Event('input', { bubbles: true }));
    const stored = fake.stored('prSet') as Record<string, number>;
    expect(stored[field]).toBe(4.5);
    expect(stored[field === 'mq' ? 'm' : 'mq']).toBe(field === 'mq' ? 14 : 5);
    expect(q('output[data-v="m"]').textContent).toBe('4.5 mm');
    expect(q('.pr-warn').hidden).toBe(false);
    click('[data-p="reset"]');
    expect(fake.stored('prSet')).toBeNull();
    expect(q('.pr-warn').hidden).toBe(true);
  });

  it('a design chip stores the design; the QR notice shows for qr only', async () => {
    const fake = host(
      {},
      SEEN,
      routerReads({ hs: [{ name: 'p', 'hotspot-address': '10.0.0.9', 'login-by': 'cookie' }] }),
    );
    await printVouchers(tickets(5), '1jour');
    await loopTurns(5);
    expect(q('.pr-qr').hidden).toBe(true);
    click('[data-d="qr"]');
    expect(fake.stored('prDesign')).toBe('qr');
    expect(q('.pr-qr').hidden).toBe(false);
    expect(q('.pr-qr').textContent).toContain('http-pap');
    // Lines default to 0.25 mm on qr while no width is stored.
    expect(q('output[data-v="l"]').textContent).toBe('0.25 mm');
  });
});

describe('where the print goes', () => {
  const state = (n: number, over: Partial<PrintState> = {}): PrintState => ({
    tickets: tickets(n),
    profile: '1jour',
    n,
    cur: 0,
    design: 'new',
    stored: null,
    notice: '',
    ...over,
  });
  /** A builder whose documents have exactly these lengths, with logos and without. */
  const sized = (withLogo: number, without: number) => {
    const asked: boolean[] = [];
    const build = async (_t: unknown, _p: unknown, o: { noLogo?: boolean }) => {
      asked.push(!!o.noLogo);
      return 'x'.repeat(o.noLogo ? without : withLogo);
    };
    return { asked, build };
  };
  const audited = async (fake: ReturnType<typeof host>) => {
    await new Promise((r) => setTimeout(r, 0));
    return ((fake.stored('audit') as { a: string; d: string }[]) ?? []).map((e) => `${e.a} ${e.d}`);
  };

  it.each([
    ['exactly the limit is sent unchanged', LIMITE_IMPRESSION, 10, [false], LIMITE_IMPRESSION, []],
    [
      'one more is rebuilt without logos',
      LIMITE_IMPRESSION + 1,
      LIMITE_IMPRESSION,
      [false, true],
      LIMITE_IMPRESSION,
      ['Logo retiré de cette impression : trop de tickets à la fois pour le garder.'],
    ],
    [
      'still too long is refused',
      LIMITE_IMPRESSION + 1,
      LIMITE_IMPRESSION + 1,
      [false, true],
      null,
      ["Trop de tickets à la fois pour ce modèle (7) : imprimez-en moins d'un coup."],
    ],
  ])('%s', async (_, withLogo, without, asked, sentLen, shown) => {
    const fake = host({ print: () => undefined });
    const b = sized(withLogo, without);
    expect(await printOut(state(7), false, b.build)).toBe(sentLen !== null);
    expect(b.asked).toEqual(asked);
    expect(fake.callsOf('print').map(([doc, title]) => [(doc as string).length, title])).toEqual(
      sentLen === null ? [] : [[sentLen, 'Tickets Chez Awa']],
    );
    expect(toasts()).toEqual(shown);
    expect(await audited(fake)).toEqual(sentLen === null ? [] : ['lot.print 7 ticket(s)']);
  });

  it.each([
    ['ANNULE', false, []],
    ['ERR:disque plein', false, ["Échec de l'enregistrement : disque plein"]],
    ['', false, ["Échec de l'enregistrement"]],
    ['/sdcard/Download/Tickets Chez Awa.pdf', true, ['PDF enregistré : /sdcard/Download/Tickets Chez Awa.pdf']],
  ])('savePdf answering %j', async (answer, done, shown) => {
    const fake = host({ savePdf: () => answer, print: () => undefined });
    expect(await printOut(state(3), true, sized(100, 100).build)).toBe(done);
    expect(fake.callsOf('savePdf').map((a) => a[1])).toEqual(['Tickets Chez Awa.pdf']);
    expect(fake.callsOf('print')).toEqual([]);
    expect(toasts()).toEqual(shown);
    expect(await audited(fake)).toEqual(done ? ['lot.print 3 ticket(s)'] : []);
  });

  it('a bridge without savePdf prints the PDF, with the hint', async () => {
    S.router = rec({ hsName: '' });
    const fake = host({ print: () => undefined });
    expect(await printOut(state(2), true, sized(100, 100).build)).toBe(true);
    expect(fake.callsOf('print').map((a) => a[1])).toEqual(['Tickets WiFi']);
    expect(toasts()).toEqual(["Dans la fenêtre qui s'ouvre, choisissez « Enregistrer au format PDF »"]);
  });

  it('without a bridge the print window gets the document and its print dialog 300 ms later', async () => {
    vi.useFakeTimers();
    const written: string[] = [];
    const print = vi.fn();
    const win = { document: { open() {}, write: (d: string) => written.push(d), close() {} }, print };
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    expect(await printOut(state(2), false, sized(20, 20).build)).toBe(true);
    expect(written).toEqual(['x'.repeat(20)]);
    vi.advanceTimersByTime(299);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(print).toHaveBeenCalledOnce();
    // A refused window prints nothing, records nothing and keeps the sheet.
    open.mockReturnValue(null);
    expect(await printOut(state(2), false, sized(20, 20).build)).toBe(false);
    open.mockRestore();
  });

  it('"Imprimer" of the sheet hands print the first n tickets and closes the sheet', async () => {
    const fake = host({ print: () => undefined }, SEEN);
    await printVouchers(tickets(100), '1jour');
    click('[data-q="60"]');
    q<HTMLFormElement>('form.pr').requestSubmit();
    await vi.waitFor(() => expect(fake.callsOf('print')).toHaveLength(1));
    const doc = new DOMParser().parseFromString(fake.callsOf('print')[0][0] as string, 'text/html');
    expect(doc.querySelectorAll('.cd')).toHaveLength(60);
    expect(await audited(fake)).toEqual(['lot.print 60 ticket(s)']);
    expect(sheets).toHaveLength(0);
  });
});

describe('the QR readiness check', () => {
  it.each([
    ['a server profile with an address and http-pap', HS_PROFILES, SERVERS, '', '10.5.50.1', ''],
    [
      'no profile in use: all are taken, the first address wins',
      [
        { name: 'a', 'hotspot-address': '0.0.0.0', 'login-by': 'http-pap' },
        { name: 'b', 'hotspot-address': '10.9.0.1', 'login-by': 'http-pap,cookie' },
      ],
      [],
      '',
      '10.9.0.1',
      '',
    ],
    [
      'a profile in use without http-pap',
      HS_PROFILES,
      [{ name: 's', profile: 'default' }, ...SERVERS],
      '',
      '10.5.50.1',
      "La connexion en un clic (http-pap) n'est pas active : le code QR n'ouvrira que la page de connexion.",
    ],
    [
      'no address and no DNS name',
      [{ name: 'a', 'hotspot-address': '0.0.0.0', 'login-by': 'http-pap' }],
      [],
      '',
      '',
      "Le hotspot n'a pas d'adresse : les tickets seront imprimés sans code QR.",
    ],
    ['no address but a DNS name', [{ name: 'a', 'login-by': 'http-pap' }], [], 'wifi.cg', '', ''],
  ])('%s', async (_, hs, servers, dns, ip, notice) => {
    S.router = rec({ dns });
    host({}, {}, routerReads({ hs: hs as Rows, servers: servers as Rows }));
    expect(await qrManque()).toBe(notice);
    expect(S.cache.hsIp).toBe(ip);
  });

  it('a router failure gives no notice and keeps the address', async () => {
    S.cache.hsIp = '10.1.1.1';
    host({}, {}, routerReads({ fail: true }));
    expect(await qrManque()).toBe('');
    expect(S.cache.hsIp).toBe('10.1.1.1');
  });
});

describe('fitting the pictures', () => {
  it.each([
    // A phone: the box is as tall as the sheet at that width, but at most 60% of the window.
    [360, 0, { w: 390, h: 800 }, { h: 480, k: 480 / 1123, x: Math.round((360 - 794 * (480 / 1123)) / 2), y: 0 }],
    [300, 0, { w: 390, h: 1000 }, { h: 424, k: 424 / 1123, x: 0, y: 0 }],
    // A box not laid out yet counts 320 pixels wide.
    [0, 0, { w: 390, h: 1000 }, { h: 453, k: 320 / 794, x: 0, y: 0 }],
    // Wide: the layout's height; the sheet is centred in it.
    [700, 600, { w: 1280, h: 860 }, { h: 600, k: 600 / 1123, x: Math.round((700 - 794 * (600 / 1123)) / 2), y: 0 }],
    [700, 0, { w: 1280, h: 860 }, { h: 990, k: 990 / 1123, x: 0, y: 0 }],
  ])('a preview box %i × %i in a window %j', (w, h, win, want) => {
    const f = previewFit(w, h, win);
    expect({ ...f, k: Number(f.k.toFixed(6)) }).toEqual({ ...want, k: Number(want.k.toFixed(6)) });
  });

  it('a thumbnail fits the card width and at most 96 pixels high; a box of no width is skipped', () => {
    const qr = thumbFrame('qr');
    expect(qr.w).toBeCloseTo(52.4 * 3.7795);
    expect(thumbFit(0, qr)).toBeNull();
    const wide = thumbFit(400, qr);
    expect(wide?.height).toBe(96);
    expect(wide?.left).toBe(Math.round((400 - qr.w * (96 / qr.h)) / 2));
    const narrow = thumbFit(100, qr);
    expect(narrow).toEqual({ e: 100 / qr.w, left: 0, height: Math.ceil(qr.h * (100 / qr.w)) });
  });
});
