// @vitest-environment node
// The PPPoE set-up wizard on the simulated router, for each generation: what the ports step
// offers, and what "Terminer" writes (or refuses to write) on the router.

import '../../test/support/node-page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MenuStore } from '../../sim/router/store';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type PppoeDesk, servePppoe } from '../../sim/server/pppoe';
import { serveZones, type ZonesState } from '../../sim/server/zones';
import type { ApiCall } from '../../test/support/fakeApi';
import { expRouter } from '../../test/support/pppexp';
import { type SimApi, simApi, simRouter } from '../../test/support/simrouter';
import type { RosGen } from '../core/ros';
import { S } from '../core/state';
import { ACT } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import './index';
import { pageShell } from '../../test/support/page';
import { sellerSession } from '../../test/support/session';
import { CALL_PACE } from './prices';
import { EXP_PROF, PAY_SCRIPT } from './scripts';

/**
 * Each turn of the loop waits for a zero timer, so promise callbacks already queued get to run
 * first. `n` counts event-loop turns, not milliseconds; longer chains of router calls need a
 * larger `n`.
 */
const tick = async (n = 3) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Looks up the top of the stack on each call, so call it again after an action that may open,
 * close or replace a sheet. The cast hides the `undefined` an empty stack gives.
 */
const sheet = () => sheets.at(-1)?.el as HTMLElement;
const toastText = () => document.querySelector('.toast:last-child')?.textContent ?? '';
const title = () => sheet().querySelector('.wz-t')?.textContent;

/**
 * Gives ether1 both a router address and a DHCP client, which makes it a port in use, and leaves
 * ether2 to ether4 free for the tests to pick.
 */
function seed(store: MenuStore): void {
  for (const n of ['ether1', 'ether2', 'ether3', 'ether4'])
    store.insert('/interface', { name: n, type: 'ether', disabled: 'false' });
  store.insert('/ip/address', { address: '192.168.88.1/24', interface: 'ether1' });
  store.insert('/ip/dhcp-client', { interface: 'ether1' });
}

/**
 * The wizard reads the router before showing its first step, so the simulated API must be in place
 * before this call. The eight turns leave time for those reads.
 */
async function open(): Promise<void> {
  await ACT.pppWizard?.(document.body, new MouseEvent('click'));
  await tick(8);
}

/** Fills the current step's fields and presses its submit button. */
async function next(fields: Record<string, string | boolean> = {}): Promise<void> {
  // Keys with no matching field on the current step are ignored. That lets the loops below pass
  // one object such as `{ plan: 'P', routerLabel: 'R' }` through several steps, each taking what
  // it knows.
  const s = sheet();
  for (const [k, v] of Object.entries(fields)) {
    for (const f of s.querySelectorAll<HTMLInputElement>(`[name="${k}"]`)) {
      // A boolean sets the tick directly. A string given to checkboxes sharing a name replaces the
      // whole selection: 'ether2,ether3' ticks those two and unticks ether4. The boolean test must
      // come first, because `split` exists only on strings.
      if (typeof v === 'boolean') f.checked = v;
      else if (f.type === 'checkbox') f.checked = f.value === v || v.split(',').includes(f.value);
      else f.value = v;
    }
  }
  // `requestSubmit` fires the submit event, which a plain `submit()` would not, so the wizard's
  // own handler runs. The two turns suit an ordinary step; callers wait longer after the last one.
  s.querySelector<HTMLFormElement>('form.wz-f')?.requestSubmit();
  await tick(2);
}

/** Runs every step with the defaults but the given ports, plan and switch, and waits for the end. */
async function finish(ports: string, plan: Record<string, string> = {}, exppage = false): Promise<void> {
  await next({ port: ports });
  // These three calls accept the addresses, the DNS servers and the step that follows as proposed.
  // The number of calls matters: one too few and the plan fields below would find no input to
  // fill.
  await next();
  await next();
  await next();
  // `plan` is spread last, so a caller can override one default alone: `{ price: '' }` empties the
  // price and keeps the plan name.
  await next({ plan: '5 Mbps mois', price: '5000', ...plan });
  await next({ routerLabel: 'WiFi Akpakpa' });
  await next({ exppage });
  await next();
  await tick(40);
}

