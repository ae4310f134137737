// Withdrawals: the balance rules before any sheet, the form's checks, the lock and the server's
// unlock before the form, and the history rows (this router's part, the PPPoE wallet dropped).

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audit } from '../core/audit';
import { S } from '../core/state';
import { Store } from '../core/store';
import { ACT } from '../core/ui/act';
import { sheets } from '../core/ui/stack';
import { MOMO, MomoErr, momoApi } from '../services/cloud/momo';
import { guard, isLocked } from '../services/lock/lock';
import { readGlobal } from './dash-record';
import { answer, callsOf, fakeMomoApi, resetSeller, SRV } from './seller.fake';
import { readWithdrawals } from './withdrawal-record';
import {
  momoRetrait,
  momoWdHero,
  momoWithdrawals,
  WD_NETS,
  wdCheck,
  wdContext,
  wdDirectScope,
  wdNets,
  wdRows,
} from './withdrawals';

vi.mock('../core/audit', async (orig) => ({
  ...(await orig<typeof import('../core/audit')>()),
  audit: vi.fn(async () => undefined),
}));
vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  isLocked: vi.fn(() => false),
  guard: vi.fn(async () => true),
}));

const ZONE = { id: 7, name: 'Boutique Centre' };

beforeEach(() => {
  resetSeller();
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.mocked(guard).mockClear();
  S.token = 1;
});
afterEach(() => {
  for (const s of [...sheets]) s.el.remove();
  sheets.length = 0;
  document.body.innerHTML = '';
});

describe('request rules', () => {
  it.each([
    ['no rules anywhere', { balance: 5000, global_balance: 5000 }, null, { min: 1000, max: 100000 }],
    [
      'rules of the record',
      { balance: 5000, global_balance: 5000, withdraw: { min: 2000, max: 9000 } },
      null,
      { min: 2000, max: 9000 },
    ],
    [
      'rules of the seller',
      { balance: 5000, global_balance: 5000 },
      { withdraw: { min: 500 } },
      { min: 500, max: 100000 },
    ],
  ])('%s', (_n, cur, me, cfg) => {
    MOMO.cur = { zone: ZONE, ...cur };
    MOMO.me = me;
    const r = wdContext(false);
    expect('ctx' in r && r.ctx.cfg).toEqual(cfg);
  });

  it.each([
    [
      'commission due: available below balance and minimum',
      { global_balance: 5000, global_available: 400 },
      'Retrait bloqué',
    ],
    ['too little without any debt', { global_balance: 400 }, 'Solde insuffisant pour un retrait (minimum 1 000'],
  ])('%s', (_n, cur, text) => {
    MOMO.cur = { zone: ZONE, balance: 5000, ...cur };
    const r = wdContext(false);
    expect('err' in r && r.err.replace(/\s/g, ' ')).toContain(text);
  });

  it('one point of sale holding the whole balance goes straight to the form in its scope', () => {
    MOMO.zones = [ZONE];
    MOMO.cur = { zone: ZONE, balance: 5000, global_balance: 5000 };
    const r = wdContext(false);
    if (!('ctx' in r)) throw new Error(r.err);
    expect(r.ctx.multi).toBe(false);
    expect(wdDirectScope(r.ctx)).toBe('zone');
  });

  it('money outside the routers offers the choice of scope', () => {
    MOMO.zones = [ZONE];
    MOMO.cur = { zone: ZONE, balance: 5000, global_balance: 8000 };
    const r = wdContext(false);
    expect('ctx' in r && r.ctx.multi).toBe(true);
  });

  it.each([
    ['999.6', '97000000', ''],
    ['999', '97000000', 'Montant minimum'],
    ['100001', '97000000', 'Montant maximum par retrait'],
    ['6000', '97000000', 'Montant supérieur au solde disponible'],
    ['2000', '97 00-00-00', ''],
    ['2000', '9700 000', 'Numéro de réception invalide'],
  ])('amount %s to %s', (amount, number, err) => {
    MOMO.cur = { zone: ZONE, balance: 5000, global_balance: 5000 };
    MOMO.zones = [ZONE];
    const r = wdContext(false);
    if (!('ctx' in r)) throw new Error(r.err);
    const chk = wdCheck(r.ctx, 'zone', amount, number);
    if (err) expect(chk.err).toContain(err);
    else expect(chk.err).toBe('');
  });

  it("the server's networks replace the defaults", () => {
    expect(wdNets()).toEqual(WD_NETS);
    MOMO.reseaux = ['Wave'];
    expect(wdNets()).toEqual(['Wave']);
  });
});

