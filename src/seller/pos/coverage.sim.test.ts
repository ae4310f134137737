// @vitest-environment node
// The connected router and its point of sale, against the simulated router of both generations
// and the sales-server stand-in on loopback: when a router counts as prepared for sale, the
// hotspots the coverage sheet lists, the sheet's save then router step, the marks of the page's
// buttons with a router that answers or stays silent, and the link to the connected router.

import '../../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MenuStore } from '../../../sim/router/store';
import type { ApiCall } from '../../../test/support/fakeApi';
import { pageShell } from '../../../test/support/page';
import { rec, resetApi } from '../../../test/support/reset';
import { type SimApi, simApi, simRouter } from '../../../test/support/simrouter';
import { toasts } from '../../../test/support/toasts';
import { sellerOn, zonesStandIn } from '../../../test/support/zones';
import { setLang } from '../../core/i18n';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { runAct } from '../../core/ui/act';
import { setScreenCalls } from '../../core/ui/nav';
import { vpnRid } from '../../routerapi/identity';
import { MOMO } from '../../services/cloud/momo';
import { readZones, type Zone } from '../../services/cloud/types';
import { hsListe, routerConfigure, routerMarquer } from './coverage';
import { WG_TAG } from './walled';

/**
 * One sales server shared by the whole suite. Tests replace `h.zs.zones` and `h.zs.walled`
 * outright, and empty `h.srv.hits` just before the step whose requests they check.
 */
const h = zonesStandIn();
const HP = '/ip/hotspot/profile';
/**
 * Two entries, one host and one address range: the "+2" of the save test's toast.
 */
const WALLED = { hosts: ['pay.example.bj'], ips: ['41.79.10.0/24'], rev: 'r1' };

let store: MenuStore;
let api: SimApi;
/**
 * Looked up at each router call, so a test can set or clear it after `router()` has run. A
 * returned string makes the call fail with that message; undefined lets it through.
 */
let fail: ((c: ApiCall) => string | undefined) | undefined;
let shown: string[];

/** An open router of that generation with two hotspot profiles: "hsA" (wifi.a) and "hsB" (no DNS name). */
function router(gen: 'v6' | 'v7'): void {
  resetApi();
  setLang('fr');
  ({ store } = simRouter(gen, { name: 'Bureau' }));
  store.single('/system/routerboard')['serial-number'] = 'HE5089ABC12';
  // Only hsB starts with "http-pap". Coverage of hsB alone can therefore count as prepared, while
  // any coverage that includes hsA cannot until its login methods are extended.
  store.run(`${HP}/add`, { name: 'hsA', 'dns-name': 'wifi.a', 'login-by': 'cookie,http-chap' });
  store.run(`${HP}/add`, { name: 'hsB', 'login-by': 'http-pap' });
  api = simApi(store, (c) => fail?.(c));
}

const tagLine = () => store.run('/ip/hotspot/walled-garden/add', { 'dst-host': 'pay.example.bj', comment: WG_TAG });
const loginBy = (name: string) => store.rows(HP).find((p) => p.name === name)?.['login-by'];
const top = () => document.querySelector<HTMLElement>('#sheets .sheet:not(.off)');
/**
 * For checks that something did not happen, where there is no condition to wait for: thirty timer
 * turns let pending promises and requests settle first.
 */
const tick = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * `vi.waitFor` retries as long as the expectation throws, so a null sheet or a toast count of 0
 * means "not yet" rather than a failure.
 */
const until = (what: () => unknown) => vi.waitFor(() => expect(what()).toBeTruthy(), { timeout: 8000, interval: 20 });

beforeEach(() => {
  localStorage.clear();
  pageShell('toasts');
  fail = undefined;
  shown = [];
  setScreenCalls({ go: (t) => void shown.push(t), tabLater: () => undefined });
});
// A sheet left open by one test would otherwise be found by `top()` in the next.
afterEach(() => {
  document.getElementById('sheets')?.remove();
});

