// @vitest-environment node
// The seller wizard driven through its sheet, against the simulated router of both generations
// and the sales-server stand-in on loopback: what a creation leaves on both, the failures that
// only toast, a new press after a stop, a lost answer, the update of an existing point of sale,
// and the router preparation written once. Node with a page of its own: the simulated router
// reads its command trees through `import.meta.url`.

import '../../../test/support/node-page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { attachScripting } from '../../../sim/router/script/wire';
import { seed } from '../../../sim/router/seed';
import { MenuStore } from '../../../sim/router/store';
import { type SalesServer, startServer } from '../../../sim/server/index';
import { serveZones, type ZonesState } from '../../../sim/server/zones';
import type { ApiCall } from '../../../test/support/fakeApi';
import { pageShell } from '../../../test/support/page';
import { rec } from '../../../test/support/reset';
import { sellerSession } from '../../../test/support/session';
import { type SimApi, simApi } from '../../../test/support/simrouter';
import { toasts } from '../../../test/support/toasts';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { setScreenCalls } from '../../core/ui/nav';
import { vpnRid } from '../../routerapi/identity';
import { MOMO, setPayOverride } from '../../services/cloud/momo';
import { readPlans, type Zone } from '../../services/cloud/types';
import { parseMeta } from '../../services/hotspot/scripts';
import { vxLimits } from '../../services/hotspot/vx';
import { mpCreate } from './forfaits';
import { WG_TAG } from './walled';
import { BRAVO_MS, bravoStop, momoRouterApply, momoWizardRun } from './wizard';
import { hsDnsNames } from './zone';

/**
 * One loopback server and one zones state serve the whole file; `beforeEach` empties what a test
 * may have left in them, so the tests can run in any order.
 */
