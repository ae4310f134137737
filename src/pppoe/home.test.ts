// The PPPoE home drawn from fixtures: subscriber counts on the router's clock, the sums of the
// sale records, the band, the alert rules with their order and badge, the "Argent" panel and the
// payments card with its masking, the "Page" summary, and the throughput card's figures.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../core/state';
import type { Row } from '../routerapi';
import { MOMO } from '../services/cloud/momo';
import { isLocked } from '../services/lock/lock';
import { EXP_NONE, type ExpState } from './expire';
import { pphBandHtml, pphSums, pphVue, pppCountUp } from './home';
import { type Home, type HomeRouter, pphAgo } from './home-data';
import {
  barHeights,
  pphAlertes,
  pphAlerts,
  pphAlTabHtml,
  pphArgent,
  pphPage,
  pphTodoHtml,
  pppWalletHtml,
} from './home-tabs';
import { pppCounts } from './subs';
import { trafHtml, trafLabel } from './traffic';

vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  isLocked: vi.fn(() => false),
}));

const NONE = EXP_NONE;
const INSTALLED: ExpState = { ...NONE, prof: true, script: true, paySched: true, pageSched: true, installed: true };
const NOW = new Date(2026, 0, 10, 12, 0, 0);

/** A home with nothing to say; each test sets what it looks at. */
function home(o: Partial<Home> = {}): Home {
  const v = document.createElement('div');
  return {
    tk: 0,
    v,
    c: { all: 0, on: 0, off: 0, soon: 0, end: 0, dis: 0 },
    tot: 0,
    mon: 0,
    day: 0,
    monN: 0,
    dayN: 0,
    serD: [0, 0, 0, 0, 0, 0, 0],
    serM: [0, 0, 0, 0, 0, 0],
    due: [],
    online: true,
    exp: INSTALLED,
    sellN: 2,
    srv: { url: 'https://pay.test/p/maison', routers: [] },
    srvAuth: true,
    srvWhy: '',
    here: null,
    seen: new Set(),
    tab: 'vue',
    wBox: document.createElement('div'),
    ...o,
  };
}

const el = (html: string) => {
  const d = document.createElement('div');
  d.innerHTML = html;
  return d;
};
const here = (ago: number | undefined, o: Partial<HomeRouter> = {}): HomeRouter => ({
  rid: 'HB40',
  online: true,
  seen: ago === undefined ? {} : { last_sync_ago: ago },
  ...o,
});

beforeEach(() => {
  MOMO.ppw = undefined;
  S.pppPer = undefined;
  vi.mocked(isLocked).mockReturnValue(false);
});
afterEach(() => {
  MOMO.ppw = undefined;
});

describe('subscriber counts on the router clock', () => {
  const sec = (name: string, end: string, disabled = 'false'): Row => ({
    name,
    comment: `${end} | ${name} |  |`,
    disabled,
  });
  it.each([
    ['an end equal to the router time is ended', sec('a', '2026-01-10 12:00:00'), { end: 1, soon: 0, off: 1 }],
    ['an end exactly 3 days away is neither soon nor ended', sec('b', '2026-01-13 12:00:00'), { end: 0, soon: 0 }],
    ['an end a second short of 3 days is soon', sec('c', '2026-01-13 11:59:59'), { end: 0, soon: 1 }],
    [
      'a disabled, ended one counts in end and dis',
      sec('d', '2026-01-01 00:00:00', 'true'),
      { end: 1, dis: 1, soon: 0, off: 0 },
    ],
    ['a disabled one ending soon is not soon', sec('e', '2026-01-11 00:00:00', 'yes'), { soon: 0, dis: 1 }],
    ['an unlimited one is in neither', { name: 'f', comment: 'illimite | F |  |' }, { end: 0, soon: 0, off: 1 }],
  ])('%s', (_what, s, want) => {
    expect(pppCounts([s], new Map(), NOW)).toMatchObject({ all: 1, ...want });
  });
});

