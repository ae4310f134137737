// @vitest-environment node
// The profile form against the simulated router: body, on-login script and monitor written
// together (Node with a page of its own: the simulated router reads its command trees through
// `import.meta.url`).

import '../../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MenuStore } from '../../../sim/router/store';
import { loseAnswer, simApi, simRouter } from '../../../test/support/simrouter';
import { fakeNative } from '../../core/native.fake';
import { S } from '../../core/state';
import { ACT } from '../../core/ui/act';
import { sheets } from '../../core/ui/stack';
import { loadProfiles } from '../../services/hotspot/profiles';
import { bgService, buildOnLogin } from '../../services/hotspot/scripts';
import { upgradeExpiry } from '../expiry';
import './actions';
import { pageShell } from '../../../test/support/page';

const rows = (s: MenuStore, menu: string) => s.run(`${menu}/print`, {}).rows;
const profile = (s: MenuStore, name: string) => rows(s, '/ip/hotspot/user/profile').find((p) => p.name === name);
/**
 * Monitors are told apart by their comment, not their name, since an owner's scheduler may bear a
 * profile's name. An entry without a comment counts as none.
 */
const monitors = (s: MenuStore) =>
  rows(s, '/system/scheduler')
    .filter((x) => (x.comment ?? '').startsWith('Monitor Profile'))
    .map((x) => x.name);
/**
 * Waits for one timer turn, which lets promise callbacks already queued run before the test looks
 * at the page or the router.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * Opens the form by calling the registered action directly, as a click on a button would. With
 * `id` it edits that profile, without it creates one. The form is looked up in the topmost sheet,
 * and a missing one throws here rather than at a later, less clear line.
 */
async function openForm(id?: string): Promise<HTMLFormElement> {
  const el = document.createElement('button');
  if (id) el.dataset.id = id;
  await ACT.profileForm?.(el, new MouseEvent('click'));
  const form = sheets.at(-1)?.el.querySelector<HTMLFormElement>('#pfForm');
  if (!form) throw new Error('no form');
  return form;
}

function fill(form: HTMLFormElement, values: Record<string, string | boolean>): void {
  for (const [k, v] of Object.entries(values)) {
    // The mode is a group of radio buttons, so each one is set: the wanted one on, the others off.
    if (k === 'mode') {
      for (const r of form.querySelectorAll<HTMLInputElement>('[name="mode"]')) r.checked = r.value === v;
      continue;
    }
    // A field that does not exist throws, so a renamed input cannot turn a case into one that
    // tests nothing. Values are set directly, without input events.
    const f = form.querySelector<HTMLInputElement>(`[name="${k}"]`);
    if (!f) throw new Error(`no field ${k}`);
    if (typeof v === 'boolean') f.checked = v;
    else f.value = v;
  }
}

async function save(form: HTMLFormElement): Promise<void> {
  // Awaits the save action itself; the flush after it covers what the action starts without
  // waiting for.
  await ACT.pfSave?.(form.querySelector<HTMLElement>('[data-act="pfSave"]') as HTMLElement, new MouseEvent('click'));
  await flush();
}

/**
 * Shared by the helpers' callers and replaced before each test. Blocks that run on both
 * generations put their own router here, and must call `simApi` again so that the app talks to the
 * same store the test reads.
 */
let store: MenuStore;
beforeEach(() => {
  fakeNative();
  store = simRouter('v7').store;
  simApi(store);
  store.run('/ip/hotspot/user/profile/add', { name: 'default' });
  store.run('/ip/pool/add', { name: 'hs-pool', ranges: '10.5.50.2-10.5.50.254' });
  // The app state outlives a test, so profiles cached from the previous router are dropped; their
  // ids would mean nothing on the new one.
  S.cache.hsProfiles = undefined;
});
afterEach(() => {
  // Emptied in place because the app code holds this same array; a new one would not be seen
  // there.
  sheets.length = 0;
  pageShell('view');
});

