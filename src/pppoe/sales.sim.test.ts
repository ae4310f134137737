// @vitest-environment node
// PPPoE sales on the simulated router, for each generation: the sale record as the reports read
// it, the unpaid list kept per router on the phone, and its sheet where a line is marked paid or
// removed. Node with a page of its own: the simulated router reads its command trees through
// `import.meta.url`.

import '../../test/support/node-page';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { MenuStore } from '../../sim/router/store';
import type { ApiCall } from '../../test/support/fakeApi';
import { loseAnswer, simApi, simRouter } from '../../test/support/simrouter';
import type { RosGen } from '../core/ros';
import { S, Store } from '../core/state';
import { ACT } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets, topSheet } from '../core/ui/stack';
import { parseSales } from '../sales/parse';
import './actions';
import {
  DUE,
  type DueLine,
  dueAdd,
  dueKey,
  dueList,
  dueSave,
  recordPppSale,
  rememberSeller,
  sellersList,
} from './sales';

/**
 * Each test builds a simulated router with `simRouter`, connects the app's API to it with
 * `simApi`, and only then calls the sales functions or the sheet's actions in `ACT`. Results are
 * read back from three places: the router's script menu for sales, phone storage through `Store`
 * for unpaid lines, sellers and the journal, and the page for sheets and toasts. The app's state
 * in `S`, the storage and the stack of open sheets are module-wide, so the open sheets are closed
 * after each test.
 */
const DAY = 86_400_000;
/**
 * 5 January 2026 as each generation's clock prints it, and the month expected in the record's
 * `owner`: "012026" on v7, "jan2026" on v6. The record keeps the clock's own text in `source`, so
 * the two generations differ there too.
 */
const FORM = {
  v7: { today: '2026-01-05', tomorrow: '2026-01-06', owner: '012026' },
  v6: { today: 'jan/05/2026', tomorrow: 'jan/06/2026', owner: 'jan2026' },
} as const;

/**
 * Only scripts carrying the comment that `recordPppSale` writes count as sales, so any other
 * script on the router is left out.
 */
const sales = (s: MenuStore) => s.run('/system/script/print', {}).rows.filter((r) => r.comment === 'belvora');
/**
 * A returned text makes the call fail with that message; `undefined` lets it go through to the
 * simulated router.
 */
