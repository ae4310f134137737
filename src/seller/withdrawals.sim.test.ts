// @vitest-environment node
// A withdrawal request against the sales-server stand-in on loopback when its answer is lost: the
// list of withdrawals decides whether it was made, so one intent makes one withdrawal.

import '../../test/support/node-page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  guard: vi.fn(async () => true),
}));

import { fail, type SalesServer, startServer } from '../../sim/server/index';
import { type SellerDesk, serveSeller } from '../../sim/server/seller';
import { pageShell } from '../../test/support/page';
import { sellerSession } from '../../test/support/session';
import { toasts } from '../../test/support/toasts';
import { S } from '../core/state';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { momoRetrait } from './withdrawals';

let srv: SalesServer;
let desk: SellerDesk;

beforeAll(async () => {
  srv = await startServer();
  desk = serveSeller(srv);
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

const ZONE = { id: 7, name: 'Boutique' };
const top = () => sheets[sheets.length - 1]?.el as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  pageShell('toasts', 'sheets');
  sellerSession(srv);
  MOMO.zones = [ZONE];
  MOMO.cur = { zone: ZONE, balance: 9000, global_balance: 9000 };
  desk.retraits.length = 0;
  desk.asked.length = 0;
  desk.unlocked.clear();
  srv.hits.length = 0;
});
afterEach(() => {
  while (sheets.length) closeSheet();
});

/** Opens the request, fills the form and reaches the confirmation sheet. */
async function toConfirm(amount: string): Promise<HTMLButtonElement> {
  await momoRetrait(false);
  const form = top().querySelector('form') as HTMLFormElement;
  (form.querySelector('[name="amount"]') as HTMLInputElement).value = amount;
  (form.querySelector('[name="number"]') as HTMLInputElement).value = '97000000';
  form.dispatchEvent(new window.Event('submit', { cancelable: true }));
  await vi.advanceTimersByTimeAsync(200);
  return top().querySelector('[data-send]') as HTMLButtonElement;
}

const tapAndWait = async (b: HTMLButtonElement) => {
  b.click();
  await vi.waitFor(() => expect(b.disabled).toBe(false));
};

describe('a withdrawal whose answer is lost', () => {
  it('made on the server, it is shown as sent and nothing is sent again', async () => {
    // An older pending withdrawal of the same amount is not taken for the new one.
    desk.retraits.push({ wallet: 'momo', amount: 3000, status: 'pending', routeurs: [] });
    const send = await toConfirm('3000');
    srv.lose('POST /api/retraits', 1);
    await tapAndWait(send);
    expect(desk.asked).toHaveLength(1);
    expect(toasts()).toEqual(['Demande de retrait envoyée']);
    expect(sheets).toHaveLength(0);
  });

  const UNKNOWN =
    "Le serveur n'a pas dit si votre demande de retrait de 3\u202f000\u00a0FCFA est reçue : regardez « Mes retraits » avant d'en refaire une.";

  it('not made, the next tap reads the list first and then sends it once', async () => {
    const send = await toConfirm('3000');
    // The request reaches the server, which refuses it for want of the unlock, and its answer is lost.
    const unlock = [...desk.unlocked];
    desk.unlocked.clear();
    srv.lose('POST /api/retraits', 1);
    await tapAndWait(send);
    expect(toasts()).toEqual(['Serveur de vente injoignable. Vérifiez Internet.']);
    for (const u of unlock) desk.unlocked.add(u);
    await tapAndWait(send);
    const paths = srv.hits.map((h) => `${h.method} ${h.path}`);
    expect(paths.slice(-2)).toEqual(['GET /api/retraits', 'POST /api/retraits']);
    expect(desk.asked).toHaveLength(1);
    expect(toasts().at(-1)).toBe('Demande de retrait envoyée');
  });

  it('with an older pending one of that amount and no network at the tap, says the result is unknown, never sent', async () => {
    desk.retraits.push({ wallet: 'momo', amount: 3000, status: 'pending', routeurs: [] });
    let send = await toConfirm('3000');
    await srv.stop();
    await tapAndWait(send);
    expect([toasts(), sheets.length, S.sub.momo]).toEqual([[UNKNOWN], 0, 'wd']);
    await srv.restart();
    // The list was not seen: starting over reads it and points there again, sending nothing.
    send = await toConfirm('3000');
    await tapAndWait(send);
    expect([toasts().at(-1), desk.asked.length]).toEqual([UNKNOWN, 0]);
    // Once the list has been read, a request of that amount is sent and shown.
    send = await toConfirm('3000');
    await tapAndWait(send);
    expect([toasts().at(-1), desk.asked.length]).toEqual(['Demande de retrait envoyée', 1]);
  });

  it('starting over after a lost answer whose request was made, and whose count was not read, sends no second one', async () => {
    let send = await toConfirm('3000');
    // The request is made on the server, but the phone hears nothing back, nor reads the list.
    srv.lose('POST /api/retraits', 1);
    srv.lose('GET /api/retraits', 2);
    await tapAndWait(send);
    expect(desk.asked).toHaveLength(1);
    expect(toasts()).toEqual([UNKNOWN]);
    send = await toConfirm('3000');
    await tapAndWait(send);
    expect(toasts().at(-1)).toBe('Serveur de vente injoignable. Vérifiez Internet.');
    send = await toConfirm('3000');
    await tapAndWait(send);
    expect(desk.asked).toHaveLength(1);
    expect(toasts().at(-1)).toBe(UNKNOWN);
  });

  it('a new amount after a lost answer left unsettled is sent, never answered by the old one', async () => {
    let send = await toConfirm('3000');
    // Counted before it goes, made, and the look-up after it fails: the 3 000 stays unsettled.
    let reads = 0;
    srv.route('GET /api/retraits', () =>
      ++reads === 2 ? fail(500, 'Erreur interne') : { body: { retraits: desk.retraits } },
    );
    srv.lose('POST /api/retraits', 1);
    await tapAndWait(send);
    expect([reads, desk.asked.length, toasts()]).toEqual([2, 1, ['Erreur interne']]);
    while (sheets.length) closeSheet();
    send = await toConfirm('2000');
    await tapAndWait(send);
    expect(desk.asked.map((w) => w.amount)).toEqual([3000, 2000]);
    expect(toasts().slice(-2)).toEqual([
      'Votre demande précédente de 3\u202f000\u00a0FCFA a bien été reçue.',
      'Demande de retrait envoyée',
    ]);
    srv.route('GET /api/retraits', () => ({ body: { retraits: desk.retraits } }));
  });
});