describe.each(['v7', 'v6'] as const)('the lines of a present on-login script on a %s router', (g) => {
  const m = { price: 500, validity: '1d', mode: 'remove' as const, record: true, lock: false };
  const WARN = "Ce profil a déjà un script personnalisé. Il sera remplacé par celui de Korvanel à l'enregistrement.";
  const OWN = ':log info "bienvenue $user"';
  // Each entry takes the script the app would build and returns the one found on the router. Only
  // the exact script is free of a warning: a single extra line on either side would be lost at the
  // next save.
  const scripts: Record<string, (app: string) => string> = {
    "the app's own script": (app) => app,
    "an owner's line after the app's": (app) => `${app}\n${OWN}`,
    "an owner's line before the app's": (app) => `${OWN}\n${app}`,
    'no header': () => OWN,
  };
  it.each([
    ["the app's own script", false],
    ["an owner's line after the app's", true],
    ["an owner's line before the app's", true],
    ['no header', true],
  ])('%s: the form warns that saving replaces it: %s', async (kind, warned) => {
    store = simRouter(g).store;
    simApi(store);
    store.run('/ip/hotspot/user/profile/add', { name: 'jour', 'on-login': scripts[kind](buildOnLogin(m, 'jour', g)) });
    // The profile was added behind the app's back, so the list is read again by force; the form
    // fills itself from that list.
    await loadProfiles(true);
    const form = await openForm(profile(store, 'jour')?.['.id']);
    // A missing warning counts as an empty text, so one comparison serves both outcomes.
    expect(form.querySelector('.hs-warn')?.textContent ?? '').toBe(warned ? WARN : '');
  });
});

describe('profile form', () => {
  it('a new profile gets its body, its on-login script and its monitor', async () => {
    const form = await openForm();
    // One option more than the single pool of the router, so that a profile can go without a pool.
    expect(form.querySelector<HTMLSelectElement>('[name="pool"]')?.options.length).toBe(2);
    fill(form, { name: '1 jour', price: '500', validity: '1d', mode: 'remove', record: true, pool: 'hs-pool' });
    await save(form);
    // The space typed in the name becomes a dash, and the script and the monitor must use that
    // final name too, or they would look for a profile that does not exist.
    const p = profile(store, '1-jour');
    const meta = { price: 500, validity: '1d', mode: 'remove', record: true, lock: false } as const;
    // The speed and the number of users were not filled in: 3M/4M and 1 are what the form proposes
    // for a new profile.
    expect(p).toMatchObject({
      'shared-users': '1',
      'address-pool': 'hs-pool',
      'rate-limit': '3M/4M',
      'on-login': buildOnLogin(meta, '1-jour', 'v7'),
    });
    expect(monitors(store)).toEqual(['1-jour']);
    expect(rows(store, '/system/scheduler')[0]['on-event']).toBe(bgService('1-jour', meta, 'v7'));
    expect(document.body.textContent).toContain('Profil enregistré');
  });

  it('renaming 1-jour to "2 jours" moves the monitor; clearing the speed unsets it on the router', async () => {
    const form = await openForm();
    fill(form, { name: '1-jour', price: '500', validity: '1d', mode: 'remove' });
    await save(form);
    await loadProfiles(true);
    const edit = await openForm(profile(store, '1-jour')?.['.id']);
    fill(edit, { name: '2 jours', rate: '' });
    await save(edit);
    expect(profile(store, '1-jour')).toBeUndefined();
    // Undefined, not an empty text: the property is really unset on the router.
    expect(profile(store, '2-jours')?.['rate-limit']).toBeUndefined();
    // The list holds one name, so the monitor followed the profile and none stayed behind under
    // 1-jour.
    expect(monitors(store)).toEqual(['2-jours']);
  });

  it('"Supprimer" with an empty validity writes no expiry and removes the monitor', async () => {
    const form = await openForm();
    fill(form, { name: 'vip', price: '1 500', validity: '1d', mode: 'remove' });
    await save(form);
    await loadProfiles(true);
    const edit = await openForm(profile(store, 'vip')?.['.id']);
    // The mode alone asks for an expiry, but without a duration there is nothing to count, so the
    // header says `noexp`. The price typed as "1 500" is kept as 1500.
    fill(edit, { validity: '', mode: 'remove' });
    await save(edit);
    expect(profile(store, 'vip')?.['on-login']).toBe(':put (",,1500,,,noexp,Disable,")');
    expect(monitors(store)).toEqual([]);
  });

  it.each([
    ['a new profile', false],
    ['a profile renamed', true],
  ])('%s with an expiry is refused when a ticket bears its name, so the ticket still expires', async (_c, rename) => {
    // The on-login script adds a temporary scheduler named like the ticket. A monitor called vip
    // would hold that name, the add would fail and the ticket vip would never be stamped.
    store.run('/ip/hotspot/user/add', { name: 'vip', password: 'vip', profile: 'default' });
    let form = await openForm();
    if (rename) {
      fill(form, { name: 'jour', validity: '1d', mode: 'remove' });
      await save(form);
      await loadProfiles(true);
      form = await openForm(profile(store, 'jour')?.['.id']);
    }
    fill(form, { name: 'vip', validity: '1d', mode: 'remove' });
    await save(form);
    expect(profile(store, 'vip')).toBeUndefined();
    // The refusal comes before any write: a rename leaves the former profile's monitor where it
    // was, and a new profile leaves none.
    expect(monitors(store)).toEqual(rename ? ['jour'] : []);
    // The very same form element is still on top, so the owner can correct the name without typing
    // the rest again.
    expect(sheets.at(-1)?.el.querySelector('#pfForm')).toBe(form);
    expect(document.body.textContent).toContain('Un ticket porte déjà le nom vip : choisissez un autre nom de profil.');
    // Without an expiry there is no monitor to clash with.
    fill(form, { mode: 'none' });
    await save(form);
    expect(profile(store, 'vip')).toBeDefined();
  });

  it('a router refusal keeps the sheet open and says why', async () => {
    const form = await openForm();
    // The router already has a profile of this name from the setup, so its own refusal is what
    // reaches the owner.
    fill(form, { name: 'default' });
    await save(form);
    expect(sheets).toHaveLength(1);
    expect(document.body.textContent).toContain('already');
  });

  it('deleting asks first, then removes the profile and its monitor', async () => {
    const form = await openForm();
    fill(form, { name: 'semaine', validity: '7d', mode: 'disable' });
    await save(form);
    await loadProfiles(true);
    const edit = await openForm(profile(store, 'semaine')?.['.id']);
    // Not awaited yet: the action waits for the answer to the confirmation sheet, so awaiting it
    // before the click on `[data-ok]` would never end.
    const done = ACT.pfDel?.(edit.querySelector('[data-act="pfDel"]') as HTMLElement, new MouseEvent('click'));
    await flush();
    expect(sheets.at(-1)?.el.textContent).toContain('Supprimer le profil semaine ?');
    sheets.at(-1)?.el.querySelector<HTMLElement>('[data-ok]')?.click();
    await done;
    await flush();
    expect(profile(store, 'semaine')).toBeUndefined();
    expect(monitors(store)).toEqual([]);
  });
});

