// @vitest-environment node
// The online sale of a lot, from the ticket list to the sales-server stand-in on loopback: which
// tickets go, to which point of sale and plan, what the seller is told, and what is kept when the
// server cannot be reached.

import '../../../test/support/node-page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The seller tab is another subsystem's screen: these runs only check that it is asked for.
vi.mock('../../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));

import { type SalesServer, startServer } from '../../../sim/server/index';
import { sentLots, serveLots } from '../../../sim/server/lots';
import { simApi, simRouter } from '../../../test/support/simrouter';
import { toasts } from '../../../test/support/toasts';
import { money } from '../../core/fmt';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { closeSheet } from '../../core/ui/sheets';
import { sheets } from '../../core/ui/stack';
import { vpnRid } from '../../routerapi';
import { sha256 } from '../../services/cloud/lots';
import { MOMO, setPayOverride } from '../../services/cloud/momo';
import { buildOnLogin } from '../../services/hotspot/scripts';
import { go } from '../../shell/screen';
import { loadUsers, SELL_SEL } from './actions';
import { hu, type Ticket } from './filters';
import { sellLot } from './lot';

const LOT = 'vc-123-01.05.26-Promo';
const META = { price: 500, validity: '1d', mode: 'remove' as const, record: false, lock: false };

let srv: SalesServer;
let rid = '';
// The browser download of the kept copy: the file names asked for (the page itself does not navigate).
const saved: string[] = [];

beforeAll(async () => {
  srv = await startServer();
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

beforeEach(async () => {
  const { store } = simRouter('v7');
  store.run('/ip/hotspot/user/profile/add', { name: '1jour', 'on-login': buildOnLogin(META, '1jour', 'v7') });
  for (const n of ['t1', 't2', 't3', 't4', 'default-trial']) {
    store.run('/ip/hotspot/user/add', { name: n, password: `p${n}`, profile: '1jour', comment: LOT });
  }
  store.run('/ip/hotspot/user/add', { name: 'x1', profile: '1jour', comment: 'vc-456-01.06.26-Autre' });
  const row = (n: string) => store.rows('/ip/hotspot/user').find((u) => u.name === n) ?? {};
  // A used ticket and a disabled one are not free.
  row('t2').uptime = '1h';
  row('t3').disabled = 'true';
  // The router's identity binds it to its points of sale.
  store.single('/system/routerboard')['serial-number'] = 'HE5089ABC12';
  simApi(store);
  S.hu = { q: '', profile: '', lot: '', limit: 60 };
  S.sub = { hotspot: 'users', ppp: '', more: '' };
  await loadUsers();
  srv.hits.length = 0;
  setPayOverride(srv.url);
  srv.sessions.open('vendeur@gmail.com', 'sess-tok');
  Object.assign(MOMO, { tok: 'sess-tok', zone: 0, stockHere: false, stockF: '' });
  await Store.set('lotQueue', []);
  rid = await vpnRid();
  serveLots(
    srv,
    [
      { id: 7, name: 'Autre routeur', rid: 'RID-AILLEURS', plans: [{ id: 71, name: 'Nuit', price: 300 }] },
      {
        id: 8,
        name: 'Boutique',
        rid,
        plans: [
          { id: 81, name: 'Jour', price: 500 },
          { id: 82, name: 'Jour promo', price: 400 },
        ],
      },
      { id: 9, name: 'Libre', plans: [] },
    ],
    { ajoutes: 2, ignores_doublons: 1, duplicate: false },
  );
  vi.mocked(go).mockClear();
  saved.length = 0;
  vi.spyOn(window.HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download);
  });
  document.getElementById('toasts')?.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  while (sheets.length) closeSheet();
});

const top = () => sheets[sheets.length - 1]?.el as HTMLElement;
const sel = (name: string) => top().querySelector<HTMLSelectElement>(`[name="${name}"]`) as HTMLSelectElement;
const options = (name: string) => [...sel(name).options].map((o) => o.textContent);
const pick = (name: string, value: string) => {
  sel(name).value = value;
  sel(name).dispatchEvent(new window.Event('change', { bubbles: true }));
};
const codesOf = (csv: string) =>
  csv
    .trim()
    .split('\n')
    .slice(1)
    .map((l) => l.split(';')[1]);

describe('online sale of a lot', () => {
  it('puts the free tickets of the chosen lot on sale at a point of sale of this router, and opens the stock', async () => {
    expect(rid).not.toBe('');
    hu().lot = LOT;
    await sellLot();
    expect(top().querySelector('.sh-title')?.textContent).toBe(`Vendre en ligne · ${LOT}`);
    expect(top().textContent).toContain('2 ticket(s) libre(s) de ce commentaire seront mis en vente en ligne');
    // The point of sale of another router is not offered.
    expect(options('zone')).toEqual(['Boutique', 'Libre']);
    expect(options('plan')).toEqual([`Jour · ${money(500)}`, `Jour promo · ${money(400)}`]);
    const warn = top().querySelector<HTMLElement>('[data-warn]') as HTMLElement;
    expect(warn.hidden).toBe(true);
    pick('plan', '82');
    expect(warn.hidden).toBe(false);
    expect(warn.textContent).toBe(
      `Attention : sur le routeur, le profil « 1jour » est à ${money(500)}. En ligne, ces tickets seront vendus ${money(400)}.`,
    );
    pick('zone', '9');
    expect(options('plan')).toEqual(['Aucun forfait']);
    top().querySelector<HTMLButtonElement>('[data-go]')?.click();
    await vi.waitFor(() => expect(toasts()).toContain('Choisissez un forfait'));
    expect(sentLots(srv)).toEqual([]);

    pick('zone', '8');
    pick('plan', '82');
    top().querySelector<HTMLButtonElement>('[data-go]')?.click();
    await vi.waitFor(() => expect(sheets.length).toBe(0));
    const [lot] = sentLots(srv);
    expect(lot).toMatchObject({ zone: '8', plan_id: 82, lot_id: LOT });
    expect(codesOf(lot.csv)).toEqual(['t1', 't4']);
    expect(lot.fingerprint).toBe(sha256(lot.csv));
    expect(srv.hitsOf('/api/zones/8/lots')[0].headers.authorization).toBe('Bearer sess-tok');
    expect(saved).toEqual([`lot-${LOT}.csv`]);
    expect(toasts()).toContain(`Lot enregistré : lot-${LOT}.csv`);
    expect(toasts()).toContain('2 ticket(s) mis en vente · 1 déjà en stock');
    expect(MOMO).toMatchObject({ stockHere: true, zone: 8, stockF: 'stock' });
    expect(S.sub.momo).toBe('stock');
    expect(go).toHaveBeenCalledWith('momo');
    expect(await Store.get('lotQueue', null)).toEqual([]);
  });

  it('picked tickets without a chosen lot go as a lot named "sel-" and the date of today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 4, 9, 30));
    const picked = (S.cache.hsUsers as Ticket[]).filter((t) => t.name === 't1' || t.name === 't2' || t.name === 'x1');
    SELL_SEL.list = picked;
    await sellLot();
    expect(SELL_SEL.list).toBeNull();
    expect(top().querySelector('.sh-title')?.textContent).toBe('Vendre en ligne · sel-2026-03-04');
    top().querySelector<HTMLInputElement>('[name="keep"]')?.click();
    top().querySelector<HTMLButtonElement>('[data-go]')?.click();
    await vi.waitFor(() => expect(sentLots(srv)).toHaveLength(1));
    const [lot] = sentLots(srv);
    expect(lot).toMatchObject({ zone: '8', plan_id: 81, lot_id: 'sel-2026-03-04' });
    // The used ticket of the pick stays behind.
    expect(codesOf(lot.csv)).toEqual(['t1', 'x1']);
    await vi.waitFor(() => expect(sheets.length).toBe(0));
    expect(saved).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['no lot and no pick', () => undefined, "Choisissez d'abord un commentaire"],
    [
      'no seller session',
      () => {
        hu().lot = LOT;
        MOMO.tok = '';
      },
      'Connectez-vous à Pavuno pour vendre en ligne',
    ],
    [
      'a lot whose tickets are all used or disabled',
      () => {
        SELL_SEL.list = (S.cache.hsUsers as Ticket[]).filter((t) => t.name === 't2' || t.name === 't3');
      },
      'Aucun ticket libre dans ce commentaire',
    ],
    [
      'no point of sale for this router',
      () => {
        hu().lot = LOT;
        serveLots(srv, [{ id: 7, name: 'Autre routeur', rid: 'RID-AILLEURS', plans: [] }]);
      },
      'Aucun point de vente pour ce routeur. Créez-en un dans Pavuno › Points de vente.',
    ],
  ])('%s: nothing opens and nothing is sent', async (_, set, text) => {
    set();
    await sellLot();
    expect(toasts()).toEqual([text]);
    expect(sheets.length).toBe(0);
    expect(sentLots(srv)).toEqual([]);
  });

  it('without a seller session the seller tab opens on its stock page', async () => {
    hu().lot = LOT;
    MOMO.tok = '';
    await sellLot();
    expect(S.sub.momo).toBe('stock');
    expect(go).toHaveBeenCalledWith('momo');
  });

  it('a lot refused by the server is not kept; the sheet stays with its button enabled', async () => {
    hu().lot = LOT;
    srv.set('POST /api/zones/8/lots', { error: 'Forfait inconnu' }, 400);
    await sellLot();
    const btn = top().querySelector<HTMLButtonElement>('[data-go]') as HTMLButtonElement;
    btn.click();
    await vi.waitFor(() => expect(toasts()).toContain('Forfait inconnu'));
    expect(btn.disabled).toBe(false);
    expect(sheets.length).toBe(1);
    expect(await Store.get('lotQueue', null)).toEqual([]);
  });

  it('a lost connection keeps the lot queued to be sent again, and says so', async () => {
    hu().lot = LOT;
    await sellLot();
    // The server goes away between the sheet and the send.
    setPayOverride('http://127.0.0.1:9');
    const btn = top().querySelector<HTMLButtonElement>('[data-go]') as HTMLButtonElement;
    btn.click();
    await vi.waitFor(() =>
      expect(toasts()).toContain('Connexion coupée : le lot est gardé et sera renvoyé automatiquement.'),
    );
    expect(btn.disabled).toBe(false);
    expect(sheets.length).toBe(1);
    const queue = (await Store.get('lotQueue', [])) as { zone: number; lot_id: string; csv: string }[];
    expect(queue.map((q) => [q.zone, q.lot_id, codesOf(q.csv)])).toEqual([[8, LOT, ['t1', 't4']]]);
  });

  it.each([
    [503, true],
    [500, true],
    [429, true],
    [408, true],
    [409, false],
    [404, false],
  ])('a server error does not drop a queued lot: HTTP %i keeps it %s', async (status, kept) => {
    hu().lot = LOT;
    srv.set('POST /api/zones/8/lots', { error: 'Refus du serveur' }, status);
    await sellLot();
    top().querySelector<HTMLButtonElement>('[data-go]')?.click();
    const said = kept ? 'Connexion coupée : le lot est gardé et sera renvoyé automatiquement.' : 'Refus du serveur';
    await vi.waitFor(() => expect(toasts()).toContain(said));
    const queue = (await Store.get('lotQueue', [])) as { lot_id: string }[];
    expect(queue.map((q) => q.lot_id)).toEqual(kept ? [LOT] : []);
  });
});