describe.each(['v6', 'v7'] as const)('a router prepared for sale, on RouterOS %s', (gen) => {
  // Columns: title, whether the tagged line exists, the coverage list, the expected answer. In the
  // second row hsB passes but hsA does not, and one missing "http-pap" is enough for false. The
  // last row guards the empty case: `every` on no profile is true, so `routerConfigure` must also
  // require at least one covered profile.
  it.each([
    ['no tagged walled-garden line', false, 'wifi.a', false],
    ['a covered profile without "http-pap"', true, 'wifi.a,@hsB', false],
    ['every covered profile on "http-pap"', true, '@hsB', true],
    ['a list that covers no profile of the router', true, 'wifi.other', false],
  ])('%s', async (_c, tagged, dns, want) => {
    router(gen);
    if (tagged) tagLine();
    expect(await routerConfigure({ dns })).toBe(want);
  });

  it('is prepared once the coverage step has written "http-pap" on the covered profiles', async () => {
    router(gen);
    tagLine();
    store.run(`${HP}/set`, { numbers: 'hsA', 'login-by': 'cookie,http-chap,http-pap' });
    expect(await routerConfigure({ dns: 'wifi.a,@hsB' })).toBe(true);
  });
});

describe('the hotspots of the router', () => {
  it('lists enabled servers only, one row per profile naming its servers and their interfaces in server order', async () => {
    router('v7');
    // Of the four servers, hs-off is skipped as disabled, which leaves hsB without a row, and
    // hs-ghost is skipped because its profile does not exist. The two on hsA merge into one row,
    // ether3 before ether2 because servers keep their order and are not sorted.
    store.insert('/ip/hotspot', { name: 'hs-bas', interface: 'ether3', profile: 'hsA' });
    store.insert('/ip/hotspot', { name: 'hs-off', interface: 'ether4', profile: 'hsB', disabled: 'true' });
    store.insert('/ip/hotspot', { name: 'hs-haut', interface: 'ether2', profile: 'hsA' });
    store.insert('/ip/hotspot', { name: 'hs-ghost', interface: 'ether5', profile: 'gone' });
    expect(await hsListe()).toEqual([
      { profile: 'hsA', dns: 'wifi.a', pap: false, servers: ['hs-bas', 'hs-haut'], ifaces: ['ether3', 'ether2'] },
    ]);
  });
});

/** A point of sale of the stand-in linked to the open router, as the page holds it. */
async function linkedZone(dns: string): Promise<Zone> {
  sellerOn(h.srv);
  // Needs `router()` to have run: the identity comes from the open router, so the point of sale
  // matches it.
  const rid = await vpnRid();
  h.zs.zones = [{ id: 5, name: 'Kiosque <b>', rid, dns, plans: [] }];
  h.zs.walled = structuredClone(WALLED);
  // Cloned so that the page and the server hold separate objects; a test can then tell a value
  // saved on the server from one changed only in the page.
  MOMO.zones = readZones(structuredClone(h.zs.zones));
  MOMO.ridOwner = { x: 1 };
  return MOMO.zones[0] as Zone;
}

function withServers(): void {
  // One server per profile, so the sheet lists hsA as box 0 and hsB as box 1.
  store.insert('/ip/hotspot', { name: 'hs1', interface: 'ether2', profile: 'hsA' });
  store.insert('/ip/hotspot', { name: 'hs2', interface: 'ether3', profile: 'hsB' });
}

const boxes = () => Array.from(top()?.querySelectorAll<HTMLInputElement>('input[name="hs"]') ?? []);
const submit = () => {
  const form = top()?.querySelector('form') as HTMLFormElement;
  // The event class comes from the form's own window, because a DOM may refuse an event built from
  // another global's class. It is cancelable so that the handler's `preventDefault` takes effect.
  const Ev = form.ownerDocument.defaultView?.Event ?? Event;
  form.dispatchEvent(new Ev('submit', { bubbles: true, cancelable: true }));
};