// One sales-server stand-in for the file: the aggregator step and the expired page need it; the
// other tests run without a seller session, so they never reach it.
let srv: SalesServer;
/**
 * This state lives as long as the server, hence across tests; the aggregator tests reset their
 * part of it before each run.
 */
let zs: ZonesState;
let desk: PppoeDesk;
// The server has to be up first, since both helpers attach their routes and state to it.
beforeAll(async () => {
  srv = await startServer();
  zs = serveZones(srv);
  desk = servePppoe(srv);
  // The expired page's call test needs no answer here: short waits keep the end quick.
  CALL_PACE.waitMs = 50;
});
// `CALL_PACE` is an object shared with the code under test, so the short wait is replaced by 1500
// once the tests are done.
afterAll(async () => {
  CALL_PACE.waitMs = 1500;
  await srv.close();
});
beforeEach(() => {
  S.tab = 'ppp';
  pageShell('view');
});
// The seller token, the pay override, the sheets and the toasts all outlive a test. A leftover
// token would give the next test a seller session, and a leftover toast or sheet would upset the
// counts.
afterEach(() => {
  MOMO.tok = '';
  setPayOverride('');
  // The spread gives the loop a fixed list, so each open sheet is visited even if closing one
  // changes the stack.
  for (const s of [...sheets]) closeSheet(s);
  for (const t of document.querySelectorAll('.toast')) t.remove();
});

