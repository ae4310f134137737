// Removing tickets from online sale on a plan's page: the long-press selection and its bar, the
// desktop boxes, the removal of the selection, of one ticket, and of lots or a whole plan.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageShell } from '../../test/support/page';
import { toasts } from '../../test/support/toasts';
import { S } from '../core/state';
import { Store } from '../core/store';
import { installClicks } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { MOMO, MomoErr, momoApi } from '../services/cloud/momo';
import { guard } from '../services/lock/lock';
import { BACK_HOOKS } from '../shell/back';
import { go } from '../shell/screen';
import { MT_AFTER_MS, MT_LONG_MS } from './select';
import { answer, callsOf, fakeMomoApi, resetSeller } from './seller.fake';
import { momoStock } from './stock';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  guard: vi.fn(async () => true),
}));
vi.mock('../core/ui/dialogs', async (orig) => ({
  ...(await orig<typeof import('../core/ui/dialogs')>()),
  confirmBox: vi.fn(async () => true),
}));

const tk = (id: number, status = 'stock', lot = 'vc-101-01.02.26-A') => ({
  id,
  code: `C${id}`,
  status,
  usage: '',
  lot,
  plan: 'Jour',
});
const ROWS = [tk(1), tk(2, 'sold'), tk(3), tk(4), tk(5, 'reserved')];
const ZONE = { id: 7, name: 'Boutique', plans: [{ id: 1, name: 'Jour', price: 500, stock: 3, sold: 1, pending: 1 }] };

let view: HTMLElement;
let rows: Record<string, unknown>[];

const draw = () => momoStock(view, ++S.token, '');
const row = (id: number) => view.querySelector<HTMLElement>(`.mm-tr[data-tid="${id}"]`) as HTMLElement;
const bar = () => [...view.querySelectorAll('#mtBar .mt-bar > *')].map((e) => e.textContent).join(' · ');
const picked = () => [...((MOMO.tsel as Set<string> | null) ?? [])].sort();
const top = () => sheets[sheets.length - 1]?.el as HTMLElement;
const journal = async (key: string) =>
  (await Store.get<{ a: string; d: string }[]>('audit', [])).filter((e) => e.a === key).map((e) => e.d);

function fire(el: Element, type: string, init: MouseEventInit = {}): void {
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...init }));
}

/** A press of `ms` on the row, then its release and the click that follows. */
function press(el: Element, ms: number): void {
  fire(el, 'pointerdown');
  vi.advanceTimersByTime(ms);
  fire(el, 'pointerup');
  fire(el, 'click');
}

beforeEach(async () => {
  localStorage.clear();
  resetSeller();
  installClicks();
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.mocked(go).mockClear();
  vi.mocked(guard).mockClear();
  vi.mocked(confirmBox).mockClear();
  vi.stubGlobal('innerWidth', 390);
  rows = structuredClone(ROWS);
  Object.assign(MOMO, {
    tok: 'tok',
    me: {},
    zones: [structuredClone(ZONE)],
    zone: 7,
    plan: 1,
    stockF: 'all',
    tsel: null,
  });
  answer('GET /api/tickets', () => ({ tickets: rows }));
  answer('GET /api/stats', { waiting: 0 });
  view = pageShell('view', 'toasts', 'sheets');
  await draw();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  while (sheets.length) closeSheet();
  vi.unstubAllGlobals();
  MOMO.tsel = null;
});

