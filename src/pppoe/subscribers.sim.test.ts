// @vitest-environment node
// The "Abonnés" page and the subscriber sheet on the simulated router, for each generation: the
// chips and their counts, the search, paging and order, the scheduler bar, and what the sheet and
// the desktop actions write. The router's clock stands at 2026-01-05 10:00:00. Node with a page of
// its own: the simulated router reads its command trees through `import.meta.url`.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pppoeConnect } from '../../sim/router/index';
import type { MenuStore } from '../../sim/router/store';
import type { ApiCall } from '../../test/support/fakeApi';
import { type SimApi, silentAfter, simApi, simRouter } from '../../test/support/simrouter';
import { settle } from '../../test/support/wait';
import type { RosGen } from '../core/ros';
import { S } from '../core/state';
import { Store } from '../core/store';
import { ACT, type ActName, installClicks } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import './index';
import { pageShell } from '../../test/support/page';
import { PPP_SCHED } from './scripts';
import { SELCLEAR } from './subscribers';
import { pppTab } from './tab';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current page
 * and not an earlier one.
 */
let view: HTMLElement;
// Node's own Event is not jsdom's, and the page refuses it: the app's events must be the page's.
globalThis.Event = window.Event;
/**
 * Setting value from a script fires no input event, so each test that fills the search box has to
 * send one itself.
 */
const typed = (el: HTMLElement) => el.dispatchEvent(new Event('input', { bubbles: true }));
installClicks(document);

const toastText = () => document.querySelector('.toast:last-child')?.textContent;
/**
 * The cast hides the empty case: with no sheet open this is undefined, which is why a test that
 * may find none reads it with "?.".
 */
const top = () => sheets.at(-1)?.el as HTMLElement;
const chips = () => [...view.querySelectorAll('#pSecChips .chip')].map((c) => c.textContent);
/**
 * Names come in document order, so comparing with toEqual checks the sorting as well as the
 * filtering.
 */
const names = () => [...view.querySelectorAll('#pSecList .ppp-t > b')].map((b) => b.textContent);
const rowOf = (name: string) =>
  [...view.querySelectorAll<HTMLElement>('#pSecList .ppp-r')].find((r) => r.querySelector('b')?.textContent === name);

async function page(): Promise<void> {
  S.sub.ppp = 'secrets';
  // The PPPoE servers are known: the tab draws the page once.
  S.cache.pppSrv = [{ name: 'srv' }];
  // Each draw takes a new token from the shared state, so two draws never carry the same one.
  await pppTab(view, ++S.token);
}

/**
 * Calls a registered action directly, with a loose button whose data attributes stand for its
 * arguments. An action that asks first settles after the answer, so such tests keep the promise,
 * press the confirm button, then await it. A name with no handler resolves at once with nothing
 * done.
 */
function run(name: ActName, data: Record<string, string> = {}): Promise<unknown> {
  const el = document.createElement('button');
  Object.assign(el.dataset, data);
  return Promise.resolve(ACT[name]?.(el, new MouseEvent('click')));
}

/** Opens the sheet of a listed subscriber. */
function sheetOf(name: string): HTMLElement {
  // A name that is not listed clicks nothing, and top() then returns whatever sheet was already
  // open, or undefined.
  rowOf(name)?.click();
  return top();
}

const press = (root: HTMLElement, b: string) => root.querySelector<HTMLElement>(`[data-b="${b}"]`)?.click();
const buttons = (root: HTMLElement) => [...root.querySelectorAll('[data-b]')].map((b) => b.textContent);

beforeEach(() => {
  S.tab = 'ppp';
  // The search, filter and page size live in module state that outlasts a test, so they go back to
  // an unfiltered first page of 60. A test that needs other values sets them before drawing.
  S.pu = { q: '', filter: 'all', limit: 60 };
  S.pendingNew = null;
  view = pageShell('view');
});
afterEach(() => {
  // Loops over a copy, since closing a sheet while walking the live stack could skip the next one.
  for (const s of [...sheets]) closeSheet(s);
  for (const t of document.querySelectorAll('.toast')) t.remove();
});

