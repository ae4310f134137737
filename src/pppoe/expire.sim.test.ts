// @vitest-environment node
// The expired page's installation on the simulated router of each generation, registered with
// the sales server's stand-in on loopback: the refusals before anything is written, the network
// and proxy it chooses, the subscribers it moves, a second run that repairs in place, a failed
// step with its report, and the call test that reaches the stand-in through the router's script.
// Node with a page of its own: the simulated router reads its command trees through `import.meta.url`.

import '../../test/support/node-page';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { pppoeConnect } from '../../sim/router/network';
import type { MenuStore, StoreOptions } from '../../sim/router/store';
import { webRequest } from '../../sim/router/webproxy';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type PppoeDesk, type PppoeLink, servePppoe } from '../../sim/server/pppoe';
import { type ApiCall, net, type Reply } from '../../test/support/fakeApi';
import { EXP_SERIAL, expRouter } from '../../test/support/pppexp';
import { type SimApi, simApi } from '../../test/support/simrouter';
import { S } from '../core/state';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { ExpInstallError, pppExpireApply, pppExpState } from './expire';
import { type ExpCfg, readExpCfg } from './page-record';
import { CALL_PACE } from './prices';
import { ensurePppScheduler } from './sched';
import { EXP_PROF, PAY_SCRIPT } from './scripts';
import { type ExpVerifyIn, pppExpVerify } from './verify';

const SERIAL = EXP_SERIAL;

/**
 * One server and one desk serve every test below, so links and request counts pile up from test to
 * test. Assertions therefore compare counts before and after, or filter by serial and label.
 */
let srv: SalesServer;
let desk: PppoeDesk;
beforeAll(async () => {
  srv = await startServer();
  desk = servePppoe(srv);
  // Most tests need no answer from the call test: short waits keep them quick.
  CALL_PACE.waitMs = 50;
});
// The pace is a shared mutable object, so the value lowered in beforeAll is put back to 1500
// before the server closes.
afterAll(async () => {
  CALL_PACE.waitMs = 1500;
  setPayOverride('');
  await srv.close();
});

/**
 * Replaced by each call of router(). The helpers below read these variables when they are called,
 * so they follow the router of the current test.
 */
let store: MenuStore;
let api: SimApi;

/**
 * Builds a fresh simulated router. `fail` sees each API call: a string or a reply makes that call
 * fail or answer otherwise, undefined lets it through to the store.
 */
function router(o: StoreOptions, fail?: (c: ApiCall) => string | Reply | undefined): MenuStore {
  ({ store, api } = expRouter(srv, desk, o, fail));
  return store;
}

const rows = (menu: string) => store.rows(menu);
/**
 * Selects the rows carrying the app's comment. Dynamic rows are left out because the router
 * creates those itself, so the counts cover only what was written.
 */
const tagged = (menu: string) => rows(menu).filter((r) => r.comment === 'belvora-expired' && r.dynamic !== 'true');
const secret = (name: string) => rows('/ppp/secret').find((r) => r.name === name)!;
/**
 * The fields given by the test are spread last, so they can override the default password and
 * service.
 */
const addSecret = (name: string, f: Record<string, string>) =>
  store.run('/ppp/secret/add', { name, password: 'x', service: 'pppoe', ...f });
/**
 * A running total for the whole file, so a test has to take it before and after to learn whether
 * its own run registered.
 */
const registrations = () => srv.hitsOf('/api/pppoe/routeur').length;
/**
 * Turns the expected rejection into a value to inspect. The two-argument form of then matters:
 * with a separate catch, the error thrown for an unexpected success would itself be returned as
 * the failure.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('the installation succeeded');
    },
    (e: unknown) => e as Error,
  );
/**
 * The order fixes the order of the counts in the repeat test: filter, NAT, address list, proxy
 * access, expected as 6, 1, 2 and 3.
 */
const TAGGED_MENUS = ['/ip/firewall/filter', '/ip/firewall/nat', '/ip/firewall/address-list', '/ip/proxy/access'];

