// @vitest-environment node
// The PPPoE expiry on the simulated router with its virtual clock, for each generation: the
// connection's duties install the scheduler, which then cuts subscribers in the minute of their
// end or sends them to the payment page; repairs keep the mode and write only what differs.
// Node with a page of its own: the simulated router reads its command trees through `import.meta.url`.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pppoeConnect } from '../../sim/router/network';
import type { MenuStore } from '../../sim/router/store';
import { loseAnswer, simApi, simRouter } from '../../test/support/simrouter';
import { fakeNative } from '../core/native.fake';
import type { RosGen } from '../core/ros';
import { S } from '../core/state';
import { ACT } from '../core/ui/act';
import { ensurePppScheduler, pppSchedIsPage } from './sched';
import { PPP_CUT_NOTE, PPP_PAGE_NOTE, PPP_SCHED, pppScript, pppScriptPage } from './scripts';
import { upgradePppoe } from './upgrade';
import './actions';

/**
 * The tests prepare a simulated router with plans and subscribers, then run the connection duties,
 * the scheduler's repair or the install button through the fake API. Where expiry itself is
 * tested, the router's virtual clock is moved on so that the installed script runs, and its effect
 * is read from the subscribers, the open sessions and the log. `router` must come first, since it
 * also sets the version in `S.cache`; sessions must be opened before the clock moves. Calling
 * `simApi` again on the same store changes which calls fail while the router keeps its contents.
 */
const MIN = 60_000;
/**
 * Reads the store directly, past the fake API, so these reads are not among the calls the tests
 * count.
 */
const rows = (s: MenuStore, menu: string) => s.run(`${menu}/print`, {}).rows;
const secret = (s: MenuStore, name: string) => rows(s, '/ppp/secret').find((r) => r.name === name)!;
/**
 * Returns a list rather than one entry, so that a duplicate scheduler would show.
 */
const sched = (s: MenuStore) => rows(s, '/system/scheduler').filter((r) => r.name === PPP_SCHED);
/**
 * The space after the name keeps a subscriber whose name merely begins the same way from matching.
 */
const ended = (s: MenuStore, name: string) =>
  rows(s, '/log').filter((l) => l.message.startsWith(`Belvora : abonnement PPPoE termine, ${name} `));

// The version decides the script's clock form, before the module chosen in the router record.
const VERSION = { v7: '7.10 (stable)', v6: '7.9 (stable)' } as const;
/**
 * The router record names the generation opposite to the version's, so the two sources disagree in
 * each case.
 */
const OTHER = { v7: 'v6', v6: 'v7' } as const;

/** A router of that generation at 2026-01-05 10:00:00 with a plan, the expired profile and the given subscribers. */
function router(g: RosGen, secrets: Record<string, string>) {
  const { store } = simRouter(g, { ros: OTHER[g] });
  // The whole cache is replaced, so nothing read in an earlier test remains.
  S.cache = { resource: { version: VERSION[g] } };
  const api = simApi(store);
  store.run('/ip/pool/add', { name: 'mm-pppoe', ranges: '10.70.0.2-10.70.0.254' });
  store.run('/ppp/profile/add', { name: '10M', 'remote-address': 'mm-pppoe', comment: 'mm:price=5000;validity=30d' });
  // Payment-page mode moves ended subscribers to this profile, so it has to exist beforehand.
  store.run('/ppp/profile/add', { name: 'mm-expired', 'remote-address': 'mm-pppoe' });
  for (const [name, comment] of Object.entries(secrets)) {
    store.run('/ppp/secret/add', { name, password: 'x', profile: '10M', service: 'pppoe', comment });
  }
  return { store, api };
}

/**
 * Checks the sign-in at once: if it had been refused, a later empty list of sessions would prove
 * nothing about the cut.
 */
const online = (s: MenuStore, name: string, mac: string) =>
  expect(pppoeConnect(s, { name, password: 'x', callerId: mac })).toMatchObject({ ok: true });

