// @vitest-environment node
// The balance of online sales against the sales-server stand-in on loopback, with the phone at
// UTC+1: the sheet, the seller tab's page, sharing and PDF under the balance lock, and the
// notification settings sent to the server.
process.env.TZ = 'Africa/Lagos';

import '../../../test/support/node-page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const lock = vi.hoisted(() => ({ locked: false, answer: true, asked: [] as string[] }));
vi.mock('../../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../../services/lock/lock')>()),
  isLocked: (id: string) => lock.locked && id === 'momo.solde',
  guard: async (id: string) => {
    lock.asked.push(id);
    return lock.answer;
  },
}));
// The seller tab is drawn again by the screen router; these runs only check that it is asked for.
vi.mock('../../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));

import { type BilanDesk, serveBilan } from '../../../sim/server/bilan';
import { type SalesServer, startServer } from '../../../sim/server/index';
import { settle } from '../../../test/support/wait';
import '../../account/lead';
import { momoNotesSync } from '../../account/notes';
import { setSellerNotes } from '../../account/notices';
import '../index';
import { useClock } from '../../../test/support/clock';
import { setNative } from '../../core/native';
import { type FakeNative, fakeNative } from '../../core/native.fake';
import { S } from '../../core/state';
import { ACT } from '../../core/ui/act';
import { closeSheet } from '../../core/ui/sheets';
import { sheets } from '../../core/ui/stack';
import { MOMO, setPayOverride } from '../../services/cloud/momo';
import { go } from '../../shell/screen';
import { bilanSheet, momoBilan } from './actions';
import { bilanArgs, syncBilan } from './data';

const HOSTILE = '<img src=x onerror=alert(1)>';

/** A day with sales after a smaller one, in a month after an empty one. */
const ANSWER = {
  momo: {
    day: { n: 3, t: 1500, net: 1425 },
    prev_day: { n: 2, t: 1000 },
    month: { n: 40, t: 21000, net: 19950 },
    prev_month: { n: 0, t: 0 },
  },
  top: { day: { name: HOSTILE, n: 2 } },
  balance: 125000,
};

let srv: SalesServer;
let desk: BilanDesk;
let host: FakeNative;

beforeAll(async () => {
  srv = await startServer();
  desk = serveBilan(srv);
  setPayOverride(srv.url);
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

beforeEach(() => {
  useClock(new Date(2026, 0, 5, 9, 0), ['Date']);
  srv.hits.length = 0;
  desk.bilan = structuredClone(ANSWER);
  desk.series = { days: [], months: [] };
  desk.seriesStatus = 200;
  desk.settings.length = 0;
  MOMO.tok = srv.sessions.open('vendeur@test.bj');
  Object.assign(lock, { locked: false, answer: true, asked: [] });
  host = fakeNative({ overrides: { share: () => undefined, print: () => undefined } });
});
afterEach(() => {
  for (const s of [...sheets]) closeSheet(s);
  setNative(undefined);
  MOMO.tok = '';
  delete MOMO.bil;
  delete MOMO.bilK;
  S.settings = {};
  S.bilanSynced = false;
});

const sheetEl = () => sheets[sheets.length - 1]?.el;
const text = () => sheetEl()?.textContent ?? '';
const tap = (sel: string, root: ParentNode = sheetEl()) =>
  root.querySelector<HTMLElement>(sel)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/** Lets the taps' promises and their server calls end. */
const bilanHits = () => srv.hitsOf('/api/bilan');

describe('the balance sheet', () => {
  it('a notice of 4 January read on the 5th: the date alone, "sur la veille", the server figures; "Mois" asks nothing more', async () => {
    await bilanSheet(...bilanArgs('Bilan du jour 04/01', new Date(2026, 0, 5, 8).getTime()));
    expect(bilanHits().map((h) => h.query)).toEqual([{ day: '2026-01-04', tzm: '60' }]);
    expect(text()).toContain('04/01/2026');
    expect(text()).not.toContain("Aujourd'hui");
    expect(text()).toContain('3 ticket(s) · ▲ +50 % sur la veille : 1\u202f000\u00a0FCFA');
    expect(text()).toContain('Solde Pavuno');
    expect(text()).toContain('125\u202f000\u00a0FCFA');
    // The plan's name is text, never markup.
    expect(sheetEl().querySelector('img')).toBeNull();
    expect(text()).toContain(`${HOSTILE} · 2 vente(s)`);

    tap('[data-bk="m"]');
    expect(text()).toContain('janvier 2026');
    expect(text()).toContain('40 ticket(s) · ▲ nouveau sur décembre 2025 : 0\u00a0FCFA');
    expect(text()).not.toContain('Forfait le plus vendu');
    expect(bilanHits()).toHaveLength(1);

    // One sheet at a time.
    await bilanSheet('j', '');
    expect(sheets).toHaveLength(1);
    expect(bilanHits()).toHaveLength(1);
  });

  it('today, opened by a plain tap: "Aujourd\'hui" and "sur hier"', async () => {
    await ACT.bilan?.(document.createElement('button'), new MouseEvent('click'));
    await vi.waitFor(() => expect(text()).toContain("Aujourd'hui · 05/01/2026"));
    expect(bilanHits()[0].query.day).toBe('2026-01-05');
    expect(text()).toContain('sur hier');
  });

  it('a tapped balance notice of the bell opens the month its title names, read against its time', async () => {
    setSellerNotes([
      { id: 7, kind: 'stock', title: 'Bilan du mois : mars', created: new Date(2026, 0, 1, 9).toISOString() },
      { id: 8, kind: 'bilan', title: 'Bilan du mois : décembre', created: new Date(2026, 0, 1, 8).toISOString() },
    ]);
    const el = document.createElement('button');
    el.dataset.id = 's:7';
    await ACT.noteOpen?.(el, new MouseEvent('click'));
    expect(sheets).toHaveLength(0);
    el.dataset.id = 's:8';
    await ACT.noteOpen?.(el, new MouseEvent('click'));
    expect(bilanHits()[0].query.day).toBe('2025-12-01');
    expect(sheetEl().querySelector('.bil-lbl')?.textContent).toBe('décembre 2025');
  });

  it('a day without sale: the note, no rows, no buttons, and the best plan the server sent', async () => {
    desk.bilan.momo = { day: { n: 0, t: 0, net: 0 }, prev_day: { n: 4, t: 2000 } };
    desk.bilan.top = { day: { name: '1 semaine', n: 7 } };
    await bilanSheet('j', '2026-01-03');
    expect(text()).toContain('Aucune vente sur cette période.');
    expect(text()).not.toContain('Tickets vendus en ligne');
    expect(text()).not.toContain('Solde Pavuno');
    expect(sheetEl().querySelector('[data-bdo]')).toBeNull();
    expect(text()).toContain('1 semaine · 7 vente(s)');
  });

  it.each([
    ['no seller session', () => (MOMO.tok = ''), 0],
    ['a server failure', () => srv.set('/api/bilan', { error: 'Panne' }, 500), 1],
    ['an answer without momo', () => (desk.bilan = { balance: 5 }), 1],
    ['an ended session', () => srv.sessions.end('vendeur@test.bj'), 1],
  ])('%s: the note and nothing else', async (_l, arrange, asked) => {
    arrange();
    await bilanSheet('m', '2026-01-04');
    srv.unset('/api/bilan');
    expect(sheetEl().querySelector('.sh-body')?.textContent).toBe(
      'Connectez votre compte Pavuno pour voir le bilan de vos ventes.',
    );
    expect(bilanHits()).toHaveLength(asked);
  });

  it.each([
    ['2026-02-30', '2026-01-05'],
    ['hier', '2026-01-05'],
    ['2025-12-31', '2025-12-31'],
  ])('the day %j asks %s', async (day, asked) => {
    await bilanSheet('j', day);
    expect(bilanHits()[0].query.day).toBe(asked);
  });

  it('"Partager" hands the shown period to the share sheet; "PDF" prints it, escaped, as bilan-<today>.pdf', async () => {
    await bilanSheet('j', '2026-01-04');
    tap('[data-bdo="share"]');
    await settle();
    const [title, shared] = host.callsOf('share')[0] as [string, string];
    expect(title).toBe('Bilan');
    expect(shared.split('\n')[0]).toBe('Bilan du jour · 04/01/2026 · Korvanel');
    tap('[data-bk="m"]');
    tap('[data-bdo="pdf"]');
    await settle();
    const [doc, name] = host.callsOf('print')[0] as [string, string];
    expect(name).toBe('bilan-2026-01-05.pdf');
    expect(doc).toContain('<pre>Bilan du mois · janvier 2026 · Korvanel\nPavuno · 21\u202f000\u00a0FCFA');
    expect(doc).toContain('font:16px/1.7 sans-serif');
    tap('[data-bk="j"]');
    tap('[data-bdo="pdf"]');
    await settle();
    expect(host.callsOf('print')[1][0]).toContain('&lt;img src=x onerror=alert(1)&gt; (2)');
  });
});

describe('the balance lock holding "momo.solde"', () => {
  beforeEach(() => {
    lock.locked = true;
    desk.series = { days: [{ d: '2026-01-05', net: 1425 }], months: [] };
  });

  it('masks the balance in the sheet and on the page', async () => {
    await bilanSheet('j', '');
    expect(text()).toContain('Solde Pavuno');
    expect(text()).toContain('•••••');
    expect(text()).not.toContain('125\u202f000');
    const v = document.createElement('div');
    S.token = 7;
    await momoBilan(v, 7, '');
    expect(v.textContent).toContain('•••••');
    expect(v.textContent).not.toContain('125\u202f000');
  });

  it('a refused unlock shares and prints nothing, from the sheet or the page; an accepted one carries the amount', async () => {
    lock.answer = false;
    await bilanSheet('j', '');
    tap('[data-bdo="share"]');
    tap('[data-bdo="pdf"]');
    S.token = 7;
    await momoBilan(document.createElement('div'), 7, '');
    await ACT.mmBilShare?.(document.createElement('button'), new MouseEvent('click'));
    await ACT.mmBilPdf?.(document.createElement('button'), new MouseEvent('click'));
    await settle();
    expect(lock.asked).toEqual(['momo.solde', 'momo.solde', 'momo.solde', 'momo.solde']);
    expect(host.callsOf('share')).toEqual([]);
    expect(host.callsOf('print')).toEqual([]);

    lock.answer = true;
    await ACT.mmBilShare?.(document.createElement('button'), new MouseEvent('click'));
    expect(host.callsOf('share')[0][1]).toContain('Solde Pavuno : 125\u202f000\u00a0FCFA');
  });
});

describe('the balance page', () => {
  const days = (vals: number[]) => vals.map((net, i) => ({ d: `2026-01-0${i + 1}`, net }));
  const draw = async (head = '<header>Pavuno</header>') => {
    const v = document.createElement('div');
    S.token = 3;
    await momoBilan(v, 3, head);
    return v;
  };
  const heights = (v: HTMLElement) => [...v.querySelectorAll<HTMLElement>('.bil-bar i')].map((i) => i.style.height);

  it('asks today with tzm 60 and the series with tz -60, and draws the last 7 days, oldest on the left', async () => {
    desk.series = { days: days([9, 0, 100, 50, 'x' as never, 25, 200, 10, 400]), months: [] };
    const v = await draw();
    expect(srv.hitsOf('/api/bilan')[0].query).toEqual({ day: '2026-01-05', tzm: '60' });
    expect(srv.hitsOf('/api/momo/global')[0].query).toEqual({ tz: '-60' });
    expect(v.innerHTML.startsWith('<header>Pavuno</header>')).toBe(true);
    expect(heights(v)).toEqual(['25%', '13%', '2%', '6%', '50%', '3%', '100%']);
    expect([...v.querySelectorAll('.bil-col span')].map((s) => s.textContent)).toEqual([
      '03/01',
      '04/01',
      '05/01',
      '06/01',
      '07/01',
      '08/01',
      '09/01',
    ]);
    const last = v.querySelector<HTMLElement>('.bil-col:last-child');
    expect(last?.classList.contains('on')).toBe(true);
    expect(last?.title).toBe('09/01 · 400\u00a0FCFA');
    expect(v.textContent).toContain('7 derniers jours · reçu après commission');
    expect(MOMO.bil).toMatchObject({ balance: 125000 });
  });

  it('the month: its series by month/year; fewer than 7 entries draw only those, all 0 at 2 %', async () => {
    MOMO.bilK = 'm';
    desk.series = {
      days: [],
      months: [
        { m: '2025-12', net: 0 },
        { m: '2026-01', net: 0 },
      ],
    };
    const v = await draw();
    expect(heights(v)).toEqual(['2%', '2%']);
    expect([...v.querySelectorAll('.bil-col span')].map((s) => s.textContent)).toEqual(['12/2025', '01/2026']);
    expect(v.textContent).toContain('7 derniers mois');
    expect(v.textContent).toContain('janvier 2026');
  });

  it('without the system share, "Partager" copies the text of the month', async () => {
    host.uninstall();
    host = fakeNative({ overrides: { copy: () => undefined } });
    MOMO.bilK = 'm';
    await draw();
    await ACT.mmBilShare?.(document.createElement('button'), new MouseEvent('click'));
    const [[copied]] = host.callsOf('copy');
    expect(String(copied).split('\n').slice(0, 2)).toEqual([
      'Bilan du mois · janvier 2026 · Korvanel',
      'Pavuno · 21\u202f000\u00a0FCFA',
    ]);
  });

  it('a failed series leaves only the chart out', async () => {
    desk.seriesStatus = 500;
    const v = await draw();
    expect(v.querySelector('.bil-right')).toBeNull();
    expect(v.textContent).toContain('1\u202f425\u00a0FCFA');
  });

  it('a day without sale: no buttons, the balance row still there', async () => {
    desk.bilan.momo = { day: { n: 0, t: 0 } };
    const v = await draw();
    expect(v.querySelector('[data-act="mmBilShare"], [data-act="mmBilPdf"]')).toBeNull();
    expect(v.textContent).toContain('Aucune vente sur cette période.');
    expect(v.textContent).toContain('Solde Pavuno');
  });

  it('without a balance: the header and the note, no series asked', async () => {
    MOMO.tok = '';
    const v = await draw('<header>Pavuno</header>');
    expect(v.innerHTML).toBe(
      '<header>Pavuno</header><p class="bil-none">Connectez votre compte Pavuno pour voir le bilan de vos ventes.</p>',
    );
    expect(srv.hitsOf('/api/momo/global')).toEqual([]);
  });

  it('draws nothing once its render token has died', async () => {
    const v = document.createElement('div');
    S.token = 4;
    const run = momoBilan(v, 4, 'x');
    S.token = 5;
    await run;
    expect(v.innerHTML).toBe('');
  });

  it('the toggle keeps the month and draws the tab again; share and PDF do nothing before a balance was drawn', async () => {
    const el = document.createElement('button');
    el.dataset.k = 'm';
    await ACT.mmBilK?.(el, new MouseEvent('click'));
    expect(MOMO.bilK).toBe('m');
    expect(go).toHaveBeenCalledWith('momo');
    el.dataset.k = 'x';
    await ACT.mmBilK?.(el, new MouseEvent('click'));
    expect(MOMO.bilK).toBe('j');
    await ACT.mmBilShare?.(el, new MouseEvent('click'));
    await ACT.mmBilPdf?.(el, new MouseEvent('click'));
    expect(host.calls.filter((c) => c.name === 'share' || c.name === 'print')).toEqual([]);
  });
});

describe('balance notification settings on the server', () => {
  it('are sent only with a seller session, as the effective settings with tzm', async () => {
    S.settings = { bilan: { day: false, hour: '09:30' } };
    MOMO.tok = '';
    await syncBilan();
    expect(srv.hitsOf('/api/bilan/reglages')).toEqual([]);
    MOMO.tok = srv.sessions.open('vendeur@test.bj');
    await syncBilan();
    expect(desk.settings).toEqual([{ day: false, hour: '08:00', month: true, tzm: 60 }]);
  });

  it('a failure is silent', async () => {
    srv.set('POST /api/bilan/reglages', { error: 'Panne' }, 500);
    await expect(syncBilan()).resolves.toBeUndefined();
    srv.unset('POST /api/bilan/reglages');
  });

  it('the notices sync sends them once per start, from its first pass with a session', async () => {
    MOMO.tok = '';
    await momoNotesSync();
    MOMO.tok = srv.sessions.open('vendeur@test.bj');
    await momoNotesSync();
    await momoNotesSync();
    await settle();
    expect(srv.hitsOf('/api/bilan/reglages')).toHaveLength(1);
  });
});
