// @vitest-environment node
// The subscriber form and the renewal form on the simulated router, for each generation: what a
// save writes on the subscriber, the sale record or unpaid line that follows it, the expiry
// scheduler, and what a refused or repeated save leaves. The router's clock stands at
// 2026-01-05 10:00:00. Node with a page of its own: the simulated router reads its command trees
// through `import.meta.url`.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pppoeConnect } from '../../sim/router/index';
import type { MenuStore } from '../../sim/router/store';
import type { ApiCall } from '../../test/support/fakeApi';
import { loseAnswer, type SimApi, type SimReply, simApi, simRouter } from '../../test/support/simrouter';
import { toasts } from '../../test/support/toasts';
import { settle } from '../../test/support/wait';
import type { RosGen } from '../core/ros';
import { S, Store } from '../core/state';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { sellerPhone, setSellerPhone } from '../shell/reminders';
import './index';
import { dueList } from './sales';
import { PPP_SCHED } from './scripts';
import { keepSecrets } from './subs';
import { renewForm, secretForm } from './subscriber-form';

// Node's own Event is not jsdom's, and the page refuses it: the app's events must be the page's.
globalThis.Event = window.Event;

const top = () => sheets.at(-1)?.el as HTMLElement;
const input = (name: string) => top().querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;

/** Fills the open form's fields as typed (a boolean sets a switch). */
function fill(fields: Record<string, string | boolean>): void {
  for (const [k, v] of Object.entries(fields)) {
    const f = input(k);
    if (typeof v === 'boolean') {
      f.checked = v;
      f.dispatchEvent(new Event('change', { bubbles: true }));
    } else {
      f.value = v;
      f.dispatchEvent(new Event(f.tagName === 'SELECT' ? 'change' : 'input', { bubbles: true }));
    }
  }
}

/** Fills the open form's fields and touches its save button. */
async function fillSave(fields: Record<string, string | boolean> = {}): Promise<HTMLElement> {
  const sh = top();
  fill(fields);
  sh.querySelector<HTMLElement>('[data-save]')?.click();
  await settle();
  return sh;
}

beforeEach(() => {
  S.tab = 'ppp';
});
afterEach(() => {
  for (const s of [...sheets]) closeSheet(s);
  for (const t of document.querySelectorAll('.toast')) t.remove();
});

function seed(store: MenuStore): void {
  store.insert('/ppp/profile', { name: 'default', default: 'true' });
  store.insert('/ppp/profile', { name: '5Mbps-mois', 'rate-limit': '5M/5M', comment: 'mm:price=5000;validity=30d' });
  store.insert('/ppp/profile', { name: '10Mbps-sem', comment: 'mm:price=3000;validity=7d' });
  store.insert('/ppp/profile', { name: 'mm-expired', comment: 'belvora-expired' });
}

const sales = (s: MenuStore) => s.rows('/system/script').filter((r) => r.comment === 'belvora');
const saleFields = (s: MenuStore) => sales(s).map((r) => r.name?.split('-|-').slice(2));
const secret = (s: MenuStore, name: string) => s.rows('/ppp/secret').find((x) => x.name === name);
const sched = (s: MenuStore) => s.rows('/system/scheduler').filter((r) => r.name === PPP_SCHED);