describe('the PPPoE sums of the sale records', () => {
  const rec = (date: string, price: number, profile = 'PPPoE 10M') => ({
    '.id': `*${date}${price}`,
    name: [date, '10:00:00', 'ali', String(price), 'pppoe', '00:00:00:00:00:00', '30d', profile, 'vendeur:'].join(
      '-|-',
    ),
  });
  it('today, the month and the series by the router clock, hotspot sales left out', () => {
    const m = pphSums(
      [
        rec('2026-01-10', 5000),
        rec('2026-01-04', 3000),
        rec('2026-01-03', 1000),
        rec('2025-08-02', 7000),
        rec('2025-07-30', 9000),
        rec('2026-01-10', 800, 'hs-1h'),
      ],
      NOW,
    );
    expect(m).toMatchObject({ tot: 25000, mon: 9000, monN: 3, day: 5000, dayN: 1 });
    expect(m.serD).toEqual([3000, 0, 0, 0, 0, 0, 5000]);
    expect(m.serM).toEqual([7000, 0, 0, 0, 0, 9000]);
  });

  it('a new read of the same records gives the same sums; a new record or a new day counts', () => {
    const recs = [rec('2026-01-10', 5000), rec('2026-01-09', 3000)];
    const first = pphSums(recs, NOW);
    first.serD[6] = -1;
    const again = pphSums(
      recs.map((r) => ({ ...r })),
      NOW,
    );
    expect(again).toMatchObject({ tot: 8000, day: 5000, dayN: 1 });
    expect(again.serD.slice(5)).toEqual([3000, 5000]);
    expect(pphSums([...recs, rec('2026-01-10', 700)], NOW)).toMatchObject({ tot: 8700, day: 5700 });
    expect(pphSums([rec('2026-01-10', 5000), rec('2026-01-08', 3000)], NOW).serD.slice(4)).toEqual([3000, 0, 5000]);
    const next = new Date(NOW.getTime() + 86_400_000);
    expect(pphSums(recs, next)).toMatchObject({ day: 0, dayN: 0, mon: 8000 });
  });

  it.each([
    ['two hours behind the phone', new Date(2026, 0, 11, 0, 10), new Date(2026, 0, 10, 22, 10), '2026-01-10'],
    ['two hours ahead of the phone', new Date(2026, 0, 10, 23, 50), new Date(2026, 0, 11, 1, 50), '2026-01-11'],
  ])(
    'with the router %s near midnight, a sale of ten minutes ago is in "Aujourd\'hui" and its bar',
    (_w, phone, router, day) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(phone);
      const m = pphSums([rec(day, 5000)], router);
      vi.useRealTimers();
      expect([m.day, m.dayN, m.mon, m.serD[6]]).toEqual([5000, 1, 5000, 5000]);
    },
  );
});

describe('the "Vue" panel and the band', () => {
  it.each([
    [0, 0, '0 client connecté sur 0 abonné', '0 ventes'],
    [1, 1, '1 client connecté sur 1 abonné', '1 vente'],
    [2, 3, '2 clients connectés sur 3 abonnés', '2 ventes'],
  ])('%i of %i connected: "%s", "%s" today', (on, all, sentence, sold) => {
    const v = el(pphVue(home({ c: { all, on, off: 0, soon: 0, end: 0, dis: 0 }, dayN: on }), false));
    expect(v.querySelector('.pph-net-t span')?.textContent).toBe(sentence);
    expect(v.querySelector('[data-go="today$"] small')?.textContent).toBe(sold);
    expect(v.querySelector('.pph-ring span')?.textContent).toBe(`${on}/${all}`);
  });

  it('an empty router reads "0 bientôt" and "0 expiré"; several ended read in the plural and pulse first', () => {
    const zero = el(pphVue(home(), true));
    expect([...zero.querySelectorAll('.pph-pills button')].map((b) => b.textContent)).toEqual([
      '0 bientôt',
      '0 expiré',
    ]);
    expect(zero.querySelector('circle[data-share]')?.getAttribute('data-share')).toBe('0');
    const two = el(pphVue(home({ c: { all: 4, on: 1, off: 0, soon: 0, end: 2, dis: 0 } }), true));
    expect(two.querySelector('[data-go="end"]')?.textContent).toBe('2 expirés');
    expect(two.querySelector('[data-go="end"]')?.classList.contains('pulse')).toBe(true);
  });

  it.each([
    [undefined, ''],
    [0, 'il y a 0 s'],
    [89.6, 'il y a 90 s'],
    [119, 'il y a 119 s'],
    [120, 'il y a 2 min'],
    [7199, 'il y a 120 min'],
    [7200, 'il y a 2 h'],
    [172_799, 'il y a 48 h'],
    [172_800, 'il y a 2 j'],
  ])('pphAgo(%s) is "%s"', (s, want) => {
    expect(pphAgo(s)).toBe(want);
  });

  it.each([
    [179, 'ok'],
    [180, 'warn'],
  ])('the call pill at %i s is %s', (ago, tone) => {
    const band = el(pphBandHtml(home({ here: here(ago) })));
    expect([...band.querySelectorAll('.pph-pill')].at(-1)?.className).toBe(`pph-pill ${tone}`);
  });

  it('the band: router, page state, no call pill without the server seen', () => {
    const pills = (H: Home) => [...el(pphBandHtml(H)).querySelectorAll('.pph-pill')].map((p) => p.textContent);
    expect(pills(home({ exp: undefined }))).toEqual(['Routeur en ligne', 'Page…']);
    expect(pills(home({ online: false, exp: { ...NONE, partial: true } }))).toEqual([
      'Routeur injoignable',
      'Page incomplète',
    ]);
    expect(pills(home({ exp: NONE, here: { rid: 'x' } }))).toEqual(['Routeur en ligne', 'Page non installée']);
  });

  it('under reduced motion the ring fills and the amount stands at once', () => {
    const mm = vi
      .spyOn(globalThis, 'matchMedia' as never)
      .mockImplementation(((q: string) => ({ matches: q.includes('reduced-motion') })) as never);
    try {
      const root = el(
        `${pphVue(home({ c: { all: 4, on: 1, off: 3, soon: 0, end: 0, dis: 0 } }), true)}<b data-to="12500"></b>`,
      );
      expect(root.querySelector('.pph-in')).toBeNull();
      pppCountUp(root);
      expect(root.querySelector('circle[data-share]')?.getAttribute('stroke-dasharray')).toBe('25 100');
      expect(root.querySelector('[data-to]')?.textContent).toBe('12\u202f500\u00a0FCFA');
    } finally {
      mm.mockRestore();
    }
  });
});