beforeEach(() => {
  fakeNative();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(['v7', 'v6'] as const)('PPPoE expiry on a %s router', (g) => {
  it('at connection an old comment is rewritten, the cut scheduler installed, and the end cuts the subscriber', async () => {
    // "awa" has the old comment form and "due" ends in two and a half minutes. The next three must
    // stay enabled: unlimited, free text without a date, and a date in the slash form. "off" is
    // past its end but already disabled.
    const { store } = router(g, {
      awa: 'exp:2026-01-05 Awa',
      due: '2026-01-05 10:02:30 | Bo |  |',
      free: 'illimite | C |  |',
      plain: 'Voisin du marché',
      v6form: 'jan/05/2026 10:00:00 | D |  |',
      off: '2026-01-05 09:00:00 | E |  |',
    });
    store.run('/ppp/secret/set', { '.id': secret(store, 'off')['.id'], disabled: 'yes' });
    online(store, 'awa', 'AA:00:00:00:00:01');
    online(store, 'due', 'AA:00:00:00:00:02');

    await upgradePppoe();
    // The old form gives a day without a time, so the subscriber keeps service until 23:59 of that
    // day.
    expect(secret(store, 'awa').comment).toBe('2026-01-05 23:59:00 | Awa |  |');
    // One expected element also proves that a single entry exists. The interval is the same
    // minute, shown differently by each generation.
    expect(sched(store)).toEqual([
      expect.objectContaining({
        interval: g === 'v7' ? '1m' : '00:01:00',
        'start-time': 'startup',
        disabled: 'false',
        comment: PPP_CUT_NOTE,
        'on-event': pppScript(g),
      }),
    ]);

    // 10:01: nothing is due. 10:02: "due" ends at 10:02:30, within this minute.
    store.clock.advance(MIN);
    expect(secret(store, 'due').disabled).toBe('false');
    store.clock.advance(MIN);
    // The end is compared by the minute: 10:02:30 already counts as reached in the run at 10:02,
    // not at 10:03.
    expect(secret(store, 'due').disabled).toBe('true');
    // Disabling a subscriber does not close a session already open, so the script has to remove it
    // as well.
    expect(rows(store, '/ppp/active').map((a) => a.name)).toEqual(['awa']);
    // 23:59 ends "awa".
    store.clock.advance(new Date(2026, 0, 5, 23, 59).getTime() - new Date(2026, 0, 5, 10, 2).getTime());
    // The advance is 13 h 57 min, from 10:02 to 23:59.
    expect(secret(store, 'awa').disabled).toBe('true');
    expect(rows(store, '/ppp/active')).toEqual([]);
    // Five more runs go by. One log line for each name then shows that a subscriber already cut is
    // not handled again.
    store.clock.advance(5 * MIN);
    expect(ended(store, 'due').map((l) => l.message)).toEqual(['Belvora : abonnement PPPoE termine, due coupe']);
    expect(ended(store, 'awa')).toHaveLength(1);
    for (const name of ['free', 'plain', 'v6form']) expect(secret(store, name).disabled).toBe('false');
    expect(ended(store, 'off')).toEqual([]);
  });

  it('in payment-page mode the subscriber moves to mm-expired with its plan noted once; others stay', async () => {
    // "parked" stands for a subscriber moved by an earlier run, its plan already noted; "off" is
    // past its end but disabled by hand.
    const { store } = router(g, {
      due: '2026-01-05 10:00:10 | Bo |  |',
      parked: '2026-01-04 10:00:00 | F |  | | p:10M',
      off: '2026-01-05 09:00:00 | E |  |',
    });
    store.run('/ppp/secret/set', { '.id': secret(store, 'parked')['.id'], profile: 'mm-expired' });
    store.run('/ppp/secret/set', { '.id': secret(store, 'off')['.id'], disabled: 'yes' });
    online(store, 'due', 'AA:00:00:00:00:02');

    // `true` asks for payment-page mode; without an argument, the mode already on the router is
    // kept.
    expect(await ensurePppScheduler(true)).toBe('added');
    expect(pppSchedIsPage(sched(store)[0])).toBe(true);
    // "due" ends at 10:00:10, so several runs see it past its end; the plan must still be noted
    // only once.
    store.clock.advance(3 * MIN);
    expect(secret(store, 'due')).toMatchObject({
      disabled: 'false',
      profile: 'mm-expired',
      comment: '2026-01-05 10:00:10 | Bo |  | | p:10M',
    });
    // The subscriber stays enabled but its session is closed, since a new profile applies only
    // from the next sign-in.
    expect(rows(store, '/ppp/active')).toEqual([]);
    // Its profile is already the expired one: noting the plan again would replace "10M" with
    // "mm-expired" or add a second note.
    expect(secret(store, 'parked').comment).toBe('2026-01-04 10:00:00 | F |  | | p:10M');
    expect(secret(store, 'off')).toMatchObject({ profile: '10M', comment: '2026-01-05 09:00:00 | E |  |' });
    expect(ended(store, 'due').map((l) => l.message)).toEqual([
      'Belvora : abonnement PPPoE termine, due vers la page de paiement',
    ]);

    // A later repair with the mode kept (a renewal) stays in payment-page mode.
    expect(await ensurePppScheduler()).toBe('kept');
    expect(sched(store)[0]).toMatchObject({ comment: PPP_PAGE_NOTE, 'on-event': pppScriptPage(g) });
  });
});

describe('repairing the scheduler', () => {
  const dated = { a: '2026-02-01 10:00:00 | A |  |' };

  it.each<[string, Record<string, string>, boolean]>([
    // RouterOS 6 shows the interval the app writes as "00:01:00".
    ['as the app writes it', {}, false],
    ['every 2 minutes', { interval: '2m' }, true],
    ['disabled', { disabled: 'yes' }, true],
    ['with another script', { 'on-event': ':log info old' }, true],
    ['with a hand-made comment', { comment: 'mine' }, true],
  ])('an entry %s is written again: %s', async (_what, change, rewritten) => {
    const { store, api } = router('v6', dated);
    await ensurePppScheduler();
    // This change goes straight to the store, so it is not counted as a write by the app. In the
    // first row it changes nothing.
    store.run('/system/scheduler/set', { '.id': sched(store)[0]['.id'], ...change });
    const before = api.writes().length;
    expect(await ensurePppScheduler()).toBe(rewritten ? 'set' : 'kept');
    // A single write repairs the entry whatever differs, and an entry already right costs none.
    expect(api.writes().length - before).toBe(rewritten ? 1 : 0);
    expect(sched(store)).toEqual([
      expect.objectContaining({
        interval: '00:01:00',
        disabled: 'false',
        comment: PPP_CUT_NOTE,
        'on-event': pppScript('v6'),
      }),
    ]);
  });

  // Two generations, each with the add carried out or not, give four cases.
  it.each((['v7', 'v6'] as const).flatMap((g) => [true, false].map((ran) => [g, ran] as const)))(
    'on %s, an add whose answer is lost (carried out: %s) is looked up: added once, or failed and added by the next try',
    async (g, ran) => {
      const { store } = router(g, dated);
      simApi(store, loseAnswer((c) => c.words[0] === '/system/scheduler/add', { ran }).fail);
      // A rejection is turned into a value, so both outcomes can be checked in the same place.
      const got = await ensurePppScheduler().catch((e: unknown) => e);
      if (ran) expect(got).toBe('added');
      else expect(got).toMatchObject({ status: 0 });
      // When the add was carried out, the look-up finds the entry and the call succeeds; when it
      // was not, nothing is found and the lost answer's error comes through.
      expect(sched(store)).toHaveLength(ran ? 1 : 0);
      simApi(store);
      expect(await ensurePppScheduler()).toBe(ran ? 'kept' : 'added');
      // The next try must not add a second entry beside the one whose answer was lost.
      expect(sched(store)).toHaveLength(1);
    },
  );

  it('the comment decides the mode kept: a page comment over a cut script is repaired into the page script', async () => {
    const { store } = router('v7', dated);
    store.run('/system/scheduler/add', {
      name: PPP_SCHED,
      interval: '1m',
      'start-time': 'startup',
      'on-event': pppScript('v7'),
      comment: PPP_PAGE_NOTE,
    });
    // This function judges by the script, while the repair takes the mode from the comment, so the
    // two disagree until the entry is repaired.
    expect(pppSchedIsPage(sched(store)[0])).toBe(false);
    expect(await ensurePppScheduler()).toBe('set');
    expect(pppSchedIsPage(sched(store)[0])).toBe(true);
  });

  it('a router upgraded past 7.10 keeps its script, which reads the clock in either form', async () => {
    const { store } = router('v6', dated);
    await ensurePppScheduler();
    S.cache = { resource: { version: '7.15.3 (stable)' } };
    expect(await ensurePppScheduler()).toBe('kept');
    // The entry was installed under 7.9 and not rewritten, so this equality also means that both
    // generations share the same script text.
    expect(sched(store)[0]['on-event']).toBe(pppScript('v7'));
  });
});

describe('the PPPoE duties at connection', () => {
  it('only unlimited subscribers: no scheduler and no write', async () => {
    const { store, api } = router('v7', { a: 'illimite | A |  |', b: 'Voisin' });
    await upgradePppoe();
    expect(sched(store)).toEqual([]);
    // Neither subscriber has an end date, so there is nothing to cut and the router is left
    // untouched.
    expect(api.writes()).toEqual([]);
  });

  it('a second run writes nothing', async () => {
    const { api } = router('v6', { a: 'exp:2026-03-01 Awa', b: '2026-02-01 10:00:00 | B |  |' });
    await upgradePppoe();
    // The order counts: old comments are rewritten before the scheduler is added, so its script
    // finds the dates in the form it reads.
    expect(api.writes().map((c) => c.words[0])).toEqual(['/ppp/secret/set', '/system/scheduler/add']);
    const before = api.writes().length;
    await upgradePppoe();
    // The comment is now in the new form and the entry is as wanted, so the second pass only
    // reads.
    expect(api.writes()).toHaveLength(before);
  });

  it('a refused comment rewrite stops the pass: no scheduler until the next connection', async () => {
    const { store } = router('v7', { a: 'exp:2026-03-01 Awa' });
    simApi(store, (c) => (c.words[0] === '/ppp/secret/set' ? 'failure: not allowed' : undefined));
    // The error reaches the caller instead of being swallowed, and the step that installs the
    // scheduler is not reached.
    await expect(upgradePppoe()).rejects.toThrow('not allowed');
    expect(sched(store)).toEqual([]);
  });
});

describe('the button "Installer"', () => {
  const lastToast = () => [...document.querySelectorAll('.toast')].pop()?.textContent ?? '';

  it("installs the scheduler in the router's mode and says so; a refusal shows the router's message", async () => {
    const { store } = router('v7', {});
    // Pressing the button installs the scheduler even though this router has no subscriber at all.
    await ACT.installPppSched!(document.body, new MouseEvent('click'));
    expect(lastToast()).toContain('Coupure automatique installée');
    expect(sched(store)).toHaveLength(1);
    simApi(store, (c) => (c.words[0] === '/system/scheduler/set' ? 'failure: not enough permissions' : undefined));
    // Disabling the entry gives the repair something to write; on an entry already right, the
    // refused command would not be sent. The change goes through the store, so the refusal does
    // not apply to it.
    store.run('/system/scheduler/set', { '.id': sched(store)[0]['.id'], disabled: 'yes' });
    await ACT.installPppSched!(document.body, new MouseEvent('click'));
    expect(lastToast()).toContain('failure: not enough permissions');
  });
});