describe('request flow', () => {
  const setUp = () => {
    MOMO.zones = [ZONE];
    MOMO.cur = { zone: ZONE, balance: 5000, global_balance: 5000 };
    answer('POST /api/retraits/deverrouiller', { ok: true });
    answer('POST /api/retraits', (b: unknown) => ({ ok: true, b }));
  };

  it('asks the lock afresh each time, unlocks on the server, then opens the form', async () => {
    setUp();
    await momoRetrait(false);
    await momoRetrait(false);
    expect(vi.mocked(guard).mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['momo.retrait', true],
      ['momo.retrait', true],
    ]);
    expect(callsOf('POST /api/retraits/deverrouiller')).toHaveLength(2);
    expect(sheets.at(-1)?.el.querySelector('[name="amount"]')).not.toBeNull();
  });

  it('a hidden balance asks its own lock after the withdrawal lock; refused, nothing is unlocked', async () => {
    setUp();
    vi.mocked(isLocked).mockImplementation((id) => id === 'momo.solde');
    vi.mocked(guard).mockImplementation(async (id) => id !== 'momo.solde');
    try {
      await momoRetrait(false);
      expect(vi.mocked(guard).mock.calls.map((c) => [c[0], c[1]])).toEqual([
        ['momo.retrait', 'Demander un retrait'],
        ['momo.solde', 'Voir le solde'],
      ]);
      expect(SRV.calls).toEqual([]);
      expect(sheets).toHaveLength(0);
      vi.mocked(guard).mockClear();
      vi.mocked(guard).mockImplementation(async () => true);
      await momoRetrait(false);
      expect(callsOf('POST /api/retraits/deverrouiller')).toHaveLength(1);
      expect(sheets.at(-1)?.el.querySelector('[name="amount"]')).not.toBeNull();
    } finally {
      vi.mocked(isLocked).mockImplementation(() => false);
      vi.mocked(guard).mockImplementation(async () => true);
    }
  });

  it('several points of sale offer the scope sheet; a balance below the minimum disables its option', async () => {
    vi.useFakeTimers();
    try {
      setUp();
      MOMO.zones = [ZONE, { id: 8, name: 'Relais Nord' }];
      MOMO.cur = { zone: ZONE, balance: 600, global_balance: 9000 };
      await momoRetrait(false);
      const opts = [...top().querySelectorAll<HTMLButtonElement>('[data-sc]')];
      expect(opts.map((b) => [b.dataset.sc, b.disabled, b.textContent?.replace(/\s/g, ' ')])).toEqual([
        ['zone', true, 'Uniquement ce routeurBoutique Centre · solde 600 FCFA'],
        ['all', false, 'Tous les routeurs connectéssolde total 9 000 FCFA'],
      ]);
      opts[1].click();
      await vi.advanceTimersByTimeAsync(120);
      expect(top().querySelector('.banner')?.textContent?.replace(/\s/g, ' ')).toBe(
        'Tous les routeurs connectés · disponible 9 000 FCFA',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused lock neither unlocks nor opens anything', async () => {
    setUp();
    vi.mocked(guard).mockResolvedValueOnce(false);
    await momoRetrait(false);
    expect(SRV.calls).toEqual([]);
    expect(sheets).toHaveLength(0);
  });

  const top = () => sheets.at(-1)?.el as HTMLElement;
  const fill = (amount: string, number: string) => {
    const form = top().querySelector('form') as HTMLFormElement;
    (form.querySelector('[name="amount"]') as HTMLInputElement).value = amount;
    (form.querySelector('[name="number"]') as HTMLInputElement).value = number;
    form.dispatchEvent(new Event('submit', { cancelable: true }));
  };

  it('sends the number as typed in both fields, after the confirmation; "Modifier" keeps the values; a refusal lets it try again', async () => {
    vi.useFakeTimers();
    try {
      setUp();
      let sent: unknown;
      let refuse = true;
      answer('POST /api/retraits', (b: unknown) => {
        if (refuse) throw new MomoErr('Solde insuffisant', false, 400);
        sent = b;
        return { ok: true };
      });
      await momoRetrait(false);
      fill('4000', '96 00 00 00');
      await vi.advanceTimersByTimeAsync(500);
      (top().querySelector('[data-edit]') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(500);
      const kept = (n: string) => (top().querySelector(`[name="${n}"]`) as HTMLInputElement).value;
      expect([kept('amount'), kept('number')]).toEqual(['4000', '96 00 00 00']);
      fill('5000', '97 00-00-00');
      await vi.advanceTimersByTimeAsync(500);
      const send = top().querySelector<HTMLButtonElement>('[data-send]') as HTMLButtonElement;
      send.click();
      await vi.advanceTimersByTimeAsync(500);
      expect(document.body.textContent).toContain('Solde insuffisant');
      expect(send.disabled).toBe(false);
      expect(audit).not.toHaveBeenCalled();
      refuse = false;
      send.click();
      await vi.advanceTimersByTimeAsync(500);
      expect(audit).toHaveBeenCalledWith('momo.retrait', '5000 · routeur');
      expect(sent).toEqual({
        wallet: 'momo',
        amount: 5000,
        method: 'MTN Mobile Money',
        number: '97 00-00-00',
        number_confirm: '97 00-00-00',
        scope: 'zone',
        zone_id: 7,
      });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('while a withdrawal request is in flight', () => {
  it('"Modifier" does nothing, and the success closes the sheet without reopening the form', async () => {
    vi.useFakeTimers();
    try {
      MOMO.zones = [ZONE];
      MOMO.cur = { zone: ZONE, balance: 5000, global_balance: 5000 };
      answer('POST /api/retraits/deverrouiller', { ok: true });
      let release: (v: unknown) => void = () => undefined;
      answer('POST /api/retraits', () => new Promise((ok) => (release = ok)));
      await momoRetrait(false);
      const form = sheets.at(-1)?.el.querySelector('form') as HTMLFormElement;
      (form.querySelector('[name="amount"]') as HTMLInputElement).value = '4000';
      (form.querySelector('[name="number"]') as HTMLInputElement).value = '96000000';
      form.dispatchEvent(new Event('submit', { cancelable: true }));
      await vi.advanceTimersByTimeAsync(500);
      const sheet = sheets.at(-1)?.el as HTMLElement;
      const edit = sheet.querySelector('[data-edit]') as HTMLButtonElement;
      (sheet.querySelector('[data-send]') as HTMLButtonElement).click();
      await vi.advanceTimersByTimeAsync(10);
      expect(edit.disabled).toBe(true);
      edit.click();
      await vi.advanceTimersByTimeAsync(500);
      expect(sheets.at(-1)?.el).toBe(sheet);
      release({ ok: true });
      await vi.advanceTimersByTimeAsync(500);
      expect(sheets).toHaveLength(0);
      expect(callsOf('POST /api/retraits')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('history', () => {
  const LIST = [
    {
      wallet: 'momo',
      amount: 8000,
      status: 'paid',
      created: '2026-03-01T10:00:00Z',
      routeurs: [
        { zone_id: 7, name: 'Boutique Centre', amount: 3000 },
        { zone_id: 8, name: 'Relais Nord', amount: 5000 },
      ],
    },
    { wallet: 'momo', amount: 2000, status: 'pending', routeurs: [{ zone_id: 8, name: 'Relais Nord', amount: 2000 }] },
    { wallet: 'ppp', amount: 9999, status: 'paid', routeurs: [{ zone_id: 7, name: 'Boutique Centre', amount: 9999 }] },
  ];

  it('in the scope of this router shows its part of a spread withdrawal and drops the PPPoE wallet', () => {
    const rows = wdRows(readWithdrawals(LIST), 7, true);
    expect(rows.map((r) => [r.shown, r.isPart, r.place])).toEqual([[3000, true, 'Tous les routeurs (2)']]);
    const all = wdRows(readWithdrawals(LIST), 7, false);
    expect(all.map((r) => [r.shown, r.place])).toEqual([
      [8000, 'Tous les routeurs (2)'],
      [2000, 'Relais Nord'],
    ]);
  });

  it("draws the part with the whole in the scope of this router, and asks the account record with the dashboards' tz", async () => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);
    MOMO.zone = 7;
    MOMO.zones = [ZONE, { id: 8, name: 'Relais Nord' }];
    await Store.set('wdScope', 'zone');
    answer('GET /api/retraits', { retraits: LIST });
    answer('GET /api/momo/global', { balance: 4000 });
    const view = document.createElement('div');
    await momoWithdrawals(view, S.token, '<h2>Mes retraits</h2>');
    const text = view.textContent?.replace(/\s/g, ' ') ?? '';
    expect(text).toContain('retrait total 8 000');
    expect(text).not.toContain('9 999');
    expect(view.querySelector('.v-nlg h3')?.textContent).toContain('· 1');
    // UTC+1 is sent as -60, as the dashboards send it.
    expect(callsOf('GET /api/momo/global')).toEqual(['GET /api/momo/global?tz=-60']);
    vi.mocked(Date.prototype.getTimezoneOffset).mockRestore();
  });

  it('the scope switch stores its choice; the filter chips narrow the table, not the sums', async () => {
    MOMO.zone = 7;
    MOMO.zones = [ZONE, { id: 8, name: 'Relais Nord' }];
    MOMO.wf = '';
    await Store.set('wdScope', 'zone');
    answer('GET /api/retraits', { retraits: LIST });
    answer('GET /api/momo/global', {});
    const view = document.createElement('div');
    const draw = () => momoWithdrawals(view, S.token, '');
    await draw();
    const allBtn = view.querySelector<HTMLElement>('.v-nlg [data-act="momoWdScope"][data-sc="all"]') as HTMLElement;
    expect(allBtn.getAttribute('aria-pressed')).toBe('false');
    await ACT.momoWdScope?.(allBtn, new MouseEvent('click'));
    expect(await Store.get('wdScope', '')).toBe('all');
    await draw();
    // Both withdrawals, whole amounts, with their places.
    expect(view.querySelectorAll('.mm-wd-row')).toHaveLength(2);
    expect(view.querySelectorAll('.mm-wd-dx tbody tr')).toHaveLength(2);
    expect(view.querySelector('.mm-wd-dx tbody')?.textContent).toContain('Relais Nord');

    const chip = view.querySelector<HTMLElement>('[data-act="momoWdFilt"][data-f="pending"]') as HTMLElement;
    await ACT.momoWdFilt?.(chip, new MouseEvent('click'));
    await draw();
    const dx = view.querySelector('.mm-wd-dx') as HTMLElement;
    expect(dx.querySelectorAll('tbody tr')).toHaveLength(1);
    expect(dx.querySelector('h3')?.textContent).toContain('· 1');
    expect(dx.querySelector('.mm-tile b')?.textContent?.replace(/\s/g, ' ')).toContain('8 000');

    answer('GET /api/retraits', { retraits: [LIST[0]] });
    await draw();
    expect(view.querySelector('.mm-wd-dx .mm-empty')?.textContent).toBe('Aucun retrait dans cette liste');
    MOMO.wf = '';
  });

  it.each([
    [
      'a commission due holds part back',
      { balance: 5000, available: 3000 },
      '3 000 FCFA',
      'Solde du compte : 5 000 FCFA',
    ],
    ['nothing due', { balance: 5000, available: 5000 }, '5 000 FCFA', ''],
    ['no available given', { balance: 5000 }, '5 000 FCFA', ''],
  ])('"Solde disponible" is what the form lets the seller take: %s', (_w, glob, fig, whole) => {
    const card = document.createElement('div');
    card.innerHTML = momoWdHero(readGlobal(glob));
    expect(card.querySelector('.mm-big-fig')?.textContent?.replace(/\s/g, ' ')).toBe(fig.replace(/\s/g, ' '));
    expect(card.querySelector('.mm-hero-s')?.textContent?.replace(/\s/g, ' ') ?? '').toBe(whole.replace(/\s/g, ' '));
  });

  it('a failed load leaves the head and a red banner', async () => {
    const view = document.createElement('div');
    await momoWithdrawals(view, S.token, '<h2>Mes retraits</h2>');
    expect(view.querySelector('.banner.err')?.textContent).toBe('Introuvable');
    expect(view.querySelector('table')).toBeNull();
  });
});