describe.each(['v7', 'v6'] as const)('the subscriber forms on a %s router', (g: RosGen) => {
  let store: MenuStore;
  let api: SimApi;
  const open = (
    fail?: (c: ApiCall) => string | SimReply | undefined,
    gate?: (c: ApiCall) => Promise<unknown> | undefined,
  ) => {
    ({ store } = simRouter(g));
    seed(store);
    api = simApi(store, fail, gate);
  };
  /** Adds a subscriber and keeps the router's list in the cache, as the subscribers page does; its record. */
  const sub = (fields: Record<string, string>) => {
    store.insert('/ppp/secret', { password: 'pw', service: 'pppoe', profile: '5Mbps-mois', ...fields });
    keepSecrets(store.rows('/ppp/secret'), store.rows('/ppp/active'));
    S.cache.pProfiles = store.rows('/ppp/profile');
    return secret(store, fields.name) as Record<string, string>;
  };
  const writes = () => api.writes().map((c) => c.words[0]);

  describe('a new subscriber', () => {
    it('starts with an 8-character password, "pppoe", the first dated plan, its length and price, the last seller', async () => {
      open();
      await Store.set('lastSeller', 'Kofi');
      await setSellerPhone('Kofi', '0102030405');
      await secretForm();
      expect(input('password').value).toMatch(/^[abcdefghjkmnpqrstuvwxyz23456789]{8}$/);
      expect(input('service').value).toBe('pppoe');
      expect(input('profile').value).toBe('5Mbps-mois');
      expect(top().querySelector('[name="profile"] option:checked')?.textContent).toBe(
        '5Mbps-mois · 30d · 5\u202f000\u00a0FCFA · 5M/5M',
      );
      expect([input('dur').value, input('price').value, input('seller').value, input('stel').value]).toEqual([
        '30d',
        '5000',
        'Kofi',
        '0102030405',
      ]);
      expect(top().querySelector('[data-end]')?.textContent).toBe('Début : 05/01/2026 10:00 · Fin : 04/02/2026 10:00');
    });

    it('follows the plan, the switch and the duration in its end line', async () => {
      open();
      await secretForm();
      const end = () => top().querySelector('[data-end]')?.textContent;
      fill({ profile: '10Mbps-sem' });
      expect([input('dur').value, input('price').value]).toEqual(['7d', '3000']);
      expect(end()).toBe('Début : 05/01/2026 10:00 · Fin : 12/01/2026 10:00');
      fill({ unl: true });
      expect([end(), input('dur').disabled]).toEqual(['Abonnement sans fin', true]);
      fill({ unl: false, dur: '0d' });
      expect(end()).toBe('Durée invalide (ex. 30 j, 12 h, 1 sem)');
    });

    it.each([
      [
        'paid, dated',
        { dur: '30d', price: '5000', rec: true },
        '2026-02-04 10:00:00 | Awa |  | Kofi',
        ['30d'],
        0,
        'Abonné créé',
      ],
      [
        'unpaid, dated',
        { dur: '30d', price: '5000', rec: false },
        '2026-02-04 10:00:00 | Awa |  | Kofi',
        [],
        5000,
        'Abonné créé · à encaisser : 5\u202f000\u00a0FCFA',
      ],
      ['unlimited, paid', { unl: true, price: '5000', rec: true }, 'illimite | Awa |  | Kofi', [''], 0, 'Abonné créé'],
      [
        'unlimited, unpaid',
        { unl: true, price: '5000', rec: false },
        'illimite | Awa |  | Kofi',
        [],
        5000,
        'Abonné créé · à encaisser : 5\u202f000\u00a0FCFA',
      ],
      ['with no price, paid', { price: '', rec: true }, '2026-02-04 10:00:00 | Awa |  | Kofi', [], 0, 'Abonné créé'],
      ['at price 0, unpaid', { price: '0', rec: false }, '2026-02-04 10:00:00 | Awa |  | Kofi', [], 0, 'Abonné créé'],
    ])(
      '%s: writes its comment, its sale or unpaid line, and says so',
      async (_w, given, comment, saleDur, due, toast) => {
        const fields: Record<string, string | boolean> = given;
        open();
        await secretForm();
        const sh = await fillSave({ name: ' client-akpakpa ', client: 'Awa', seller: 'Kofi', ...fields });
        expect(secret(store, 'client-akpakpa')).toMatchObject({ comment, profile: '5Mbps-mois', service: 'pppoe' });
        expect(saleFields(store).map((f) => f?.[4])).toEqual(saleDur);
        expect((await dueList()).map((l) => [l.amount, l.dur, l.kind])).toEqual(
          due ? [[due, fields.unl ? '' : '30d', 'new']] : [],
        );
        expect(toasts()).toEqual([toast]);
        // An unlimited subscriber needs no cut: no scheduler is read or written.
        expect(api.paths().some((p) => p.startsWith('/system/scheduler'))).toBe(!fields.unl);
        expect(sched(store)).toHaveLength(fields.unl ? 0 : 1);
        expect(sh.classList.contains('off')).toBe(true);
        expect([S.sub.ppp, await Store.get('lastSeller', ''), await Store.get('sellers', [])]).toEqual([
          'secrets',
          'Kofi',
          ['Kofi'],
        ]);
      },
    );

    it('keeps the password as typed, trims the other fields, and adds the optional properties given', async () => {
      open();
      await secretForm();
      await fillSave({ name: ' ali ', password: ' a b ', client: '  Ali  ', remote: ' 10.9.0.5 ', caller: '' });
      expect(secret(store, 'ali')).toMatchObject({ password: ' a b ', 'remote-address': '10.9.0.5' });
      const add = api.writes().find((c) => c.words[0] === '/ppp/secret/add');
      expect(add?.words.filter((w) => /^=(caller-id|local-address)=/.test(w))).toEqual([]);
      expect(secret(store, 'ali')?.comment).toBe('2026-02-04 10:00:00 | Ali |  |');
    });

    it.each([
      ['no name', { name: '  ' }, 'Nom et mot de passe obligatoires'],
      ['no password', { name: 'ali', password: '' }, 'Nom et mot de passe obligatoires'],
      ['an unreadable duration', { name: 'ali', dur: 'un mois' }, 'Durée invalide (ex. 30 j, 12 h, 1 sem)'],
      ['a zero duration', { name: 'ali', dur: '0d' }, 'Durée invalide (ex. 30 j, 12 h, 1 sem)'],
    ])('with %s writes nothing and keeps the form', async (_w, fields, why) => {
      open();
      await secretForm();
      const sh = await fillSave(fields);
      expect(toasts()).toEqual([why]);
      expect(api.writes()).toEqual([]);
      expect(top()).toBe(sh);
    });

    it("a refused add shows the router's message, keeps the form with what was typed and writes nothing more", async () => {
      open();
      sub({ name: 'ali' });
      await secretForm();
      const sh = await fillSave({ name: 'ali', client: 'Ali', price: '5000' });
      expect(toasts()).toEqual(['failure: already have such name']);
      expect(top()).toBe(sh);
      expect([input('client').value, input('price').value]).toEqual(['Ali', '5000']);
      expect(writes()).toEqual(['/ppp/secret/add']);
      expect(sh.querySelector<HTMLButtonElement>('[data-save]')?.disabled).toBe(false);
    });

    it('a failed read of the plans opens nothing', async () => {
      open((c) => (c.words[0] === '/ppp/profile/print' ? 'not enough permissions' : undefined));
      await secretForm();
      expect(sheets).toHaveLength(0);
      expect(toasts()).toEqual(['not enough permissions']);
    });
  });

  describe('an edited subscriber', () => {
    it.each([
      [
        'cut at its end, given an end tomorrow, is enabled again',
        'true',
        '2026-01-04 10:00:00',
        '2026-01-06T09:30',
        'false',
        '2026-01-06 09:30:00 | Bo |  |',
      ],
      [
        'cut at its end, with its end emptied, stays cut and becomes unlimited',
        'true',
        '2026-01-04 10:00:00',
        '',
        'true',
        'illimite | Bo |  |',
      ],
      [
        'cut by hand before its end stays cut',
        'true',
        '2026-01-20 10:00:00',
        '2026-02-20T10:00',
        'true',
        '2026-02-20 10:00:00 | Bo |  |',
      ],
      [
        'running keeps running',
        'false',
        '2026-01-20 10:00:00',
        '2026-01-21T10:00',
        'false',
        '2026-01-21 10:00:00 | Bo |  |',
      ],
    ])('%s', async (_w, disabled, oldEnd, exp, after, comment) => {
      open();
      const s = sub({ name: 'bo', disabled, comment: `${oldEnd} | Bo |  |` });
      await secretForm(s);
      expect(input('exp').value).toBe(`${oldEnd.slice(0, 10)}T${oldEnd.slice(11, 16)}`);
      await fillSave({ exp });
      expect(secret(store, 'bo')).toMatchObject({ disabled: after, comment });
      expect(toasts()).toEqual(['Modifications enregistrées']);
    });

    it('emptied optional fields unset their properties; a renamed subscriber keeps its session', async () => {
      open();
      const s = sub({
        name: 'bo',
        'remote-address': '10.9.0.9',
        'local-address': '10.9.0.1',
        'caller-id': 'AA:BB:CC:DD:EE:FF',
        comment: '',
      });
      const r = pppoeConnect(store, { name: 'bo', password: 'pw', callerId: 'AA:BB:CC:DD:EE:FF', address: '10.9.0.9' });
      expect(r.ok).toBe(true);
      await secretForm(s);
      expect(input('remote').value).toBe('10.9.0.9');
      await fillSave({ name: 'bo2', remote: '', caller: '' });
      const row = secret(store, 'bo2');
      expect([row?.['remote-address'], row?.['local-address'], row?.['caller-id']]).toEqual([
        undefined,
        '10.9.0.1',
        undefined,
      ]);
      expect(store.rows('/ppp/active').map((a) => a.name)).toEqual(['bo']);
    });

    it('moved onto "mm-expired" by hand, keeps its plan as the prior one', async () => {
      open();
      const s = sub({ name: 'bo', comment: '2026-01-20 10:00:00 | Bo |  |' });
      await secretForm(s);
      await fillSave({ profile: 'mm-expired' });
      expect(secret(store, 'bo')?.comment).toBe('2026-01-20 10:00:00 | Bo |  | | p:5Mbps-mois');
    });

    it("a seller's stored phone fills its field, and another one saved replaces it", async () => {
      open();
      await setSellerPhone('Kofi', '0101');
      const s = sub({ name: 'bo', comment: '' });
      await secretForm(s);
      fill({ seller: 'Kofi' });
      await settle();
      expect(input('stel').value).toBe('0101');
      await fillSave({ stel: '0202' });
      expect(await sellerPhone('Kofi')).toBe('0202');
    });
  });

  describe('a renewal', () => {
    it.each([
      [
        'ending in two days adds to its end',
        '2026-01-07 10:00:00 | Cy |  | Kofi',
        'false',
        '2026-02-06 10:00:00 | Cy |  | Kofi',
      ],
      [
        'ended and cut counts from now',
        '2026-01-01 10:00:00 | Cy |  | Kofi',
        'true',
        '2026-02-04 10:00:00 | Cy |  | Kofi',
      ],
      ['unlimited counts from now', 'illimite | Cy |  | Kofi', 'false', '2026-02-04 10:00:00 | Cy |  | Kofi'],
    ])('%s, and leaves it enabled', async (_w, comment, disabled, after) => {
      open();
      const s = sub({ name: 'cy', comment, disabled });
      await renewForm(s);
      expect([input('dur').value, input('price').value, input('seller').value]).toEqual(['30d', '5000', 'Kofi']);
      await fillSave();
      expect(secret(store, 'cy')).toMatchObject({ comment: after, disabled: 'false' });
      expect(saleFields(store)).toEqual([
        ['cy', '5000', 'pppoe', '00:00:00:00:00:00', '30d', 'PPPoE 5Mbps-mois', 'vendeur:Kofi'],
      ]);
      expect(toasts()).toEqual([`Abonnement prolongé jusqu'au ${after.slice(8, 10)}/${after.slice(5, 7)}/2026 10:00`]);
      expect(sched(store)).toHaveLength(1);
    });

    it('in add mode writes only the comment, never "disabled", and the session stays; unpaid, its line is "add"', async () => {
      open();
      const s = sub({ name: 'cy', comment: '2026-01-07 10:00:00 | Cy |  |' });
      pppoeConnect(store, { name: 'cy', password: 'pw', callerId: 'AA:BB:CC:00:00:01', address: '10.9.0.2' });
      await renewForm(s, true);
      expect(top().textContent).toContain("Le temps s'ajoute à la fin actuelle (07/01/2026 10:00).");
      expect([input('dur').value, input('price').value, input('rec').checked]).toEqual(['1d', '', false]);
      await fillSave({ price: '200' });
      const set = api.writes().find((c) => c.words[0] === '/ppp/secret/set');
      expect(set?.words.filter((w) => w.startsWith('=')).map((w) => w.split('=')[1])).toEqual(['.id', 'comment']);
      expect(secret(store, 'cy')?.comment).toBe('2026-01-08 10:00:00 | Cy |  |');
      expect(store.rows('/ppp/active').map((a) => a.name)).toEqual(['cy']);
      expect((await dueList()).map((l) => [l.name, l.amount, l.dur, l.kind])).toEqual([['cy', 200, '1d', 'add']]);
      expect(toasts()).toEqual(["Abonnement prolongé jusqu'au 08/01/2026 10:00 · à encaisser : 200\u00a0FCFA"]);
    });

    it.each([
      ['renewal', false],
      ['add mode', true],
    ])(
      'a %s on "mm-expired" with prior "5Mbps-mois" writes that plan, clears the prior plan and drops its session',
      async (_w, add) => {
        open();
        const s = sub({
          name: 'fay',
          profile: 'mm-expired',
          disabled: 'false',
          comment: '2026-01-07 10:00:00 | Fay |  | | p:5Mbps-mois',
        });
        pppoeConnect(store, { name: 'fay', password: 'pw', callerId: 'AA:BB:CC:00:00:02', address: '10.9.0.3' });
        await renewForm(s, add);
        await fillSave({ dur: '30d' });
        expect(secret(store, 'fay')).toMatchObject({
          profile: '5Mbps-mois',
          comment: '2026-02-06 10:00:00 | Fay |  |',
        });
        expect(store.rows('/ppp/active')).toEqual([]);
      },
    );

    it('on "mm-expired" without a prior plan asks for one, preselected by the first-plan rule', async () => {
      open();
      const s = sub({
        name: 'fay',
        profile: 'mm-expired',
        disabled: 'true',
        comment: '2026-01-01 10:00:00 | Fay |  |',
      });
      await renewForm(s);
      const plans = [...top().querySelectorAll('[name="plan"] option')].map((o) => o.getAttribute('value'));
      expect(plans).toEqual(['default', '5Mbps-mois', '10Mbps-sem']);
      expect(input('plan').value).toBe('5Mbps-mois');
      fill({ plan: '10Mbps-sem' });
      expect([input('dur').value, input('price').value]).toEqual(['7d', '3000']);
      await fillSave();
      expect(secret(store, 'fay')).toMatchObject({
        profile: '10Mbps-sem',
        disabled: 'false',
        comment: '2026-01-12 10:00:00 | Fay |  |',
      });
      expect(saleFields(store)[0]?.slice(0, 2)).toEqual(['fay', '3000']);
    });

    it('of a row read before the scheduler moved it to "mm-expired" puts it back on its plan and drops the note', async () => {
      open();
      const s = sub({ name: 'gus', comment: '2026-01-05 09:00:00 | Gus |  |' });
      // The page-mode scheduler's own move, after the row was read.
      store.run('/ppp/secret/set', { '.id': s['.id']!, profile: 'mm-expired', comment: `${s.comment} | p:5Mbps-mois` });
      await renewForm(s);
      await fillSave();
      expect(secret(store, 'gus')).toMatchObject({ profile: '5Mbps-mois', comment: '2026-02-04 10:00:00 | Gus |  |' });
      expect(saleFields(store).map((f) => f?.slice(0, 2))).toEqual([['gus', '5000']]);
    });

    it('two renewals opened from rows read before either was saved add up', async () => {
      open();
      const s = sub({ name: 'cy', comment: '2026-01-07 10:00:00 | Cy |  |' });
      await renewForm({ ...s });
      await fillSave();
      // The second phone saves a minute later.
      store.clock.advance(60_000);
      await renewForm({ ...s });
      await fillSave();
      expect(secret(store, 'cy')?.comment).toBe('2026-03-08 10:00:00 | Cy |  |');
      expect(sales(store)).toHaveLength(2);
    });

    it('on "mm-expired" whose noted plan was renamed asks for a plan and puts it on the one chosen', async () => {
      open();
      const s = sub({ name: 'fay', profile: 'mm-expired', comment: '2026-01-01 10:00:00 | Fay |  | | p:5Mbps-mois' });
      const old = store.rows('/ppp/profile').find((p) => p.name === '5Mbps-mois')!;
      store.run('/ppp/profile/set', { '.id': old['.id']!, name: '5M-mois' });
      S.cache.pProfiles = store.rows('/ppp/profile');
      await renewForm(s);
      expect([...top().querySelectorAll('[name="plan"] option')].map((o) => o.getAttribute('value'))).toEqual([
        'default',
        '5M-mois',
        '10Mbps-sem',
      ]);
      await fillSave({ plan: '10Mbps-sem' });
      expect(secret(store, 'fay')).toMatchObject({ profile: '10Mbps-sem', comment: '2026-01-12 10:00:00 | Fay |  |' });
      expect(toasts()).toEqual(["Abonnement prolongé jusqu'au 12/01/2026 10:00"]);
    });

    it('a duration that reads as nothing writes nothing', async () => {
      open();
      const s = sub({ name: 'cy', comment: '' });
      await renewForm(s);
      const sh = await fillSave({ dur: 'abc' });
      expect(toasts()).toEqual(['Durée invalide (ex. 30 j, 12 h, 1 sem)']);
      expect(api.writes()).toEqual([]);
      expect(top()).toBe(sh);
    });
  });

  describe('one save writes once and loses no sale', () => {
    it.each([
      ['a new subscriber', '/ppp/secret/add'],
      ['a renewal', '/ppp/secret/set'],
    ])('two presses on %s while the router is slow write one subscriber and one sale', async (what, path) => {
      let release!: () => void;
      const slow = new Promise<void>((r) => (release = r));
      open(undefined, (c) => (c.words[0] === path ? slow : undefined));
      if (what === 'a renewal') await renewForm(sub({ name: 'client-akpakpa', comment: '' }));
      else await secretForm();
      if (what === 'a new subscriber') fill({ name: 'client-akpakpa' });
      const btn = top().querySelector<HTMLElement>('[data-save]') as HTMLElement;
      btn.click();
      await settle();
      btn.click();
      await settle();
      release();
      await settle();
      expect(writes().filter((p) => p === path)).toHaveLength(1);
      expect(sales(store)).toHaveLength(1);
    });

    it('a refused sale becomes an unpaid line with the warning, and the form closes', async () => {
      open((c) => (c.words[0] === '/system/script/add' ? 'not enough permissions' : undefined));
      await secretForm();
      const sh = await fillSave({ name: 'client-akpakpa' });
      expect(secret(store, 'client-akpakpa')).toBeDefined();
      expect((await dueList()).map((l) => [l.name, l.amount, l.kind])).toEqual([['client-akpakpa', 5000, 'new']]);
      expect(toasts()).toEqual([
        'Vente non enregistrée sur le routeur : notée « à encaisser » (not enough permissions)',
        'Abonné créé · à encaisser : 5\u202f000\u00a0FCFA',
      ]);
      expect(sh.classList.contains('off')).toBe(true);
    });

    const at = (path: string) => (c: ApiCall) => c.words[0] === path;
    const LATE = /^Le routeur ne répond pas/;

    it.each([true, false])(
      "a new subscriber's add whose answer is lost (carried out: %s) is looked up: created, it gets its one sale and scheduler",
      async (ran) => {
        open(loseAnswer(at('/ppp/secret/add'), { ran }).fail);
        await secretForm();
        const sh = await fillSave({ name: 'client-akpakpa' });
        if (ran) {
          expect(toasts()).toEqual(['Abonné créé']);
          expect(store.rows('/ppp/secret').filter((x) => x.name === 'client-akpakpa')).toHaveLength(1);
          expect(saleFields(store)).toEqual([
            ['client-akpakpa', '5000', 'pppoe', '00:00:00:00:00:00', '30d', 'PPPoE 5Mbps-mois', ''],
          ]);
          expect(sched(store)).toHaveLength(1);
          expect(sh.classList.contains('off')).toBe(true);
        } else {
          expect(toasts()).toEqual([expect.stringMatching(LATE)]);
          expect([secret(store, 'client-akpakpa'), sales(store)]).toEqual([undefined, []]);
          expect(top()).toBe(sh);
          expect(sh.querySelector<HTMLButtonElement>('[data-save]')?.disabled).toBe(false);
        }
        expect(await dueList()).toEqual([]);
      },
    );

    it.each([true, false])(
      'an add whose answer is lost on a link that stays down (carried out: %s) says the router did not tell, and writes nothing more',
      async (ran) => {
        open(loseAnswer(at('/ppp/secret/add'), { ran, down: true }).fail);
        await secretForm();
        const sh = await fillSave({ name: 'client-akpakpa' });
        expect(toasts()).toEqual([
          "Le routeur n'a pas dit si l'abonné client-akpakpa est créé : vérifiez la liste des abonnés avant de recommencer. Aucune vente n'est notée.",
        ]);
        expect(sh.classList.contains('off')).toBe(true);
        expect(writes()).toEqual(['/ppp/secret/add']);
        expect([sales(store), await dueList()]).toEqual([[], []]);
      },
    );

    it.each([
      ['a new subscriber', true],
      ['a new subscriber', false],
      ['a renewal', true],
      ['a renewal', false],
    ] as const)(
      'on %s, a sale record whose answer is lost (carried out: %s) is looked up before any unpaid line',
      async (what, ran) => {
        open(loseAnswer(at('/system/script/add'), { ran }).fail);
        if (what === 'a renewal') await renewForm(sub({ name: 'client-akpakpa', comment: '' }));
        else await secretForm();
        await fillSave(what === 'a new subscriber' ? { name: 'client-akpakpa' } : {});
        const due = (await dueList()).map((l) => [l.name, l.amount]);
        if (ran) {
          expect([sales(store).length, due]).toEqual([1, []]);
          expect(toasts()).toHaveLength(1);
        } else {
          expect([sales(store).length, due]).toEqual([0, [['client-akpakpa', 5000]]]);
          expect(toasts()[0]).toMatch(
            /^Vente non enregistrée sur le routeur : notée « à encaisser » \(Le routeur ne répond pas/,
          );
        }
      },
    );

    it('a sale record whose answer and look-up are both lost notes no unpaid line and says to check the sales', async () => {
      open(loseAnswer(at('/system/script/add'), { ran: true, down: true }).fail);
      await secretForm();
      await fillSave({ name: 'client-akpakpa' });
      expect([sales(store).length, await dueList()]).toEqual([1, []]);
      expect(toasts()[0]).toBe(
        "Le routeur n'a pas dit si la vente de 5\u202f000\u00a0FCFA est enregistrée : vérifiez le rapport des ventes avant de la noter « à encaisser ».",
      );
    });

    it('a refused scheduler write leaves the subscriber and its sale, closes the form and names the scheduler', async () => {
      open((c) => (c.words[0] === '/system/scheduler/add' ? 'not enough permissions' : undefined));
      await secretForm();
      const sh = await fillSave({ name: 'client-akpakpa' });
      expect(secret(store, 'client-akpakpa')).toBeDefined();
      expect(sales(store)).toHaveLength(1);
      expect(toasts()).toEqual([
        "Abonné enregistré, mais la coupure automatique n'est pas installée : not enough permissions",
      ]);
      expect(sh.classList.contains('off')).toBe(true);
      expect(writes()).toEqual(['/ppp/secret/add', '/system/script/add', '/system/scheduler/add']);
    });
  });

  describe('the price as typed', () => {
    const forms = [
      ['a new subscriber', async () => secretForm(), { name: 'awa' }, 'new'],
      ['a renewal', async () => renewForm(sub({ name: 'awa', comment: '' })), {}, 'renew'],
      ['added time', async () => renewForm(sub({ name: 'awa', comment: '' }), true), {}, 'add'],
    ] as const;
    const typed = ['5000', '5 000', '5.000', '5000,00', '5000.00'];

    it.each(forms.flatMap(([w, openIt, f, kind]) => typed.map((p) => [w, p, openIt, f, kind] as const)))(
      '%s at "%s" writes one sale of 5000, or one unpaid line of 5000 with the switch off',
      async (_w, price, openIt, f, kind) => {
        open();
        await openIt();
        await fillSave({ ...f, price, rec: true });
        expect(saleFields(store).map((x) => x?.slice(0, 2))).toEqual([['awa', '5000']]);
        for (const sh of [...sheets]) closeSheet(sh);
        open();
        await openIt();
        await fillSave({ ...f, price, rec: false });
        expect([sales(store), (await dueList()).map((l) => [l.amount, l.kind])]).toEqual([[], [[5000, kind]]]);
        expect(toasts().at(-1)).toMatch(/ · à encaisser : 5\u202f000\u00a0FCFA$/);
      },
    );

    it.each(forms.flatMap(([w, openIt, f]) => ['5,5', 'abc'].map((p) => [w, p, openIt, f] as const)))(
      '%s at "%s" is refused before anything is written, and keeps the form',
      async (_w, price, openIt, f) => {
        open();
        await openIt();
        const sh = await fillSave({ ...f, price, rec: true });
        expect(toasts()).toEqual([
          price === 'abc' ? 'Prix illisible : « abc » (ex. 5000)' : 'Prix sans centimes : « 5,5 » (ex. 5000)',
        ]);
        expect([api.writes(), await dueList(), top()]).toEqual([[], [], sh]);
      },
    );

    it('an unpaid line that cannot be noted is named, never dropped', async () => {
      open();
      await secretForm();
      const set = Store.set.bind(Store);
      const spy = vi
        .spyOn(Store, 'set')
        .mockImplementation((k, v) =>
          k.startsWith('pppDue:') ? Promise.reject(new Error('quota exceeded')) : set(k, v),
        );
      await fillSave({ name: 'awa', price: '5 000', rec: false });
      spy.mockRestore();
      expect(secret(store, 'awa')).toBeDefined();
      expect(toasts()).toEqual([
        'Vente de 5\u202f000\u00a0FCFA ni enregistrée ni notée « à encaisser » : notez-la à la main (quota exceeded)',
        'Abonné créé',
      ]);
    });
  });

  describe('a renewal whose answer is lost', () => {
    const at = (path: string) => (c: ApiCall) => c.words[0] === path;
    const twice = async () => {
      const sh = top();
      await fillSave({ price: '5000', rec: true });
      sh.querySelector<HTMLElement>('[data-save]')?.click();
      await settle();
      return sh;
    };

    it('carried out, is looked up: the end moves once and it gets one sale, whatever a second press does', async () => {
      open(loseAnswer(at('/ppp/secret/set'), { ran: true }).fail);
      await renewForm(sub({ name: 'cy', comment: '2026-01-07 10:00:00 | Cy |  |' }));
      const sh = await twice();
      expect(secret(store, 'cy')?.comment).toBe('2026-02-06 10:00:00 | Cy |  |');
      expect(saleFields(store).map((x) => x?.slice(0, 2))).toEqual([['cy', '5000']]);
      expect(writes().filter((w) => w === '/ppp/secret/set')).toHaveLength(1);
      expect(toasts()).toEqual(["Abonnement prolongé jusqu'au 06/02/2026 10:00"]);
      expect(sh.classList.contains('off')).toBe(true);
    });

    it('not carried out, fails as before and a second press renews once', async () => {
      open(loseAnswer(at('/ppp/secret/set'), { ran: false }).fail);
      await renewForm(sub({ name: 'cy', comment: '2026-01-07 10:00:00 | Cy |  |' }));
      const sh = await twice();
      expect(secret(store, 'cy')?.comment).toBe('2026-02-06 10:00:00 | Cy |  |');
      expect(saleFields(store).map((x) => x?.slice(0, 2))).toEqual([['cy', '5000']]);
      expect(toasts()[0]).toMatch(/^Le routeur ne répond pas/);
      expect(sh.classList.contains('off')).toBe(true);
    });

    it('with a look-up that fails too, closes the form saying the router did not tell, and notes no sale', async () => {
      const cut = loseAnswer(at('/ppp/secret/set'), { ran: true, down: true });
      open(cut.fail);
      await renewForm(sub({ name: 'cy', comment: '2026-01-07 10:00:00 | Cy |  |' }));
      const sh = await twice();
      cut.heal();
      expect(toasts()).toEqual([
        "Le routeur n'a pas dit si l'abonnement de cy est prolongé : vérifiez sa fin dans la liste des abonnés avant de recommencer. Aucune vente n'est notée.",
      ]);
      expect(sh.classList.contains('off')).toBe(true);
      expect([secret(store, 'cy')?.comment, sales(store), await dueList()]).toEqual([
        '2026-02-06 10:00:00 | Cy |  |',
        [],
        [],
      ]);
      expect(writes().filter((w) => w === '/ppp/secret/set')).toHaveLength(1);
    });
  });
});