describe('selecting on the phone list', () => {
  it('a long press on a sold ticket says so and selects nothing', () => {
    press(row(2), MT_LONG_MS);
    expect(toasts()).toEqual(['Seuls les tickets non vendus peuvent être retirés']);
    expect(MOMO.tsel).toBeNull();
    expect(bar()).toBe('');
  });

  it('a long press and two taps select three tickets; the release does not toggle, the rows stay', () => {
    const first = row(1);
    press(first, MT_LONG_MS - 1);
    expect(MOMO.tsel).toBeNull();
    press(first, MT_LONG_MS);
    expect(picked()).toEqual(['1']);
    vi.advanceTimersByTime(MT_AFTER_MS);
    fire(row(3), 'click');
    fire(row(4), 'click');
    expect(picked()).toEqual(['1', '3', '4']);
    expect(row(1)).toBe(first);
    expect(row(1).classList.contains('sel')).toBe(true);
    expect(view.querySelector('#mtList')?.classList.contains('mt-on')).toBe(true);
    expect(bar()).toBe('3 sélectionné(s) · Tout sélectionner · Retirer · Annuler');
    // A sold ticket is refused in selection mode too; a tap on a picked one takes it out.
    fire(row(2), 'click');
    expect(toasts()).toEqual(['Seuls les tickets non vendus peuvent être retirés']);
    fire(row(4), 'click');
    fire(row(3), 'click');
    fire(row(1), 'click');
    expect(picked()).toEqual([]);
    expect(bar()).toBe('0 sélectionné(s) · Tout sélectionner · Retirer · Annuler');
    expect(view.querySelector<HTMLButtonElement>('[data-act="mtDel"]')?.disabled).toBe(true);
  });

  it('a right click selects at once; a press that moves away is a scroll', () => {
    fire(row(3), 'pointerdown');
    fire(row(3), 'pointermove', { clientX: 0, clientY: 40 });
    vi.advanceTimersByTime(MT_LONG_MS);
    expect(MOMO.tsel).toBeNull();
    fire(row(3), 'contextmenu');
    expect(picked()).toEqual(['3']);
  });

  it('"Tout sélectionner" picks every unsold ticket, then none; "Annuler" and Back end the selection', () => {
    press(row(1), MT_LONG_MS);
    view.querySelector<HTMLElement>('[data-act="mtAll"]')?.click();
    expect(picked()).toEqual(['1', '3', '4']);
    view.querySelector<HTMLElement>('[data-act="mtAll"]')?.click();
    expect(picked()).toEqual([]);
    view.querySelector<HTMLElement>('[data-act="mtOff"]')?.click();
    expect(MOMO.tsel).toBeNull();
    expect(bar()).toBe('');
    press(row(1), MT_LONG_MS);
    expect(BACK_HOOKS.momoSel?.()).toBe(true);
    expect(MOMO.tsel).toBeNull();
    expect(BACK_HOOKS.momoSel?.()).toBe(false);
  });
});

describe('a long list', () => {
  it('shows its first rows at once; the others follow, marked when picked, and a toggle keeps them', async () => {
    rows = Array.from({ length: 250 }, (_, i) => tk(i + 1));
    await draw();
    expect(view.querySelectorAll('.mm-tr')).toHaveLength(100);
    press(row(1), MT_LONG_MS);
    view.querySelector<HTMLElement>('[data-act="mtAll"]')?.click();
    vi.advanceTimersByTime(10);
    expect(view.querySelectorAll('.mm-tr')).toHaveLength(250);
    expect(view.querySelectorAll('.mm-tr.sel')).toHaveLength(250);
    const last = row(250);
    vi.advanceTimersByTime(MT_AFTER_MS);
    fire(last, 'click');
    expect(row(250)).toBe(last);
    expect(last.classList.contains('sel')).toBe(false);
    expect(bar()).toBe('249 sélectionné(s) · Tout sélectionner · Retirer · Annuler');
  });
});