describe('the alert rules', () => {
  const ids = (H: Home) => pphAlerts(H).map((a) => `${a.id}:${a.sev}`);
  const badge = (H: Home) => el(pphAlTabHtml(H)).querySelector('.pph-badge');

  it('soon, end and noinst come out as end, soon, noinst, with a red badge of 2', () => {
    const H = home({ c: { all: 3, on: 0, off: 3, soon: 1, end: 1, dis: 0 }, exp: NONE });
    expect(ids(H)).toEqual(['end:bad', 'soon:warn', 'noinst:info']);
    expect(badge(H)?.textContent).toBe('2');
    expect(badge(H)?.className).toBe('pph-badge red');
    expect(el(pphAlTabHtml(H)).textContent).toContain('2 alerte(s) active(s)');
    expect(el(pphAlertes(H)).querySelector('.pph-al b')?.textContent).toBe('1 abonné(s) expiré(s)');
  });

  it('only info alerts: no badge, "Rien à signaler" in "À faire", and the panel still lists them', () => {
    const H = home({ exp: NONE, sellN: 0 });
    expect(ids(H)).toEqual(['noprice:info', 'noinst:info']);
    expect(badge(H)).toBeNull();
    expect(el(pphTodoHtml(H)).textContent).toBe('À faireRien à signaler');
    const panel = el(pphAlertes(H));
    expect(panel.querySelectorAll('.pph-al')).toHaveLength(2);
    // The page is off: the price alert says why it matters later.
    expect(panel.querySelector('.pph-al p')?.textContent).toBe("Utile dès que la page d'expiration est installée.");
  });

  it.each([
    ['exactly 180 s with the page on: no alert', INSTALLED, here(180), []],
    ['181 s with the page on', INSTALLED, here(181), ['nocall:warn']],
    ['never called with the page on', INSTALLED, here(undefined), ['nocall:warn']],
    ['181 s with the page off', NONE, here(181), ['noinst:info']],
    ['no seen record', INSTALLED, { rid: 'x', online: false }, []],
  ])('the router call: %s', (_what, exp, h, want) => {
    expect(ids(home({ exp, here: h as HomeRouter }))).toEqual(want);
  });

  it('the "Dernier appel reçu" row is bad at exactly 180 s; a router never seen by the server warns', () => {
    const rows = (H: Home) =>
      [...el(pphPage(H)).querySelectorAll('.pxv-row')].map(
        (r) => `${r.querySelector('.tag')?.className}|${r.textContent}`,
      );
    expect(rows(home({ here: here(180) })).at(-1)).toBe('tag red|✗Dernier appel reçuil y a 3 min');
    expect(rows(home({ here: { rid: 'x', online: false } })).at(-1)).toBe(
      "tag amber|⚠Appel du serveuraucun appel depuis plus de 3 minutes : vérifiez l'accès Internet et le DNS du routeur",
    );
  });

  it.each([
    ['own_ready missing', { recus: {} }, []],
    ['own_ready false', { own_ready: false }, ['noagg:bad']],
    ['own_ready true', { own_ready: true, own_agg: 'Kkiapay' }, []],
  ])('the aggregator: %s', (_what, w, want) => {
    MOMO.ppw = w;
    expect(ids(home())).toEqual(want);
  });

  it('the due, partial and price rules with the page partial', () => {
    const H = home({
      exp: { ...NONE, prof: true, partial: true },
      sellN: 0,
      due: [{ id: '1', name: 'ali', amount: 5000, dur: '30d', plan: '10M', seller: '', kind: 'new', date: '' }],
    });
    expect(ids(H)).toEqual(['noprice:bad', 'due:warn', 'partial:warn']);
    const due = pphAlerts(H).find((a) => a.id === 'due');
    expect(due).toMatchObject({ title: '1 client(s) à encaisser', sub: 'Total : 5\u202f000\u00a0FCFA' });
    expect(due?.attrs).toEqual({ act: 'pppTab', data: { t: 'argent', to: 'ppDue' } });
  });

  it('no price alert while the plans are not read, and no page alert while the install state is not', () => {
    expect(ids(home({ sellN: undefined, exp: undefined }))).toEqual([]);
    expect(el(pphAlertes(home({ exp: undefined }))).textContent).toContain('Vérification en cours…');
  });
});

