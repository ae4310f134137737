// @vitest-environment node
// "Ajouter" on a plan of the stock page, against the simulated router of each generation and the
// sales-server stand-in on loopback: the tickets made on the router, the lot the server gets, what
// the seller is told, and when the advanced sheet opens instead.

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
// Serials forced by a test come first; every other draw is the real one.
const forced = vi.hoisted(() => [] as number[]);
vi.mock('../services/hotspot/profiles', async (orig) => {
  const real = await orig<typeof import('../services/hotspot/profiles')>();
  return { ...real, rnd: (a: number, b: number) => forced.shift() ?? real.rnd(a, b) };
});
vi.mock('../core/ui/dialogs', async (orig) => ({
  ...(await orig<typeof import('../core/ui/dialogs')>()),
  confirmBox: vi.fn(async () => true),
}));

import type { MenuStore } from '../../sim/router/store';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type StockState, sentLots, serveLots } from '../../sim/server/lots';
import type { SimApi } from '../../test/support/simrouter';
import { seedRouter } from '../../test/support/stock';
import { toasts } from '../../test/support/toasts';
import { Store } from '../core/store';
import { ACT } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { vpnRid } from '../routerapi';
import { LOT_HEAD, lotQueue, sha256 } from '../services/cloud/lots';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { mkComment } from '../services/hotspot/lots';
import { guard } from '../services/lock/lock';
import { go } from '../shell/screen';
import { momoPush } from './push';
import './stock';
import { pageShell } from '../../test/support/page';
import { sellerSession } from '../../test/support/session';

const GIB = 1073741824;
const TAKEN = 'failure: already have user with such name';

let srv: SalesServer;
let stock: StockState;
let store: MenuStore;
let api: SimApi;
/** Adds the router answers with this text, in turn; '' lets one through. */
let refuse: string[] = [];
const adv = vi.fn();