describe('removing the selection', () => {
  it('confirms, asks the lock, removes, and the reloaded list has no bar', async () => {
    const sent: unknown[] = [];
    answer('POST /api/tickets/retirer', (b: { ids: number[] }) => {
      sent.push(b);
      rows = rows.filter((t) => !b.ids.includes(t.id as number));
      return { supprimes: b.ids.length };
    });
    press(row(1), MT_LONG_MS);
    vi.advanceTimersByTime(MT_AFTER_MS);
    fire(row(3), 'click');
    fire(row(4), 'click');
    view.querySelector<HTMLElement>('[data-act="mtDel"]')?.click();
    vi.useRealTimers();
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('momo'));
    expect(vi.mocked(confirmBox).mock.calls[0]).toEqual([
      'Retirer 3 ticket(s) de la vente en ligne ?',
      'Ils restent sur le routeur.',
      { danger: true, ok: 'Retirer' },
    ]);
    expect(guard).toHaveBeenCalledWith('momo.retirer', 'Retirer des tickets');
    expect(sent).toEqual([{ ids: [1, 3, 4] }]);
    await vi.waitFor(async () => expect(await journal('ticket.delete')).toEqual(['3 · 3']));
    expect(toasts()).toEqual(['3 ticket(s) retiré(s) de la vente']);
    await draw();
    expect(bar()).toBe('');
    expect([...view.querySelectorAll('.mm-tr')].map((r) => r.getAttribute('data-tid'))).toEqual(['2', '5']);
  });

  it.each<[string, () => void]>([
    ['a declined confirmation', () => vi.mocked(confirmBox).mockResolvedValueOnce(false)],
    ['a refused lock', () => vi.mocked(guard).mockResolvedValueOnce(false)],
  ])('%s sends nothing and keeps the selection', async (_, refuse) => {
    refuse();
    press(row(1), MT_LONG_MS);
    view.querySelector<HTMLElement>('[data-act="mtDel"]')?.click();
    vi.useRealTimers();
    await vi.waitFor(() => expect(confirmBox).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(callsOf('POST /api/tickets/retirer')).toEqual([]);
    expect(picked()).toEqual(['1']);
  });

  it('a reload drops the picked tickets that are no longer unsold, and an empty result ends the selection', async () => {
    press(row(1), MT_LONG_MS);
    vi.advanceTimersByTime(MT_AFTER_MS);
    fire(row(3), 'click');
    rows[0].status = 'reserved';
    await draw();
    expect(picked()).toEqual(['3']);
    expect(bar()).toBe('1 sélectionné(s) · Tout sélectionner · Retirer · Annuler');
    rows[2].status = 'sold';
    await draw();
    expect(MOMO.tsel).toBeNull();
  });

  it('one ticket: confirmed, locked, deleted; a refusal shows the server’s message', async () => {
    answer('DELETE /api/tickets/3', { supprimes: 1 });
    row(3).querySelector<HTMLElement>('[data-act="momoDel"]')?.click();
    vi.useRealTimers();
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    expect(vi.mocked(confirmBox).mock.calls[0].slice(0, 2)).toEqual([
      'Retirer ce ticket de la vente en ligne ?',
      'Il reste sur le routeur.',
    ]);
    expect(guard).toHaveBeenCalledWith('momo.retirer', 'Retirer des tickets');
    answer('DELETE /api/tickets/4', () => {
      throw new MomoErr('Ticket déjà vendu', false, 409);
    });
    row(4).querySelector<HTMLElement>('[data-act="momoDel"]')?.click();
    await vi.waitFor(() => expect(toasts()).toEqual(['Ticket déjà vendu']));
  });
});

describe('desktop boxes', () => {
  beforeEach(async () => {
    vi.useRealTimers();
    vi.stubGlobal('innerWidth', 1280);
    await draw();
  });
  const box = (id: number) =>
    view.querySelector<HTMLElement>(`input[data-act="mmTk"][data-tid="${id}"]`) as HTMLInputElement;
  const all = () => view.querySelector<HTMLInputElement>('input[data-act="mmTkAll"]') as HTMLInputElement;

  it('a row box toggles its ticket and an empty set ends the selection; the head box picks all unsold', async () => {
    expect(box(2)).toBeNull();
    box(1).click();
    expect(picked()).toEqual(['1']);
    await new Promise((r) => setTimeout(r, 0));
    expect(box(1).checked).toBe(true);
    box(1).click();
    expect(MOMO.tsel).toBeNull();
    all().click();
    expect(picked()).toEqual(['1', '3', '4']);
    await new Promise((r) => setTimeout(r, 0));
    expect([all().checked, box(3).checked]).toEqual([true, true]);
    all().click();
    expect(MOMO.tsel).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect([all().checked, box(3).checked]).toEqual([false, false]);
  });
});