/** Subscribers of every kind, and a session for "awa" (enabled) and "bo" (cut, still connected). */
function seed(store: MenuStore): void {
  store.insert('/interface/pppoe-server/server', { 'service-name': 'mm-pppoe', interface: 'ether2' });
  store.insert('/ppp/profile', { name: 'default', default: 'true' });
  store.insert('/ppp/profile', { name: '5Mbps-mois', comment: 'mm:price=5000;validity=30d' });
  store.insert('/ppp/profile', { name: 'mm-expired', comment: 'belvora-expired' });
  // The extra fields are spread last, so they replace the defaults and even the comment argument,
  // as fay's do.
  const add = (name: string, comment: string, over: Record<string, string> = {}) =>
    store.insert('/ppp/secret', {
      name,
      password: `${name}-pw`,
      profile: '5Mbps-mois',
      service: 'pppoe',
      comment,
      ...over,
    });
  // Ends 15 days and 1 minute after the router's clock, which the row shows as "15d". This is also
  // the one subscriber with client, phone and seller all filled in.
  add('awa', '2026-01-20 10:01:00 | Awa Koné | 0700000001 | Kofi');
  add('bo', '2026-02-01 10:01:00 | Bo |  |');
  // An empty comment gives no end date: cy shows as "illimité" and falls under neither "soon" nor
  // "end".
  add('cy', '');
  // dan ends in 46 hours and eve in 23, yet dan is inserted first; the "soon" filter must
  // therefore reorder them to eve, dan. fay and gus do the same for "end".
  add('dan', '2026-01-07 08:00:00 | Dan | 0700000004 |');
  add('eve', '2026-01-06 09:00:00 | Eve |  |');
  // On the payment page profile, with the plan held before kept in the comment after "p:". The
  // comment in the override is the one stored.
  add('fay', '2026-01-04 10:00:00 | Fay |  |', {
    profile: 'mm-expired',
    comment: '2026-01-04 10:00:00 | Fay |  | | p:5Mbps-mois',
  });
  // Both ended and disabled, so gus counts under two chips, and being disabled keeps it out of
  // "off".
  add('gus', '2026-01-03 10:00:00 | Gus |  |', { disabled: 'true' });
  for (const [n, address] of [
    ['awa', '10.70.0.2'],
    ['bo', '10.70.0.3'],
  ]) {
    // The password repeats the pattern used by add, and both sessions are opened while the two
    // subscribers are still enabled.
    const r = pppoeConnect(store, { name: n, password: `${n}-pw`, callerId: 'D4:CA:6D:00:00:01', address });
    // Stops on a refused connection with its reason; otherwise the test would fail later on a
    // missing session, far from the cause.
    if (!r.ok) throw new Error(r.reason);
  }
  // Cut while connected: RouterOS leaves the session up until it ends.
  const bo = store.rows('/ppp/secret').find((x) => x.name === 'bo');
  store.run('/ppp/secret/set', { '.id': String(bo?.['.id']), disabled: 'true' });
}