describe.each(['v7', 'v6'] as const)('PPPoE set-up on a %s router', (g: RosGen) => {
  let store: MenuStore;
  let api: SimApi;
  // The order counts: the store is filled with the common rows, then with the test's own, and only
  // then opened in the wizard, which reads it at once. `fail` sees an API call and returns an
  // error text to make it fail, or `undefined` to let it through.
  const start = async (more?: (s: MenuStore) => void, fail?: (c: ApiCall) => string | undefined) => {
    ({ store } = simRouter(g));
    seed(store);
    more?.(store);
    api = simApi(store, fail);
    await open();
  };
  const rows = (menu: string) => store.rows(menu);

  it('sets up a bare router and opens the new-subscriber form', async () => {
    await start();
    const boxes = [...sheet().querySelectorAll<HTMLInputElement>('input[name=port]')];
    // A port in use is still listed, but its box is disabled, so the user sees why it can't be
    // picked.
    expect(boxes.map((b) => [b.value, b.disabled])).toEqual([
      ['ether1', true],
      ['ether2', false],
      ['ether3', false],
      ['ether4', false],
    ]);
    await finish('ether2,ether3');
    expect(toastText()).toBe('PPPoE configuré. Créez maintenant votre premier abonné.');
    expect(S.sub.ppp).toBe('secrets');
    // A single title proves two things: the wizard's sheet has closed and the subscriber form is
    // the only one left.
    expect(sheets.map((x) => x.el.querySelector('.sh-title')?.textContent)).toEqual(['Nouvel abonné PPPoE']);
    // The comment is the wizard's mark on its own rows. The next test relies on it to tell a port
    // the wizard added from one added by hand.
    expect(rows('/interface/bridge').map((b) => [b.name, b.comment])).toEqual([['Korvanel-PPPoe', 'belvora-pppoe']]);
    expect(rows('/interface/bridge/port').map((p) => [p.bridge, p.interface, p.comment])).toEqual([
      ['Korvanel-PPPoe', 'ether2', 'belvora-pppoe'],
      ['Korvanel-PPPoe', 'ether3', 'belvora-pppoe'],
    ]);
    expect(rows('/ip/pool').map((p) => [p.name, p.ranges])).toEqual([['mm-pppoe', '10.70.0.2-10.70.3.254']]);
    // Spaces in the typed name become hyphens, so '5 Mbps mois' is found as '5-Mbps-mois'. Price
    // and validity are kept in the profile's comment.
    const prof = rows('/ppp/profile').find((p) => p.name === '5-Mbps-mois');
    expect(prof).toMatchObject({
      'local-address': '10.70.0.1',
      'remote-address': 'mm-pppoe',
      'rate-limit': '5M/5M',
      comment: 'mm:price=5000;validity=30d',
    });
    expect(rows('/interface/pppoe-server/server')).toMatchObject([
      { interface: 'Korvanel-PPPoe', 'service-name': 'mm-pppoe', 'default-profile': '5-Mbps-mois' },
    ]);
    expect(rows('/ip/firewall/nat')).toMatchObject([
      { chain: 'srcnat', action: 'masquerade', 'src-address': '10.70.0.0/22', comment: 'belvora-pppoe' },
    ]);
  });

  it('moves a port out of another bridge, drops its own unticked port and keeps a hand-made one', async () => {
    // Three cases at once: ether2 sits in a foreign bridge, ether3 in the wizard's bridge with its
    // mark, ether4 in the same bridge without it. The DHCP server runs on the bridge itself and
    // doesn't make its ports count as used.
    await start((s) => {
      s.insert('/interface/bridge', { name: 'old' });
      s.insert('/interface/bridge', { name: 'Korvanel-PPPoe', comment: 'belvora-pppoe' });
      s.insert('/interface/bridge/port', { bridge: 'old', interface: 'ether2' });
      s.insert('/interface/bridge/port', { bridge: 'Korvanel-PPPoe', interface: 'ether3', comment: 'belvora-pppoe' });
      s.insert('/interface/bridge/port', { bridge: 'Korvanel-PPPoe', interface: 'ether4' });
      s.insert('/ip/dhcp-server', { name: 'd1', interface: 'Korvanel-PPPoe' });
    });
    const labels = [...sheet().querySelectorAll('.ppp-port')].map((l) => [
      l.textContent,
      (l.querySelector('input') as HTMLInputElement).checked,
    ]);
    // `slice(1)` leaves out ether1. Ports already in the PPPoE bridge start ticked, marked or not;
    // one in another bridge starts unticked with a note naming that bridge.
    expect(labels.slice(1)).toEqual([
      ['ether2 ether · déjà dans « old »', false],
      ['ether3 ether', true],
      ['ether4 ether', true],
    ]);
    await next({ port: 'ether2,ether4' });
    // Five steps lead from the addresses to the page that shows the summary and the expired-page
    // switch.
    for (let i = 0; i < 5; i++) await next({ plan: 'P', routerLabel: 'R' });
    // `textContent` joins the label and its value with nothing between them, hence 'pontether2'.
    expect(sheet().textContent).toContain('Retirés de leur ancien pontether2 (old)');
    await next({ exppage: false });
    await next();
    await tick(40);
    // ether4 keeps its existing row and so stays first; ether2 leaves 'old' and gets a new row at
    // the end; ether3, marked and unticked, is gone.
    expect(rows('/interface/bridge/port').map((p) => [p.bridge, p.interface])).toEqual([
      ['Korvanel-PPPoe', 'ether4'],
      ['Korvanel-PPPoe', 'ether2'],
    ]);
    // The old bridge stays on the router even after losing its only port.
    expect(rows('/interface/bridge')).toHaveLength(2);
  });

  it('updates the bridge server, leaves another one alone, overwrites a same-named plan, adds no second masquerade', async () => {
    // The PPPoE bridge already has a server, disabled and without a default profile, which must be
    // updated in place. The one on ether4 belongs to someone else.
    await start((s) => {
      s.insert('/interface/bridge', { name: 'Korvanel-PPPoe' });
      s.insert('/interface/pppoe-server/server', {
        'service-name': 'x',
        interface: 'Korvanel-PPPoe',
        disabled: 'true',
      });
      s.insert('/interface/pppoe-server/server', { 'service-name': 'y', interface: 'ether4' });
      s.insert('/ppp/profile', { name: '5-Mbps-mois', comment: 'à moi' });
      s.insert('/ip/firewall/nat', { chain: 'srcnat', action: 'masquerade', 'out-interface': 'ether1' });
    });
    await finish('ether2', { price: '' });
    // `expect.anything()` rejects `undefined`, so a missing profile is turned into an empty
    // string. For the ether4 server only the interface and service name are pinned down.
    expect(
      rows('/interface/pppoe-server/server').map((r) => [
        r.interface,
        r['service-name'],
        r['default-profile'] ?? '',
        r.disabled,
      ]),
    ).toEqual([
      ['Korvanel-PPPoe', 'mm-pppoe', '5-Mbps-mois', 'false'],
      ['ether4', 'y', expect.anything(), expect.anything()],
    ]);
    const prof = rows('/ppp/profile').filter((p) => p.name === '5-Mbps-mois');
    // An empty price is written as 0, and the former comment 'à moi' is replaced along with the
    // rest of the plan.
    expect(prof.map((p) => p.comment)).toEqual(['mm:price=0;validity=30d']);
    // The existing rule selects by outgoing interface, not by the subscribers' addresses, and
    // still counts as Internet sharing.
    expect(rows('/ip/firewall/nat')).toHaveLength(1);
  });

  it('with the expired page asked and no Google account, closes configured with the page failure in red', async () => {
    await start();
    // The page is installed after the PPPoE set-up, so its failure undoes nothing: the server row
    // is there and the message reports both results.
    await finish('ether2', {}, true);
    expect(toastText()).toMatch(/^PPPoE configuré, mais la page d'expiration n'est pas installée : Connectez/);
    expect(rows('/interface/pppoe-server/server')).toHaveLength(1);
  });

  it('stops before any write when a chosen port got used meanwhile', async () => {
    await start();
    await next({ port: 'ether2' });
    // ether2 was free when the ports step was drawn. Only a fresh check at the end can notice this
    // address.
    store.insert('/ip/address', { address: '10.9.9.1/24', interface: 'ether2' });
    for (let i = 0; i < 6; i++) await next({ plan: 'P', routerLabel: 'R', exppage: false });
    // Compared with the count just before "Terminer", so the check concerns the final run alone.
    const before = api.writes().length;
    await next();
    await tick(20);
    expect(toastText()).toBe("Port utilisé, non pris : ether2 (Adresse IP du routeur) Rien n'a été modifié.");
    expect(api.writes().length).toBe(before);
    expect(sheets.length).toBe(1);
  });

  it('a failed fresh read at the end stops before any write', async () => {
    let failing = false;
    // `failing` is read at each call, so the same read succeeds on opening and fails at the end.
    // On opening a failed read of this kind counts as empty, but before writing it must stop
    // everything: a port in use could pass for free.
    await start(undefined, (c) => (failing && c.words[0] === '/ip/dhcp-client/print' ? 'timeout' : undefined));
    await next({ port: 'ether2' });
    for (let i = 0; i < 6; i++) await next({ plan: 'P', routerLabel: 'R', exppage: false });
    failing = true;
    const before = api.writes().length;
    await next();
    await tick(20);
    expect(toastText()).toBe("Lecture du routeur impossible : timeout Rien n'a été modifié.");
    expect([api.writes().length, sheets.length]).toEqual([before, 1]);
    // The button shows progress during the run, so its label must return for the user to try
    // again.
    expect(sheet().querySelector('.wz-go')?.textContent).toBe('Terminer');
  });

  it('after a refused plan write, a second "Terminer" completes without doubling anything', async () => {
    let refuse = true;
    // The plan comes after the bridge, ports and addresses, so the refusal leaves a
    // half-configured router. The second run has to reuse those rows.
    await start(undefined, (c) => (refuse && c.words[0] === '/ppp/profile/add' ? 'failure: refused' : undefined));
    await finish('ether2');
    expect(toastText()).toContain('refused');
    expect(sheets.length).toBe(1);
    refuse = false;
    await next();
    await tick(40);
    expect(toastText()).toBe('PPPoE configuré. Créez maintenant votre premier abonné.');
    // Comparing the menu name together with its count makes a failure say which menu was doubled.
    for (const m of [
      '/interface/bridge',
      '/ip/pool',
      '/ppp/profile',
      '/interface/pppoe-server/server',
      '/ip/firewall/nat',
    ])
      expect([m, rows(m).length]).toEqual([m, 1]);
    expect(rows('/interface/bridge/port')).toHaveLength(1);
  });
});