describe.each(['v7', 'v6'] as const)("a profile's price as typed, on %s", (g) => {
  // Runs after the outer setup and replaces its v7 router with one of the tested generation.
  beforeEach(() => {
    store = simRouter(g).store;
    simApi(store);
  });

  // A dot before three digits groups thousands, so "1.000" is 1000 and not 1; two zeros after a
  // comma or a dot are empty cents and are dropped.
  it.each(['1000', '1 000', '1.000', '1000,00', '1000.00'])(
    '"%s" sells each ticket at 1000 in the on-login script',
    async (price) => {
      const form = await openForm();
      fill(form, { name: 'jour', price, validity: '1d', mode: 'remove', record: true });
      await save(form);
      const meta = { price: 1000, validity: '1d', mode: 'remove', record: true, lock: false } as const;
      expect(profile(store, 'jour')?.['on-login']).toBe(buildOnLogin(meta, 'jour', g));
    },
  );

  // Cents other than zero are refused rather than rounded, so "10,5" becomes neither 10 nor 105.
  it.each([
    ['abc', 'Prix illisible : « abc » (ex. 5000)'],
    ['10,5', 'Prix sans centimes : « 10,5 » (ex. 5000)'],
  ])('"%s" is refused in the form and nothing is written', async (price, why) => {
    const form = await openForm();
    fill(form, { name: 'jour', price, validity: '1d', mode: 'remove', record: true });
    await save(form);
    // One sheet left means the form stays open, with no profile and no monitor written.
    expect([profile(store, 'jour'), monitors(store), sheets.length]).toEqual([undefined, [], 1]);
    expect(document.body.textContent).toContain(why);
  });
});