describe('the "Argent" panel and the payments card', () => {
  it.each([
    [undefined, 'Mois'],
    ['semaine', 'Mois'],
    ['day', "Aujourd'hui"],
  ])('a stored period %s opens on "%s"', (stored, label) => {
    S.pppPer = stored;
    const p = el(pphArgent(home(), false));
    expect(p.querySelector('[aria-checked="true"]')?.textContent).toBe(label);
    expect(S.pppPer).toBe(stored === 'day' ? 'day' : 'month');
  });

  it('a total made only of sales older than six months draws six minimal bars under "Total"', () => {
    S.pppPer = 'all';
    const p = el(pphArgent(home({ tot: 9000 }), false));
    expect(p.querySelector('.pph-rev .muted')?.textContent).toBe('Revenu total');
    expect([...p.querySelectorAll<HTMLElement>('.pph-bars i')].map((i) => i.style.height)).toEqual(Array(6).fill('6%'));
    expect(p.querySelector('[data-go]')?.getAttribute('data-go')).toBe('all$');
  });

  it('an amount of 0 says "Aucune vente" without a chart; the bars scale on the largest value', () => {
    const p = el(pphArgent(home(), false));
    expect(p.querySelector('.pph-bars')).toBeNull();
    expect(p.querySelector('.pph-rev')?.textContent).toContain('Aucune vente');
    expect(barHeights([0, 50, 100, 2])).toEqual([6, 50, 100, 6]);
  });

  const W = {
    recus: {
      today: { n: 1, s: 2000 },
      month: { n: 3, s: 12000 },
      total: { n: 9, s: 45000 },
      liste: [
        { amount: 2000, at: '2026-01-10T09:05:00', pppoe_user: '<b>ali</b>', pppoe_profile: '10M' },
        { amount: 5000, at: '', pppoe_user: '' },
      ],
    },
    own_ready: true,
    own_agg: 'Kkiapay',
  };

  it('a masked card shows "•••••" and "•••" for the sums; counts and rows keep their numbers', () => {
    vi.mocked(isLocked).mockReturnValue(true);
    const c = el(pppWalletHtml(W));
    expect(c.querySelector('.pph-reveal')?.textContent).toBe('Reçu ce mois-ci · touchez pour voir•••••');
    expect([...c.querySelectorAll('.pph-box')].map((b) => b.textContent)).toEqual([
      "Aujourd'hui•••1 paiement(s)",
      'Total•••9 paiement(s)',
    ]);
    expect([...c.querySelectorAll('.pph-pay')].map((r) => r.textContent)).toEqual([
      '2\u202f000\u00a0FCFA Payé10/01/2026 09:05 · <b>ali</b> · 10M',
      '5\u202f000\u00a0FCFA Payé— · ',
    ]);
    expect(c.innerHTML).not.toContain('<b>ali');
  });

  it('unmasked: the sums and the aggregator line; a card without aggregator warns instead', () => {
    const c = el(pppWalletHtml(W));
    expect(c.querySelector('.pph-reveal b')?.textContent).toBe('12\u202f000\u00a0FCFA');
    expect(c.textContent).toContain('Agrégateur : Kkiapay');
    const none = el(pppWalletHtml({ own_ready: false }));
    expect(none.querySelector('.ppp-ban')?.textContent).toBe(
      "Aucun agrégateur réglé : la page d'expiration ne peut pas encaisser.",
    );
    expect(none.querySelector('[data-act="momoAgg"]')).not.toBeNull();
    expect(none.textContent).toContain('Aucun paiement pour le moment.');
    expect(el(pppWalletHtml({ recus: {} })).textContent).toContain('Agrégateur : —');
  });
});