describe.each(['v7', 'v6'] as const)('pppExpireApply on RouterOS %s', (gen) => {
  it("installs everything ahead of the owner's rules, reaches the stand-in through the script, and a second run leaves one of each", async () => {
    router({ gen });
    // The owner's two rules are added before the installation, so finding the app's rules ahead of
    // them proves that they were placed and not just appended.
    store.run('/ip/firewall/filter/add', { chain: 'forward', action: 'accept', comment: 'owner' });
    store.run('/ip/proxy/access/add', { 'dst-host': 'blocked.example', action: 'deny', comment: 'owner' });
    // An enabled subscriber gives the installation nothing to move, hence the 0 expected below.
    addSecret('awa', { profile: '10M', comment: '2026-03-01 00:00:00 | Awa | | ' });
    // This one waits for the router's call as the app does.
    CALL_PACE.waitMs = 1500;
    const stages: string[] = [];
    const got = await pppExpireApply({ status: (t) => stages.push(t) }, 'Maison');
    expect(got.moved).toBe(0);
    expect(got.report.ok).toBe(true);
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure print the offending rows.
    expect(got.report.rows.filter((r) => r.req && r.st !== 'ok')).toEqual([]);
    expect(got.report.rows.find((r) => r.k === 'call')).toMatchObject({ st: 'ok', label: "Test d'appel du serveur" });
    expect(stages[0]).toBe('Enregistrement auprès du serveur…');
    expect(stages.at(-1)).toBe('Vérification…');
    // The owner's own rules come after the app's, in the order the app wrote them.
    expect(rows('/ip/firewall/filter').map((r) => r.comment)).toEqual([...Array(6).fill('belvora-expired'), 'owner']);
    // The two allow rules must precede the catch-all, or the page and the payment hosts would be
    // sent back to the page as well. The catch-all is a redirect on v7 and a deny on v6; the last
    // deny is the owner's.
    expect(rows('/ip/proxy/access').map((r) => r.action)).toEqual([
      'allow',
      'allow',
      gen === 'v7' ? 'redirect' : 'deny',
      'deny',
    ]);
    // Requiring at least one recorded call selects a link that the router's script really reached,
    // not one that was merely registered.
    const link = desk.links.find((l) => l.label === 'Maison' && l.calls.length)!;
    expect(link.rid).toBe(SERIAL);
    expect(rows('/system/script').find((r) => r.name === PAY_SCRIPT)?.source).toContain(link.syncUrl);
    const journal = api.fake.stored('audit') as { a: string; d: string }[];
    // The end of the journal line names the proxy form used: redirect with action-data on v7, deny
    // with redirect-to on v6.
    expect(journal.at(-1)).toMatchObject({
      a: 'ppp.expire',
      d: `MikroTik · ${link.pageUrl} · proxy: ${gen === 'v7' ? 'redirect/action-data' : 'deny/redirect-to'}`,
    });

    const counts = () => TAGGED_MENUS.map((m) => tagged(m).length);
    const first = counts();
    // Row ids reveal a delete followed by an add, which plain counts would miss: a second run must
    // leave the same ids in these four menus.
    const ids = () =>
      [rows('/ip/pool'), rows('/ppp/profile'), rows('/system/script'), rows('/system/scheduler')].map((t) =>
        t.map((r) => r['.id']),
      );
    const before = ids();
    await pppExpireApply({}, 'Maison');
    expect(counts()).toEqual(first);
    expect(first).toEqual([6, 1, 2, 3]);
    // Found by name and updated in place.
    expect(ids()).toEqual(before);
    // The same serial and label registered twice must still leave a single link on the server.
    expect(desk.links.filter((l) => l.rid === SERIAL && l.label === 'Maison')).toHaveLength(1);
    CALL_PACE.waitMs = 50;
    // All four parts are present, so installed is true; partial is then false, as the two exclude
    // each other.
    expect(await pppExpState()).toEqual({
      prof: true,
      script: true,
      paySched: true,
      pageSched: true,
      installed: true,
      partial: false,
    });
  });

  // The first case shows the move to the next network when the preferred one is taken. The second
  // occupies four networks, three through interface addresses and one through a pool, and expects
  // the first choice again rather than a refusal.
  it.each([
    ['10.250.250.1/24 in use', ['10.250.250.1/24'], [], '10.251.251'],
    [
      'all four networks in use',
      ['10.250.250.1/24', '10.251.251.1/24', '192.168.250.1/24'],
      ['172.31.250.10-172.31.250.20'],
      '10.250.250',
    ],
  ])('with %s the expired network is %s', async (_n, addrs, pools, base) => {
    router({ gen });
    for (const address of addrs) store.run('/ip/address/add', { address, interface: 'br1' });
    // The pool name is derived from the length of its range text and plays no part in the choice;
    // it only has to differ from the expired pool's name.
    for (const ranges of pools) store.run('/ip/pool/add', { name: `p${ranges.length}`, ranges });
    await pppExpireApply();
    // The pool runs from .2 to .254 because the profile checked next uses .1 as the router's own
    // end of the connection.
    expect(rows('/ip/pool').find((p) => p.name === EXP_PROF)).toMatchObject({
      ranges: `${base}.2-${base}.254`,
      comment: 'belvora-expired',
    });
    expect(rows('/ppp/profile').find((p) => p.name === EXP_PROF)).toMatchObject({
      'local-address': `${base}.1`,
      'remote-address': EXP_PROF,
      'address-list': 'mm-expired',
      'rate-limit': '512k/1M',
    });
    // The proxy is the app's own, reached by the expired list only: its rules hold for every client.
    expect(tagged('/ip/proxy/access').map((r) => r['src-address'])).toEqual(Array(3).fill(undefined));
  });

  // The pool starts as .5 to .9 and ends as .2 to .254 in the same network, with the owner's
  // comment untouched: the existing range decides the network, not the list of preferred ones.
  it('an existing pool keeps its network; only its range is written', async () => {
    router({ gen });
    store.run('/ip/pool/add', { name: EXP_PROF, ranges: '10.99.0.5-10.99.0.9', comment: 'à moi' });
    await pppExpireApply();
    expect(rows('/ip/pool').filter((p) => p.name === EXP_PROF)).toEqual([
      expect.objectContaining({ ranges: '10.99.0.2-10.99.0.254', comment: 'à moi' }),
    ]);
  });

  it("the owner's proxy keeps its port and settings, the web goes to that port, and no input drop is written", async () => {
    router({ gen });
    // A proxy already enabled before the first run is taken as the owner's, and that is what the
    // rest of this test depends on.
    store.run('/ip/proxy/set', { enabled: 'yes', port: '8080', anonymous: 'yes' });
    await pppExpireApply();
    expect(store.single('/ip/proxy')).toMatchObject({ enabled: 'true', port: '8080', anonymous: 'true' });
    // The final state alone could hide a write that happened to set the same values, so the sent
    // commands are checked too.
    expect(api.writes().some((c) => c.words[0] === '/ip/proxy/set')).toBe(false);
    expect(tagged('/ip/firewall/nat')[0]).toMatchObject({ 'to-ports': '8080', 'dst-port': '80', action: 'redirect' });
    // Five rules instead of six: the input drop is left out, as it would cut the owner's other
    // clients off from their own proxy.
    const filter = tagged('/ip/firewall/filter');
    expect(filter.map((r) => `${r.chain} ${r.action}`)).toEqual([
      'input accept',
      'forward accept',
      'forward accept',
      'forward accept',
      'forward drop',
    ]);
    expect(filter[0]!['dst-port']).toBe('8080');
    // The owner's other clients use this proxy: the page's rules hold for the expired network only.
    expect(tagged('/ip/proxy/access').map((r) => r['src-address'])).toEqual(Array(3).fill('10.250.250.0/24'));
  });

  // The second run finds the proxy enabled, just as an owner's would be. Its own input drop rule
  // is what tells the two cases apart, so the port stays 8089 and the rule is not doubled.
  it('a stopped proxy starts on 8089 behind the input drop, and a second run keeps owning it', async () => {
    router({ gen });
    await pppExpireApply();
    expect(store.single('/ip/proxy')).toMatchObject({ enabled: 'true', port: '8089' });
    const drop = () =>
      tagged('/ip/firewall/filter').filter(
        (r) => r.chain === 'input' && r.action === 'drop' && r['src-address-list'] === '!mm-expired',
      );
    expect(drop()).toHaveLength(1);
    expect(tagged('/ip/firewall/nat')[0]!['to-ports']).toBe('8089');
    // Now the proxy runs, but the drop rule shows it is the app's own.
    await pppExpireApply();
    expect(drop()).toHaveLength(1);
    expect(drop()[0]!['dst-port']).toBe('8089');
  });

  // The two cases break the run at different points: one on the very first installation, one on a
  // repair of a router that already had everything.
  it.each([
    ['a first installation whose NAT rule is refused', false, '/ip/firewall/nat/add'],
    ['a repair whose pay-list entry is refused', true, '/ip/firewall/address-list/add'],
  ])('%s leaves the proxy it opened behind its drop rule, and the next good run keeps it', async (_n, again, path) => {
    // The failure callback reads this variable at each call, so a test can let the setup pass,
    // refuse a single command, then lift the refusal, all on one router.
    let refuse = '';
    router({ gen }, (c) => (refuse && c.words[0] === refuse ? 'not enough permissions (9)' : undefined));
    // A client outside the expired list that addresses the proxy port directly; "dropped" means
    // the firewall stops it before the proxy.
    const outsider = () => webRequest(store, { src: '192.168.88.20', host: 'example.com', port: 8089 });
    if (again) await pppExpireApply();
    refuse = path;
    // The failed run leaves the proxy enabled, so the drop rule has to exist already at that
    // moment. This is why the order of the writes matters: the rule first, then the proxy.
    await failure(pppExpireApply());
    expect(store.single('/ip/proxy')).toMatchObject({ enabled: 'true', port: '8089' });
    expect(outsider()).toEqual({ via: 'dropped' });
    refuse = '';
    const got = await pppExpireApply();
    expect(got.report.ok).toBe(true);
    expect(outsider()).toEqual({ via: 'dropped' });
    // The recovered run reuses the drop rule left by the failed one, so there is still exactly
    // one.
    expect(tagged('/ip/firewall/filter').filter((r) => r.chain === 'input' && r.action === 'drop')).toHaveLength(1);
  });

  it('a subscriber with its own fixed address, moved to the page, is sent to the page and nothing else passes the proxy', async () => {
    router({ gen });
    const { pageUrl } = await pppExpireApply().then(() => desk.links.at(-1)!);
    // Its own remote address lies outside the expired pool, so a proxy rule limited to the pool's
    // network would not match it. The p: note at the end of the comment records the plan it came
    // from.
    addSecret('fixe', {
      profile: EXP_PROF,
      'remote-address': '10.70.0.50',
      comment: '2026-01-01 00:00:00 | | | | p:10M',
    });
    addSecret('paye', { profile: '10M', comment: '2026-03-01 00:00:00 | | | ' });
    expect(pppoeConnect(store, { name: 'fixe', password: 'x', callerId: 'AA:00:00:00:00:01' })).toMatchObject({
      ok: true,
      address: '10.70.0.50',
    });
    const paid = pppoeConnect(store, { name: 'paye', password: 'x', callerId: 'AA:00:00:00:00:02' });
    // Without a port the request is ordinary web traffic that NAT may redirect; with 8089 it is
    // aimed at the proxy itself.
    const web = (src: string, host: string, port?: number) => webRequest(store, { src, host, port });
    expect(web('10.70.0.50', 'example.com')).toMatchObject({
      via: 'proxy',
      action: gen === 'v7' ? 'redirect' : 'deny',
    });
    // The address is looked for in the serialised answer without its scheme, since v7 and v6 carry
    // it in different fields.
    expect(JSON.stringify(web('10.70.0.50', 'example.com'))).toContain(pageUrl.replace(/^https?:\/\//, ''));
    // The first payment domain must pass through, otherwise an expired subscriber would be sent
    // back to the page instead of paying.
    expect(web('10.70.0.50', desk.domains[0]!)).toEqual({ via: 'proxy', action: 'allow' });
    // A paying subscriber goes straight out; nobody else reaches the proxy.
    expect(paid.ok && web(paid.address, 'example.com')).toEqual({ via: 'direct' });
    // A failed connection makes the expression false, which does not equal the expected object, so
    // the test cannot pass by skipping the request.
    expect(paid.ok && web(paid.address, 'example.com', 8089)).toEqual({ via: 'dropped' });
  });

  // Four cases against the simulated clock: disabled and ended, disabled and unlimited, enabled
  // and ended, disabled with its end still ahead. Only the first is moved, giving moved = 1.
  it('moves a disabled ended subscriber onto the page with its plan; unlimited and enabled ones stay', async () => {
    router({ gen });
    addSecret('awa', { profile: '10M', disabled: 'yes', comment: '2026-01-05 09:00:00 | Awa | 0700 | Kofi' });
    addSecret('bob', { profile: '10M', disabled: 'yes', comment: 'illimite | Bob | | ' });
    addSecret('carl', { profile: '10M', comment: '2026-01-04 09:00:00 | Carl | | ' });
    addSecret('dan', { profile: '10M', disabled: 'yes', comment: '2026-02-01 00:00:00 | Dan | | ' });
    const got = await pppExpireApply();
    expect(got.moved).toBe(1);
    // Moving does three things at once: the expired profile, enabled again, and the former plan
    // appended as p:10M after the existing comment fields.
    expect(secret('awa')).toMatchObject({
      profile: EXP_PROF,
      disabled: 'false',
      comment: '2026-01-05 09:00:00 | Awa | 0700 | Kofi | p:10M',
    });
    expect([secret('bob'), secret('carl'), secret('dan')].map((r) => [r.profile, r.disabled])).toEqual([
      ['10M', 'true'],
      ['10M', 'false'],
      ['10M', 'true'],
    ]);
    // The counts trace back to the accounts above: 1 moved and now on the page, 1 unlimited
    // without an end, and 1 enabled with a past end that the scheduled task will move.
    expect(got.report.rows.find((r) => r.k === 'subs')?.detail).toBe(
      '1 abonné(s) expiré(s) déplacé(s), 1 sans échéance (non concernés) · 1 sur la page · ' +
        '1 à échéance passée : placé(s) sur la page par la tâche dans la minute',
    );
  });

  it('a server that sees no newer call still gives a working installation, its call row amber', async () => {
    router({ gen });
    // The registration route still answers, but the route the router's script calls returns 503,
    // so the call row is the one affected.
    srv.set('POST /api/pppoe/r/:token', 'indisponible', 503);
    try {
      const got = await pppExpireApply();
      // The call row has req false, so its amber state leaves ok true. The override is lifted in
      // finally because the server is shared with later tests.
      expect(got.report.ok).toBe(true);
      expect(got.report.rows.find((r) => r.k === 'call')).toMatchObject({
        st: 'warn',
        req: false,
        detail:
          "le serveur n'a pas encore reçu d'appel : vérifiez l'accès Internet et le DNS du routeur. La page marchera dès qu'il y parviendra.",
      });
    } finally {
      srv.unset('POST /api/pppoe/r/:token');
    }
  });

  it('a step the router refuses stops the writes; the error carries the report with that step failed', async () => {
    router({ gen }, (c) => (c.words[0] === '/ip/firewall/nat/add' ? 'not enough permissions (9)' : undefined));
    const e = await failure(pppExpireApply());
    expect(e).toBeInstanceOf(ExpInstallError);
    expect(e.message).toBe('Installation incomplète : Redirection du web (NAT) : not enough permissions (9)');
    const report = (e as ExpInstallError).report!;
    const st = Object.fromEntries(report.rows.map((r) => [r.k, r.st]));
    // The steps before the refusal are ok. The filter row is bad although no filter command was
    // refused, because the run stopped before reaching that step.
    expect(st).toMatchObject({ prof: 'ok', pool: 'ok', alist: 'ok', proxy: 'ok', nat: 'bad', filter: 'bad' });
    expect(report.rows.find((r) => r.k === 'nat')?.detail).toBe(
      'échec : Redirection du web (NAT) (not enough permissions (9))',
    );
    // Nothing after the failed step was written: the one filter rule is the proxy's drop, written before it opened.
    expect(api.writes().filter((c) => c.words[0] === '/ip/firewall/filter/add')).toHaveLength(1);
    // A failed run is journalled too, under its own action name, with the step and the router's
    // message but without the prefix of the error.
    const journal = api.fake.stored('audit') as { a: string; d: string }[];
    expect(journal.at(-1)).toMatchObject({
      a: 'ppp.expire.fail',
      d: 'MikroTik · Redirection du web (NAT) : not enough permissions (9)',
    });
  });

  // A timeout differs from a refusal: the router may have carried out the command before the
  // answer was lost, so sending it again could create the rule twice.
  it('a lost answer is never sent again, neither there nor to the other address of the router', async () => {
    router({ gen }, (c) => (c.words[0] === '/ip/firewall/nat/add' ? net('timeout') : undefined));
    // A second address is offered on purpose. The last assertion then proves that every call
    // stayed on the first one, even after the timeout.
    S.router!.addrs = ['10.0.0.1', '10.0.0.2'];
    const e = await failure(pppExpireApply());
    expect(e.message).toMatch(/^Installation incomplète : Redirection du web \(NAT\) : /);
    expect(api.sent('/ip/firewall/nat/add')).toHaveLength(1);
    expect(new Set(api.calls.map((c) => c.addr))).toEqual(new Set(['10.0.0.1:8728']));
  });

  // Each case spoils one precondition after the router is built. In the serial case the message
  // shows only the last four characters of each number, so HE40XYZ9 appears as …XYZ9.
  it.each([
    ['no seller session', () => (MOMO.tok = ''), "Connectez d'abord votre Gmail (onglet PPPoE › Page d'expiration)."],
    [
      'neither a PPPoE server nor a subscriber',
      () =>
        store.run('/interface/pppoe-server/server/remove', {
          '.id': rows('/interface/pppoe-server/server')[0]!['.id']!,
        }),
      "Aucun serveur PPPoE ni abonné sur ce routeur : rien à installer. Configurez d'abord PPPoE.",
    ],
    [
      'another identity name',
      () => (S.identity = 'Bureau'),
      "Le routeur qui répond (« MikroTik ») n'est pas celui ouvert (« Bureau ») : reconnectez-vous au bon routeur.",
    ],
    [
      'another router at the address',
      () => Object.assign(store.single('/system/routerboard'), { 'serial-number': 'HE40XYZ9' }),
      "Un autre routeur répond à cette adresse (10.0.0.1, n° …XYZ9) : ce n'est pas votre routeur (n° …B2C3). " +
        "Rien n'y a été écrit. Si vous avez remplacé ce routeur, changez son adresse ou ajoutez-le de nouveau.",
    ],
    [
      'a server answer without domains',
      () => (desk.register = (a) => ({ ...a, domains: undefined })),
      "Réponse du serveur incomplète (adresse d'appel ou domaines manquants) : réessayez plus tard.",
    ],
    [
      'a call address on a public host over http',
      () => (desk.register = (a) => ({ ...a, sync_url: 'http://8.8.8.8/api/pppoe/r/abc' })),
      "Réponse du serveur incomplète (adresse d'appel ou domaines manquants) : réessayez plus tard.",
    ],
  ])('refused before any write: %s', async (_n, arrange, message) => {
    router({ gen });
    arrange();
    const e = await failure(pppExpireApply());
    // ExpInstallError means a run that broke off with a report. A refusal ahead of the writes must
    // be a plain error, so that no half-finished installation is announced.
    expect(e).not.toBeInstanceOf(ExpInstallError);
    expect(e.message).toBe(message);
    expect(api.writes()).toEqual([]);
  });

  it.each([
    [
      'without web proxy',
      { proxy: 'missing' as const },
      /^Le proxy web n'est pas disponible sur ce routeur .* : no such command prefix$/,
    ],
    [
      'whose serial cannot be read',
      { board: 'chr' as const },
      /^N° de série du routeur illisible : impossible de confirmer/,
    ],
  ])('a router %s is refused before the registration', async (_n, o, message) => {
    router({ gen, ...o });
    // Taken before the attempt because the server's total includes earlier tests. An equal count
    // afterwards shows that the refusal came before the server was asked anything.
    const asked = registrations();
    const e = await failure(pppExpireApply());
    expect(e.message).toMatch(message);
    expect(registrations()).toBe(asked);
    expect(api.writes()).toEqual([]);
  });
});

describe('the RouterOS version', () => {
  // 6.43 is the lowest version accepted, inclusive. 6.42.12 shows that the minor number decides
  // and not the patch number, and 7.1 passes although its minor is lower than 43.
  it.each([
    ['v6', '6.42.12 (long-term)', 'RouterOS 6.42.12 est trop ancien : il faut au moins 6.43 (ou 7).'],
    ['v6', '6.43 (stable)', ''],
    ['v7', '7.1 (stable)', ''],
  ] as const)('%s %s', async (gen, version, refusal) => {
    router({ gen, version });
    // Read before the run starts, because pppExpireApply is called on the next line without being
    // awaited and may already be on its way to the server.
    const asked = registrations();
    const run = pppExpireApply();
    if (refusal) {
      expect((await failure(run)).message).toBe(refusal);
      expect([registrations(), api.writes().length]).toEqual([asked, 0]);
    } else expect((await run).report.ok).toBe(true);
  });
});

describe('readExpCfg: a registration answer reaches a script only when every address in it is safe', () => {
  // The reference answer that the cases below change. Its redirect is the page address without the
  // scheme, a relation that readExpCfg enforces.
  const GOOD = {
    id: 4,
    sync_url: 'https://pay.example/api/pppoe/r/Ab_9-x',
    page_url: 'https://pay.example/p/r4',
    redirect: 'pay.example/p/r4',
    domains: ['pay.example', 'api.pay-ment.test'],
  };
  it('takes a sound answer as it is', () => {
    expect(readExpCfg(GOOD)).toEqual(GOOD);
    // Plain http is accepted for a page on a private network address, whereas the refusals below
    // include the same scheme on a public host name. The redirect is changed along with it to keep
    // the two equal.
    expect(readExpCfg({ ...GOOD, page_url: 'http://192.168.1.5/p/r4', redirect: '192.168.1.5/p/r4' })).not.toBeNull();
  });
  // Each row spoils a single aspect. The case with a blank also removes page_url, so that the
  // refusal comes from the blank itself and not from a mismatch with the page address.
  it.each([
    ['no sync_url', { sync_url: undefined }],
    ['no redirect', { redirect: undefined }],
    ['empty domains', { domains: [] }],
    ['a quote in the call address', { sync_url: 'https://pay.example/api/pppoe/r/a"b' }],
    ['a dollar sign in the call address', { sync_url: 'https://pay.example/api/pppoe/r/$x' }],
    ['a call address off the exchange path', { sync_url: 'https://pay.example/api/other/abc' }],
    ['a token with a dot', { sync_url: 'https://pay.example/api/pppoe/r/a.b' }],
    ['http to a public host', { sync_url: 'http://pay.example/api/pppoe/r/abc' }],
    ['a page on a public host over http', { page_url: 'http://pay.example/p/r4' }],
    ['a redirect other than the page address', { redirect: 'other.example/p/r4' }],
    ['a redirect with its scheme', { redirect: 'https://pay.example/p/r4' }],
    ['a blank in the redirect', { redirect: 'pay.example/p r4', page_url: undefined }],
    ['a domain with a wildcard', { domains: ['*.pay.example'] }],
    ['a domain with a path', { domains: ['pay.example/x'] }],
  ])('refuses %s', (_n, change) => {
    // One bad field voids the whole answer: the result is null, not a configuration with that
    // field left out.
    expect(readExpCfg({ ...GOOD, ...change })).toBeNull();
  });
});

describe.each(['v7', 'v6'] as const)('pppExpVerify on RouterOS %s', (gen) => {
  it('a router with nothing installed: the nine required rows fail, the call is amber, the subscribers only told', async () => {
    router({ gen });
    addSecret('awa', { profile: '10M', comment: '2026-01-01 00:00:00 | Awa | | ' });
    addSecret('bob', { profile: '10M', comment: '2026-01-02 00:00:00 | Bob | | ' });
    // Creates the expiry task in its cutting mode, so the pagesched row below reports a task in
    // the wrong mode rather than one that does not exist.
    await ensurePppScheduler(false);
    const r = await pppExpVerify({ srvWhy: 'serveur non consulté' });
    expect(r.ok).toBe(false);
    // The comparison covers the order of the rows as well. The nine with req true decide ok; call,
    // subs and plans can inform or warn without failing the report.
    expect(r.rows.map((x) => [x.k, x.st, x.req])).toEqual([
      ['prof', 'bad', true],
      ['pool', 'bad', true],
      ['alist', 'bad', true],
      ['proxy', 'bad', true],
      ['nat', 'bad', true],
      ['filter', 'bad', true],
      ['script', 'bad', true],
      ['paysched', 'bad', true],
      ['pagesched', 'bad', true],
      ['call', 'warn', false],
      ['subs', 'info', false],
      ['plans', 'ok', false],
    ]);
    // Both subscribers have a past end and neither is on the page, hence 0, 0 and 2 in the subs
    // row.
    const detail = Object.fromEntries(r.rows.map((x) => [x.k, x.detail]));
    expect(detail).toMatchObject({
      proxy: "arrêté : la page ne peut pas s'afficher",
      pagesched: 'encore en mode « coupe » : les abonnés terminés sont désactivés au lieu de voir la page',
      call: 'serveur non consulté',
      subs: '0 sans échéance (non concernés) · 0 sur la page · 2 à échéance passée (pas encore sur la page)',
      plans: '1 forfait(s) avec prix et durée',
    });
    // The stored version text also carries the release channel, so only the part before the first
    // blank is expected.
    expect(r.who).toEqual({
      name: 'MikroTik',
      serial: SERIAL,
      version: store.profile.version.split(' ')[0],
      via: '10.0.0.1',
    });
    // Only reads were sent, each once.
    expect(api.writes().map((c) => c.words[0])).toEqual(['/system/scheduler/add']);
  });
});

// Each test starts from a complete v7 installation and alters one thing, so a row that turns bad
// can be traced to that change.
describe('pppExpVerify on an installed router', () => {
  let cfg: ExpCfg;
  let link: PppoeLink;
  beforeEach(async () => {
    router({ gen: 'v7' });
    // The name holds two blanks on purpose: the server cases below send it with one and expect it
    // to be recognised as the same plan.
    store.run('/ppp/profile/add', { name: 'Forfait  10M', comment: 'Nuit mm:price=1000;validity=1d' });
    // This subscriber uses the plan 5M, which has no price; the last test expects it to be
    // reported as the one unpriced plan in use.
    addSecret('awa', { profile: '5M', comment: '2026-03-01 00:00:00 | Awa | | ' });
    await pppExpireApply({}, 'Maison');
    link = desk.links.at(-1)!;
    cfg = {
      id: link.id,
      sync_url: link.syncUrl,
      page_url: link.pageUrl,
      redirect: link.pageUrl.replace('http://', ''),
      domains: desk.domains,
    };
  });

  // Changes the first row that matches. A pattern that finds nothing throws at once, so a test
  // cannot pass without having altered the router.
  const set = (menu: string, pick: (r: Record<string, string>) => boolean, f: Record<string, string>) =>
    store.run(`${menu}/set`, { '.id': rows(menu).find(pick)!['.id']!, ...f });
  const remove = (menu: string, pick: (r: Record<string, string>) => boolean) =>
    store.run(`${menu}/remove`, { '.id': rows(menu).find(pick)!['.id']! });
  const redirectRule = (r: Record<string, string>) => r.action === 'redirect';
  // Merges the overrides into the record's seen block and leaves the rest as the server built it.
  // Passing undefined for a key hides that value, which is how the case without any call is made.
  const seen = (over: Record<string, unknown> = {}) => {
    const rec = desk.record(link);
    return { ...rec, seen: { ...(rec.seen as object), ...over } };
  };

  // Each row holds a name, a change to the router, the verifier's input and the expected rows. The
  // input is a function because cfg and link do not exist until beforeEach has run. A null
  // expectation means that the row must be absent.
  it.each<
    [string, () => void, () => ExpVerifyIn, Record<string, { st: string; detail?: unknown; req?: boolean } | null>]
  >([
    [
      'a redirect to the registered page with its scheme and a trailing "/"',
      () =>
        set('/ip/proxy/access', redirectRule, {
          'action-data': `${link.pageUrl.toUpperCase().replace('HTTP', 'https')}/`,
        }),
      () => ({ cfg }),
      { proxy: { st: 'ok' } },
    ],
    [
      'a redirect to another page',
      () => set('/ip/proxy/access', redirectRule, { 'action-data': 'https://pay.example/p/r99' }),
      () => ({ cfg }),
      {
        proxy: {
          st: 'bad',
          detail: 'actif (port 8089) mais la règle de renvoi vise une ancienne adresse : réinstallez',
        },
      },
    ],
    [
      'the NAT rule to 8089 and the proxy on 8080',
      () => store.run('/ip/proxy/set', { port: '8080' }),
      () => ({}),
      { nat: { st: 'bad', detail: 'renvoie vers le port 8089 au lieu de 8080 : réinstallez' } },
    ],
    [
      'the proxy drop rule removed by hand',
      () => remove('/ip/firewall/filter', (r) => r.chain === 'input' && r.action === 'drop'),
      () => ({ cfg }),
      {
        proxy: {
          st: 'bad',
          detail:
            'ouvert à tous (port 8089) : la règle du pare-feu qui le réserve aux abonnés expirés manque : réinstallez',
        },
      },
    ],
    [
      "the proxy's allow rules removed",
      () => {
        // remove() takes out one row per call, so the loop repeats until no allow rule is left.
        while (rows('/ip/proxy/access').some((r) => r.action === 'allow'))
          remove('/ip/proxy/access', (r) => r.action === 'allow');
      },
      () => ({ cfg }),
      {
        proxy: {
          st: 'bad',
          detail: expect.stringMatching(/^accès à la page et au paiement manquant \(.+\) : réinstallez$/),
        },
      },
    ],
    [
      "the app's own proxy with rules for the expired network only, as older installations wrote them",
      () => set('/ip/proxy/access', redirectRule, { 'src-address': '10.250.250.0/24' }),
      () => ({ cfg }),
      { proxy: { st: 'bad', detail: 'la règle de renvoi ne couvre pas les abonnés expirés : réinstallez' } },
    ],
    [
      'the expired pool moved to another network',
      () => set('/ip/pool', (r) => r.name === EXP_PROF, { ranges: '10.99.0.2-10.99.0.254' }),
      () => ({ cfg }),
      {
        pool: {
          st: 'bad',
          detail: 'adresses 10.99.0.2-10.99.0.254 hors du réseau de la page (10.250.250.1) : réinstallez',
        },
      },
    ],
    [
      "the expired profile's resolvers changed",
      () => set('/ppp/profile', (r) => r.name === EXP_PROF, { 'dns-server': '10.0.0.1' }),
      () => ({}),
      { prof: { st: 'bad', detail: 'mal réglé (dns-server) : réinstallez' } },
    ],
    [
      'a pay-list entry replaced by another address',
      () =>
        set('/ip/firewall/address-list', (r) => r.list === 'mm-pay-ok' && r.dynamic !== 'true', { address: 'x.test' }),
      () => ({ cfg }),
      { alist: { st: 'bad', detail: expect.stringMatching(/^incomplète \(\d\/\d\)/) } },
    ],
    [
      'the NAT rule on another port than 80',
      () => set('/ip/firewall/nat', (r) => r.comment === 'belvora-expired', { 'dst-port': '8080' }),
      () => ({}),
      { nat: { st: 'bad', detail: 'mal réglée (doit renvoyer le port 80 en TCP) : réinstallez' } },
    ],
    [
      'the TCP rule for DNS missing',
      () => remove('/ip/firewall/filter', (r) => r.protocol === 'tcp' && r['dst-port'] === '53'),
      () => ({}),
      { filter: { st: 'bad', detail: 'règle(s) manquante(s) : DNS' } },
    ],
    [
      'the pay scheduler every 2 minutes',
      () => set('/system/scheduler', (r) => r.name === PAY_SCRIPT, { interval: '2m' }),
      () => ({}),
      { paysched: { st: 'bad', detail: 'mal réglée (doit lancer le script chaque minute) : réinstallez' } },
    ],
    [
      'a failed NAT step, although a NAT rule stands',
      () => undefined,
      () => ({ fail: { nat: 'échec : Redirection du web (NAT) (timeout)' } }),
      { nat: { st: 'bad', detail: 'échec : Redirection du web (NAT) (timeout)' }, filter: { st: 'ok' } },
    ],
    [
      'a script calling another record than the server expects',
      () => undefined,
      () => ({ srv: seen({ sync_url_hint: 'zzzzzz' }) }),
      {
        seen_token: {
          st: 'bad',
          req: true,
          detail: expect.stringMatching(
            /^Le script du routeur appelle une autre fiche que celle-ci : touchez Réparer \(…[\w-]{6} ≠ …zzzzzz\)$/,
          ),
        },
      },
    ],
    [
      'a call 90 s ago',
      () => undefined,
      () => ({ srv: seen({ last_sync_ago: 90 }) }),
      { seen_token: { st: 'ok', req: false }, seen_call: { st: 'ok', detail: 'il y a 90 s' } },
    ],
    [
      'a call 5,400 s ago',
      () => undefined,
      () => ({ srv: seen({ last_sync_ago: 5400 }) }),
      {
        seen_call: {
          st: 'bad',
          req: false,
          detail: "il y a 90 min : le routeur n'appelle pas ce serveur pour cette fiche",
        },
      },
    ],
    [
      'no call ever',
      () => undefined,
      () => ({ srv: seen({ last_sync_ago: undefined }) }),
      {
        seen_call: {
          st: 'bad',
          req: false,
          detail: "aucun appel reçu : le routeur n'appelle pas ce serveur pour cette fiche",
        },
      },
    ],
    [
      'a plan name with one blank on the server for two on the router',
      () => undefined,
      () => ({
        srv: seen({
          plans: [
            { name: '10M', price: 5000, validity: '30d' },
            { name: 'Forfait 10M', price: 1000, validity: '1d' },
          ],
          plans_total: 2,
          sellable: 2,
        }),
      }),
      {
        seen_plans: {
          st: 'ok',
          detail:
            '2 forfait(s) reçus, 2 vendable(s) : 10M 5\u202f000\u00a0FCFA/30d, Forfait 10M 1\u202f000\u00a0FCFA/1d',
        },
      },
    ],
    [
      'a plan the server has not seen',
      () => undefined,
      () => ({ srv: seen({ plans: [{ name: '10M', price: 5000, validity: '30d' }], plans_total: 1, sellable: 1 }) }),
      { seen_plans: { st: 'warn', detail: 'le serveur en voit 1 sur 2 lus sur le routeur · pas vus : Forfait  10M' } },
    ],
    [
      '60 expired subscribers on the server',
      () => undefined,
      () => ({ srv: seen({ expired: [], expired_total: 60 }) }),
      { seen_exp: { st: 'ok', detail: '60 vu(s) sur 0' } },
    ],
    [
      'no pay script',
      () => remove('/system/script', (r) => r.name === PAY_SCRIPT),
      () => ({ srv: seen() }),
      { script: { st: 'bad' }, seen_token: null },
    ],
  ])('%s', async (_n, arrange, input, want) => {
    // The change is applied first and the input built afterwards, so a server record made by
    // seen() is read after the router has been altered.
    arrange();
    const r = await pppExpVerify(input());
    const got = Object.fromEntries(r.rows.map((x) => [x.k, x]));
    // Only the rows named by the case are compared, and the key is passed as the message so that a
    // failure names its row.
    for (const [k, w] of Object.entries(want)) {
      if (w) expect(got[k], k).toMatchObject(w);
      else expect(got[k], k).toBeUndefined();
    }
    // The verdict must be false exactly when an expected bad row is required. The call 5,400 s
    // ago, shown as 90 min, is bad with req false and so leaves ok true, while a script calling
    // another record has req true and fails the report.
    expect(r.ok).toBe(!Object.values(want).some((w) => w?.st === 'bad' && w.req !== false));
  });

  it.each([
    ['the pay scheduler disabled', () => set('/system/scheduler', (r) => r.name === PAY_SCRIPT, { disabled: 'yes' })],
    [
      'the expiry scheduler disabled',
      () => set('/system/scheduler', (r) => r.name === 'belvora-pppoe', { disabled: 'yes' }),
    ],
    [
      'the profile alone left',
      () => {
        // Both the script and its scheduler carry the same name, so one pattern removes each from
        // its own menu.
        for (const m of ['/system/script', '/system/scheduler']) remove(m, (r) => r.name === PAY_SCRIPT);
      },
    ],
  ])('pppExpState: with %s the install is partial', async (_n, arrange) => {
    arrange();
    // A disabled scheduler weighs as much as a removed one: the part exists but does not run, so
    // the state is partial and not installed.
    expect(await pppExpState()).toMatchObject({ installed: false, partial: true });
  });

  it('pppExpState: a router without the page is neither installed nor partial, even when its reads fail', async () => {
    router({ gen: 'v7' });
    await ensurePppScheduler(false);
    const none = { prof: false, script: false, paySched: false, pageSched: false, installed: false, partial: false };
    expect(await pppExpState()).toEqual(none);
    // The same store is wrapped again with every command failing. The unchanged result shows that
    // pppExpState turns read errors into absent parts here instead of throwing.
    api = simApi(store, () => 'interrupted');
    expect(await pppExpState()).toEqual(none);
  });

  it('a failed read shows on the rows that needed it, the others still computed', async () => {
    // Only the NAT listing fails. The reads are judged one by one, so the error must stay on the
    // nat row and not spread to the filter or proxy rows.
    api = simApi(store, (c) => (c.words[0] === '/ip/firewall/nat/print' ? 'interrupted' : undefined));
    const r = await pppExpVerify({ cfg });
    expect(r.rows.find((x) => x.k === 'nat')).toMatchObject({ st: 'bad', detail: 'lecture impossible : interrupted' });
    expect(r.rows.filter((x) => x.req && x.st === 'bad').map((x) => x.k)).toEqual(['nat']);
    // The two priced plans are 10M and the one named with two blanks. The third, 5M, is in use
    // without a price, which makes the row amber but does not fail it.
    expect(r.rows.find((x) => x.k === 'plans')).toMatchObject({
      st: 'warn',
      detail: '2 forfait(s) avec prix et durée ; 1 utilisé(s) sans prix : 5M',
    });
    // n counts the subscribers on that plan, here the single account created in beforeEach.
    expect(r.unpriced).toEqual([{ name: '5M', n: 1 }]);
  });
});