describe('the removal sheet', () => {
  const LOTS = {
    lots: [
      { lot_id: 'vc-101-A', plan_id: 1, stock: 2, sold: 1 },
      { lot_id: 'vc-102-B', plan_id: 1, stock: 1, sold: 0 },
      { lot_id: 'vc-103-C', plan_id: 1, stock: 0, sold: 4 },
      { lot_id: 'vc-104-D', plan_id: 2, stock: 9, sold: 0 },
    ],
  };
  async function openPurge(): Promise<void> {
    view.querySelector<HTMLElement>('[data-act="momoPurge"]')?.click();
    await vi.waitFor(() => expect(top()?.querySelector('[data-whole]')).not.toBeNull());
  }
  const lots = () => [...top().querySelectorAll<HTMLInputElement>('[data-lot]')];
  const labels = () =>
    [...top().querySelectorAll('.mm-lot')].map((l) => (l.textContent ?? '').replace(/\s+/g, ' ').trim());
  let asked: unknown[];
  beforeEach(() => {
    vi.useRealTimers();
    asked = [];
    answer('POST /api/zones/7/tickets/supprimer', (b: { lot?: string }) => {
      asked.push(b);
      return { supprimes: b.lot === 'vc-101-A' ? 2 : b.lot ? 1 : 3 };
    });
  });

  it('lists the plan’s lots with unsold tickets; "Tout le forfait" ticks and disables them', async () => {
    answer('GET /api/zones/7/lots', LOTS);
    await openPurge();
    expect(labels()).toEqual([
      'Tout le forfait3 ticket(s) non vendu(s)',
      'vc-101-A2 ticket(s) non vendu(s) · 1 vendu(s)',
      'vc-102-B1 ticket(s) non vendu(s)',
    ]);
    const whole = top().querySelector<HTMLInputElement>('[data-whole]') as HTMLInputElement;
    whole.click();
    expect(lots().map((b) => [b.checked, b.disabled])).toEqual([
      [true, true],
      [true, true],
    ]);
    whole.click();
    expect(lots().map((b) => [b.checked, b.disabled])).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it('nothing ticked is refused; ticked lots are removed one after the other and counted', async () => {
    answer('GET /api/zones/7/lots', LOTS);
    await openPurge();
    top().querySelector<HTMLElement>('[data-go]')?.click();
    await vi.waitFor(() => expect(toasts()).toEqual(['Cochez un lot ou « Tout le forfait »']));
    expect(confirmBox).not.toHaveBeenCalled();
    for (const b of lots()) b.checked = true;
    top().querySelector<HTMLElement>('[data-go]')?.click();
    await vi.waitFor(() => expect(sheets).toHaveLength(0));
    expect(vi.mocked(confirmBox).mock.calls[0][0]).toBe('Retirer 3 ticket(s) de la vente en ligne ?');
    expect(guard).toHaveBeenCalledWith('momo.retirer', 'Retirer des tickets');
    expect(asked).toEqual([
      { plan_id: 1, lot: 'vc-101-A' },
      { plan_id: 1, lot: 'vc-102-B' },
    ]);
    await vi.waitFor(async () =>
      expect(await journal('lot.delete')).toEqual(['Boutique / Jour · vc-101-A, vc-102-B · 3']),
    );
    expect(toasts()).toContain('3 ticket(s) retiré(s) de la vente');
  });

  it('a failure half-way says and journals what was removed before it', async () => {
    answer('GET /api/zones/7/lots', LOTS);
    answer('POST /api/zones/7/tickets/supprimer', (b: { lot?: string }) => {
      asked.push(b);
      if (b.lot === 'vc-102-B') throw new MomoErr('Serveur de vente injoignable. Vérifiez Internet.', true, 0);
      return { supprimes: 2 };
    });
    await openPurge();
    for (const b of lots()) b.checked = true;
    top().querySelector<HTMLElement>('[data-go]')?.click();
    await vi.waitFor(() => expect(sheets).toHaveLength(0));
    expect(toasts()).toContain(
      '2 ticket(s) retiré(s) de la vente (vc-101-A), puis arrêt sur « vc-102-B » : Serveur de vente injoignable. Vérifiez Internet.',
    );
    await vi.waitFor(async () => expect(await journal('lot.delete')).toEqual(['Boutique / Jour · vc-101-A · 2']));
  });

  it('a lot list that fails to load still allows the whole plan', async () => {
    answer('GET /api/zones/7/lots', () => {
      throw new MomoErr('Serveur de vente injoignable. Vérifiez Internet.', true, 0);
    });
    await openPurge();
    expect(lots()).toEqual([]);
    top().querySelector<HTMLElement>('[data-whole]')?.click();
    top().querySelector<HTMLElement>('[data-go]')?.click();
    await vi.waitFor(() => expect(toasts()).toContain('3 ticket(s) retiré(s) de la vente'));
    expect(asked).toEqual([{ plan_id: 1 }]);
    await vi.waitFor(async () =>
      expect(await journal('lot.delete')).toEqual(['Boutique / Jour · Tout le forfait · 3']),
    );
  });
});