const clockDown = (c: ApiCall) => (c.words[0] === '/system/clock/print' ? 'failure: clock' : undefined);
/**
 * A zero timeout runs after the promise callbacks already queued, which gives a pending action
 * time to reach its next wait.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
// A sheet left open would still be `sheets[0]` in the next test, where `sheetEl` would read it
// instead of the new one. The loop is needed because a confirmation may lie above the list.
afterEach(() => {
  while (sheets.length) closeSheet();
});

describe.each(['v7', 'v6'] as const)('PPPoE sales on a %s router', (g: RosGen) => {
  it('a paid subscription is a sale record the reports read as a PPPoE sale', async () => {
    const { store } = simRouter(g);
    simApi(store);
    // The price may arrive as text: "5000.4" becomes a number and is rounded to 5000. Bars, quotes
    // and double spaces are cleaned from the names, since the record's fields are themselves
    // separated by "-|-".
    expect(await recordPppSale('Awa | "la" grande', '5000.4', '30d', 'Fibre  10M', 'Kofi')).toBe(true);
    expect(await recordPppSale('Bo', 3000, '', '10M', '')).toBe(true);
    const [awa, bo] = sales(store);
    expect(awa).toMatchObject({
      name: `${FORM[g].today}-|-10:00:00-|-Awa la grande-|-5000-|-pppoe-|-00:00:00:00:00:00-|-30d-|-PPPoE Fibre 10M-|-vendeur:Kofi`,
      owner: FORM[g].owner,
      source: FORM[g].today,
      comment: 'belvora',
    });
    // No seller, no dangling "vendeur:" for the reports to show as the sale's note.
    expect(bo.name.split('-|-').slice(6)).toEqual(['', 'PPPoE 10M', '']);
    expect(parseSales(sales(store)).find((x) => x.user === 'Bo')).toMatchObject({ comment: '', seller: '' });
    // Both generations must give the same ISO date here, although the v6 record holds
    // "jan/05/2026".
    expect(parseSales(sales(store))[0]).toMatchObject({
      date: '2026-01-05',
      user: 'Awa la grande',
      price: 5000,
      ppp: true,
      seller: 'Kofi',
      profile: 'PPPoE Fibre 10M',
    });
  });

  it.each([
    ['30 j', '30d'],
    ['1 sem 2 j', '1w2d'],
    ['12h', '12h'],
  ])('a length typed "%s" is kept as RouterOS writes it, %s', async (typed, ros) => {
    const { store } = simRouter(g);
    simApi(store);
    await recordPppSale('Cy', 2000, typed, '10M', '');
    expect(sales(store)[0].name.split('-|-')[6]).toBe(ros);
  });

  it("a clock that does not answer gives the phone's date and 00:00:00; the write still happens", async () => {
    // Only `Date` is faked: timers stay real, so awaited work still moves on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so 1 is February.
    vi.setSystemTime(new Date(2026, 1, 3, 15, 30));
    const { store } = simRouter(g);
    simApi(store, clockDown);
    await recordPppSale('Awa', 5000, '30d', '10M', 'Kofi');
    // The name and the source take the phone's ISO date even on v6, but the owner still follows
    // the generation's month form.
    expect(sales(store)[0]).toMatchObject({
      name: expect.stringMatching(/^2026-02-03-\|-00:00:00-\|-Awa-\|-/),
      owner: g === 'v7' ? '022026' : 'feb2026',
      source: '2026-02-03',
    });
    expect(await dueAdd({ name: 'Bo', amount: 2000 })).toBe(true);
    // With no time from the router, the date is followed by a lone space, which is trimmed off.
    expect((await dueList())[0].date).toBe('2026-02-03');
  });
});

describe('amounts that are no sale', () => {
  // "abc" and `undefined` become NaN, and '' becomes 0. The functions test `!(amount > 0)`, which
  // stops NaN as well; a test for `amount <= 0` would let it through.
  it.each([0, '', 'abc', -500, undefined])('%j writes nothing anywhere', async (amount) => {
    const { store } = simRouter('v7');
    const api = simApi(store);
    expect(await recordPppSale('Awa', amount, '30d', '10M', '')).toBe(false);
    expect(await dueAdd({ name: 'Awa', amount, plan: '10M' })).toBe(false);
    // The amount is checked before the clock is read, so not even a read reaches the router.
    expect(api.calls).toEqual([]);
    expect(await dueList()).toEqual([]);
  });
});

describe('the unpaid list', () => {
  it('notes a line with the router date and time, the rounded amount and the kind', async () => {
    const { store } = simRouter('v6');
    simApi(store);
    await dueAdd({ name: 'Awa', amount: '2500.6', dur: '30d', plan: '10M', seller: 'Kofi', kind: 'renew' });
    await dueAdd({ name: 'Bo', amount: 1000 });
    const [a, b] = await dueList();
    // The v6 clock's "jan/05/2026" is stored in ISO form, and "10:00:00" is cut to its first five
    // characters.
    expect(a).toMatchObject({
      name: 'Awa',
      amount: 2501,
      dur: '30d',
      plan: '10M',
      kind: 'renew',
      date: '2026-01-05 10:00',
    });
    // The id is the time in base 36 followed by four random base 36 digits, so lines noted in the
    // same millisecond are still told apart.
    expect(a.id).toMatch(/^[0-9a-z]+$/);
    expect(b).toMatchObject({ kind: 'new', seller: '', plan: '' });
    const journal = await Store.get<{ a: string; d: string }[]>('audit', []);
    expect(journal.filter((e) => e.a === 'ppp.due').map((e) => e.d)).toEqual(['Awa · 2501 · renew', 'Bo · 1000 · new']);
  });

  it('lines noted under the address move to the serial once it is known, without a duplicate id', async () => {
    const { store, router } = simRouter('v7', { host: '192.168.88.1' });
    simApi(store);
    const line = (id: string): DueLine => ({
      id,
      name: id,
      amount: 1,
      dur: '',
      plan: '',
      seller: '',
      kind: 'new',
      date: '',
    });
    // No serial is known yet, so both lines go under the address.
    await dueSave([line('a'), line('b')]);
    expect(dueKey()).toBe('pppDue:192.168.88.1');
    // The serial is normalised before use in the key: capitals, without the space and the dot, the
    // dash kept.
    router.ridS = 'hd 0-8f1a.2b';
    expect(dueKey()).toBe('pppDue:HD0-8F1A2B');
    await Store.set('pppDue:HD0-8F1A2B', [line('b'), line('c')]);
    // The serial's own lines come first, then those of the address whose id is not there yet: "b"
    // is skipped and "a" is appended.
    expect((await dueList()).map((l) => l.id)).toEqual(['b', 'c', 'a']);
    // Emptying the old key matters: otherwise a line later paid or removed under the serial would
    // be merged back from the address at the next read.
    expect(await Store.get(`${DUE}192.168.88.1`, null)).toEqual([]);
    expect((await dueList()).map((l) => l.id)).toEqual(['b', 'c', 'a']);
  });

  it('a router with neither serial nor address keeps its lines under the prefix alone', async () => {
    const { store } = simRouter('v7', { host: '' });
    simApi(store);
    await dueAdd({ name: 'Awa', amount: 100 });
    expect(dueKey()).toBe('pppDue:');
    expect(await Store.get<unknown[]>('pppDue:', [])).toHaveLength(1);
  });

  it('the 301st line drops the oldest', async () => {
    const { store } = simRouter('v7');
    simApi(store);
    const many = Array.from({ length: 300 }, (_, i) => ({ id: `l${i}`, name: `n${i}`, amount: 1 }) as DueLine);
    await dueSave(many);
    // The list already holds the maximum of 300. Adding one makes 301, and saving keeps the last
    // 300, so "l0" goes.
    await dueAdd({ name: 'new', amount: 5 });
    const list = await dueList();
    expect(list).toHaveLength(300);
    expect([list[0].id, list[299].name]).toEqual(['l1', 'new']);
  });
});

describe('the sheet "À encaisser"', () => {
  // Looks up the lowest sheet at each call: this is the unpaid list, even while a confirmation
  // lies on top of it.
  const sheetEl = () => sheets[0]!.el;
  const btn = (act: string) => sheetEl().querySelector<HTMLElement>(`[data-act="${act}"]`)!;
  // The first wait lets the action open its confirmation, otherwise `topSheet` would still be the
  // list. The second lets the action carry on after the tap.
  async function confirmTop() {
    await tick();
    tap(topSheet()!.el.querySelector('[data-ok]')!);
    await tick();
  }

  it('marking paid on a later day records the sale at that day’s router date; the noting day goes to the journal', async () => {
    const { store } = simRouter('v7');
    simApi(store);
    await dueAdd({ name: 'Awa', amount: 5000, dur: '30d', plan: '10M', seller: 'Kofi' });
    // One day and one hour: from 5 January 10:00 to 6 January 11:00.
    store.clock.advance(DAY + 3_600_000);
    await ACT.pppDue!(document.body, new MouseEvent('click'));
    expect(sheetEl().textContent).toContain('1 abonné(s) · total 5\u202f000\u00a0FCFA');
    // Started without `await`, because the promise settles only after the confirmation; awaiting
    // it here would block the test for good.
    const paid = ACT.pDuePay!(btn('pDuePay'), new MouseEvent('click')) as Promise<void>;
    await confirmTop();
    await paid;
    expect(sales(store).map((s) => s.name)).toEqual([
      '2026-01-06-|-11:00:00-|-Awa-|-5000-|-pppoe-|-00:00:00:00:00:00-|-30d-|-PPPoE 10M-|-vendeur:Kofi',
    ]);
    expect(await dueList()).toEqual([]);
    expect(sheetEl().textContent).toContain('Rien à encaisser');
    const journal = await Store.get<{ a: string; d: string }[]>('audit', []);
    expect(journal.find((e) => e.a === 'ppp.encaisse')?.d).toBe('Awa · 5000 · 10M · noté le 2026-01-05 10:00');
  });

  it('a second touch while the sale is written is ignored: one sale, the line gone', async () => {
    const { store } = simRouter('v6');
    // The empty function satisfies the type checker, which cannot tell that the promise's callback
    // runs at once and replaces it.
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    simApi(store, undefined, (c) => (c.words[0] === '/system/script/add' ? slow : undefined));
    await dueAdd({ name: 'Awa', amount: 5000, plan: '10M' });
    // "Awa" is missing from the subscribers read, so her line must carry the notice that she is no
    // longer on the router.
    S.cache = { ...S.cache, pSecrets: [{ name: 'Bo' }] };
    await ACT.pppDue!(document.body, new MouseEvent('click'));
    expect(sheetEl().textContent).toContain('plus sur le routeur');
    const pay = btn('pDuePay');
    const first = ACT.pDuePay!(pay, new MouseEvent('click')) as Promise<void>;
    await confirmTop();
    // The first payment is still waiting for the held write. Both touches must return at once; the
    // single open sheet below shows that neither asked for a confirmation.
    await ACT.pDuePay!(pay, new MouseEvent('click'));
    await ACT.pDueDrop!(btn('pDueDrop'), new MouseEvent('click'));
    expect(sheets).toHaveLength(1);
    release();
    await first;
    expect(sales(store)).toHaveLength(1);
    expect(await dueList()).toEqual([]);
  });

  it('a sale whose answer and look-up are both lost keeps the line and says to check the report first', async () => {
    const { store } = simRouter('v7');
    // The record is written, but its answer is lost and the look-up by name fails too, so the app
    // cannot tell which outcome it was.
    simApi(store, loseAnswer((c) => c.words[0] === '/system/script/add', { ran: true, down: true }).fail);
    await dueAdd({ name: 'Awa', amount: 5000 });
    await ACT.pppDue!(document.body, new MouseEvent('click'));
    const paid = ACT.pDuePay!(btn('pDuePay'), new MouseEvent('click')) as Promise<void>;
    await confirmTop();
    await paid;
    expect([...document.querySelectorAll('.toast')].pop()?.textContent).toBe(
      "Le routeur n'a pas dit si la vente de 5\u202f000\u00a0FCFA est enregistrée : vérifiez le rapport des ventes avant de la marquer payée.",
    );
    // The sale exists and the line stays: dropping it on an unknown outcome could lose the debt.
    expect([sales(store).length, (await dueList()).length]).toEqual([1, 1]);
  });

  it('a refused sale keeps the line; removing it forgets it without a sale', async () => {
    const { store } = simRouter('v7');
    simApi(store, (c) => (c.words[0] === '/system/script/add' ? 'failure: not enough permissions' : undefined));
    await dueAdd({ name: 'Awa', amount: 5000 });
    await ACT.pppDue!(document.body, new MouseEvent('click'));
    const paid = ACT.pDuePay!(btn('pDuePay'), new MouseEvent('click')) as Promise<void>;
    await confirmTop();
    await paid;
    expect([...document.querySelectorAll('.toast')].pop()?.textContent).toContain(
      'Vente non enregistrée : failure: not enough permissions',
    );
    expect(await dueList()).toHaveLength(1);
    const drop = ACT.pDueDrop!(btn('pDueDrop'), new MouseEvent('click')) as Promise<void>;
    await confirmTop();
    await drop;
    expect(await dueList()).toEqual([]);
    expect(sales(store)).toEqual([]);
  });
});

describe('sellers', () => {
  it('typed names and those of the subscribers read, cleaned, once each, sorted', async () => {
    const { store } = simRouter('v7');
    simApi(store);
    // " Kofi | " is cleaned to "Kofi", the empty name is ignored and the second "Kofi" is already
    // known, so three names are stored.
    for (const n of ['Zoé', ' Kofi | ', '', 'Kofi', 'Awa']) await rememberSeller(n);
    S.cache = {
      ...S.cache,
      pSecrets: [{ comment: '2026-01-05 10:00:00 | C |  | Bintou' }, { comment: 'illimite | D |  | Awa' }],
    };
    expect(await sellersList()).toEqual(['Awa', 'Bintou', 'Kofi', 'Zoé']);
    // "Bintou" comes from a subscriber's comment when the list is built and is not stored; the
    // typed names keep their order of entry.
    expect(await Store.get('sellers', [])).toEqual(['Zoé', 'Kofi', 'Awa']);
  });
});