describe('the opening reads', () => {
  // Nothing is seeded here by default: `more` supplies the whole router, which allows one without
  // a usable port.
  const start = (more: (s: MenuStore) => void, fail?: (c: ApiCall) => string | undefined) => {
    const { store } = simRouter('v7');
    more(store);
    simApi(store, fail);
    return open();
  };

  it.each([
    [
      'the interface read fails',
      seed,
      (c: ApiCall) => (c.words[0] === '/interface/print' ? 'no access' : undefined),
      'no access',
    ],
    [
      'no usable port',
      (s: MenuStore) => {
        // Neither row qualifies: the first is Ethernet but disabled, the second is enabled but a
        // bridge.
        s.insert('/interface', { name: 'ether1', type: 'ether', disabled: 'true' });
        s.insert('/interface', { name: 'bridge1', type: 'bridge' });
      },
      undefined,
      'Aucun port réseau utilisable sur ce routeur',
    ],
  ])('%s: a red toast and no sheet', async (_n, more, fail, why) => {
    await start(more, fail);
    expect([sheets.length, toastText()]).toEqual([0, why]);
  });

  it("another failed read counts as empty; the router's IPv4 DNS servers are proposed", async () => {
    await start(
      (s) => {
        seed(s);
        Object.assign(s.single('/ip/dns'), { servers: '9.9.9.9, 2620:fe::fe,149.112.112.112' });
      },
      (c) => (c.words[0] === '/ip/address/print' ? 'timeout' : undefined),
    );
    const ether1 = sheet().querySelector('.ppp-port')?.textContent;
    // With the address read failed, the DHCP client is the only reason left for calling ether1
    // used.
    expect(ether1).toBe('ether1 ether · utilisé : Internet (client DHCP)');
    // The first pass submits the ports; the second finds no `port` field on the address step,
    // accepts its defaults and reaches the DNS step.
    for (let i = 0; i < 2; i++) await next({ port: 'ether2' });
    expect((sheet().querySelector('[name=dns]') as HTMLInputElement).value).toBe('9.9.9.9,149.112.112.112');
  });
});