beforeAll(async () => {
  srv = await startServer();
  // The advanced sheet is another screen: these runs only check that it is asked for.
  ACT.momoPushAdv = adv;
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

const users = () => store.rows('/ip/hotspot/user');
const top = () => sheets[sheets.length - 1]?.el as HTMLElement;
const field = (name: string) => top().querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;

function typeIn(name: string, value: string): void {
  field(name).value = value;
  field(name).dispatchEvent(new window.Event('input', { bubbles: true }));
}

function button(z = '7', p = '1'): HTMLElement {
  const el = document.createElement('button');
  Object.assign(el.dataset, { act: 'momoPush', z, p });
  return el;
}

/** Opens the sheet of plan 1, sets the quantity (a chip, or typed), runs it and waits for its toast. */
async function push(qty: number | string, set?: () => void): Promise<string[]> {
  await momoPush(button(), new window.MouseEvent('click'));
  if (typeof qty === 'number') top().querySelector<HTMLElement>(`[data-n="${qty}"]`)?.click();
  else typeIn('qty', qty);
  set?.();
  top().querySelector<HTMLElement>('[data-go]')?.click();
  await vi.waitFor(() => expect(toasts()).not.toEqual([]), { timeout: 10_000 });
  return toasts();
}

function seed(g: 'v6' | 'v7', mp: Record<string, string> = { '1': 'Jour1' }): void {
  refuse = [];
  ({ store, api } = seedRouter(g, mp, (c) =>
    c.words[0] === '/ip/hotspot/user/add' && refuse.length ? refuse.shift() || undefined : undefined,
  ));
}

async function zones(rid?: string, details = 'Internet 1 Go · 24 h'): Promise<void> {
  const bound = rid ?? (await vpnRid());
  MOMO.zones = [{ id: 7, name: 'Boutique', rid: bound, plans: [{ id: 1, name: 'Jour', price: 500, details }] }];
  MOMO.zone = 7;
  stock = serveLots(srv, MOMO.zones as never);
  stock.tickets.length = 0;
  stock.lots.clear();
  stock.waiting.length = 0;
}

beforeEach(async () => {
  localStorage.clear();
  pageShell('toasts', 'sheets');
  sellerSession(srv, 'vendeur@gmail.com', 'sess-tok');
  srv.hits.length = 0;
  srv.unset('POST /api/zones/7/lots');
  adv.mockClear();
  vi.mocked(confirmBox).mockClear();
  vi.mocked(confirmBox).mockResolvedValue(true);
  vi.mocked(guard).mockResolvedValue(true);
  vi.mocked(go).mockClear();
});
afterEach(() => {
  while (sheets.length) closeSheet();
});

describe.each(['v7', 'v6'] as const)('one-gesture push on a %s router', (g) => {
  beforeEach(async () => {
    seed(g);
    await zones();
  });

  it('creates the tickets with the plan’s profile and limits, and sends them as one lot', async () => {
    const before = users().length;
    expect(await push(5)).toEqual(['5 ticket(s) ajouté(s) au stock en ligne']);
    const made = users().slice(before);
    expect(made).toHaveLength(5);
    const comment = made[0].comment ?? '';
    expect(comment).toMatch(/^vc-\d{3}-\d{2}\.\d{2}\.\d{2}-Pavuno-500F$/);
    for (const u of made) {
      expect(u).toMatchObject({ profile: 'Jour1', password: u.name, comment, 'limit-bytes-total': String(GIB) });
      expect(u.name).toMatch(/^\d{6}$/);
      expect(['3h', '03:00:00']).toContain(u['limit-uptime']);
    }
    const [lot] = sentLots(srv);
    expect(sentLots(srv)).toHaveLength(1);
    expect(lot.lot_id).toMatch(new RegExp(`^${comment}-[0-9a-z]{4}$`));
    const lines = lot.csv.split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe(LOT_HEAD);
    expect(lines.at(-1)).toBe('');
    expect(lot.fingerprint).toBe(sha256(lot.csv));
    expect(lines.slice(1, 6).map((l) => l.split(';')[1])).toEqual(made.map((u) => u.name));
    expect(stock.tickets.map((t) => t.code)).toEqual(made.map((u) => u.name));
    expect(await lotQueue()).toEqual([]);
    expect(await Store.get('mpCode', null)).toEqual({ cs: 'num', len: 6 });
    expect(go).toHaveBeenCalledWith('momo');
    expect(sheets).toHaveLength(0);
  });

  it('a serial drawn again that a lot of the router already carries gets another lot comment', async () => {
    // The lot's serial is drawn as 100, which a lot of the same day already holds.
    forced.push(100);
    const held = mkComment('code', 'Pavuno-500F');
    store.run('/ip/hotspot/user/add', { name: 'ancien', password: 'ancien', profile: 'Jour1', comment: held });
    forced.push(100);
    expect(await push(5)).toEqual(['5 ticket(s) ajouté(s) au stock en ligne']);
    expect(forced).toEqual([]);
    const made = users().filter((u) => u.comment !== held);
    const lot = made[0]?.comment ?? '';
    expect(lot).toMatch(/^vc-\d{3}-\d{2}\.\d{2}\.\d{2}-Pavuno-500F$/);
    expect(made.map((u) => u.comment)).toEqual([lot, lot, lot, lot, lot]);
    expect(
      users()
        .filter((u) => u.comment === held)
        .map((u) => u.name),
    ).toEqual(['ancien']);
    expect(sentLots(srv)[0].lot_id.startsWith(`${lot}-`)).toBe(true);
  });
});

describe('one-gesture push', () => {
  beforeEach(async () => {
    seed('v7');
    await zones();
  });

  it.each<[number, boolean]>([
    [10, false],
    [30, true],
  ])('%i tickets ask for a confirmation: %s', async (n, asked) => {
    await push(n);
    expect(vi.mocked(confirmBox).mock.calls.length > 0).toBe(asked);
    if (asked) {
      expect(vi.mocked(confirmBox).mock.calls[0].slice(0, 2)).toEqual([
        'Ajouter 30 tickets ?',
        '« Jour » · 30 tickets seront créés sur votre routeur et mis en vente en ligne.',
      ]);
    }
  });

  it('11 typed tickets ask; declined, nothing is made', async () => {
    vi.mocked(confirmBox).mockResolvedValue(false);
    const before = users().length;
    await momoPush(button(), new window.MouseEvent('click'));
    typeIn('qty', '11');
    top().querySelector<HTMLElement>('[data-go]')?.click();
    await vi.waitFor(() => expect(confirmBox).toHaveBeenCalled());
    expect(users()).toHaveLength(before);
    expect(sheets).toHaveLength(1);
  });

  it('999 typed reads 300, on the field and the button', async () => {
    await momoPush(button(), new window.MouseEvent('click'));
    typeIn('qty', '999');
    expect(field('qty').value).toBe('300');
    expect(top().querySelector('[data-go]')?.textContent).toBe('Ajouter 300 ticket(s) au stock en ligne');
    typeIn('qty', '0');
    expect(top().querySelector('[data-go]')?.textContent).toBe('Ajouter 1 ticket(s) au stock en ligne');
  });

  it.each<[string, string | undefined]>([
    ['', undefined],
    ['1,5 Go', '1610612736'],
    ['500', '524288000'],
  ])('the data field %j gives the limit %j', async (data, bytes) => {
    const before = users().length;
    await push(1, () => typeIn('data', data));
    expect(users()[before]['limit-bytes-total']).toBe(bytes);
  });

  it.each<[string, string, string]>([
    ['len', '2', 'Longueur : entre 3 et 20'],
    ['len', '21', 'Longueur : entre 3 et 20'],
    ['data', 'abc', 'Données : écrivez par exemple 500 Mo ou 1 Go'],
  ])('%s %j is refused: %s', async (name, value, msg) => {
    const before = users().length;
    expect(await push(1, () => typeIn(name, value))).toEqual([msg]);
    expect(users()).toHaveLength(before);
  });

  it('the example line and the data warning follow what is typed', async () => {
    await momoPush(button(), new window.MouseEvent('click'));
    const ex = () => top().querySelector('[data-ex]')?.textContent ?? '';
    expect(ex()).toMatch(/^Exemple : \d{6}$/);
    typeIn('len', '4');
    expect(ex()).toMatch(/^Exemple : \d{4} Code court : facile à deviner, et il en existe peu\.$/);
    typeIn('len', '30');
    expect(ex()).toBe('Longueur : entre 3 et 20');
    const warn = top().querySelector<HTMLElement>('[data-dw]') as HTMLElement;
    expect(field('data').value).toBe('1 Go');
    expect(warn.hidden).toBe(true);
    typeIn('data', '1024 Mo');
    expect(warn.hidden).toBe(true);
    typeIn('data', '2 Go');
    expect(warn.hidden).toBe(false);
  });

  it('a refused lock makes nothing', async () => {
    vi.mocked(guard).mockResolvedValue(false);
    const before = users().length;
    await momoPush(button(), new window.MouseEvent('click'));
    top().querySelector<HTMLElement>('[data-go]')?.click();
    await vi.waitFor(() => expect(guard).toHaveBeenCalledWith('hotspot.export', 'Exporter des tickets'));
    expect(users()).toHaveLength(before);
    expect(sentLots(srv)).toEqual([]);
  });

  it('a taken code is replaced by a new one, twice at most', async () => {
    refuse = [TAKEN, TAKEN];
    const before = users().length;
    expect(await push(1)).toEqual(['1 ticket(s) ajouté(s) au stock en ligne']);
    const tried = api.sent('/ip/hotspot/user/add').map((c) => c.words.find((w) => w.startsWith('=name='))?.slice(6));
    expect(new Set(tried).size).toBe(3);
    expect(
      users()
        .slice(before)
        .map((u) => u.name),
    ).toEqual([tried[2]]);
    expect(sentLots(srv)[0].csv.split('\n')[1].split(';')[1]).toBe(tried[2]);
  });

  it('a third taken code, or any other refusal, fails that ticket; the others still go', async () => {
    refuse = [TAKEN, TAKEN, TAKEN];
    expect(await push(1)).toEqual([TAKEN]);
    expect(sentLots(srv)).toEqual([]);
    document.getElementById('toasts')?.replaceChildren();
    refuse = ['input does not match any value of profile'];
    const before = users().length;
    expect(await push(5)).toEqual([
      '4 ticket(s) ajouté(s) au stock en ligne · 4 sur 5 créés : input does not match any value of profile',
    ]);
    expect(users()).toHaveLength(before + 4);
    expect(document.querySelector('#toasts .toast')?.className).toMatch(/err/);
  });

  it('paid sales waiting for a ticket are served from the new lot', async () => {
    stock.waiting.push({ zone: 7, plan_id: 1, phone: '97000011' });
    expect(await push(5)).toEqual(['5 ticket(s) ajouté(s) au stock en ligne · 1 client(s) servi(s)']);
    expect(stock.tickets.filter((t) => t.status === 'sold')).toHaveLength(1);
  });

  it.each<[string, () => void, string, number]>([
    [
      'the server stopped',
      () => {
        setPayOverride('http://127.0.0.1:9');
      },
      'Connexion coupée : les tickets sont créés sur le routeur, le lot sera renvoyé automatiquement.',
      1,
    ],
    [
      'a server error',
      () => srv.set('POST /api/zones/7/lots', { error: 'Maintenance' }, 503),
      'Connexion coupée : les tickets sont créés sur le routeur, le lot sera renvoyé automatiquement.',
      1,
    ],
    [
      'a refusal',
      () => srv.set('POST /api/zones/7/lots', { error: 'Forfait désactivé' }, 409),
      'Tickets créés sur le routeur, mais non envoyés : Forfait désactivé. Utilisez « Avancé » pour les mettre en vente.',
      0,
    ],
  ])('after %s the tickets stay on the router', async (_, fault, msg, queued) => {
    fault();
    const before = users().length;
    expect(await push(5)).toEqual([msg]);
    expect(users()).toHaveLength(before + 5);
    expect(await lotQueue()).toHaveLength(queued);
  });
});

describe('when the plan has no profile of its own on this router', () => {
  it.each<[string, () => Promise<void>]>([
    ['the express-sale settings map no profile to the plan', async () => seed('v7', {})],
    ['the mapped profile was deleted', async () => seed('v7', { '1': 'Supprimé' })],
    [
      'the point of sale belongs to another router',
      async () => {
        seed('v7');
        await zones('AUTRE-ROUTEUR');
      },
    ],
    [
      'no router is connected',
      async () => {
        seed('v7');
        await zones();
        if (MOMO.zones[0]) MOMO.zones[0].rid = '';
        const { S } = await import('../core/state');
        S.router = null;
      },
    ],
  ])('%s: the advanced sheet opens instead', async (_, set) => {
    seed('v7');
    await zones();
    await set();
    const el = button();
    await momoPush(el, new window.MouseEvent('click'));
    expect(adv).toHaveBeenCalledTimes(1);
    expect(adv.mock.calls[0][0]).toBe(el);
    expect(sheets).toHaveLength(0);
  });

  it('"Plus d\'options" closes the sheet and opens the advanced one a moment later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      seed('v7');
      await zones();
      await momoPush(button(), new window.MouseEvent('click'));
      top().querySelector<HTMLElement>('[data-adv]')?.click();
      expect(adv).not.toHaveBeenCalled();
      vi.advanceTimersByTime(380);
      expect(adv).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