describe.each(['v7', 'v6'] as const)("an owner's scheduler named like a profile, on %s", (g) => {
  // It has no monitor comment, which is what marks it as the owner's even though it shares the
  // profile's name.
  const BACKUP = { interval: '1d', 'start-time': '03:00:00', 'on-event': '/system backup save name=auto' };
  const owner = () => rows(store, '/system/scheduler').filter((x) => x.name === 'sauvegarde');

  it('is as it was after a connection, a save with validity, a save without expiry and a deletion', async () => {
    store = simRouter(g).store;
    simApi(store);
    store.run('/ip/hotspot/user/profile/add', { name: 'default' });
    const m = { price: 500, validity: '1d', mode: 'remove', record: true, lock: false } as const;
    store.run('/ip/hotspot/user/profile/add', { name: 'sauvegarde', 'on-login': buildOnLogin(m, 'sauvegarde', g) });
    store.run('/system/scheduler/add', { name: 'sauvegarde', ...BACKUP });
    // The full rows are kept, so a change to any printed property of the task would show, not just
    // its removal.
    const before = owner();
    expect(before).toHaveLength(1);

    // The step the app takes at a connection: it brings the expiry scripts and monitors up to
    // date, and must pass over this task.
    await upgradeExpiry();
    expect(owner()).toEqual(before);

    await loadProfiles(true);
    const id = profile(store, 'sauvegarde')?.['.id'];
    const form = await openForm(id);
    // Asking for 7d needs a monitor named sauvegarde, and that name is taken by the backup.
    fill(form, { validity: '7d', mode: 'disable' });
    await save(form);
    expect(document.body.textContent).toContain(
      "La tâche planifiée « sauvegarde » du routeur n'est pas la surveillance de ce profil : la surveillance n'est pas installée. Renommez le profil ou cette tâche.",
    );
    // Refused before anything was written.
    expect(profile(store, 'sauvegarde')?.['on-login']).toBe(buildOnLogin(m, 'sauvegarde', g));
    expect(owner()).toEqual(before);

    // The same open form is saved again. Without an expiry no monitor is needed, so the save goes
    // through, and removing the profile's monitor must not take the owner's task with it.
    fill(form, { mode: 'none' });
    await save(form);
    expect(profile(store, 'sauvegarde')?.['on-login']).toBe(':put (",,500,,,noexp,Disable,")');
    expect(owner()).toEqual(before);

    await loadProfiles(true);
    // The id from before still fits, since the saves changed the profile in place.
    const edit = await openForm(id);
    const done = ACT.pfDel?.(edit.querySelector('[data-act="pfDel"]') as HTMLElement, new MouseEvent('click'));
    await flush();
    sheets.at(-1)?.el.querySelector<HTMLElement>('[data-ok]')?.click();
    await done;
    await flush();
    expect(profile(store, 'sauvegarde')).toBeUndefined();
    expect(owner()).toEqual(before);
  });

  it("the app's own monitor of that name is still the one it keeps", async () => {
    store = simRouter(g).store;
    simApi(store);
    const m = { price: 500, validity: '1d', mode: 'remove', record: true, lock: false } as const;
    store.run('/ip/hotspot/user/profile/add', { name: 'jour', 'on-login': buildOnLogin(m, 'jour', g) });
    // Here the comment marks the scheduler as the app's. It has no script yet, so finding the full
    // `on-event` afterwards proves that it was completed, and the single row that no second one
    // was added.
    store.run('/system/scheduler/add', { name: 'jour', comment: 'Monitor Profile jour', interval: '1m' });
    await upgradeExpiry();
    expect(rows(store, '/system/scheduler').filter((x) => x.name === 'jour')).toEqual([
      expect.objectContaining({ comment: 'Monitor Profile jour', 'on-event': bgService('jour', m, g) }),
    ]);
  });
});

describe.each(['v7', 'v6'] as const)('a new profile whose add answer is lost, on %s', (g) => {
  // Carried out (found and finished: its monitor too), never arrived (the failure, nothing made),
  // or with the link gone (the owner is told the router did not say).
  it.each([
    [{ ran: true }, 'Profil enregistré', 1, ['2h']],
    [{ ran: false }, /^Le routeur ne répond pas/, 0, []],
    [{ ran: true, down: true }, /^Le routeur n'a pas répondu : impossible de savoir si c'est fait/, 1, []],
  ] as const)('%j is looked up by name and script', async (o, said, made, mons) => {
    store = simRouter(g).store;
    // Only the answer to the profile add is lost; the other commands behave normally unless the
    // case takes the link down.
    const api = simApi(store, loseAnswer((c) => c.words[0] === '/ip/hotspot/user/profile/add', o).fail);
    // Messages from earlier tests are cleared because the check below reads the last one on the
    // page.
    for (const t of document.querySelectorAll('.toast')) t.remove();
    const form = await openForm();
    fill(form, { name: '2h', price: '500', validity: '2h', mode: 'remove' });
    await save(form);
    // The message may come after the save has returned, as the app first tries to find out what
    // happened, so it is polled for.
    await vi.waitFor(() => expect(document.querySelector('.toast:last-child')?.textContent).toMatch(said));
    expect(rows(store, '/ip/hotspot/user/profile').filter((p) => p.name === '2h')).toHaveLength(made);
    expect(monitors(store)).toEqual(mons);
    // Exactly one add: a lost answer is settled by reading the router, never by sending the add
    // again.
    expect(api.writes().filter((c) => c.words[0] === '/ip/hotspot/user/profile/add')).toHaveLength(1);
  });
});