describe('the steps on the simulated router', () => {
  beforeEach(() => {
    const { store } = simRouter('v7');
    seed(store);
    // A disabled rule shares nothing, so it must not count. The next one is enabled and counts,
    // although its source network isn't the subscribers' one.
    store.insert('/ip/firewall/nat', { chain: 'srcnat', action: 'masquerade', disabled: 'true' });
    store.insert('/ip/firewall/nat', { chain: 'srcnat', action: 'masquerade', 'src-address': '192.168.1.0/24' });
    simApi(store);
  });

  it('going back keeps an invalid address without a word; "Continuer" refuses it later', async () => {
    await open();
    await next({ port: 'ether2' });
    const before = document.querySelectorAll('.toast').length;
    // 300 is above the 255 limit of an IPv4 byte, so the address is invalid.
    (sheet().querySelector('[name=local]') as HTMLInputElement).value = '10.70.0.300';
    sheet().querySelector<HTMLElement>('.wz-back')?.click();
    await tick();
    expect([title(), document.querySelectorAll('.toast').length]).toEqual(['Créez le pont de vos abonnés', before]);
    await next();
    // The bad value comes back as typed: going back saves the draft without checking it, and only
    // the submit below validates it and stays on the step.
    expect((sheet().querySelector('[name=local]') as HTMLInputElement).value).toBe('10.70.0.300');
    await next();
    expect([title(), toastText()]).toEqual(['Adresses des abonnés', 'Adresse du routeur invalide (ex. 10.70.0.1)']);
  });

  it('proposes the typed router address as DNS, and finds Internet sharing from any enabled masquerade rule', async () => {
    await open();
    await next({ port: 'ether2' });
    await next({ local: '10.80.0.1', range: '10.80.0.2-10.80.3.254' });
    // The last suggestion is the router's own address, taken from what was typed one step earlier
    // and not from the default 10.70.0.1.
    sheet().querySelector<HTMLElement>('.ppp-dns .chip:last-child')?.click();
    expect((sheet().querySelector('[name=dns]') as HTMLInputElement).value).toBe('10.80.0.1');
    await next();
    await next();
    await next({ plan: '5 Mbps mois', price: '5000' });
    await next({ routerLabel: 'WiFi Akpakpa' });
    const review = Object.fromEntries(
      [...sheet().querySelectorAll('.wz-row')].map((r) => [
        r.querySelector('span')?.textContent,
        r.querySelector('b')?.textContent,
      ]),
    );
    expect(review).toMatchObject({
      'Pont PPPoE': 'Korvanel-PPPoe (ether2)',
      'Adresse du routeur': '10.80.0.1/22',
      DNS: '10.80.0.1',
      Forfait: expect.stringMatching(/^5-Mbps-mois · 5M\/5M · .+ · 5\s000/),
      "Partage d'Internet (NAT)": 'déjà en place',
    });
    expect(review).not.toHaveProperty('Retirés de leur ancien pont');
  });
});

