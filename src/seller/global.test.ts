// The account-wide views: the all-routers card's day and month rows and its touches, and the
// account page with its withdrawal note and history.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../core/state';
import { Store } from '../core/store';
import { installClicks } from '../core/ui/act';
import { MOMO, momoApi } from '../services/cloud/momo';
import * as screen from '../shell/screen';
import { readDashRec } from './dash-record';
import { momoCumulCard, momoGlobal } from './global';
import { answer, fakeMomoApi, resetSeller } from './seller.fake';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../account/notes', async (orig) => ({
  ...(await orig<typeof import('../account/notes')>()),
  momoNotesSync: vi.fn(async () => undefined),
}));
vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));

const day = (i: number) => ({ d: `2026-03-${String(i).padStart(2, '0')}`, net: i * 100, n: i });
const CUR = {
  cumul: {
    routers: 2,
    n: 40,
    net: 9000,
    days: Array.from({ length: 9 }, (_, i) => day(i + 1)),
    months: [
      { m: '2026-01', net: 3000, n: 10 },
      { m: '2026-02', net: 6000, n: 30 },
    ],
  },
};

beforeEach(() => {
  resetSeller();
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  S.token = 1;
});
afterEach(() => {
  document.body.innerHTML = '';
});

const labels = (root: ParentNode) => [...root.querySelectorAll('.mm-cum-r span')].map((s) => s.textContent);

describe('all-routers card', () => {
  it.each([
    ['day', 7, '09/03'],
    ['month', 2, '02/2026'],
    ['week', 7, '09/03'],
  ])('mode %s shows %i rows, newest first', (mode, n, first) => {
    MOMO.cum = mode;
    const box = document.createElement('div');
    box.innerHTML = momoCumulCard(readDashRec(CUR));
    expect(labels(box)).toHaveLength(n);
    expect(labels(box)[0]).toBe(first);
  });

  it('fewer days than a week show as many rows; no cumul, no card', () => {
    MOMO.cum = 'day';
    const box = document.createElement('div');
    box.innerHTML = momoCumulCard(readDashRec({ cumul: { ...CUR.cumul, days: [day(1), day(2)] } }));
    expect(labels(box)).toEqual(['02/03', '01/03']);
    expect(momoCumulCard(readDashRec({}))).toBe('');
  });

  it('"Mois" switches the rows and stays on the dashboard; elsewhere on the card opens the account page', async () => {
    installClicks();
    MOMO.cum = 'day';
    MOMO.cur = CUR;
    document.body.innerHTML = momoCumulCard(readDashRec(CUR));
    const month = document.querySelector<HTMLElement>('[data-m="month"]') as HTMLElement;
    month.click();
    await vi.waitFor(() => expect(labels(document)).toEqual(['02/2026', '01/2026']));
    expect(await Store.get('momoCum', '')).toBe('month');
    expect(screen.go).not.toHaveBeenCalled();
    (document.querySelector('.mm-cum-l') as HTMLElement).click();
    await vi.waitFor(() => expect(screen.go).toHaveBeenCalledWith('momo'));
    expect(S.sub.momo).toBe('global');
  });
});

describe('account page', () => {
  it.each([
    [0, false],
    [1500, true],
  ])('pending %i: the pending part of the note shows %s', async (pending, shown) => {
    answer('GET /api/momo/global', {
      balance: 5000,
      withdrawn_paid: 3000,
      withdrawals_paid: 2,
      withdrawn_pending: pending,
      withdrawals: [{ amount: 3000, status: 'paid', method: 'MTN Mobile Money', number: '97000000' }],
    });
    const view = document.createElement('div');
    await momoGlobal(view, S.token, '');
    const note = view.querySelector('.mm-tile.wide small')?.textContent ?? '';
    expect(note.startsWith('2 retrait(s) payé(s)')).toBe(true);
    expect(note.includes('en attente')).toBe(shown);
    expect(view.querySelector('.mm-wdh')?.textContent).toContain('Payé');
    expect(MOMO.glob.balance).toBe(5000);
  });

  it.each([
    ['opened from the all-routers card', 'global', true],
    ['standing in for the dashboard of a seller without a point of sale', 'dash', false],
  ])('"Retour" beside the withdrawal shows only where there is a page to go back to: %s', async (_, sub, up) => {
    answer('GET /api/momo/global', { balance: 5000 });
    S.sub.momo = sub;
    const view = document.createElement('div');
    await momoGlobal(view, S.token, '');
    expect([...view.querySelectorAll('.mm-hero-b button')].map((b) => b.textContent)).toEqual(
      up ? ['Effectuer un retrait', 'Retour'] : ['Effectuer un retrait'],
    );
  });

  it('another Gmail on the server shows the other-account screen', async () => {
    answer('GET /api/momo/global', () => {
      throw new Error("Reconnectez-vous avec l'e-mail du compte");
    });
    const view = document.createElement('div');
    await momoGlobal(view, S.token, '<h2>x</h2>');
    expect(view.innerHTML).not.toContain('<h2>x</h2>');
    expect(view.innerHTML).not.toBe('');
    expect(view.querySelector('.mm-hero')).toBeNull();
  });
});