describe('the coverage sheet', () => {
  it('checks the listed hotspots first; an empty list checks all but "default"', async () => {
    router('v7');
    withServers();
    if (!store.rows(HP).some((p) => p.name === 'default')) store.insert(HP, { name: 'default', default: 'true' });
    store.insert('/ip/hotspot', { name: 'hs0', interface: 'ether4', profile: 'default' });
    await linkedZone('@hsB');
    await runAct('momoHotspots', { z: '5' });
    expect(top()?.getAttribute('aria-label')).toBe('Hotspots de « Kiosque <b> »');
    expect(boxes().map((b) => b.checked)).toEqual([false, true, false]);
    expect(top()?.textContent).toContain('sans nom DNS : retenu par le nom du profil « hsB »');
    // The first sheet must go before the second opens, or `top()` could still read the old boxes.
    document.getElementById('sheets')?.remove();
    (MOMO.zones[0] as Zone).dns = '';
    await runAct('momoHotspots', { z: '5' });
    expect(boxes().map((b) => b.checked)).toEqual([true, true, false]);
  });

  it('saves the checked tokens, prepares the router, and counts the walled-garden lines, then none', async () => {
    router('v6');
    withServers();
    const z = await linkedZone('');
    await runAct('momoHotspots', { z: '5' });
    submit();
    // The success toast comes after the server save, the router step, the journal entry and the
    // closing of the sheet, so waiting for it covers them all.
    await until(() => toasts().length);
    // hsA is saved by its DNS name; hsB has none, so its token is "@" and the profile name.
    expect(h.zs.zones[0].dns).toBe('wifi.a,@hsB');
    expect(z.dns).toBe('wifi.a,@hsB');
    expect(loginBy('hsA')).toBe('cookie,http-chap,http-pap');
    expect(toasts()).toEqual(['Routeur mis à jour (2 hotspot(s)) · sites autorisés : +2 / −0']);
    expect(top()).toBeNull();
    expect(shown).toEqual(['momo']);
    const journal = JSON.stringify(await Store.get('audit', []));
    expect(journal).toContain('zone.hotspots');

    // Emptied so that the next wait sees the second save's toast and not the first one's. The
    // lines are already on the router by then, so nothing is added or removed.
    document.querySelector('#toasts')!.innerHTML = '';
    await runAct('momoHotspots', { z: '5' });
    submit();
    await until(() => toasts().length);
    expect(toasts()).toEqual(['Routeur mis à jour (2 hotspot(s)) · sites autorisés déjà à jour']);
  });

  it('keeps the saved tokens when the router step fails, shows the error and stays open', async () => {
    router('v7');
    withServers();
    await linkedZone('');
    await runAct('momoHotspots', { z: '5' });
    boxes()[1].checked = false;
    // Only the profile change is refused. Reading the hotspots and saving on the server still
    // work, so the failure falls after the save, and the server keeps "wifi.a".
    fail = (c) => (c.words[0] === `${HP}/set` ? 'not enough permissions (9)' : undefined);
    submit();
    await until(() => toasts().length);
    expect(h.zs.zones[0].dns).toBe('wifi.a');
    expect(toasts()[0]).toContain('not enough permissions');
    expect(top()).not.toBeNull();
    // The button is disabled during the save; after a failure it must be usable again so the
    // seller can retry from the same sheet.
    expect(top()?.querySelector<HTMLButtonElement>('button[type="submit"]')?.disabled).toBe(false);
    expect(shown).toEqual([]);
  });

  it('refuses an empty choice before anything is sent', async () => {
    router('v7');
    withServers();
    await linkedZone('wifi.a');
    await runAct('momoHotspots', { z: '5' });
    for (const b of boxes()) b.checked = false;
    // Emptied after the sheet has opened, so only requests caused by the submit are counted.
    h.srv.hits.length = 0;
    submit();
    await tick();
    expect(toasts()).toEqual(['Cochez au moins un hotspot']);
    expect(h.srv.hits.filter((x) => x.method === 'PATCH')).toEqual([]);
  });

  it('says the router is not open when the app has none, and lists nothing', async () => {
    router('v7');
    await linkedZone('');
    S.router = null;
    const before = api.calls.length;
    // Not awaited, because the action itself waits on the box it shows; the test polls for the box
    // instead.
    void runAct('momoHotspots', { z: '5' });
    await until(() => top());
    expect(top()?.textContent).toContain("Ouvrez d'abord votre routeur");
    expect(api.calls.length).toBe(before);
  });
});