describe('the aggregator step', () => {
  let store: MenuStore;
  let api: SimApi;
  // The session is opened and the server's aggregator state reset each time, because a save in one
  // test would otherwise preselect a card in the next.
  beforeEach(() => {
    ({ store } = simRouter('v7'));
    seed(store);
    api = simApi(store);
    sellerSession(srv);
    Object.assign(zs.agg, { allowed: true, country: 'bj', current: '' });
    zs.agg.keys.clear();
  });
  // Keeps just the action and its detail from each stored audit entry; a journal never written
  // reads as empty.
  const journal = () => ((api.fake.stored('audit') ?? []) as { a: string; d: string }[]).map((e) => [e.a, e.d]);
  const hook = () => sheet().querySelector('code.ppp-sel')?.textContent;
  const keyNames = () =>
    [...sheet().querySelectorAll<HTMLInputElement | HTMLSelectElement>('.ppp-agf input, .ppp-agf select')].map(
      (i) => i.name,
    );

  /** Opens the wizard and runs it up to the aggregator step. */
  async function toLast(): Promise<void> {
    await open();
    await next({ port: 'ether2' });
    for (let i = 0; i < 6; i++) await next({ plan: 'P', routerLabel: 'R', exppage: false });
    // Guards the step count above: if the wizard gains or loses a step, the failure shows here and
    // not in a later field lookup.
    expect(title()).toBe('Votre agrégateur de paiement pour encaisser vos abonnés');
  }

  it('asks every key and the tick, then saves the aggregator on the server after the router', async () => {
    await toLast();
    expect(sheet().querySelector('.agg-c.on')?.textContent).toContain('FedaPay');
    expect(hook()).toBe(`${srv.url}/api/webhooks/fedapay`);
    await next({ public_key: 'pk-1' });
    expect(toastText()).toBe('Remplissez tous les champs de votre agrégateur, ou ignorez cette étape.');
    // Typed but not submitted before going back. On return the public key is still filled in while
    // the secret is blank, so it has to be entered again.
    (sheet().querySelector('[name=secret_key]') as HTMLInputElement).value = 'typed';
    sheet().querySelector<HTMLElement>('.wz-back')?.click();
    await next();
    const keys = () =>
      ['public_key', 'secret_key'].map((k) => (sheet().querySelector(`[name=${k}]`) as HTMLInputElement).value);
    expect(keys()).toEqual(['pk-1', '']);
    await next({ secret_key: 'sk-1' });
    expect(toastText()).toBe('Confirmez que les informations saisies sont correctes, ou ignorez cette étape.');
    expect(zs.agg.current).toBe('');
    // Submitted by hand instead of through `next`, which would let turns pass before the skip is
    // pressed. Here both happen in the same turn, with the run already under way.
    (sheet().querySelector('[name=aggOk]') as HTMLInputElement).checked = true;
    sheet().querySelector<HTMLFormElement>('form.wz-f')?.requestSubmit();
    // A skip pressed while the end runs changes nothing of that run.
    sheet().querySelector<HTMLElement>('.ppp-skip')?.click();
    await tick(40);
    // `mode` was never filled by the test, so 'live' is the value the form proposes.
    expect([zs.agg.current, zs.agg.keys.get('fedapay')]).toEqual([
      'fedapay',
      { public_key: 'pk-1', secret_key: 'sk-1', mode: 'live' },
    ]);
    // The order shows the router is configured before the aggregator is saved on the server.
    expect(journal()).toEqual([
      ['ppp.wizard', 'Korvanel-PPPoe (ether2) · P'],
      ['agg.own', 'fedapay'],
    ]);
    const toasts = [...document.querySelectorAll('.toast')].map((t) => t.textContent);
    // The earlier refusals left their own toasts, so only the last two belong to the final run.
    expect(toasts.slice(-2)).toEqual([
      'Agrégateur enregistré',
      'PPPoE configuré. Créez maintenant votre premier abonné.',
    ]);
  });

  it("starts on the seller's current aggregator, and another card brings its own keys and webhook", async () => {
    zs.agg.current = 'kkiapay';
    zs.agg.keys.set('kkiapay', { public_key: 'pk-k', private_key: 'pv-k', secret: 'sc-k' });
    await toLast();
    expect([sheet().querySelector('.agg-c.on')?.getAttribute('data-id'), keyNames(), hook()]).toEqual([
      'kkiapay',
      ['public_key', 'private_key', 'secret'],
      `${srv.url}/api/webhooks/kkiapay`,
    ]);
    // A stored secret never comes back into a field, not even masked.
    expect((sheet().querySelector('[name=private_key]') as HTMLInputElement).value).toBe('');
    // Choosing another card redraws the fields: kkiapay's three keys give way to fedapay's, and
    // the webhook address follows.
    sheet().querySelector<HTMLElement>('[data-id="fedapay"]')?.click();
    expect([keyNames(), hook()]).toEqual([['public_key', 'secret_key', 'mode'], `${srv.url}/api/webhooks/fedapay`]);
    await next({ public_key: 'pk', secret_key: 'sk', aggOk: true });
    await tick(40);
    expect(zs.agg.current).toBe('fedapay');
  });

  it('skipping sends nothing to the server, whatever was typed', async () => {
    await toLast();
    for (const [k, v] of [
      ['public_key', 'pk'],
      ['secret_key', 'sk'],
    ])
      (sheet().querySelector(`[name=${k}]`) as HTMLInputElement).value = v;
    sheet().querySelector<HTMLElement>('.ppp-skip')?.click();
    await tick(40);
    expect(toastText()).toBe('PPPoE configuré. Créez maintenant votre premier abonné.');
    expect([zs.agg.current, zs.agg.keys.size]).toEqual(['', 0]);
    // No 'agg.own' entry either: skipping leaves no trace of the typed keys, while the router is
    // still configured.
    expect(journal().map(([a]) => a)).toEqual(['ppp.wizard']);
    expect(store.rows('/interface/pppoe-server/server')).toHaveLength(1);
  });

  it.each([
    [
      'own aggregators are not allowed',
      () => (zs.agg.allowed = false),
      "L'administrateur n'autorise pas les agrégateurs personnels pour le moment.",
    ],
    [
      'no seller session',
      () => (MOMO.tok = ''),
      'Connectez votre Gmail (Pavuno) pour ajouter votre agrégateur : vous pourrez le faire plus tard dans « Réglages ».',
    ],
  ])('when %s: a warning instead of the cards, and "Terminer" finishes without aggregator', async (_n, set, warn) => {
    // Runs after `beforeEach` has opened the session and allowed aggregators, and before the
    // wizard opens, so it takes away one condition at a time.
    set();
    await toLast();
    expect([sheet().querySelector('.agg-c'), sheet().querySelector('p.ppp-warn')?.textContent]).toEqual([null, warn]);
    await next();
    await tick(40);
    expect(toastText()).toBe('PPPoE configuré. Créez maintenant votre premier abonné.');
    expect(zs.agg.current).toBe('');
  });
});

