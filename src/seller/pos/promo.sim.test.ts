// @vitest-environment node
// The message of the day against the sales-server stand-in on loopback, and the login-page check
// of the captive-portal tab against the simulated router. Node with a page of its own: the
// simulated router reads its command trees through `import.meta.url`.

import '../../../test/support/node-page';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The points-of-sale page is another screen: these runs only check that it is redrawn.
vi.mock('../../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));

import type { MenuStore } from '../../../sim/router/store';
import { type SalesServer, startServer } from '../../../sim/server/index';
import { serveZones, type ZonesState } from '../../../sim/server/zones';
import { resetApi } from '../../../test/support/reset';
import { sellerOnRouter } from '../../../test/support/seller';
import type { SimApi } from '../../../test/support/simrouter';
import { toastsWithKind } from '../../../test/support/toasts';
import { Store } from '../../core/store';
import { ACT } from '../../core/ui/act';
import { MOMO, setPayOverride } from '../../services/cloud/momo';
import { readZones } from '../../services/cloud/types';
import { go } from '../../shell/screen';
import { PAGE_SCRIPT } from './page';
import { pcLoad } from './promo';

let srv: SalesServer;
let zs: ZonesState;
let store: MenuStore;
let api: SimApi;

beforeAll(async () => {
  srv = await startServer();
  zs = serveZones(srv);
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

beforeEach(async () => {
  let rid: string;
  ({ store, api, rid } = await sellerOnRouter(srv));
  zs.zones = [
    { id: 8, name: 'Boutique', rid, plans: [] },
    { id: 9, name: 'Ailleurs', rid: 'AUTRE-ROUTEUR', plans: [] },
  ];
  zs.promos.clear();
  zs.promos.set(8, { promo: 'Promo : 2 h offertes ce week-end', until: '' });
  MOMO.zones = readZones(zs.zones);
  Object.assign(MOMO, { pz: 'pc', pcVu: 0, zOpen: 8 });
  srv.hits.length = 0;
  api.calls.length = 0;
  vi.mocked(go).mockClear();
  document.body.replaceChildren();
});

/** The captive-portal block of the page for point of sale `z`. */
function block(z: number | string): HTMLTextAreaElement {
  document.body.innerHTML =
    `<div class="pc" data-z="${z}"><textarea id="pcTxt" rows="4" maxlength="200"></textarea>` +
    `<button data-act="pcSave" data-z="${z}">Enregistrer le message</button></div>`;
  return document.querySelector<HTMLTextAreaElement>('#pcTxt')!;
}
const promoHits = () => srv.hits.filter((h) => h.path.endsWith('/promo')).map((h) => `${h.method} ${h.path} ${h.body}`);

describe('the message of the day', () => {
  it("fills the field once with the point of sale's message", async () => {
    const field = block(8);
    await pcLoad();
    expect(field.value).toBe('Promo : 2 h offertes ce week-end');
    await pcLoad();
    expect(promoHits()).toEqual(['GET /api/zones/8/promo ']);
  });

  it.each([
    ['a point of sale without a message empties the field', 8, false, '', 1],
    ['an unreachable server empties the field', 8, true, '', 1],
    ['a point of sale not visible here asks nothing', 30, false, 'avant', 0],
  ])('%s', async (_n, z, lost, want, asks) => {
    zs.promos.clear();
    if (lost) srv.lose('GET /api/zones/:id/promo');
    const field = block(z);
    field.value = 'avant';
    await pcLoad();
    expect(field.value).toBe(want);
    expect(promoHits()).toHaveLength(asks);
  });

  it('"Enregistrer le message" sends the text without an end date', async () => {
    const field = block(8);
    field.value = 'Nouveau : forfait nuit à 300 F';
    await ACT.pcSave?.(document.querySelector<HTMLElement>('[data-act="pcSave"]')!, new MouseEvent('click'));
    expect(promoHits()).toEqual(['PATCH /api/zones/8/promo {"promo":"Nouveau : forfait nuit à 300 F","until":""}']);
    expect(zs.promos.get(8)).toEqual({ promo: 'Nouveau : forfait nuit à 300 F', until: '' });
    expect(toastsWithKind()).toEqual(['toast t-ok|Enregistré']);
  });

  it("a refusal shows the server's message; a missing point of sale or field sends nothing", async () => {
    const field = block(8);
    field.value = 'x'.repeat(201);
    const btn = () => document.querySelector<HTMLElement>('[data-act="pcSave"]')!;
    await ACT.pcSave?.(btn(), new MouseEvent('click'));
    expect(toastsWithKind()).toEqual(['toast t-err|Message trop long (200 caractères au plus)']);
    block(30);
    await ACT.pcSave?.(btn(), new MouseEvent('click'));
    block(8);
    document.getElementById('pcTxt')!.remove();
    await ACT.pcSave?.(btn(), new MouseEvent('click'));
    expect(promoHits()).toHaveLength(1);
  });
});

describe('the login-page check of the captive-portal tab', () => {
  const installed = () =>
    store.run('/system/script/add', { name: PAGE_SCRIPT, source: '# korvanel-page\n# version=v1' });

  it('stores a changed install state and redraws the page, once per visit of the tab', async () => {
    installed();
    await pcLoad();
    expect(api.fake.stored('pcOk:8')).toBe(true);
    expect(vi.mocked(go).mock.calls).toEqual([['momo']]);
    api.calls.length = 0;
    await pcLoad();
    expect(api.calls).toEqual([]);
    // A new visit of the tab sees the page gone.
    store.rows('/system/script').length = 0;
    MOMO.pcVu = 0;
    await pcLoad();
    expect(api.fake.stored('pcOk:8')).toBe(false);
    expect(vi.mocked(go)).toHaveBeenCalledTimes(2);
  });

  it('an unchanged state redraws nothing', async () => {
    await Store.set('pcOk:8', false);
    await pcLoad();
    expect(api.paths()).toContain('/system/script/print');
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['another tab of the card', () => (MOMO.pz = 'for')],
    ['a point of sale of another router', () => (MOMO.zOpen = 9)],
    ['no connected router', () => resetApi()],
  ])('reads nothing on the router for %s', async (_n, change) => {
    installed();
    change();
    await pcLoad();
    expect(api.paths()).not.toContain('/system/script/print');
    expect(api.fake.stored('pcOk:8')).toBeUndefined();
  });
});