describe('the marks of the router buttons', () => {
  const page = (id: number) =>
    `<h3 data-cov="title" data-z="${id}"></h3><button data-cov="btn" data-z="${id}"></button>` +
    `<div data-cov="row" data-z="${id}"><b class="zn-covt"></b><small class="zn-covx"></small><button class="zn-covb"></button></div>`;

  it('keeps the answer, and a silent router shows the state kept last', async () => {
    router('v7');
    tagLine();
    const z = await linkedZone('@hsB');
    const rid = String(z.rid);
    const root = document.createElement('div');
    root.innerHTML = page(5);
    await routerMarquer(z, rid, S.token, root);
    expect(await Store.get(`wgOk:5:${rid}`, null)).toBe(true);
    expect(root.querySelector('[data-cov="btn"]')?.textContent).toBe('Routeur configuré · Hotspots');
    expect(root.querySelector('[data-cov="title"]')?.textContent).toBe('Routeur configuré · Hotspot');
    expect(root.querySelector('.zn-covb')?.textContent).toBe('Hotspots');

    // Redrawn blank, so the label checked next can only come from the second call, which has no
    // router answer and must use the kept true.
    root.innerHTML = page(5);
    fail = () => 'timeout';
    await routerMarquer(z, rid, S.token, root);
    expect(root.querySelector('[data-cov="btn"]')?.textContent).toBe('Routeur configuré · Hotspots');
    expect(await Store.get(`wgOk:5:${rid}`, null)).toBe(true);

    fail = undefined;
    // Without "http-pap" on hsB, the only covered profile, the router now answers false. A real
    // answer replaces the kept state, unlike the silence before.
    store.run(`${HP}/set`, { numbers: 'hsB', 'login-by': 'cookie' });
    await routerMarquer(z, rid, S.token, root);
    expect(root.querySelector('[data-cov="btn"]')?.textContent).toBe('Configurer ce routeur pour la vente');
    expect(root.querySelector('.zn-covb')?.textContent).toBe('Configurer');
    expect(await Store.get(`wgOk:5:${rid}`, null)).toBe(false);
  });

  it('leaves a point of sale of another router alone, and a page already gone', async () => {
    router('v7');
    const z = await linkedZone('');
    const root = document.createElement('div');
    root.innerHTML = page(5);
    await routerMarquer({ ...z, rid: 'OTHER' }, String(z.rid), S.token, root);
    // Here the router does answer, but the page token is out of date, so the answer is dropped
    // before it is kept or drawn: the button stays blank and storage stays empty.
    await routerMarquer(z, String(z.rid), S.token - 1, root);
    expect(root.querySelector('[data-cov="btn"]')?.textContent).toBe('');
    expect(localStorage.length).toBe(0);
  });
});

describe('the link to the connected router', () => {
  it('confirms, sends the identity and forgets the kept router owners', async () => {
    router('v7');
    const rid = await vpnRid();
    sellerOn(h.srv);
    h.zs.zones = [{ id: 8, name: 'Ancien', rid: '', plans: [] }];
    MOMO.zones = readZones(structuredClone(h.zs.zones));
    MOMO.ridOwner = { x: 1 };
    // Not awaited: the action is held until the confirmation box is answered, and the click comes
    // further down.
    void runAct('momoZLink', { z: '8' });
    await until(() => top()?.querySelector('[data-ok]'));
    expect(top()?.textContent).toContain('Lier « Ancien » à ce routeur ?');
    top()?.querySelector<HTMLElement>('[data-ok]')?.click();
    await until(() => toasts().length);
    expect(h.zs.zones[0].rid).toBe(rid);
    expect(MOMO.ridOwner).toEqual({});
    expect(toasts()).toEqual(['Point de vente lié à ce routeur']);
    expect(shown).toEqual(['momo']);
  });

  it('stops before anything is sent when the router gives no serial number', async () => {
    router('v7');
    sellerOn(h.srv);
    store.single('/system/routerboard')['serial-number'] = '';
    // With the serial number blank and the licence commands refused, `vpnRid` has no identity to
    // give.
    fail = (c) => (c.words[0].startsWith('/system/license') ? 'no such command prefix' : undefined);
    S.router = rec({ name: 'Bureau', ros: 'v7', active: '10.0.0.1' });
    h.zs.zones = [{ id: 8, name: 'Ancien', rid: '', plans: [] }];
    MOMO.zones = readZones(structuredClone(h.zs.zones));
    h.srv.hits.length = 0;
    await runAct('momoZLink', { z: '8' });
    expect(toasts()).toEqual(['Numéro de série du routeur illisible']);
    // The identity is read before the question is asked, so neither a confirmation box nor a
    // request may appear.
    expect(top()).toBeNull();
    expect(h.srv.hits).toEqual([]);
  });
});