describe.each(['v7', 'v6'] as const)('the subscribers page on a %s router', (g: RosGen) => {
  let store: MenuStore;
  let api: SimApi;
  // Order matters: the router exists first, the seed fills its store directly, then the API is
  // wired and the page drawn. Because seeding bypasses the API, api.writes() starts empty and
  // holds what the app wrote. The fail callback returns an error message to refuse a call, or
  // undefined to let it through.
  const open = async (fail?: (c: ApiCall) => string | undefined, withSeed = seed) => {
    ({ store } = simRouter(g));
    withSeed(store);
    api = simApi(store, fail);
    await page();
  };

  it('counts each chip over every subscriber, search ignored, and keeps the router order', async () => {
    await open();
    // The chips overlap, so they add up to more than 7: bo is both online and cut, gus both ended
    // and cut. "Hors ligne" leaves out the disabled gus, which gives cy, dan, eve and fay.
    expect(chips()).toEqual([
      'Tous · 7',
      'En ligne · 2',
      'Hors ligne · 4',
      'Bientôt · 2',
      'Terminés · 2',
      'Coupés · 2',
    ]);
    expect(names()).toEqual(['awa', 'bo', 'cy', 'dan', 'eve', 'fay', 'gus']);
    const q = view.querySelector<HTMLInputElement>('#pq') as HTMLInputElement;
    // The seller is stored as "Kofi" in the comment, so the capitals show that case is ignored.
    q.value = 'KOFI';
    typed(q);
    expect(names()).toEqual(['awa']);
    expect(chips()[0]).toBe('Tous · 7');
  });

  it.each([
    ['on', ['awa', 'bo']],
    ['off', ['cy', 'dan', 'eve', 'fay']],
    ['soon', ['eve', 'dan']],
    ['end', ['gus', 'fay']],
    ['dis', ['bo', 'gus']],
  ])('the chip "%s" keeps %j, earliest end first under "soon" and "end"', async (f, want) => {
    await open();
    view.querySelector<HTMLElement>(`#pSecChips [data-f="${f}"]`)?.click();
    // Under "end", gus (3 January) comes before fay (4 January), the reverse of the router order
    // that "on", "off" and "dis" keep.
    expect(names()).toEqual(want);
    expect(view.querySelector('#pSecChips .on')?.getAttribute('data-f')).toBe(f);
  });

  it.each([
    ['the phone', '0700000004', ['dan']],
    ['the end as the router wrote it', '2026-01-20 10:01', ['awa']],
    ['the prior plan', 'p:5mbps', ['fay']],
    ['a blank typed, not trimmed', 'awa ', ['awa']],
  ])('a search finds %s inside the raw comment', async (_what, text, want) => {
    await open();
    const q = view.querySelector<HTMLInputElement>('#pq') as HTMLInputElement;
    // In the "awa " case the blank can match only inside the comment, in "Awa Koné": the name
    // itself has none after it. Trimming the text would hide that difference.
    q.value = text;
    typed(q);
    expect(names()).toEqual(want);
  });

  it('draws the rows: client, tags, the plan (the prior one on the payment page), address, phone, seller and the time left', async () => {
    await open();
    const text = (n: string) => [
      rowOf(n)?.querySelector('.ppp-main')?.textContent,
      rowOf(n)?.querySelector('.ppp-side')?.textContent,
    ];
    // textContent joins neighbouring elements without a space, hence "Koné5Mbps-mois" and
    // "15d20/01 10:01".
    expect(text('awa')).toEqual(['awa · Awa Koné5Mbps-mois · 10.70.0.2 · 0700000001 · par Kofi', '15d20/01 10:01']);
    // bo is cut but still has an address, because the row takes it from the live session and not
    // from the disabled flag.
    expect(text('bo')).toEqual(['bo · Bocoupé5Mbps-mois · 10.70.0.3', '27d01/02 10:01']);
    expect(text('cy')).toEqual(['cy5Mbps-mois', 'illimité']);
    expect(text('fay')).toEqual(['fay · Faypage de paiement5Mbps-mois', 'terminé04/01 10:00']);
    expect(rowOf('fay')?.querySelector('.ppp-side b')?.className).toBe('red');
    expect(rowOf('eve')?.querySelector('.ppp-side b')?.className).toBe('warn');
  });

  it('250 matches show 60 and "Afficher plus (190)", then 160, then all 250; typing goes back to 60', async () => {
    await open(undefined, (s) => {
      // Padded names, c000 to c249, all contain "c", so the search typed at the end still matches
      // all 250. Falling back to 60 rows then comes from the page size being reset, not from fewer
      // matches.
      for (let i = 0; i < 250; i++) s.insert('/ppp/secret', { name: `c${String(i).padStart(3, '0')}`, password: 'x' });
    });
    const more = () => view.querySelector<HTMLElement>('.ppp-more');
    expect(names()).toHaveLength(60);
    expect(more()?.textContent).toBe('Afficher plus (190)');
    more()?.click();
    expect(names()).toHaveLength(160);
    expect(more()?.textContent).toBe('Afficher plus (90)');
    more()?.click();
    expect(names()).toHaveLength(250);
    // With 250 of 250 rows drawn nothing is left over, and secListHtml leaves the button out.
    expect(more()).toBeNull();
    const q = view.querySelector<HTMLInputElement>('#pq') as HTMLInputElement;
    q.value = 'c';
    typed(q);
    expect(names()).toHaveLength(60);
  });

  it.each([
    ['a search', 'zzz', 'all', 'Aucun résultat pour ce filtre.'],
    ['a filter', '', 'dis', 'Aucun résultat pour ce filtre.'],
    ['nothing', '', 'all', 'Ajoutez votre premier abonné PPPoE.'],
  ])('an empty result under %s says "%s"', async (_w, q, filter, sub) => {
    // Set before open, since the first draw already uses it. The seed does nothing, so even the
    // unfiltered list is empty, and the message depends on the search and filter alone.
    S.pu = { q, filter, limit: 60 };
    await open(undefined, () => undefined);
    expect(view.querySelector('#pSecList .empty')?.textContent).toBe(`Aucun abonné${sub}`);
  });

  it.each([
    ['dated subscribers and no scheduler', true, seed, undefined],
    [
      'the scheduler installed',
      false,
      (s: MenuStore) => {
        // Keeps the dated subscribers, so the installed scheduler is the one difference from the
        // first case.
        seed(s);
        s.insert('/system/scheduler', { name: PPP_SCHED });
      },
      undefined,
    ],
    [
      'no dated subscriber',
      false,
      (s: MenuStore) => void s.insert('/ppp/secret', { name: 'x', comment: 'illimite | X |  |' }),
      undefined,
    ],
    [
      'an unreadable scheduler list',
      false,
      seed,
      (c: ApiCall) => (c.words[0] === '/system/scheduler/print' ? 'no' : undefined),
    ],
  ])('with %s, the "Installer" bar shows: %s', async (_w, bar, withSeed, fail) => {
    // The bar needs both a subscriber with an end date and a scheduler list that was read and
    // lacks the entry. A list that cannot be read does not count as missing, and the page is still
    // drawn.
    await open(fail, withSeed);
    expect(!!view.querySelector('.ppp-warn [data-act="installPppSched"]')).toBe(bar);
  });

  it('a pending new subscriber opens the form once the list is drawn, and the flag is cleared', async () => {
    S.pendingNew = true;
    await open();
    // page() returns once the tab is drawn; the form opens after that, so it needs this extra
    // wait.
    await settle();
    expect(top()?.getAttribute('aria-label')).toBe('Nouvel abonné PPPoE');
    expect(S.pendingNew).toBeNull();
  });

  it('a failed subscriber read fails the page', async () => {
    ({ store } = simRouter(g));
    simApi(store, (c) => (c.words[0] === '/ppp/secret/print' ? 'not enough permissions' : undefined));
    S.sub.ppp = 'secrets';
    S.cache.pppSrv = [];
    // Calls the tab directly, without open, because the rejection itself is what is checked.
    await expect(pppTab(view, ++S.token)).rejects.toThrow('not enough permissions');
  });

  describe('the sheet', () => {
    it('shows the facts of an online subscriber and every button but "Réactiver"', async () => {
      await open();
      const sh = sheetOf('awa');
      const kv = [...sh.querySelectorAll('.kv')].map((r) => r.textContent);
      expect(kv.slice(0, 8)).toEqual([
        'Utilisateurawa',
        'Mot de passeawa-pw',
        'ClientAwa Koné',
        'Téléphone0700000001',
        'VendeurKofi',
        'StatutEn ligne',
        'Forfait5Mbps-mois',
        "Fin d'abonnement20/01/2026 10:01",
      ]);
      // Index 8 holds because awa has client, phone and seller; each of those rows is left out
      // when empty, which would shift the ones after it.
      expect(kv[8]).toBe('Temps restant15d');
      expect(kv.some((r) => r?.startsWith('AppareilD4:CA:6D:00:00:01'))).toBe(true);
      expect(buttons(sh)).toEqual([
        'Ajouter du temps',
        'Renouveler',
        'WhatsApp',
        'Modifier',
        'Couper',
        'Déconnecter',
        'Supprimer',
      ]);
    });

    it.each([
      ['disabled', 'bo', ['Renouveler', 'Modifier', 'Réactiver', 'Déconnecter', 'Supprimer']],
      ['ended', 'fay', ['Renouveler', 'Modifier', 'Couper', 'Supprimer']],
      ['unlimited', 'cy', ['Renouveler', 'Modifier', 'Couper', 'Supprimer']],
    ])('a %s subscriber has no "Ajouter du temps"', async (_w, name, want) => {
      await open();
      // "Ajouter du temps" needs an enabled subscriber with an end still ahead. bo fails on being
      // disabled although its end is 1 February, fay on its past end, cy on having none. bo alone
      // gets "Déconnecter", as its session is still up.
      expect(buttons(sheetOf(name))).toEqual(want);
    });

    it('shows "mm-expired" as the plan of a subscriber on the payment page', async () => {
      await open();
      const kv = [...sheetOf('fay').querySelectorAll('.kv')].map((r) => r.textContent);
      // The sheet prints the profile as the router holds it, while the list row for fay shows the
      // prior plan, 5Mbps-mois.
      expect(kv).toContain('Forfaitmm-expired');
      expect(kv).toContain('Statut' + 'Hors ligne');
    });

    it('"Couper" an online subscriber disables it and drops its session', async () => {
      await open();
      press(sheetOf('awa'), 'toggle');
      await settle();
      expect(store.rows('/ppp/secret').find((s) => s.name === 'awa')?.disabled).toBe('true');
      // bo's session was there before and must remain: the cut removes the sessions of awa alone.
      expect(store.rows('/ppp/active').map((a) => a.name)).toEqual(['bo']);
      expect(toastText()).toBe('Abonné coupé');
      expect(sheets).toHaveLength(0);
    });

    it('"Réactiver" an ended subscriber asks to renew; declined, nothing is written and the sheet stays', async () => {
      await open();
      const sh = sheetOf('gus');
      const before = api.writes().length;
      press(sh, 'toggle');
      await settle();
      expect(top().textContent).toContain('Abonnement terminé');
      top().querySelector<HTMLElement>('[data-close]')?.click();
      await settle();
      expect(api.writes()).toHaveLength(before);
      // Declining closes the question, which puts the very same sheet element back on top rather
      // than a redrawn one.
      expect(top()).toBe(sh);
    });

    it('"Réactiver" an ended subscriber, confirmed, opens the renewal form and writes nothing', async () => {
      await open();
      press(sheetOf('gus'), 'toggle');
      await settle();
      top().querySelector<HTMLElement>('[data-ok]')?.click();
      await settle();
      expect(top().getAttribute('aria-label')).toBe('Renouveler gus');
      // Confirming leads to the form and no further; gus is still disabled on the router at this
      // point.
      expect(api.writes()).toEqual([]);
    });

    it('"Réactiver" a subscriber cut by hand before its end enables it', async () => {
      await open();
      // bo's end is ahead of the clock, so it is enabled without the renewal question that gus
      // gets.
      press(sheetOf('bo'), 'toggle');
      await settle();
      expect(store.rows('/ppp/secret').find((s) => s.name === 'bo')?.disabled).toBe('false');
      expect(toastText()).toBe('Abonné réactivé');
    });

    it('"Supprimer", confirmed, drops the sessions and then the subscriber', async () => {
      await open();
      press(sheetOf('awa'), 'del');
      await settle();
      expect(top().textContent).toContain('Supprimer awa ?');
      top().querySelector<HTMLElement>('[data-ok]')?.click();
      await settle();
      // Compares the sequence of writes, not just the result: the session goes first, the
      // subscriber second.
      expect(api.writes().map((c) => c.words[0])).toEqual(['/ppp/active/remove', '/ppp/secret/remove']);
      expect(store.rows('/ppp/secret').some((s) => s.name === 'awa')).toBe(false);
      expect(toastText()).toBe('Abonné supprimé');
    });

    it("a refused cut shows the router's message, keeps the sheet and removes no session", async () => {
      // Refuses the disabling write alone. Removing a session would still work, so the two
      // sessions left at the end show that the action stops at the refusal.
      await open((c) => (c.words[0] === '/ppp/secret/set' ? 'not enough permissions' : undefined));
      const sh = sheetOf('awa');
      press(sh, 'toggle');
      await settle();
      expect(toastText()).toBe('not enough permissions');
      expect(top()).toBe(sh);
      expect(store.rows('/ppp/active')).toHaveLength(2);
    });

    it('"WhatsApp" opens the reminder for the phone\'s number, completed with the owner\'s country code, and keeps the sheet open', async () => {
      await open();
      // The country "ci" supplies the prefix 225, and the leading zero is kept: 0700000001 becomes
      // 2250700000001 in the link.
      await Store.set('lieu', { iso: 'ci', city: 'Abidjan', qt: 'Cocody', wz: 'Z', fn: 'Awa', at: 1 });
      const opened: string[] = [];
      vi.spyOn(window, 'open').mockImplementation((u) => {
        opened.push(String(u));
        return null;
      });
      const sh = sheetOf('awa');
      press(sh, 'wa');
      await settle();
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatch(/^https:\/\/wa\.me\/2250700000001\?text=.*Awa%20Kon%C3%A9/);
      expect(top()).toBe(sh);
    });
  });

  describe('desktop actions', () => {
    it('"pSecBulk" with no cached id, or another kind, asks nothing', async () => {
      await open();
      await run('pSecBulk', { k: 'del', ids: 'x1,x2' });
      // The id is real this time but the kind is not a bulk one, so the two calls cover the two
      // reasons to do nothing.
      await run('pSecBulk', { k: 'renew', ids: String(store.rows('/ppp/secret')[0]['.id']) });
      expect(sheets).toHaveLength(0);
      expect(api.writes()).toEqual([]);
    });

    it('"pSecBulk" cuts each one, counts a refusal for that subscriber alone, audits, clears the selection', async () => {
      // A function, not a value: the store is created in open, so ids can be looked up only after
      // that call.
      const id = (n: string) => String(store.rows('/ppp/secret').find((s) => s.name === n)?.['.id']);
      await open();
      const cleared = vi.fn();
      window.addEventListener(SELCLEAR, cleared);
      // Swapped in after the page is drawn. It refuses any command that names cy's id, whichever
      // command it is.
      api = simApi(store, (c) => (c.words.includes(`=.id=${id('cy')}`) ? 'not enough permissions' : undefined));
      const done = run('pSecBulk', { k: 'toggle', ids: [id('awa'), id('cy'), id('dan'), id('eve')].join(',') });
      await settle();
      expect(top().textContent).toContain('Couper 4 abonné(s) ?');
      // The question names the first three subscribers and shortens the rest to an ellipsis.
      expect(top().textContent).toContain('(awa, cy, dan…)');
      top().querySelector<HTMLElement>('[data-ok]')?.click();
      await done;
      const off = store
        .rows('/ppp/secret')
        .filter((s) => s.disabled === 'true')
        .map((s) => s.name);
      // bo and gus were already disabled by the seed. The action adds awa, dan and eve, while cy
      // stays enabled, which matches 3 successes and 1 failure.
      expect(off).toEqual(['awa', 'bo', 'dan', 'eve', 'gus']);
      expect(store.rows('/ppp/active').map((a) => a.name)).toEqual(['bo']);
      expect(toastText()).toBe('3 réussi(s), 1 échec(s)');
      expect(cleared).toHaveBeenCalledTimes(1);
      // The window outlives the test, so the listener is taken off again.
      window.removeEventListener(SELCLEAR, cleared);
    });

    it.each(['del', 'toggle'])(
      '"pSecBulk" %s on a router gone silent sends nothing after the first time-out and says what was not done',
      async (k) => {
        const id = (n: string) => String(store.rows('/ppp/secret').find((s) => s.name === n)?.['.id']);
        await open();
        // awa (online) takes two writes; the first write for cy times out.
        const link = silentAfter(2);
        api = simApi(store, link.fail);
        const done = run('pSecBulk', { k, ids: ['awa', 'cy', 'dan', 'eve', 'gus'].map(id).join(',') });
        await settle();
        top().querySelector<HTMLElement>('[data-ok]')?.click();
        await done;
        expect(link.late()).toEqual([]);
        // Two writes for awa and the one for cy that timed out. Of the five chosen that leaves
        // dan, eve and gus, the 3 reported as not handled.
        expect(api.writes()).toHaveLength(3);
        expect(toastText()).toBe('1 réussi(s), 1 échec(s) · Le routeur ne répond plus : 3 abonné(s) non traité(s).');
      },
    );

    it('"pSecExport" with no subscriber says so and saves no file', async () => {
      // Builds the router without open, which seeds subscribers and gives no way to replace
      // saveFile.
      ({ store } = simRouter(g));
      const saveFile = vi.fn(() => '/dl/x.csv');
      api = simApi(store, undefined, undefined, { overrides: { saveFile } });
      await page();
      await run('pSecExport');
      expect(toastText()).toBe('Aucun abonné à exporter');
      expect(saveFile).not.toHaveBeenCalled();
    });

    it('"pSecExport" saves every subscriber whatever the filter, under the phone\'s date', async () => {
      ({ store } = simRouter(g));
      seed(store);
      const saveFile = vi.fn((name: string) => `/dl/${name}`);
      api = simApi(store, undefined, undefined, { overrides: { saveFile } });
      // This search and filter would leave awa alone on the page, yet the file must hold all
      // seven.
      S.pu = { q: 'awa', filter: 'on', limit: 60 };
      await page();
      await run('pSecExport');
      // The mock is declared with just the name, so the cast is needed to read the type and the
      // text it was also given.
      const [name, type, text] = saveFile.mock.calls[0] as unknown as [string, string, string];
      expect(name).toMatch(/^abonnes-pppoe-\d{4}-\d{2}-\d{2}\.csv$/);
      expect(type).toBe('text/csv');
      // One header and seven subscribers make 8 pieces; a line feed after the last line would make
      // 9.
      expect(text.split('\n')).toHaveLength(8);
      expect(toastText()).toBe(`7 abonné(s) exportés : /dl/${name}`);
    });

    it('"pActKick" asks, then drops every session of that name', async () => {
      await open();
      const a = store.rows('/ppp/active').find((x) => x.name === 'awa');
      // The id is that of a session under /ppp/active, not of a subscriber; the name in the
      // question comes from that session.
      const done = run('pActKick', { id: String(a?.['.id']) });
      await settle();
      expect(top().textContent).toContain('Déconnecter awa ?');
      top().querySelector<HTMLElement>('[data-ok]')?.click();
      await done;
      expect(store.rows('/ppp/active').map((x) => x.name)).toEqual(['bo']);
      expect(toastText()).toBe('Abonné déconnecté');
    });
  });
});