describe('the "Page" summary', () => {
  it.each([
    ['not read yet', home({ exp: undefined }), 'Lecture du routeur…'],
    [
      'no sign-in',
      home({ srv: null, srvAuth: false }),
      'Connectez votre Gmail pour voir le lien de votre page et la personnaliser.',
    ],
    [
      'a server failure',
      home({ srv: null, srvWhy: 'serveur injoignable : HTTP 502' }),
      'serveur injoignable : HTTP 502',
    ],
    ['nothing known', home({ srv: null }), 'non vérifié'],
    ['the server not answered yet', home({ srv: undefined }), 'Chargement…'],
  ])('%s: "%s"', (_what, H, text) => {
    expect(el(pphPage(H)).textContent).toContain(text);
  });

  it('installed with a page address, plans unpriced and unread', () => {
    const p = el(pphPage(home({ sellN: 0 })));
    expect(p.querySelector('.ppp-ban.bad')?.textContent).toBe(
      "La page ne peut pas encaisser : aucun forfait n'a de prix.",
    );
    expect(p.querySelector('.sel')?.textContent).toBe('pay.test/p/maison');
    expect(p.querySelector('[data-act="pppExpCopyUrl"]')?.getAttribute('data-u')).toBe('https://pay.test/p/maison');
    expect(p.querySelector('[data-act="pppExpSetup"]')?.textContent).toBe('Réinstaller sur ce routeur');
    const unread = el(pphPage(home({ sellN: undefined })));
    expect(unread.textContent).toContain('Forfaits vendablesnon vérifié');
    expect(unread.querySelector('.ppp-ban')).toBeNull();
  });
});

describe('the throughput figures', () => {
  it('labels, totals, sessions and the three biggest users; idle clients give no user line', () => {
    const row = (name: string, tx: number, rx: number) => ({
      name,
      'tx-bits-per-second': String(tx),
      'rx-bits-per-second': String(rx),
    });
    const c = el(
      trafHtml([
        row('<pppoe-awa>', 2_000_000, 100_000),
        row('<pppoe-bo>', 0, 0),
        row('<pppoe-cy>', 500, 500),
        row('<pppoe-di>', 40_000, 0),
        { name: '<pppoe-ed>', 'tx-bits-per-second': 'x' },
      ]),
    );
    expect([...c.querySelectorAll('.pph-fig')].map((f) => f.textContent)).toEqual([
      'Téléchargement↓ 2,0\u00a0Mbit/s',
      'Envoi↑ 101\u00a0kbit/s',
      'Sessions5',
    ]);
    expect([...c.querySelectorAll('.pph-top li')].map((l) => l.textContent)).toEqual([
      'awa ↓ 2,0\u00a0Mbit/s · ↑ 100\u00a0kbit/s',
      'di ↓ 40,0\u00a0kbit/s · ↑ 0\u00a0bit/s',
      'cy ↓ 500\u00a0bit/s · ↑ 500\u00a0bit/s',
    ]);
    const idle = el(trafHtml([row('<pppoe-a>', 0, 0)]));
    expect(idle.querySelector('.pph-top')).toBeNull();
    expect(idle.textContent).toContain('↓ 0\u00a0bit/s');
    expect(trafLabel('<pppoe-awa>')).toBe('awa');
    expect(trafLabel('ether1')).toBe('ether1');
  });
});