describe.each(['v7', 'v6'] as const)('the expired page asked at the end, on a %s router', (gen) => {
  it('installs the page under the router name of the assignment step, after the PPPoE writes', {
    timeout: 20_000,
  }, async () => {
    const { store } = expRouter(srv, desk, { gen });
    seed(store);
    await open();
    await next({ port: 'ether2' });
    for (let i = 0; i < 6; i++) await next({ plan: 'P', routerLabel: 'Maison', exppage: true });
    // Collects the button's successive labels, dropping immediate repeats. The sheet may already
    // be closed when the observer fires, hence the optional access.
    const stages: string[] = [];
    const seen = new MutationObserver(() => {
      const t = sheet()?.querySelector('.wz-go')?.textContent;
      if (t && stages.at(-1) !== t) stages.push(t);
    });
    // `characterData` catches a label changed inside its existing text node, `childList` one whose
    // node is replaced.
    seen.observe(document.body, { subtree: true, childList: true, characterData: true });
    sheet().querySelector<HTMLElement>('.ppp-skip')?.click();
    // This run includes real timed waits and server calls, so it polls for the final message
    // instead of counting turns.
    await vi.waitFor(() => expect(toastText()).toMatch(/^PPPoE configuré/), { timeout: 10_000 });
    seen.disconnect();
    expect(toastText()).toBe('PPPoE configuré. Créez maintenant votre premier abonné.');
    // Only the first five labels have a fixed order here: the port check precedes the writes, and
    // the plan precedes the server that uses it as default profile. The registration label is
    // looked for anywhere in the list.
    expect(stages.slice(0, 5)).toEqual([
      'Vérification des ports…',
      'Pont et ports…',
      'Adresses…',
      'Forfait…',
      'Serveur PPPoE…',
    ]);
    expect(stages).toContain('Enregistrement auprès du serveur…');
    expect(desk.links.some((l) => l.label === 'Maison')).toBe(true);
    expect(store.rows('/ppp/profile').some((p) => p.name === EXP_PROF)).toBe(true);
    expect(store.rows('/system/script').some((r) => r.name === PAY_SCRIPT)).toBe(true);
    // The server already on br1 stays, and the wizard adds its own beside it.
    expect(store.rows('/interface/pppoe-server/server').map((r) => r.interface)).toEqual(['br1', 'Korvanel-PPPoe']);
  });
});