let srv: SalesServer;
let zs: ZonesState;
beforeAll(async () => {
  srv = await startServer();
  zs = serveZones(srv);
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

const UP = '/ip/hotspot/user/profile';
const HOSTS = '/ip/hotspot/walled-garden';
/**
 * Two hosts and one address range make three entries, which is where the `add: 3` expected of a
 * first router preparation comes from.
 */
const WALLED = { hosts: ['pay.example.bj', '*.fedapay.com'], ips: ['41.79.10.0/24'], rev: 'r1' };
const AGG_FAIL = 'Clés refusées par FedaPay';

/**
 * `connect` replaces `store` and `api` with new ones, so a test reads the router it opened itself.
 * `fail` and `shown` are reset before each test.
 */
let store: MenuStore;
let api: SimApi;
let fail: ((c: ApiCall) => string | undefined) | undefined;
let shown: string[];

/** The demo router of that generation, open and connected. */
function connect(gen: 'v6' | 'v7'): void {
  // The generation is given to the store before scripting and the demo seed are put on it. `fail`
  // is looked up at each call rather than passed by value, so a test can set a refusal after
  // connecting, once the wizard already stands on its last step. `S.cache` is emptied because it
  // is module state that would carry answers over from the router of the test before.
  store = new MenuStore({ gen });
  attachScripting(store);
  seed(store, 'demo');
  api = simApi(store, (c) => fail?.(c));
  const router = rec({ name: 'Bureau', ros: gen, active: '10.0.0.1' });
  S.routers = [router];
  S.router = router;
  S.identity = 'MikroTik';
  S.cache = {};
}

/**
 * Sheets carrying the class `off` are skipped, so the helpers below read the sheet still open. The
 * casts hold as long as a wizard is open; without one, `form()` gives undefined and the test fails
 * at its first use.
 */
const top = () => document.querySelector<HTMLElement>('#sheets .sheet:not(.off)');
const form = () => top()?.querySelector<HTMLFormElement>('form.wz-f') as HTMLFormElement;
const title = () => top()?.querySelector('.wz-t')?.textContent ?? '';
const field = (name: string) => form().querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
/**
 * Twenty zero-delay turns let chained promises and the redraw of the next step finish. Anything
 * that may take longer goes through `until`.
 */
const tick = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The event is built with the constructor of the form's own window, since Node has a global
 * `Event` of its own and the page may refuse a foreign one. It is cancelable so that a handler can
 * stop the browser's own submission.
 */
function press(): void {
  const Ev = form().ownerDocument.defaultView?.Event ?? Event;
  form().dispatchEvent(new Ev('submit', { bubbles: true, cancelable: true }));
}

async function cont(): Promise<void> {
  press();
  await tick();
}

/** Fills the point-of-sale step with what the seller must type. */
function fillZone(): void {
  field('place').value = 'Cotonou, Akpakpa';
  (form().querySelector('[name="dial"]') as HTMLSelectElement).value = '229';
  field('phone').value = '97 00 00 11';
}

/** Goes from the first step to the review with the defaults and the seller's point of sale. */
async function toReview(): Promise<void> {
  await cont();
  expect(title()).toBe('Votre point de vente');
  fillZone();
  await cont();
  expect(title()).toBe('Vos forfaits');
  await cont();
  expect(title()).toBe('Liens des agrégateurs de paiement');
  await cont();
  expect(title()).toBe('Vérification');
}

/**
 * Polls each 20 ms for up to 8 s, for the runs of the last button, whose number of server and
 * router calls is not known to the test.
 */
const until = (what: () => unknown) => vi.waitFor(() => expect(what()).toBeTruthy(), { timeout: 8000, interval: 20 });

/**
 * The filter works on requests the server really received, so a creation whose answer was lost
 * still counts here.
 */
const posts = (path: RegExp) => srv.hits.filter((h) => h.method === 'POST' && path.test(h.path));

// `MOMO.me` goes back to null so that the wizard asks for the seller record again. The walled
// garden is cloned, which keeps a test from changing the constant. The hits are emptied after the
// session is set up, so the counts of requests begin with the test's own.
beforeEach(() => {
  localStorage.clear();
  pageShell('toasts');
  sellerSession(srv);
  Object.assign(MOMO, { me: null, zones: [], allZones: [], zone: 0, ridOwner: {} });
  zs.zones = [];
  zs.walled = structuredClone(WALLED);
  zs.agg.current = '';
  zs.agg.keys.clear();
  srv.unset('PATCH /api/moi/agregateur');
  srv.hits.length = 0;
  fail = undefined;
  shown = [];
  // Tab changes are recorded in `shown` instead of drawing a screen, so a test can check that the
  // seller tab was asked for, and how many times.
  setScreenCalls({ go: (t) => void shown.push(t), tabLater: () => undefined });
});
afterEach(() => {
  // A congratulations layer left by a test must not open the seller tab during the next one.
  bravoStop();
  document.getElementById('sheets')?.remove();
});

describe.each(['v6', 'v7'] as const)('the router preparation on RouterOS %s', (gen) => {
  // The first run is checked twice, by the counts it returns and by the router's rows. The new
  // login way must come after the existing ones, `cookie,http-chap`, which stay in their order.
  it('adds the walled garden and "http-pap" once; a second run sends no write', async () => {
    connect(gen);
    const r = await momoRouterApply('wifi.demo');
    expect(r).toEqual({ n: 1, add: 3, del: 0 });
    expect(store.rows('/ip/hotspot/profile').find((p) => p.name === 'hsprof1')?.['login-by']).toBe(
      'cookie,http-chap,http-pap',
    );
    expect(
      store
        .rows(HOSTS)
        .filter((h) => h.comment === WG_TAG)
        .map((h) => h['dst-host']),
    ).toEqual(WALLED.hosts);
    // The count of writes is compared as well as the returned numbers: a run that wrote the same
    // values again could still report nothing added.
    const before = api.writes().length;
    expect(await momoRouterApply('wifi.demo')).toEqual({ n: 1, add: 0, del: 0 });
    expect(api.writes().length).toBe(before);
  });
  it('a hotspot without a DNS name: the proposed coverage prepares its profile', async () => {
    connect(gen);
    store.run('/ip/hotspot/profile/set', { numbers: 'hsprof1', 'dns-name': '' });
    const names = await hsDnsNames();
    expect(names).toEqual(['@hsprof1']);
    expect(await momoRouterApply(names.join(','))).toEqual({ n: 1, add: 3, del: 0 });
    expect(store.rows('/ip/hotspot/profile').find((p) => p.name === 'hsprof1')?.['login-by']).toContain('http-pap');
  });
});

describe('creating the seller space', () => {
  it.each([
    [
      'neither the seller record nor the terms give one: no rate',
      { own: { allowed: true } },
      /commission déjà retirée/,
    ],
    ['only the terms give one: theirs', { rate: 10, own: { allowed: true } }, /commission de 10 % déjà retirée/],
  ])('the first step names the commission the server gave; %s', async (_w, terms, text) => {
    // This answer is not among those `beforeEach` resets, hence the `unset` at the end of the
    // test.
    srv.set('GET /api/vendeur/conditions', terms);
    connect('v7');
    await momoWizardRun(null);
    const platform = form().querySelector('.wz-pm small')?.textContent ?? '';
    expect(platform).toMatch(text);
    // The percent sign must be there exactly when the terms hold a rate, so a default figure
    // slipped into the text would fail the first row.
    expect(platform.includes('%')).toBe('rate' in terms);
    srv.unset('GET /api/vendeur/conditions');
  });

  it('on a connected router: one point of sale bound to its identity, five plans, the router prepared', async () => {
    connect('v7');
    await momoWizardRun(null);
    expect(top()?.getAttribute('aria-label')).toBe('Configurer mon espace vendeur');
    expect(title()).toBe("Qui encaisse l'argent de vos ventes ?");
    await toReview();
    // The spaces are written as escapes because they differ: U+00A0 stands before the F, while
    // U+202F separates the thousands in 1 000. Ordinary spaces here would not match.
    expect(form().textContent).toContain(
      '6 heures (100\u00a0F), 1 jour (200\u00a0F), 3 jours (500\u00a0F), 7 jours (1\u202f000\u00a0F)',
    );
    press();
    await until(() => document.querySelector('.bravo'));
    expect(document.querySelector('.bravo')?.textContent).toContain('Félicitations !');

    // The identity is read again from the router and compared with the one stored by the server,
    // which ties the new point of sale to this router and not just to some filled value.
    const rid = await vpnRid();
    expect(zs.zones).toHaveLength(1);
    expect(zs.zones[0]).toMatchObject({ rid, name: 'MikroTik', phone: '22997000011', country: 'Bénin' });
    // The plan is named after its time limit while the details give its validity, so the first
    // default row, 6 h within 10 h, reads `6 heures` and `valable 10 h`.
    expect(zs.zones[0].plans.map((p) => [p.name, p.price, p.details])).toEqual([
      ['6 heures', 100, 'valable 10 h'],
      ['1 jour', 200, 'valable 1 j'],
      ['3 jours', 500, 'valable 3 j'],
      ['7 jours', 1000, 'valable 7 j'],
      ['30 jours', 4000, 'valable 30 j'],
    ]);
    // A profile name is made of the limit and the price: 6 h at 100 gives `Pavuno-6h-100F`. The
    // same five names are then expected in three places: the profiles, their schedulers and the
    // links from plan ids to profiles.
    const names = ['Pavuno-6h-100F', 'Pavuno-1d-200F', 'Pavuno-3d-500F', 'Pavuno-7d-1000F', 'Pavuno-30d-4000F'];
    expect(
      store
        .rows(UP)
        .map((p) => p.name)
        .filter((n) => n?.startsWith('Pavuno-')),
    ).toEqual(names);
    const monitors = store.rows('/system/scheduler').filter((s) => (s.comment ?? '').startsWith('Monitor Profile'));
    expect(monitors.map((s) => s.name)).toEqual(names);
    expect(Object.values((await vxLimits(true)).mp)).toEqual(names);
    expect(store.rows('/ip/hotspot/profile').find((p) => p.name === 'hsprof1')?.['login-by']).toContain('http-pap');
    expect(store.rows(HOSTS).some((h) => h.comment === WG_TAG)).toBe(true);
    // The choice is checked both in memory and in the store, since the wizard writes the two
    // separately.
    expect(MOMO.zone).toBe(zs.zones[0].id);
    expect(await Store.get('momoZone', 0)).toBe(zs.zones[0].id);

    // The congratulations go, then the seller tab opens on the new point of sale's captive portal.
    await new Promise((r) => setTimeout(r, BRAVO_MS.stay + 50));
    // The follow-up runs when the fading starts, 3000 ms after the layer appears, so a wait of
    // 3050 ms is enough without the 350 ms of fading.
    expect(shown).toEqual(['momo']);
    expect([S.sub.momo, MOMO.zOpen, MOMO.pz]).toEqual(['zones', zs.zones[0].id, 'pc']);
  }, 15000);

  it('without an open router: an empty identity, "sans_routeur", the plans on the server only', async () => {
    // Set before the wizard opens, because the connection is read once during its preparation and
    // then kept for the whole run.
    S.router = null;
    await momoWizardRun(null);
    await cont();
    fillZone();
    field('name').value = 'Kiosque';
    await cont();
    await cont();
    expect(form().textContent).toContain('Aucun routeur connecté');
    await cont();
    expect(form().textContent).toContain('à installer plus tard');
    press();
    await until(() => document.querySelector('.bravo'));
    // The body is read from the request itself: `link_note` is sent only with an empty `rid`, and
    // the server's stored row need not show it.
    const sent = JSON.parse(posts(/^\/api\/zones$/)[0].body);
    expect(sent).toMatchObject({ rid: '', link_note: 'sans_routeur', name: 'Kiosque', pay_mode: 'platform' });
    expect(zs.zones[0].plans).toHaveLength(5);
  });

  it('an own aggregator that is not saved falls back to the platform, says so, and the run goes on', async () => {
    connect('v7');
    // The refusal comes from the server with status 400, so the error text shown in the toast must
    // be the server's own.
    srv.set('PATCH /api/moi/agregateur', { error: AGG_FAIL }, 400);
    await momoWizardRun(null);
    // Setting `checked` by script fires no change event, so the aggregator block stays hidden. The
    // step still reads its fields, because reading looks at the chosen radio and not at what is
    // visible.
    (form().querySelector('input[name="pay_mode"][value="own"]') as HTMLInputElement).checked = true;
    await cont();
    // The first press is refused with the keys empty and the sheet stays on this step; that is why
    // `toReview` can start from here once they are filled.
    expect(toasts()).toContain('Remplissez tous les champs de votre agrégateur, ou choisissez celui de la plateforme.');
    field('public_key').value = 'pk_live_1';
    field('secret_key').value = 'sk_live_2';
    await toReview();
    expect(form().textContent).toContain('Mon agrégateur');
    press();
    await until(() => document.querySelector('.bravo'));
    expect(toasts()).toContain(`Agrégateur non enregistré : ${AGG_FAIL}`);
    // The fallback must happen before the point of sale is sent: the server's row holds `platform`
    // although the review had just shown the seller's own aggregator.
    expect(zs.zones[0].pay_mode).toBe('platform');
    expect(zs.zones[0].plans).toHaveLength(5);
  });

  it('a router preparation that fails only toasts', async () => {
    connect('v6');
    await momoWizardRun(null);
    await toReview();
    // The refusal is set once the review is reached and touches just the walled garden's
    // additions. Plans are written before the router is prepared, so all five must still exist.
    fail = (c) => (c.words[0] === '/ip/hotspot/walled-garden/add' ? 'failure: not enough disk space' : undefined);
    press();
    await until(() => document.querySelector('.bravo'));
    expect(toasts()).toContain('Routeur non configuré : failure: not enough disk space');
    expect(zs.zones).toHaveLength(1);
    expect(zs.zones[0].plans).toHaveLength(5);
  });

  it('a new press after a stop at the plans makes no second point of sale and no second plan', async () => {
    connect('v7');
    await momoWizardRun(null);
    await toReview();
    // The counter moves only when the two conditions before it hold, so the first attempt at the
    // third profile fails and the second one passes.
    let refused = 0;
    fail = (c) =>
      c.words[0] === `${UP}/add` && c.words.includes('=name=Pavuno-3d-500F') && refused++ === 0
        ? 'failure: could not add'
        : undefined;
    press();
    await until(() => toasts().includes('failure: could not add'));
    // The button must be usable again after the stop, otherwise the seller could not resume.
    expect(top()?.querySelector('.wz-go')?.hasAttribute('disabled')).toBe(false);
    // Two plans at this point and five posts at the end show that the refused third plan had not
    // been sent to the server: two before the stop, three after it.
    expect(zs.zones[0].plans).toHaveLength(2);
    press();
    await until(() => document.querySelector('.bravo'));
    expect(zs.zones).toHaveLength(1);
    expect(zs.zones[0].plans.map((p) => p.name)).toEqual(['6 heures', '1 jour', '3 jours', '7 jours', '30 jours']);
    // The point of sale id kept in the answers stops the second press from posting the point of
    // sale again.
    expect(posts(/^\/api\/zones$/)).toHaveLength(1);
    expect(posts(/\/forfaits$/)).toHaveLength(5);
  });

  it('a lost answer to the creation of the point of sale never makes a second one', async () => {
    connect('v7');
    await momoWizardRun(null);
    await toReview();
    // One answer is dropped. A single post in the hits together with a finished run proves that
    // the wizard found the created point of sale instead of sending it again.
    srv.lose('POST /api/zones', 1);
    press();
    await until(() => document.querySelector('.bravo'));
    expect(posts(/^\/api\/zones$/)).toHaveLength(1);
    expect(zs.zones).toHaveLength(1);
    expect(zs.zones[0].plans).toHaveLength(5);
  });
});

describe('updating a point of sale', () => {
  // A function rather than a constant: the server and the application each get their own object,
  // so a change seen on the server was really sent and not shared through a reference.
  const held = () => ({
    id: 40,
    name: 'Boutique',
    rid: '',
    place: 'Lomé',
    phone: '22890112233',
    country: 'Togo',
    dns: 'wifi.demo',
    plans: [
      { id: 900, name: '6 heures', price: 100, details: 'valable 10 h', active: true },
      { id: 901, name: '1 jour', price: 200, details: 'valable 1 j · 500 Mo', active: true },
    ],
  });

  it('without a connected router: empty limits and validities to fill in again; the page follows later', async () => {
    zs.zones = [held()];
    const zone: Zone = held();
    MOMO.zones = [zone];
    S.router = null;
    await momoWizardRun(zone);
    expect(top()?.getAttribute('aria-label')).toBe('Mettre à jour mon point de vente');
    await cont();
    // The stored `22890112233` is split into the dial code 228 of Togo and the remaining
    // `90112233`.
    expect(field('phone').value).toBe('90112233');
    expect((form().querySelector('[name="dial"]') as HTMLSelectElement).value).toBe('228');
    await cont();
    // Time limits come from the router's profiles, so without a router both rows start blank. The
    // data allowance is different: it is read from the plan's details, where `500 Mo` stands.
    expect([field('lim0').value, field('val0').value, field('lim1').value, field('val1').value]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(field('data1').value).toBe('500 Mo');
    await cont();
    expect(title()).toBe('Vos forfaits');
    expect(toasts()).toContain('Indiquez le temps limite de chaque forfait coché (ex. 6 h)');
    field('lim0').value = '6 h';
    field('val0').value = '12 h';
    // Unchecking the second row also takes it out of the checks, so its empty limit no longer
    // blocks the step.
    (form().querySelector('[name="on1"]') as HTMLInputElement).checked = false;
    await cont();
    expect(title()).toBe('Liens des agrégateurs de paiement');
    await cont();
    press();
    await until(() => toasts().includes('Point de vente mis à jour'));
    // Plan 900 gets the new validity in its details, and plan 901 is turned off but kept. The
    // absence of posts shows that neither was replaced by a new plan.
    expect(zs.zones[0].plans).toEqual([
      expect.objectContaining({ id: 900, price: 100, details: 'valable 12 h', active: true }),
      expect.objectContaining({ id: 901, active: false }),
    ]);
    expect(posts(/forfaits$/)).toEqual([]);
    // The captive portal page cannot follow without a router, so a mark is left under the point of
    // sale's id.
    expect(await Store.get('pageSuivre:40', false)).toBe(true);
    expect(shown).toEqual(['momo']);
  });

  it('a plan price typed "1.000" is a thousand; one typed with cents keeps the step and says why', async () => {
    zs.zones = [held()];
    const zone: Zone = held();
    MOMO.zones = [zone];
    S.router = null;
    await momoWizardRun(zone);
    await cont();
    await cont();
    field('lim0').value = '6 h';
    field('val0').value = '12 h';
    // The limit and validity are filled first because the checks report one refusal at a time, and
    // the price comes after them.
    field('price0').value = '99,5';
    (form().querySelector('[name="on1"]') as HTMLInputElement).checked = false;
    await cont();
    // A refused price counts as 0, which is also under the minimum of 50; the message about cents
    // must win, since it names what the seller typed.
    expect([title(), toasts()]).toEqual([
      'Vos forfaits',
      expect.arrayContaining(['Prix sans centimes : « 99,5 » (ex. 5000)']),
    ]);
    field('price0').value = '1.000';
    await cont();
    await cont();
    press();
    await until(() => toasts().includes('Point de vente mis à jour'));
    expect(zs.zones[0].plans[0]).toEqual(expect.objectContaining({ id: 900, price: 1000, active: true }));
  });

  it("with a connected router: the plan's limit and validity from its profile, and the plan changed in place", async () => {
    connect('v7');
    zs.zones = [
      { id: 41, name: 'Boutique', rid: '', place: 'Cotonou', dns: 'wifi.demo', phone: '22997000011', plans: [] },
    ];
    // The plan is made through the real creation so that server, profile and links agree.
    // Durations are in seconds here: 6 × 3600 is the `6 h` the step shows later.
    const made = await mpCreate({ id: 41, plans: [] }, { limit: 6 * 3600, valid: 10 * 3600, price: 100, data: '' });
    // Copied after the creation, so that the zone given to the wizard holds the new plan. The hits
    // are then emptied to keep that creation out of the count of posts.
    const zone: Zone = { ...zs.zones[0], plans: readPlans(zs.zones[0].plans) };
    MOMO.zones = [zone];
    srv.hits.length = 0;
    await momoWizardRun(zone);
    await cont();
    await cont();
    expect([field('lim0').value, field('val0').value, field('price0').value]).toEqual(['6 h', '10 h', '100']);
    field('price0').value = '150';
    await cont();
    await cont();
    press();
    await until(() => toasts().includes('Point de vente mis à jour'));
    expect(zs.zones[0].plans).toEqual([expect.objectContaining({ id: made.id, price: 150, active: true })]);
    expect(posts(/forfaits$/)).toEqual([]);
    // The profile keeps the name `Pavuno-6h-100F` although the plan now costs 150. The price in
    // force is the one in its `on-login` script, so the name must not be used to read a price.
    const prof = store.rows(UP).find((p) => p.name === 'Pavuno-6h-100F');
    expect(parseMeta(prof?.['on-login']).price).toBe(150);
    expect(store.rows(UP).filter((p) => p.name?.startsWith('Pavuno-'))).toHaveLength(1);
    // The opposite of the case without a router: the page is handled during the update, so no mark
    // is left.
    expect(await Store.get('pageSuivre:41', false)).toBe(false);
  });
});
